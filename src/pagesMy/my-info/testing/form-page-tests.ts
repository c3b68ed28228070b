import { afterEach, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { off, on } from '@/shell';
import type { PageQuery } from '@/shell/url';
import { openPage, type MountedPage } from '@/test-utils/mount-page';

/** The set-up the address and invoice-title form tests share. */

/**
 * Per test: a fresh store and `refreshed` listening to the list pages' `event`; afterwards the
 * page opened through `open` is closed (unless the test closed it through `close`), the mocks
 * are cleared, real timers are back and the document is empty.
 */
export function useFormPageTests(event: 'refreshAdderss' | 'refreshInvoice') {
  const refreshed = vi.fn();
  let page: MountedPage | null = null;

  beforeEach(() => {
    setActivePinia(createPinia());
    on(event, refreshed);
  });

  afterEach(async () => {
    off(event, refreshed);
    await page?.unmount();
    page = null;
    vi.clearAllMocks();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  return {
    refreshed,
    async open(component: Component, query: PageQuery = {}): Promise<MountedPage> {
      page = await openPage(component, query);
      return page;
    },
    /** Closes the page before the test ends, as the member closing it would. */
    async close(): Promise<void> {
      await page?.unmount();
      page = null;
    },
  };
}

/** The first element of the document that matches `sel`. */
export const q = (sel: string) => document.body.querySelector<HTMLElement>(sel);

/** The texts of the field errors the form shows now. */
export const errors = () =>
  [...document.body.querySelectorAll('.van-field__error-message')].map((e) => e.textContent);
