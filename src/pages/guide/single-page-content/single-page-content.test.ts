import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform', async () => (await import('@/test-utils/platform-stub')).androidPlatformStub());
vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  setNavigationBarTitle: vi.fn(),
}));

import { setNavigationBarTitle } from '@/shell';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { mountPage } from '@/test-utils/mount-page';
import SinglePage from './single-page-content.vue';

let backend: Recorder;
const wrappers: VueWrapper[] = [];

function open(query: Record<string, string>) {
  const { wrapper } = mountPage(SinglePage, query);
  wrappers.push(wrapper);
  return wrapper;
}

beforeEach(() => {
  vi.clearAllMocks();
  setActivePinia(createPinia());
  backend = recordRequests();
  backend.answer('home.News/singlepage', (req) => ({
    body: { code: 1, data: { contents: `单页${(req.body as { id: number }).id}` } },
  }));
});

afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount();
  backend.restore();
});

describe('the single-page route', () => {
  it.each([
    [{ type: '1' }, '隐私政策', 4],
    [{ type: '2' }, '用户协议', 2],
    [{ type: '3' }, '用户协议', 2],
    [{ type: 'x' }, '用户协议', 2],
    [{}, '用户协议', 2],
  ])('for the query %j is titled %s and shows single page %i', async (query, title, id) => {
    const w = open(query);
    await flushPromises();
    expect(setNavigationBarTitle).toHaveBeenCalledExactlyOnceWith({ title });
    expect(backend.to('home.News/singlepage').map((r) => r.body)).toEqual([{ id }]);
    expect(w.find('[data-test="rich-text"]').text()).toBe(`单页${id}`);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '页面不存在' } }],
    ['no reply', 'network-error' as const],
  ])('stays blank under its title after %s', async (_name, answer) => {
    backend.answer('home.News/singlepage', answer);
    const w = open({ type: '1' });
    await flushPromises();
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '隐私政策' });
    expect(w.find('[data-test="rich-text"]').text()).toBe('');
  });
});
