import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@/ui-kit-toast');
  vi.resetModules();
});

/** A fresh feedback module whose kit toast records its calls and loads when `load` is called. */
async function freshFeedback(fails = 0) {
  const calls: string[] = [];
  let attempts = 0;
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  vi.resetModules();
  vi.doMock('@/ui-kit-toast', async () => {
    attempts += 1;
    if (attempts <= fails) throw new Error('chunk not loaded');
    await loaded;
    return {
      showToast: (o: { message: string; type: string }) => calls.push(`toast ${o.type} ${o.message}`),
      showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
      closeToast: () => calls.push('close'),
    };
  });
  const feedback = await import('./feedback');
  return { feedback, calls, release, attempts: () => attempts };
}

describe('toasts before the kit has loaded', () => {
  it('open and close in the order they were asked for, and at once after it has loaded', async () => {
    const { feedback, calls, release } = await freshFeedback();
    feedback.showLoading({ title: '提交中' });
    feedback.hideLoading();
    feedback.showToast({ title: '已保存', icon: 'success' });
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['loading 提交中', 'close', 'toast success 已保存']);
    feedback.hideToast();
    expect(calls.at(-1)).toBe('close');
  });

  it('ask for the kit again after a failed load', async () => {
    const { feedback, calls, release, attempts } = await freshFeedback(1);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    release();
    feedback.showToast('第一次');
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    feedback.showToast('第二次');
    await vi.waitFor(() => expect(calls).toEqual(['toast text 第二次']));
    expect(attempts()).toBe(2);
  });
});
