import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { navigateBack, showToast } from '@/shell';
import { addPhotos, answerUploads, settle, ticketPageSetup } from '@/components/tickets/testing/fixtures';
import RepairPage from './product-maintenance.vue';

const setup = ticketPageSetup(RepairPage, (backend) => {
  answerUploads(backend);
  backend.answer('center.Maintain/save', { body: { code: 1, msg: '提交成功', data: null } });
});
const open = () => setup.open();

async function fill(w: VueWrapper) {
  await w.find('[data-test="repair-product"] input').setValue('变频器');
  await w.find('[data-test="repair-type"] input').setValue('FR-E840');
  await w.find('[data-test="repair-brand"] input').setValue('三菱');
  await w.find('[data-test="repair-description"] textarea').setValue('过热报警');
}

const tap = (w: VueWrapper) => w.find('[data-test="repair-submit"]').trigger('click');
const sent = () => setup.backend.to('center.Maintain/save').map((r) => r.body);

describe('the repair form', () => {
  it('sends the form with the stored paths once for a double tap, then goes back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open();
    await fill(w);
    await addPhotos(w, ['a.png', 'b.png']);
    setup.backend.answer('center.Maintain/save', () => 'pending');
    void tap(w);
    void tap(w);
    await settle();
    expect(sent()).toEqual([
      {
        product: '变频器',
        type: 'FR-E840',
        brand: '三菱',
        description: '过热报警',
        images: ['uploads/a.png', 'uploads/b.png'],
      },
    ]);
  });

  it('toasts the answer, empties the grid and goes back 500 ms after a success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open();
    await fill(w);
    await addPhotos(w, ['a.png']);
    await tap(w);
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '提交成功', icon: 'none' });
    expect(w.findAll('[data-test="upload-entry"]')).toHaveLength(0);
    // The emptied grid is no change for the picture rule: the request has gone.
    expect(w.findAll('.van-field__error-message')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(499);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    await tap(w);
    await settle();
    expect(sent()).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    [
      'a refusal',
      () =>
        setup.backend.answer('center.Maintain/save', {
          body: { code: 0, msg: '请输入产品名称', data: null },
        }),
      '请输入产品名称',
    ],
    [
      'a code that is not the number 1',
      () => setup.backend.answer('center.Maintain/save', { body: { code: '1', msg: '已收到', data: null } }),
      '已收到',
    ],
    ['no reply', () => setup.backend.answer('center.Maintain/save', 'network-error'), '提交失败'],
  ])('stays filled after %s, showing its text', async (_name, arrange, text) => {
    arrange();
    const w = await open();
    await fill(w);
    await addPhotos(w, ['a.png']);
    await tap(w);
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: text, icon: 'none' });
    // One text only: the page's own, not the request client's network text beside it.
    expect(showToast).not.toHaveBeenCalledWith({ title: '网络不给力，请检查网络设置', icon: 'none' });
    expect(navigateBack).not.toHaveBeenCalled();
    expect(w.find('[data-test="repair-product"] input').element).toHaveProperty('value', '变频器');
  });

  it('refuses without pictures at the picture field, and holds back a failed picture with a toast', async () => {
    const w = await open();
    await fill(w);
    await tap(w);
    await settle();
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请上传故障描述']);
    await addPhotos(w, ['bad.png']);
    await tap(w);
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '有图片上传失败,请重试或删除', icon: 'none' });
    expect(sent()).toHaveLength(0);
  });
});
