import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { showToast } from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { resetSmsCountdownsForTests } from '@/composables/sms-countdown';
import { mountPage } from '@/test-utils/mount-page';
import type { PageQuery } from '@/shell/url';

/** The set-up and the controls the login, registration and password-reset tests share. */

export interface AccountTestOptions {
  /** The back end's answers for every test of the file. */
  answers: (backend: Recorder) => void;
  /** Timers and the clock are simulated from the start of each test. */
  fakeTimers?: boolean;
  /** Device storage is emptied before each test. */
  clearStorage?: boolean;
}

/**
 * Per test: fresh mocks, store and SMS countdowns, and a recorder for the back end with the
 * file's answers; afterwards the pages opened through `open` are closed, the recorder is
 * removed and real timers are back.
 */
export function useAccountTests({ answers, fakeTimers = false, clearStorage = true }: AccountTestOptions) {
  let backend: Recorder | undefined;
  const wrappers: VueWrapper[] = [];

  beforeEach(() => {
    vi.clearAllMocks();
    if (clearStorage) localStorage.clear();
    if (fakeTimers) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    }
    setActivePinia(createPinia());
    resetSmsCountdownsForTests();
    backend = recordRequests();
    answers(backend);
  });

  afterEach(() => {
    for (const w of wrappers.splice(0)) w.unmount();
    backend?.restore();
    resetSmsCountdownsForTests();
    vi.useRealTimers();
  });

  return {
    /** The recorder of the running test. */
    get backend(): Recorder {
      if (!backend) throw new Error('The back-end recorder exists inside a test only');
      return backend;
    },
    /** Opens a page the way the shell hosts it; it closes after the test. */
    open(component: Component, query: PageQuery = {}): VueWrapper {
      const { wrapper } = mountPage(component, query);
      wrappers.push(wrapper);
      return wrapper;
    },
  };
}

/** The titles of the toasts shown so far, oldest first. */
export const toasts = () =>
  vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
export const lastToast = () => toasts().at(-1);

export async function type(w: VueWrapper, name: string, value: string): Promise<void> {
  await w.find(`[data-test="field-${name}"] input`).setValue(value);
}

export async function tap(w: VueWrapper, test: string): Promise<void> {
  await w.find(`[data-test="${test}"]`).trigger('click');
  await flushPromises();
}
