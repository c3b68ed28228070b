import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { refundOrder } from '@/api';
import { uploadGrid } from '@/api/request';
import { images } from '@/platform';
import { reply } from '@/components/order/testing/fixtures';
import { emit as emitAppEvent, showToast } from '@/shell';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import AfterSale from './after-sale.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  refundOrder: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  emit: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
}));

let page: MountedPage | null = null;
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);
const text = () => q('.after-sale')!.textContent!;
/** The chosen text of a picker field; "" while it shows its placeholder. */
const fieldValue = (test: string) => {
  const value = q(`[data-test="${test}"] .select-field__value`);
  return value?.classList.contains('select-field__value--empty') ? '' : value?.textContent;
};

async function choose(test: string, label: string) {
  q(`[data-test="${test}"]`)!.click();
  await flushPromises();
  [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    .find((i) => i.textContent!.trim() === label)!
    .click();
  await flushPromises();
  q('.van-picker__confirm')!.click();
  await flushPromises();
}
async function submit() {
  q('[data-test="as-submit"]')!.click();
  await flushPromises();
}

beforeEach(async () => {
  setActivePinia(createPinia());
  vi.mocked(refundOrder).mockResolvedValue(reply({ refund_id: 1 }, 1, '售后申请已提交') as never);
  page = await openPage(AfterSale, { orderId: '31', price: '9.50' });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await page?.unmount();
  page = null;
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

/** Picks one picture from the album into the grid; its upload answers what `post` resolves with. */
async function addPicture(post: () => Promise<unknown>) {
  vi.spyOn(uploadGrid, 'post').mockImplementation(post as never);
  const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' });
  vi.spyOn(images, 'chooseImage').mockResolvedValueOnce([
    { path: 'blob:test/a.png', file, name: 'a.png' },
  ] as never);
  q('[data-test="upload-add"]')!.click();
  await flushPromises();
  [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    .find((el) => el.textContent?.trim() === '从相册选择')!
    .click();
  await flushPromises();
}

async function fillChoices() {
  await choose('as-service', '仅退款');
  await choose('as-reason', '其他');
}

describe('pictures of the after-sale request', () => {
  it.each([
    ['still uploading', () => new Promise(() => undefined)],
    ['failed', () => Promise.resolve({ code: 0, msg: '文件过大', data: null })],
    ['answered without a reply', () => Promise.resolve(null)],
  ])('block the submission while one is %s', async (_state, post) => {
    await fillChoices();
    await addPicture(post);
    await submit();
    expect(refundOrder).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showToast).mock.calls[0]![0]).toMatchObject({ icon: 'none' });
  });

  it('are sent as their stored paths once uploaded', async () => {
    await fillChoices();
    await addPicture(() =>
      Promise.resolve({
        code: 1,
        msg: '',
        data: { path: 'http://x/uploads/a.png', save_path: 'uploads/a.png' },
      }),
    );
    await submit();
    expect(vi.mocked(refundOrder).mock.calls[0]![0].refund_image).toEqual(['uploads/a.png']);
  });
});

describe('the after-sale request', () => {
  it.each<[string, string, () => Promise<void>]>([
    ['service', 'as-service', async () => undefined],
    ['reason', 'as-reason', () => choose('as-service', '仅退款')],
  ])('confirms the %s sheet in the theme colour', async (_sheet, field, before) => {
    await before();
    q(`[data-test="${field}"]`)!.click();
    await flushPromises();
    const sheet = q('[data-test="as-sheet"]')!;
    expect(sheet.style.getPropertyValue('--van-picker-confirm-action-color')).toBe('#ffa302');
  });

  it('shows neither reason nor amount before a service, and both messages on submit', async () => {
    expect(q('[data-test="as-reason"]')).toBeNull();
    expect(q('[data-test="as-amount"]')).toBeNull();
    await submit();
    expect(text()).toContain('请选择服务');
    expect(text()).toContain('请选择原因');
    expect(refundOrder).not.toHaveBeenCalled();
  });

  it.each([
    ['仅退款', '退款原因', '拍错/不喜欢/效果不好', true],
    ['退货退款', '退款原因', '其他', true],
    ['售后维护', '售后原因', '商家发错货了', false],
  ])(
    'with "%s" asks for a %s from its own list (amount shown: %s)',
    async (service, label, reason, amount) => {
      await choose('as-service', service);
      expect(q('[data-test="as-reason"]')!.textContent).toContain(label);
      expect(!!q('[data-test="as-amount"]')).toBe(amount);
      if (amount) expect(q('[data-test="as-amount"]')!.textContent).toContain('￥9.50');
      await choose('as-reason', reason);
      expect(fieldValue('as-reason')).toBe(reason);
    },
  );

  it('clears the reason when the service changes', async () => {
    await choose('as-service', '仅退款');
    await choose('as-reason', '其他');
    await choose('as-service', '售后维护');
    expect(fieldValue('as-reason')).toBe('');
    await submit();
    expect(text()).toContain('请选择原因');
    expect(text()).not.toContain('请选择服务');
  });

  it('asks for the reason again when a new service clears it before any submit', async () => {
    await choose('as-service', '仅退款');
    await choose('as-reason', '其他');
    expect(text()).not.toContain('请选择原因');
    await choose('as-service', '退货退款');
    expect(text()).toContain('请选择原因');
    expect(text()).not.toContain('请选择服务');
    await choose('as-reason', '快递/物流一直未送到');
    expect(text()).not.toContain('请选择原因');
  });

  it('sends the whole form once, resets it and goes back after success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await choose('as-service', '退货退款');
      await choose('as-reason', '快递/物流一直未送到');
      const explain = q('[data-test="as-explain"] textarea') as HTMLTextAreaElement;
      explain.value = '外壳破损';
      explain.dispatchEvent(new Event('input'));
      q('[data-test="as-submit"]')!.click();
      q('[data-test="as-submit"]')!.click();
      await flushPromises();
      expect(refundOrder).toHaveBeenCalledTimes(1);
      expect(refundOrder).toHaveBeenCalledWith({
        order_detail_id: '31',
        refund_type: 2,
        refund_label: '退货退款',
        refund_reason: '快递/物流一直未送到',
        refund_explain: '外壳破损',
        refund_image: [],
      });
      expect(showToast).toHaveBeenCalledWith({ title: '售后申请已提交', icon: 'none' });
      expect(emitAppEvent).toHaveBeenCalledWith('refreshDetail');
      expect(fieldValue('as-service')).toBe('');
      const { navigateBack } = await import('@/shell');
      expect(navigateBack).not.toHaveBeenCalled();
      vi.advanceTimersByTime(500);
      expect(navigateBack).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the form filled when the request is refused', async () => {
    vi.mocked(refundOrder).mockResolvedValue(reply(null, 0, '该商品已申请售后') as never);
    await choose('as-service', '仅退款');
    await choose('as-reason', '其他');
    await submit();
    expect(showToast).toHaveBeenCalledWith({ title: '该商品已申请售后', icon: 'none' });
    expect(fieldValue('as-service')).toBe('仅退款');
    expect(emitAppEvent).not.toHaveBeenCalled();
  });
});
