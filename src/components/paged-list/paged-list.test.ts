/*
 * Tests both paged lists from the outside, by mounting a small page that owns its records and
 * answers each load by hand. A test opens a page, lets it settle, answers or fails the latest
 * request, then reads the rows, texts and page numbers that follow. Answering by hand is what lets
 * requests overlap and finish out of order. The simulated DOM has no layout, so sizes and scroll
 * position come from mocked measurements driven by two shared variables, which are reset before
 * each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { defineComponent, h, ref, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PagedList from './paged-list.vue';
import PagedScrollList from './paged-scroll-list.vue';
import type { LoadTicket, PagedListProps } from './types';

interface Row {
  id: number;
  name: string;
}

/** One request of the page to its back end, answered when the test says so. */
interface Request {
  page: number;
  size: number;
  tab: string;
  answer(rows: Row[]): Promise<void>;
  fail(): Promise<void>;
}

/**
 * For example, rows(3, 11) gives ids 11 to 13 named r11 to r13, and the tag tells the rows of one
 * tab from those of another.
 */
function rows(n: number, from = 1, tag = 'r'): Row[] {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${tag}${from + i}` }));
}

/** Let the answered load, the list's end check and the renders that follow run out. */
async function settle() {
  // One answer sets off a chain: the load resolves, the records change, the list renders and may
  // ask for the next page. A single flush could stop partway through it, so several are run.
  for (let i = 0; i < 6; i++) await flushPromises();
}

/**
 * Layout the simulated DOM lacks: the page's scroll area (and a list's own area) is 600 high
 * at the top of the screen, everything else has no size (so the list's end is in view).
 */
let host: HTMLElement;
/** How far the page's scroll area is scrolled, as the rows' position on screen shows it. */
let scrolled = 0;
/** Where the rows start in the scroll area's content (below a header). */
let rowsTop = 0;
beforeEach(() => {
  scrolled = 0;
  rowsTop = 0;
  host = document.createElement('div');
  host.className = 'shell-page__body';
  // The inline overflow marks the element as a scroll container without depending on a stylesheet.
  host.style.overflowY = 'auto';
  Object.defineProperty(host, 'clientHeight', { configurable: true, value: 600 });
  document.body.appendChild(host);
  const original = Element.prototype.getBoundingClientRect;
  // A function expression and not an arrow, because the element being measured arrives as its this
  // value.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === host || this.classList.contains('paged-scroll-list')) return new DOMRect(0, 0, 390, 600);
    // The rows move up as the page scrolls: starting at 450 and scrolled by 5450, their top is at
    // -5000, which means 5000 px of rows lie above the area.
    if (this.classList.contains('paged-rows')) return new DOMRect(0, rowsTop - scrolled, 390, 0);
    return original.call(this);
  });
});
afterEach(() => {
  host.remove();
});

type ListProps = Omit<PagedListProps<Row>, 'load' | 'items'>;

/**
 * A list page as the app writes one: it owns its records, asks its back end for each page and
 * tells the list how many came, checking first that the answer is still wanted.
 */
function mountPage(props: ListProps = {}, options: { scrollArea?: boolean } = {}) {
  const requests: Request[] = [];
  const records = ref<Row[]>([]);
  const tab = ref('a');
  const tickets: LoadTicket[] = [];

  function backend(page: number, size: number): Promise<Row[]> {
    return new Promise<Row[]>((resolve, reject) => {
      // The tab is recorded at the moment of asking, so a test can tell which tab a late answer
      // belongs to.
      requests.push({
        page,
        size,
        tab: tab.value,
        answer: async (r) => {
          resolve(r);
          await settle();
        },
        fail: async () => {
          reject(new Error('no reply'));
          await settle();
        },
      });
    });
  }

  async function load(page: number, size: number, ticket: LoadTicket): Promise<number | false> {
    tickets.push(ticket);
    const got = await backend(page, size);
    // The check has to follow the await, because a reload may overtake the load while it waits.
    // Returning here leaves the records untouched.
    if (!ticket.isCurrent()) return false;
    // Records are replaced only once page 1 has arrived, so the old rows stay on screen during a
    // refresh and survive one that fails.
    if (page === 1) records.value = got;
    else records.value.push(...got);
    // The list judges by this count: as many rows as the page size means there may be more, fewer
    // means the end.
    return got.length;
  }

  const list = ref<{ reload(): Promise<void> } | null>(null);
  const Page = defineComponent({
    emits: ['emptyclick'],
    setup(_, { emit }) {
      return () =>
        h(
          // Either list, with the props of one page's records.
          (options.scrollArea ? PagedScrollList : PagedList) as Component,
          {
            ref: list,
            load,
            items: records.value,
            itemKey: 'id',
            ...(options.scrollArea ? { height: 500 } : {}),
            ...props,
            onEmptyclick: () => emit('emptyclick'),
          },
          { item: ({ item }: { item: Row }) => h('div', { class: 'row' }, item.name) },
        );
    },
  });
  const wrapper = mount(Page, { attachTo: host });
  return {
    wrapper,
    requests,
    records,
    tab,
    tickets,
    // A function and not a value, since answering a full page adds a request and the latest one
    // changes.
    last: () => requests[requests.length - 1],
    /** Reload as the page does after an app event or a tab change (without waiting for the answer). */
    reload: async () => {
      void list.value?.reload();
      await settle();
    },
    shown: () => wrapper.findAll('.row').map((r) => r.text()),
    endText: () =>
      wrapper.find('.van-list__finished-text').exists()
        ? wrapper.find('.van-list__finished-text').text()
        : null,
    errorText: () =>
      wrapper.find('.van-list__error-text').exists() ? wrapper.find('.van-list__error-text').text() : null,
    emptyTip: () =>
      wrapper.find('.list-empty-view').exists() ? wrapper.find('.list-empty-view__tip').text() : null,
  };
}

type Page = ReturnType<typeof mountPage>;

/** Pull the list down past its trigger, as the member's finger does. */
async function pullDown(page: Page) {
  // The events of Vant's component are emitted directly in place of touch gestures: first its
  // model turns on, as when the pull is released past the trigger, then it asks for the refresh.
  const pull = page.wrapper.findComponent(PullRefresh);
  pull.vm.$emit('update:modelValue', true);
  pull.vm.$emit('refresh');
  await settle();
}

let mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});
function open(props: ListProps = {}, options: { scrollArea?: boolean } = {}) {
  const page = mountPage(props, options);
  mounted.push(page.wrapper);
  return page;
}

describe('paging', () => {
  it('asks for page 2 after a full page 1, and an empty page 2 ends the list with the end text', async () => {
    const page = open({ endText: '--我也是有底线的--', endLeast: 5 });
    await settle();
    expect(page.requests.map((r) => [r.page, r.size])).toEqual([[1, 10]]);
    await page.last().answer(rows(10));
    // Ten rows of ten do not prove the end, and since the list's end counts as in view, page 2 is
    // asked for without any scrolling.
    expect(page.requests.map((r) => r.page)).toEqual([1, 2]);
    await page.last().answer([]);
    expect(page.requests).toHaveLength(2);
    expect(page.shown()).toHaveLength(10);
    expect(page.endText()).toBe('--我也是有底线的--');
  });

  it('ends a first page of 3 records without the end text when the least count is 4', async () => {
    const page = open({ endText: '--我也是有底线的--', endLeast: 4 });
    await settle();
    await page.last().answer(rows(3));
    expect(page.requests).toHaveLength(1);
    expect(page.shown()).toEqual(['r1', 'r2', 'r3']);
    expect(page.endText()).toBeNull();
    expect(page.emptyTip()).toBeNull();
  });

  // Each case gives the rows answered page by page and the least count. The count applies to the
  // total, so 10 and then 3 rows make 13 and pass 5. A total of 0 shows no end text even against a
  // least count of 0, because the empty state takes its place.
  it.each<[string, boolean, number[], number]>([
    ['a short first page under the least count', false, [3], 4],
    ['a short first page at the least count', true, [4], 4],
    ['a full page then a short one', true, [10, 3], 5],
    ['a full page then an empty one', true, [10, 0], 5],
    ['no records at all, even with no least count', false, [0], 0],
  ])('ends %s with the end text shown: %s', async (_name, shown, counts, endLeast) => {
    const page = open({ endLeast });
    await settle();
    // Ids run on across pages because they serve as the row keys, which must not repeat.
    let from = 1;
    for (const n of counts) {
      await page.last().answer(rows(n, from));
      from += n;
    }
    expect(page.requests).toHaveLength(counts.length);
    expect(page.endText()).toBe(shown ? '-- END --' : null);
  });

  it('appends later pages and replaces them all with page 1 of a pull-down', async () => {
    const page = open({ size: 2 });
    await settle();
    // With a page size of 2, two rows are a full page and bring on page 2; the single row after
    // them ends the list.
    await page.last().answer(rows(2, 1));
    await page.last().answer(rows(1, 3));
    expect(page.shown()).toEqual(['r1', 'r2', 'r3']);
    await pullDown(page);
    expect(page.last().page).toBe(1);
    await page.last().answer(rows(1, 7));
    expect(page.shown()).toEqual(['r7']);
  });

  it('sends the page size it is given', async () => {
    const page = open({ size: 20 });
    await settle();
    expect(page.last().size).toBe(20);
  });
});

describe('starting', () => {
  it('opens with a pull-down refresh by default, its indicator showing the loading text', async () => {
    const page = open();
    await settle();
    expect(page.requests.map((r) => r.page)).toEqual([1]);
    expect(page.wrapper.find('.van-pull-refresh__head').text()).toContain('加载中 ...');
    // The refresh indicator alone says it loads; the list's own loading line stays blank.
    expect(page.wrapper.find('.van-list__loading').text()).toBe('');
  });

  it('opens with a load-more when asked, showing the loading text under the list', async () => {
    const page = open({ autoLoad: 'more', loadingText: '正在加载中...' });
    await settle();
    expect(page.requests.map((r) => r.page)).toEqual([1]);
    expect(page.wrapper.find('.van-list__loading').text()).toBe('正在加载中...');
  });

  it('loads nothing by itself when told to wait, until the page reloads it', async () => {
    const page = open({ autoLoad: 'none' });
    await settle();
    // The list's end is in view, so a scroll would normally bring on a load; here it must not.
    host.dispatchEvent(new Event('scroll'));
    await settle();
    expect(page.requests).toHaveLength(0);
    await page.reload();
    expect(page.requests.map((r) => r.page)).toEqual([1]);
  });
});

describe('reloading', () => {
  it('drops the answer of a load asked for before a reload, so the old tab never lands', async () => {
    const page = open();
    await settle();
    // Kept before the reload, since the latest request is a different one afterwards.
    const tabA = page.last();
    page.tab.value = 'b';
    await page.reload();
    const tabB = page.last();
    expect([tabA.tab, tabB.tab, tabB.page]).toEqual(['a', 'b', 1]);
    // The newer request is answered first and the overtaken one second. The late answer has 10
    // rows, a full page, so counting it would also ask for a page 2.
    await tabB.answer(rows(3, 1, 'b'));
    await tabA.answer(rows(10, 1, 'a'));
    expect(page.shown()).toEqual(['b1', 'b2', 'b3']);
    // The late answer did not change the paging: the list still ends after tab b's 3 rows.
    expect(page.requests).toHaveLength(2);
    expect(page.errorText()).toBeNull();
    // A ticket goes stale by being overtaken, not by finishing: the second load is done and its
    // ticket still counts as current.
    expect(page.tickets.map((t) => t.isCurrent())).toEqual([false, true]);
  });

  it('drops an old answer that comes before the new one', async () => {
    const page = open();
    await settle();
    const tabA = page.last();
    page.tab.value = 'b';
    await page.reload();
    // The opposite order to the test above: the stale answer comes while the new one is still
    // awaited, so nothing may be drawn and no page 2 asked for.
    await tabA.answer(rows(10, 1, 'a'));
    expect(page.shown()).toEqual([]);
    expect(page.requests).toHaveLength(2);
    await page.last().answer(rows(10, 1, 'b'));
    expect(page.shown()[0]).toBe('b1');
    expect(page.requests.map((r) => [r.tab, r.page])).toEqual([
      ['a', 1],
      ['b', 1],
      ['b', 2],
    ]);
  });

  it('drops a next page that was on its way when the page reloaded', async () => {
    const page = open();
    await settle();
    await page.last().answer(rows(10));
    const pageTwo = page.last();
    expect(pageTwo.page).toBe(2);
    await page.reload();
    await pageTwo.answer(rows(10, 11));
    // Still the 10 rows of the first load: the late page 2 was not appended, and page 1 of the
    // reload is yet to come.
    expect(page.shown()).toHaveLength(10);
    await page.last().answer(rows(2, 100));
    expect(page.shown()).toEqual(['r100', 'r101']);
  });

  it('ignores what an overtaken load reports, whatever its callback did', async () => {
    const answers: Array<(n: number | false) => void> = [];
    // This callback ignores its ticket and reports a count regardless, so the list itself has to
    // discard the stale one.
    const load = vi.fn((_page: number) => new Promise<number | false>((resolve) => answers.push(resolve)));
    const w = mount(PagedList, { props: { load, endLeast: 1 }, attachTo: host });
    mounted.push(w);
    await settle();
    void (w.vm as unknown as { reload(): Promise<void> }).reload();
    await settle();
    // Index 1 is the load of the reload and index 0 the one it overtook, so the answers arrive
    // newest first.
    answers[1](2);
    await settle();
    answers[0](10);
    await settle();
    // Page 1 of the reload (2 records) ended the list; the old load's 10 asks for no page 2.
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(w.find('.van-list__finished-text').text()).toBe('-- END --');
    expect(w.find('.van-list__error-text').exists()).toBe(false);
  });

  it('no longer wants an answer once the list has closed', async () => {
    const page = open();
    await settle();
    page.wrapper.unmount();
    // The page is already unmounted, so the list is emptied to keep the cleanup from unmounting it
    // a second time.
    mounted = [];
    expect(page.tickets[0].isCurrent()).toBe(false);
  });
});

describe('failures', () => {
  it('shows the failure text and does not try again by itself', async () => {
    const page = open();
    await settle();
    await page.last().answer(rows(10));
    // The full page 1 has already brought on a request for page 2, and that is the one failing
    // here.
    await page.last().fail();
    expect(page.errorText()).toBe('加载失败');
    // Past the refresh indicator's delay and a scroll that is not the member's.
    await new Promise((resolve) => setTimeout(resolve, 300));
    host.dispatchEvent(new Event('scroll'));
    await settle();
    expect(page.requests.map((r) => r.page)).toEqual([1, 2]);
    expect(page.shown()).toHaveLength(10);
  });

  // A wheel or touch event comes from the member's own hand, whereas a scroll event can also
  // follow from code or a layout change. The test above shows that a bare scroll retries nothing.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a tap on the failure text', (page) => page.wrapper.find('.van-list__error-text').trigger('click')],
    ['the next scroll of the member', async () => void host.dispatchEvent(new Event('wheel'))],
    ['the next touch of the member', async () => void host.dispatchEvent(new Event('touchstart'))],
  ])('asks for the failed page again on %s', async (_name, act) => {
    const page = open();
    await settle();
    await page.last().answer(rows(10));
    await page.last().fail();
    await act(page);
    await settle();
    // The failed page is asked for under the same number: a failure does not move the paging
    // forward.
    expect(page.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    await page.last().answer(rows(4, 11));
    expect(page.shown()).toHaveLength(14);
    expect(page.errorText()).toBeNull();
  });

  it('keeps the records it had when a pull-down fails, and says so', async () => {
    const page = open();
    await settle();
    await page.last().answer(rows(3));
    await pullDown(page);
    // The rows of the first load remain because the page replaces them only when an answer
    // arrives.
    await page.last().fail();
    expect(page.shown()).toEqual(['r1', 'r2', 'r3']);
    expect(page.wrapper.find('.van-pull-refresh__head').text()).toBe('加载失败');
    await pullDown(page);
    await page.last().answer(rows(2, 5));
    expect(page.shown()).toEqual(['r5', 'r6']);
    expect(page.wrapper.find('.van-pull-refresh__head').text()).toBe('加载成功');
  });

  it('counts a load that answers no count as a failure', async () => {
    // Answers at once with no count; from the fourth call on it never answers, so that a list
    // that retried by itself would show up here rather than spin.
    const load = vi.fn((): Promise<number | false> =>
      load.mock.calls.length <= 3 ? Promise.resolve(Number.NaN) : new Promise(() => {}),
    );
    const w = mount(PagedList, { props: { load }, attachTo: host });
    mounted.push(w);
    await settle();
    expect(w.find('.van-list__error-text').text()).toBe('加载失败');
    // NaN is neither a full page nor a short one. Taking it for progress would ask again at once,
    // so a single call shows that the list stopped.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('what assistive technology and the eye meet', () => {
  it('claims no feed role, whose entries would have to be articles', async () => {
    const page = open();
    await settle();
    await page.last().answer(rows(3));
    // Vant's list gives its root the feed role by itself, so the attribute has to be absent from
    // the rendered element.
    expect(page.wrapper.find('.van-list').attributes('role')).toBeUndefined();
  });
});

describe('empty state', () => {
  it('shows the page’s empty tip for an empty first page, and a later pull that finds records removes it', async () => {
    const page = open({ empty: { tip: '哎呀，没有相关订单' } });
    await settle();
    await page.last().answer([]);
    expect(page.emptyTip()).toBe('哎呀，没有相关订单');
    expect(page.wrapper.find('.list-empty-view img').attributes('src')).toBe('/static/common/emtry.svg');
    expect(page.endText()).toBeNull();
    // A pull-down must still work on an empty list, where there are no rows to pull on.
    await pullDown(page);
    await page.last().answer(rows(2));
    expect(page.emptyTip()).toBeNull();
    expect(page.shown()).toEqual(['r1', 'r2']);
  });

  it('shows the app-wide tip when the page names none', async () => {
    const page = open();
    await settle();
    await page.last().answer([]);
    expect(page.emptyTip()).toBe('~ 空空如也 ~');
  });

  it('shows no empty state on a list that has none', async () => {
    const page = open({ empty: false });
    await settle();
    await page.last().answer([]);
    expect(page.wrapper.find('.list-empty-view').exists()).toBe(false);
  });

  it('passes a tap on the empty state’s link to the page as emptyclick', async () => {
    const page = open({
      empty: { bigTip: '哎呀，没有相关搜索', tip: '赶紧去咨询客服吧~', btnSlotText: '一键询价' },
    });
    await settle();
    await page.last().answer([]);
    await page.wrapper.find('.list-empty-view__link').trigger('click');
    // Read from the page and not from the list: the page emits it again on hearing it, so this
    // covers the whole way up.
    expect(page.wrapper.emitted('emptyclick')).toHaveLength(1);
  });
});

describe('list with its own scroll area', () => {
  it('fills its height, pages in its own area and reloads from page 1', async () => {
    // Automatic loading is off, so the first request can only come from the reload below.
    const page = open({ autoLoad: 'none' }, { scrollArea: true });
    const area = page.wrapper.find('.paged-scroll-list');
    // The height given as the number 500 becomes a pixel style. Measurements still report 600,
    // which the mock returns for this area.
    expect((area.element as HTMLElement).style.height).toBe('500px');
    await page.reload();
    await page.last().answer(rows(10));
    // This answers a different request from the line above: the full page 1 has meanwhile asked
    // for page 2.
    await page.last().answer(rows(1, 11));
    expect(page.shown()).toHaveLength(11);
    expect(page.endText()).toBe('-- END --');
    await page.reload();
    expect(page.last().page).toBe(1);
  });

  it('passes emptyclick on to the page', async () => {
    const page = open({ empty: { btnText: '去登录' } }, { scrollArea: true });
    await settle();
    await page.last().answer([]);
    await page.wrapper.find('.list-empty-view__btn').trigger('click');
    expect(page.wrapper.emitted('emptyclick')).toHaveLength(1);
  });
});

describe('long lists', () => {
  // The drawn window is updated in an animation frame after a scroll, so tests wait for one before
  // reading the rows.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  async function scrollTo(top: number) {
    // The position is set before the event is sent, because the list measures its rows in response
    // to it.
    scrolled = top;
    host.dispatchEvent(new Event('scroll'));
    await nextFrame();
    await settle();
  }

  function indexes(page: Page) {
    // Names count from 1 and indexes from 0, so r501 is index 500.
    return page.shown().map((name) => Number(name.slice(1)) - 1);
  }

  it('draws only the rows in view and a margin, out of 10,000 rows of a fixed height', async () => {
    // With a page size of 10,000 a single answer brings all the rows, and the empty second page
    // then ends the list.
    const page = open({ virtual: true, itemHeight: 50, size: 10000 });
    await settle();
    await page.last().answer(rows(10000));
    await page.last().answer([]);
    const spacer = page.wrapper.find('.paged-rows').element as HTMLElement;
    // The spacer takes the height of all rows, drawn or not: 10,000 times 50 is 500,000, which
    // keeps the scroll range true.
    expect(spacer.style.height).toBe('500000px');
    expect(indexes(page)[0]).toBe(0);
    // Twelve rows of 50 fill the 600 px area. The limit leaves room for a margin without fixing
    // its exact size.
    expect(page.shown().length).toBeLessThan(40);

    await scrollTo(25000);
    const shown = indexes(page);
    // Rows 500 to 511 fill the 600-high area at 25,000.
    for (let i = 500; i < 512; i++) expect(shown).toContain(i);
    expect(shown.length).toBeLessThan(40);
    // Bounds the margin above the view: row 500 is the first in view, so at most 19 rows may be
    // drawn before it.
    expect(shown[0]).toBeGreaterThan(480);
    expect(page.endText()).toBe('-- END --');
  });

  it('places rows of different heights by the heights above them', async () => {
    // Rows alternate 40 and 120 pixels: every pair is 160 tall.
    const page = open({
      virtual: true,
      // Even indexes are 40 tall and odd ones 120, so 5,000 pairs of 160 make a spacer of 800,000
      // px.
      itemHeight: (_item: unknown, i: number) => (i % 2 ? 120 : 40),
      size: 10000,
    });
    await settle();
    await page.last().answer(rows(10000));
    const spacer = page.wrapper.find('.paged-rows').element as HTMLElement;
    expect(spacer.style.height).toBe(`${5000 * 160}px`);
    const heights = page.wrapper
      .findAll('.paged-rows__row')
      .map((r) => (r.element as HTMLElement).style.height);
    expect(heights.slice(0, 2)).toEqual(['40px', '120px']);

    // At 160,000 px the area shows rows 2,000 to about 2,007.
    await scrollTo(160000);
    const shown = indexes(page);
    // 160,000 px is exactly 1,000 pairs, so row 2,000 is at the top, and the four pairs from there
    // cover 640 px of the 600 px area.
    for (let i = 2000; i < 2008; i++) expect(shown).toContain(i);
    expect(shown.length).toBeLessThan(30);
    const window = page.wrapper.find('.paged-rows__window').element as HTMLElement;
    // The offset equals the heights of all rows above the first one drawn. The formula counts
    // whole pairs, so it holds only when that row has an even index: for row 1,990 it gives 995
    // times 160, or 159,200 px.
    expect(window.style.transform).toBe(`translateY(${(shown[0]! / 2) * 160}px)`);
  });

  it('measures the row height from the first row when none is given', async () => {
    // Only row elements get a height, so the value the list works with can have come from nowhere
    // but a drawn row.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-rows__row') ? 40 : 0;
    });
    const page = open({ virtual: true, size: 10000 });
    await settle();
    await page.last().answer(rows(10000));
    const spacer = page.wrapper.find('.paged-rows').element as HTMLElement;
    // 10,000 rows at the measured 40 px.
    expect(spacer.style.height).toBe('400000px');
    await scrollTo(20000);
    // 20,000 px divided by 40 puts row 500 at the top, and 15 rows fill the 600 px, so row 514 is
    // the last in view.
    expect(indexes(page)).toContain(500);
    expect(indexes(page)).toContain(514);
  });

  it('draws one row, and in the next frame the rows its height says fill the view below a header', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('paged-rows__row') ? 100 : 0;
    });
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by hand, so the state before the first one can be seen. The new
    // array length that push returns serves as the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The rows start 450 px down the 600 px area: 150 px of them are in view.
    rowsTop = 450;
    const page = open({ virtual: true, size: 100 });
    await settle();
    await page.last().answer(rows(100));
    // Before the frame runs only one row is drawn, enough to measure a height from.
    expect(indexes(page)).toEqual([0]);
    // Emptying the array before running the callbacks leaves frames requested meanwhile for the
    // next round.
    for (const cb of frames.splice(0)) cb(0);
    await settle();
    // Two rows in view, and half a screen (three rows and one more) below them.
    expect(indexes(page)).toEqual([0, 1, 2, 3, 4, 5]);
    // Scrolled down, the window follows as before.
    scrolled = 450 + 5000;
    host.dispatchEvent(new Event('scroll'));
    for (const cb of frames.splice(0)) cb(0);
    await settle();
    // 5,000 px of rows lie above the area, so row 50 is the first in view. Half a screen is three
    // rows, and with one more the window starts at 46. Six rows fill the view, which makes row 55
    // the last in it.
    expect(indexes(page)[0]).toBe(46);
    expect(indexes(page)).toContain(55);
  });

  it('draws the usual window at once where the rows are not laid out (0 tall)', async () => {
    const page = open({ virtual: true, size: 100 });
    await settle();
    await page.last().answer(rows(100));
    // Waits out the frame in which the first row would be measured. With nothing laid out it
    // measures 0, and the window must stay as it was drawn.
    await nextFrame();
    await settle();
    // Rows count at the usual 60 px: the 600 px view and half a screen below it.
    expect(page.shown().length).toBe(16);
  });

  it('draws every row without virtual mode', async () => {
    const page = open({ size: 300 });
    await settle();
    await page.last().answer(rows(300));
    // All 300 rows are drawn although only a part would fit the 600 px area: windowing happens
    // only when asked for.
    expect(page.shown()).toHaveLength(300);
  });
});
