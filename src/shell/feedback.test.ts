/*
 * Checks the order of toast, loading-mask and dialog calls, and what happens when their code loads
 * late, fails or has no network. The feedback module keeps its load promises and mask flag at
 * module level, so a test imports a new copy after resetting the module registry. The kits are
 * replaced by fakes that write to plain arrays or counters, and the assertions read those records.
 * The fakes must be registered before the feedback module is imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@/ui-kit-toast');
  vi.resetModules();
});

/** A fresh feedback module whose kit toast records its calls and loads when `load` is called. */
async function freshFeedback(fails = 0) {
  // The counter lives outside the mock factory, so it survives a factory that throws and counts a
  // retry as a second attempt.
  const calls: string[] = [];
  let attempts = 0;
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  vi.resetModules();
  vi.doMock('@/ui-kit-toast', async () => {
    attempts += 1;
    // With fails = 1 the first import rejects and the second goes on, since attempts is then 2.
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
    // Nothing may reach the kit yet: its factory still waits for release, so the three calls are
    // queued on the load promise.
    expect(calls).toEqual([]);
    release();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['loading 提交中', 'close', 'toast success 已保存']);
    // The kit is held in loadedKit by now, so the call runs synchronously and its effect can be
    // read without waiting.
    feedback.hideToast();
    expect(calls.at(-1)).toBe('close');
  });

  it('ask for the kit again after a failed load', async () => {
    const { feedback, calls, release, attempts } = await freshFeedback(1);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Released up front, so the thrown error is the only thing that stops the first load.
    release();
    feedback.showToast('第一次');
    // The rejection handler drops the failed promise before it warns, so once the warning is seen
    // the next call starts a new import.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    feedback.showToast('第二次');
    await vi.waitFor(() => expect(calls).toEqual(['toast text 第二次']));
    expect(attempts()).toBe(2);
  });
});

describe('the loading mask', () => {
  it.each<[string, (f: typeof import('./feedback')) => void, string[]]>([
    [
      'closes when hidden',
      (f) => {
        f.showLoading({ title: '保存中' });
        f.hideLoading();
      },
      ['loading 保存中', 'close'],
    ],
    [
      'leaves a toast shown in its place (a request without an answer) for its time',
      (f) => {
        f.showLoading({ title: '保存中' });
        // Showing the toast clears the mask flag, so hideLoading returns early and no close is
        // recorded.
        f.showToast('网络不给力，请检查网络设置');
        f.hideLoading();
      },
      ['loading 保存中', 'toast text 网络不给力，请检查网络设置'],
    ],
    [
      'closes nothing when it was not shown',
      (f) => {
        f.showToast('已保存');
        f.hideLoading();
      },
      ['toast text 已保存'],
    ],
    [
      'closes a mask shown again after a toast',
      (f) => {
        f.showToast('已保存');
        f.showLoading({ title: '保存中' });
        f.hideLoading();
      },
      ['toast text 已保存', 'loading 保存中', 'close'],
    ],
  ])('%s', async (_what, steps, expected) => {
    const { feedback, calls, release } = await freshFeedback();
    // The steps still run before the import has finished, so their calls go through the queue.
    release();
    steps(feedback);
    await vi.waitFor(() => expect(calls).toHaveLength(expected.length));
    // The expected length may be reached before a surplus call arrives; one more task lets an
    // unwanted close show up and fail the comparison.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(expected);
  });
});

describe('modals', () => {
  /** A fresh feedback module whose dialog records its calls; counts how often its code is asked for. */
  async function withDialog(answer: 'confirm' | 'cancel' = 'confirm') {
    // An object rather than a number, because the caller destructures the result and must still
    // see later increments.
    const asked = { count: 0 };
    const toasts: string[] = [];
    vi.resetModules();
    vi.doMock('@/ui-kit-toast', () => ({
      showToast: (o: { message: string }) => toasts.push(o.message),
      showLoadingToast: () => undefined,
      closeToast: () => undefined,
    }));
    vi.doMock('@/ui-kit-lazy', () => {
      asked.count += 1;
      // Cancelling is a rejected dialog promise, which showModal turns into a result with cancel
      // set to true.
      const show = () => (answer === 'confirm' ? Promise.resolve() : Promise.reject(new Error('cancel')));
      return { showDialog: show, showConfirmDialog: show, showImagePreview: () => undefined };
    });
    const feedback = await import('./feedback');
    return { feedback, asked, toasts };
  }

  afterEach(() => {
    vi.doUnmock('@/ui-kit-lazy');
    vi.restoreAllMocks();
  });

  it.each<['confirm' | 'cancel', { confirm: boolean; cancel: boolean }]>([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ])('resolve with the choice: %s', async (answer, result) => {
    const { feedback } = await withDialog(answer);
    expect(await feedback.showModal({ title: '提示', content: '?' })).toEqual(result);
  });

  it('open without a network once their code was loaded ahead', async () => {
    const { feedback, asked, toasts } = await withDialog();
    await feedback.preloadModal();
    // Going offline comes after the preload: loadDialog returns its kept promise before it looks
    // at the network.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await feedback.showModal({ title: '提示', content: '你确定要退出登录吗？' })).toEqual({
      confirm: true,
      cancel: false,
    });
    expect(asked.count).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('say the network failed, and ask for no code, when it was never loaded and there is no network', async () => {
    const { feedback, asked, toasts } = await withDialog();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await feedback.showModal({ title: '提示', content: '?' })).toEqual({
      confirm: false,
      cancel: true,
    });
    expect(asked.count).toBe(0);
    // showModal does not wait for its toast, which appears only after the toast kit's own import
    // resolves.
    await vi.waitFor(() => expect(toasts).toEqual(['网络不给力，请检查网络设置']));
  });
});
