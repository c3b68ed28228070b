import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, vi } from 'vitest';
import type { Component } from 'vue';
import { openPage, type MountedPage } from '@/test-utils/mount-page';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';

/**
 * The set-up of a company page's tests: before each test the mocks are cleared, storage is
 * emptied, the store is fresh and a request recorder gets `answer`'s replies (and whatever
 * `answer` seeds after the storage was emptied); after each the page unmounts and the
 * recorder, spies and document are put back. `open` opens a page with a query and lets it settle.
 */
export function companyPageSetup(answer: (backend: Recorder) => void = () => undefined): {
  readonly backend: Recorder;
  open(component: Component, query?: Record<string, string>): Promise<MountedPage>;
} {
  let backend: Recorder | undefined;
  let page: MountedPage | undefined;
  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    setActivePinia(createPinia());
    backend = recordRequests();
    answer(backend);
  });
  afterEach(async () => {
    await page?.unmount();
    page = undefined;
    backend?.restore();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  return {
    get backend() {
      if (!backend) throw new Error('the recorder exists only inside a test');
      return backend;
    },
    async open(component, query = {}) {
      await page?.unmount();
      page = await openPage(component, query);
      await flushPromises();
      return page;
    },
  };
}
