import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateBack: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

import { navigateBack, on, off, showToast } from '@/shell';
import { addPhotos, answerUploads, settle, ticketPageSetup } from '@/components/tickets/testing/fixtures';
import UploadResultPage from './uploadResult.vue';

const refreshed = vi.fn();
const setup = ticketPageSetup(UploadResultPage, (backend) => {
  answerUploads(backend);
  backend.answer('ticket.Ticket/outcome', { body: { code: 1, msg: '提交成功', data: null } });
});
const open = (query: Record<string, string>) => setup.open(query);

beforeEach(() => on('refreshList', refreshed));
afterEach(() => off('refreshList', refreshed));
const tap = (w: VueWrapper) => w.find('[data-test="outcome-submit"]').trigger('click');
const sent = () => setup.backend.to('ticket.Ticket/outcome').map((r) => r.body);

describe('the result upload', () => {
  it('reports once for a double tap, tells the work orders and goes back 500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open({ orderId: '12' });
    await w.find('[data-test="outcome-description"] textarea').setValue('已更换主板');
    await addPhotos(w, ['a.png', 'b.png']);
    void tap(w);
    void tap(w);
    await settle();
    expect(sent()).toEqual([
      { id: '12', outcome_description: '已更换主板', outcome_images: ['uploads/a.png', 'uploads/b.png'] },
    ]);
    expect(refreshed).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(navigateBack).toHaveBeenCalledTimes(1);
  });

  it('sends no id when opened without orderId', async () => {
    const w = await open({});
    await w.find('[data-test="outcome-description"] textarea').setValue('x');
    await addPhotos(w, ['a.png']);
    await tap(w);
    await settle();
    expect(sent()).toEqual([{ outcome_description: 'x', outcome_images: ['uploads/a.png'] }]);
  });

  it('keeps the form after a refusal and does not tell the work orders', async () => {
    setup.backend.answer('ticket.Ticket/outcome', {
      body: { code: 0, msg: '该工单当前不能进行此操作', data: null },
    });
    const w = await open({ orderId: '12' });
    await w.find('[data-test="outcome-description"] textarea').setValue('x');
    await addPhotos(w, ['a.png']);
    await tap(w);
    await settle();
    expect(showToast).toHaveBeenCalledWith({ title: '该工单当前不能进行此操作', icon: 'none' });
    expect(refreshed).not.toHaveBeenCalled();
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('names the missing description and the missing photos at their fields', async () => {
    const w = await open({ orderId: '12' });
    await tap(w);
    await settle();
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual([
      '请简要描述内容',
      '请上传工作结果图片',
    ]);
    await w.find('[data-test="outcome-description"] textarea').setValue('x');
    await tap(w);
    await settle();
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(['请上传工作结果图片']);
    expect(sent()).toHaveLength(0);
  });
});
