import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getExpressList, shipmentOrder } from '@/api';
import { showToast } from '@/shell';
import { noReply, reply } from '../testing/fixtures';
import ExpressagePopup from './expressage-popup.vue';

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  getExpressList: vi.fn(),
  shipmentOrder: vi.fn(),
}));
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  showToast: vi.fn(),
}));

const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);

beforeEach(() => {
  setActivePinia(createPinia());
  vi.mocked(getExpressList).mockResolvedValue(
    reply([
      { id: 1, name: '顺丰速运' },
      { id: 2, name: '中通快递' },
    ]) as never,
  );
});
afterEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

async function open(props: { callBack?: boolean } = {}, id: number | string = 5) {
  const w = mount(ExpressagePopup, { props, attachTo: document.body });
  await flushPromises();
  (w.vm as unknown as { open(item: { id: number | string }): void }).open({ id });
  await flushPromises();
  return w;
}

async function chooseCourier(name: string) {
  q('[data-test="express-company"]')!.click();
  await flushPromises();
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (i) => i.textContent!.trim() === name,
  )!;
  item.click();
  await flushPromises();
  q('.van-picker__confirm')!.click();
  await flushPromises();
}

async function typeNumber(no: string) {
  const input = q('[data-test="express-no"]') as HTMLInputElement;
  input.value = no;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function submit() {
  q('[data-test="express-submit"]')!.click();
  await flushPromises();
}

describe('the courier popup', () => {
  it('confirms the courier sheet in the theme colour', async () => {
    await open();
    q('[data-test="express-company"]')!.click();
    await flushPromises();
    const sheet = q('[data-test="express-sheet"]')!;
    expect(sheet.style.getPropertyValue('--van-picker-confirm-action-color')).toBe('#ffa302');
  });

  it('asks for the courier first, then the number, and sends nothing before both', async () => {
    await open();
    await submit();
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择快递公司', icon: 'none' });
    await typeNumber('SF1');
    await submit();
    expect(showToast).toHaveBeenLastCalledWith({ title: '请选择快递公司', icon: 'none' });
    await typeNumber('');
    await chooseCourier('中通快递');
    await submit();
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入快递单号', icon: 'none' });
    expect(shipmentOrder).not.toHaveBeenCalled();
  });

  it('ships the order once for a double tap, then closes and tells its host', async () => {
    let answer: (v: unknown) => void = () => undefined;
    vi.mocked(shipmentOrder).mockImplementation(() => new Promise((r) => (answer = r)) as never);
    const w = await open({}, 8);
    await chooseCourier('中通快递');
    await typeNumber(' ZT 001 ');
    await submit();
    await submit();
    expect(shipmentOrder).toHaveBeenCalledTimes(1);
    expect(shipmentOrder).toHaveBeenCalledWith({ order_id: 8, express_id: 2, express_no: ' ZT 001 ' });
    answer(reply(null, 1, '发货成功'));
    await flushPromises();
    expect(w.emitted('complete')).toHaveLength(1);
    expect(showToast).toHaveBeenLastCalledWith({ title: '发货成功', icon: 'none' });
  });

  it('stays open with its values when the shipment is refused', async () => {
    vi.mocked(shipmentOrder).mockResolvedValue(reply(null, 0, '该订单当前不能发货') as never);
    const w = await open();
    await chooseCourier('顺丰速运');
    await typeNumber('SF1');
    await submit();
    expect(w.emitted('complete')).toBeUndefined();
    expect((q('[data-test="express-no"]') as HTMLInputElement).value).toBe('SF1');
    expect(q('[data-test="express-company"]')!.textContent).toContain('顺丰速运');
  });

  it('starts every opening empty', async () => {
    const w = await open({}, 1);
    await chooseCourier('顺丰速运');
    await typeNumber('SF1');
    (w.vm as unknown as { open(item: { id: number }): void }).open({ id: 2 });
    await flushPromises();
    expect((q('[data-test="express-no"]') as HTMLInputElement).value).toBe('');
    expect(q('[data-test="express-company"]')!.textContent).toContain('请选择快递公司');
  });

  it('in callback mode hands the data to its host and sends nothing itself', async () => {
    const w = await open({ callBack: true }, 'r3');
    await chooseCourier('顺丰速运');
    await typeNumber('SF9');
    await submit();
    expect(w.emitted('callBack')).toEqual([[{ order_id: 'r3', express_id: 1, express_no: 'SF9' }]]);
    expect(shipmentOrder).not.toHaveBeenCalled();
  });

  it('leaves the sheet empty when the courier list does not come', async () => {
    vi.mocked(getExpressList).mockResolvedValue(noReply as never);
    await open();
    q('[data-test="express-company"]')!.click();
    await flushPromises();
    expect(document.body.querySelectorAll('.van-picker-column__item')).toHaveLength(0);
  });
});
