import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

vi.mock('@/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell')>()),
  navigateTo: vi.fn(async () => undefined),
}));

import { navigateTo } from '@/shell';
import { PullRefresh } from 'vant';
import { mountPage, type MountedPage } from '@/test-utils/mount-page';
import NewsIndex from './index.vue';
import NewsList from './news_list.vue';

let page: MountedPage | undefined;

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  page?.wrapper.unmount();
  page = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function open(component: typeof NewsIndex) {
  page = mountPage(component);
  await flushPromises();
  return page.wrapper;
}

/** Pull the list down past its trigger, as the member's finger does. */
async function pull(w: VueWrapper) {
  const refresh = w.findComponent(PullRefresh);
  refresh.vm.$emit('update:modelValue', true);
  refresh.vm.$emit('refresh');
  await flushPromises();
  return refresh;
}

describe('the sample notice categories', () => {
  it('shows the three fixed rows', async () => {
    const w = await open(NewsIndex);
    const rows = w
      .findAll('[data-test="news-row"]')
      .map((r) => [r.find('.news__title').text(), r.find('.news__time').text()]);
    expect(rows).toEqual([
      ['系统通知', '09:55'],
      ['客户通知', '10:26'],
      ['极光消息', '10:26'],
    ]);
  });

  it.each([
    [0, '/pagesA/news/news_list'],
    [1, '/pagesA/news/news_list'],
    [2, '/pagesA/news/im-list'],
  ])('opens from row %i the page %s', async (index, url) => {
    const w = await open(NewsIndex);
    await w.findAll('[data-test="news-row"]')[index]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith(url);
  });

  it('ends its pull-down as successful 1000 ms after it started', async () => {
    const w = await open(NewsIndex);
    const refresh = await pull(w);
    await vi.advanceTimersByTimeAsync(999);
    expect(refresh.props('modelValue')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(refresh.props('modelValue')).toBe(false);
    expect(refresh.props('successText')).toBe('加载成功');
    expect(w.find('.list-empty-view').exists()).toBe(false);
  });
});

describe('the sample notice list', () => {
  it('shows five fixed notices with sender and time, each opening another copy of the list', async () => {
    const w = await open(NewsList);
    const notices = w.findAll('[data-test="news-notice"]');
    expect(notices.map((n) => n.find('.news-list__title').text())).toEqual([
      '通知标题内容',
      '通知标题内容2',
      '通知标题内容3',
      '通知标题内容4',
      '通知标题内容5',
    ]);
    expect(notices[0]!.text()).toContain('通知发起人：');
    expect(notices[0]!.text()).toContain('发布时间：2020-09-04 17:07:23');
    await notices[3]!.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('/pagesA/news/news_list');
  });
});
