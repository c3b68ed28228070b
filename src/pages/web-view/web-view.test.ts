/*
 * Mounts the web page component on a stubbed platform, with a new Pinia store before each test,
 * and checks the iframe's `src`. The address reaches the component through the settings store, so
 * the second test sets it before mounting; `src` is then read at once, with no wait for a
 * re-render.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', () => ({
  system: {
    getPlatform: () => 'android',
    getSystemInfoSync: () => ({ platform: 'android', isNative: false }),
  },
  files: { downloadFile: vi.fn() },
}));

import { useSettingsStore } from '@/store';
import WebView from './web-view.vue';

beforeEach(() => setActivePinia(createPinia()));

describe('the web page', () => {
  it('frames the local preview page with an empty address while nothing set one', () => {
    const w = mount(WebView);
    expect(w.find('iframe').attributes('src')).toBe('/hybrid/html/preview.html?url=');
  });

  it('joins the address after "?url=" without encoding it', async () => {
    useSettingsStore().SET_FROMURL('https://www.example.com/a?b=1&c=2');
    const w = mount(WebView);
    expect(w.find('iframe').attributes('src')).toBe(
      '/hybrid/html/preview.html?url=https://www.example.com/a?b=1&c=2',
    );
  });
});
