/*
 * Drives the status tabs through a small page and checks paging, tab changes, late answers, badges
 * and the loader of the counts. `mountTabs` keeps each page load as a deferred answer, so a test
 * chooses when and in what order loads finish, then reads rows and badges from the DOM. A test
 * first settles so that the opening load is issued, then answers it. The list's end always counts
 * as in view, so a full page of 10 records brings the request for the next page by itself.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, ref, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestResult } from '@/api/request';
import type { StatusCounts } from '@/api/types/shared';
import type { LoadTicket } from '@/components/paged-list';
import { StatusTabs, statusCountsLoader, type CountsWhen, type StatusTab } from '.';

interface Row {
  id: number;
  name: string;
}

/**
 * The count keys are spelled as `statusCountKey('member-', status)` builds them, so `[2, 3, 4]`
 * gives `member-2,3,4`. "已完成" has no key on purpose: its badge must stay away even when a count
 * for it arrives.
 */
const TABS: StatusTab<string | number[]>[] = [
  { title: '预采购', status: 'procurement', countKey: 'member-procurement' },
  { title: '进行中', status: [2, 3, 4], countKey: 'member-2,3,4' },
  { title: '已完成', status: [5] },
  { title: '售后', status: 'afterSale', countKey: 'member-afterSale' },
];

/**
 * `from` keeps the ids of a later page apart from those already shown, since `id` is the item key:
 * `rows(3, 'p', 11)` gives p11 to p13.
 */
const rows = (n: number, tag: string, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${tag}${from + i}` }));

/**
 * One answer can set off a render, which can start another load; repeated flushing lets such a
 * chain run on before the test looks.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises();
}

/** A deferred answer the test gives when it wants. */
function deferred<V>() {
  // A promise runs its executor at once, so `resolve` is set before the function returns, which
  // the `!` tells the type checker.
  let resolve!: (v: V) => void;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

// The page's scroll area is 600 high; the list's end is always in view in the simulated DOM.
let host: HTMLElement;
beforeEach(() => {
  setActivePinia(createPinia());
  host = document.createElement('div');
  host.className = 'shell-page__body';
  host.style.overflowY = 'auto';
  // The simulated DOM does no layout, so the height is set on this element itself, where it hides
  // the inherited getter and leaves other elements alone.
  Object.defineProperty(host, 'clientHeight', { configurable: true, value: 600 });
  document.body.appendChild(host);
  const original = Element.prototype.getBoundingClientRect;
  // A plain `function`, not an arrow, because `this` must be the element being measured: the host
  // gets the fixed 390 by 600 box, the others go on to the earlier method.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === host) return new DOMRect(0, 0, 390, 600);
    return original.call(this);
  });
});
afterEach(() => host.remove());

/**
 * One call of the tabs' `load` with the means to finish it: `answer(false)` plays a failed load, a
 * list plays a page of records.
 */
interface PageLoad {
  tab: string;
  page: number;
  size: number;
  ticket: LoadTicket;
  answer(r: Row[] | false): Promise<void>;
}

/**
 * `props` is spread after the defaults, so a test can replace them, `tabs` included. The readers
 * in the result are functions because rows, badges and the newest load change during a test.
 */
function mountTabs(props: Record<string, unknown> = {}) {
  const loads: PageLoad[] = [];
  const active = ref(0);
  const changes: number[] = [];
  function load(tab: StatusTab, page: number, size: number, ticket: LoadTicket): Promise<Row[] | false> {
    const d = deferred<Row[] | false>();
    loads.push({
      tab: tab.title,
      page,
      size,
      ticket,
      // Settles after resolving, so a follow-up load is already in `loads` when the caller goes
      // on.
      answer: async (r) => {
        d.resolve(r);
        await settle();
      },
    });
    return d.promise;
  }
  const tabsRef = ref<{ reload(): Promise<void>; items: Row[]; counts: Record<string, number> } | null>(null);
  const Page = defineComponent({
    setup() {
      return () =>
        h(
          StatusTabs as Component,
          {
            ref: tabsRef,
            tabs: TABS,
            active: active.value,
            'onUpdate:active': (i: number) => {
              // Plays the page's half of the two-way binding: unless the index is written back,
              // the `active` prop stays on the old tab.
              changes.push(i);
              active.value = i;
            },
            load,
            itemKey: 'id',
            ...props,
          },
          {
            row: ({ item, tab }: { item: Row; tab: StatusTab }) =>
              h('div', { class: 'row' }, `${tab.title}:${item.name}`),
          },
        );
    },
  });
  const wrapper = mount(Page, { attachTo: host });
  return {
    wrapper,
    loads,
    active,
    changes,
    tabs: () => tabsRef.value!,
    last: () => loads[loads.length - 1]!,
    shown: () => wrapper.findAll('.row').map((r) => r.text()),
    tabButtons: () => wrapper.findAll('[role="tab"]'),
    badges: () =>
      wrapper
        .findAll('[role="tab"]')
        .map((t) => (t.find('.van-badge').exists() ? t.find('.van-badge').text() : null)),
  };
}

describe('status tabs', () => {
  it('loads page 1 of the first tab on opening and draws each record through the row slot', async () => {
    const t = mountTabs();
    await settle();
    expect(t.tabButtons().map((b) => b.text())).toEqual(['预采购', '进行中', '已完成', '售后']);
    expect(t.loads.map((l) => [l.tab, l.page, l.size])).toEqual([['预采购', 1, 10]]);
    await t.last().answer(rows(3, 'p'));
    expect(t.shown()).toEqual(['预采购:p1', '预采购:p2', '预采购:p3']);
    expect(t.tabButtons()[0]!.attributes('aria-selected')).toBe('true');
  });

  it('empties the list at once on a switch and loads page 1 of the new tab', async () => {
    const t = mountTabs();
    await settle();
    await t.last().answer(rows(3, 'p'));
    await t.tabButtons()[1]!.trigger('click');
    await flushPromises();
    // The new tab's load is still unanswered here, so the empty list comes from the switch alone.
    expect(t.shown()).toEqual([]);
    expect(t.changes).toEqual([1]);
    expect(t.last()).toMatchObject({ tab: '进行中', page: 1 });
    await t.last().answer(rows(2, 'r'));
    expect(t.shown()).toEqual(['进行中:r1', '进行中:r2']);
    expect(t.tabButtons()[1]!.attributes('aria-selected')).toBe('true');
  });

  it('drops the late answer of a tab the member left, and of a load a reload overtook', async () => {
    const t = mountTabs();
    await settle();
    // Held in a variable because `last()` moves on to the load of the next tab.
    const first = t.last();
    await t.tabButtons()[3]!.trigger('click');
    await settle();
    const second = t.last();
    await first.answer(rows(4, 'old'));
    expect(first.ticket.isCurrent()).toBe(false);
    expect(t.shown()).toEqual([]);
    // Not awaited: the load it starts is answered only further down, and waiting here for that
    // answer would block the test.
    void t.tabs().reload();
    await settle();
    await second.answer(rows(2, 'stale'));
    expect(t.shown()).toEqual([]);
    await t.last().answer(rows(1, 'a'));
    expect(t.shown()).toEqual(['售后:a1']);
  });

  it('keeps the records shown when a page fails', async () => {
    const t = mountTabs();
    await settle();
    await t.last().answer(rows(10, 'p'));
    // Ten records fill the page size of 10, so page 2 is already asked for and can be made to
    // fail.
    expect(t.last().page).toBe(2);
    await t.last().answer(false);
    expect(t.shown()).toHaveLength(10);
    expect(t.wrapper.find('.van-list__error-text').exists()).toBe(true);
  });

  it('follows a tab the page sets itself', async () => {
    const t = mountTabs();
    await settle();
    t.active.value = 2;
    await settle();
    expect(t.last()).toMatchObject({ tab: '已完成', page: 1 });
  });

  it('shows a count only above 0 and only on tabs with a count key ("已完成" never)', async () => {
    // `member-5` is answered with 7 although no tab carries that key, and `member-2,3,4` with 0;
    // neither may draw a badge.
    const loadCounts = vi.fn(async () => ({
      'member-procurement': 3,
      'member-2,3,4': 0,
      'member-5': 7,
      'member-afterSale': 12,
    }));
    const t = mountTabs({ loadCounts });
    await settle();
    expect(t.badges()).toEqual(['3', null, null, '12']);
    expect(t.tabs().counts).toMatchObject({ 'member-procurement': 3, 'member-afterSale': 12 });
  });

  it('lets counts the page holds win over the loaded ones', async () => {
    // The page's counts win key by key: 1 replaces the loaded 3.
    const t = mountTabs({
      loadCounts: async () => ({ 'member-procurement': 3 }),
      counts: { 'member-procurement': 1, 'member-2,3,4': 4 },
    });
    await settle();
    expect(t.badges()).toEqual(['1', '4', null, null]);
  });

  it.each<[CountsWhen, number]>([
    ['each-page', 2],
    ['reload', 1],
  ])('with counts-when "%s" asks for the counts %i times over page 1 and page 2', async (when, times) => {
    const loadCounts = vi.fn(async () => ({}));
    const t = mountTabs({ loadCounts, countsWhen: when });
    await settle();
    await t.last().answer(rows(10, 'p'));
    expect(t.last().page).toBe(2);
    await t.last().answer(rows(3, 'p', 11));
    expect(t.shown()).toHaveLength(13);
    expect(loadCounts).toHaveBeenCalledTimes(times);
    // A switch and a reload each ask again, whichever the setting.
    await t.tabButtons()[1]!.trigger('click');
    await settle();
    void t.tabs().reload();
    await settle();
    // The switch and the reload add one call each. Their page loads stay unanswered, so no further
    // page can raise the number under "each-page".
    expect(loadCounts).toHaveBeenCalledTimes(times + 2);
  });

  it('keeps the newest counts: an older answer arriving late, or a failed one, changes nothing', async () => {
    // One answer for each of three page loads, handed out in call order. Page 2 is full as well,
    // which brings the third call; page 3 is left unanswered, so there is no fourth.
    const answers = [
      deferred<Record<string, number> | null>(),
      deferred<Record<string, number> | null>(),
      deferred<Record<string, number> | null>(),
    ];
    let call = 0;
    const t = mountTabs({ loadCounts: () => answers[call++]!.promise, countsWhen: 'each-page' });
    await settle();
    await t.last().answer(rows(10, 'p'));
    // The second request is answered before the first: 5 is shown, and the older 1 must not
    // replace it.
    answers[1]!.resolve({ 'member-procurement': 5 });
    await settle();
    answers[0]!.resolve({ 'member-procurement': 1 });
    await settle();
    expect(t.badges()[0]).toBe('5');
    await t.last().answer(rows(10, 'p', 11));
    answers[2]!.resolve(null);
    await settle();
    expect(t.badges()[0]).toBe('5');
  });

  it('draws only the rows in view of a long list with virtual rows', async () => {
    const t = mountTabs({ virtual: true, itemHeight: 100, size: 100 });
    await settle();
    await t.last().answer(rows(100, 'v'));
    // 100 records of 100 pixels each give the full 10000 pixels, so the scroll length is right
    // though few rows exist.
    expect(t.wrapper.find('.paged-rows--virtual').attributes('style')).toContain('height: 10000px');
    // The 600 pixel view holds about 6 rows of 100; the bounds leave room for some drawn beyond
    // its edges.
    expect(t.shown().length).toBeGreaterThan(5);
    expect(t.shown().length).toBeLessThan(30);
    expect(t.shown()[0]).toBe('预采购:v1');
  });

  it('draws picture tabs with the selected picture on the tab shown', async () => {
    const tabs: StatusTab[] = [
      { title: '待发货', status: [2], icon: '/a.png', selectedIcon: '/a-on.png', countKey: 'other-2' },
      { title: '已发货', status: [3, 4], icon: '/b.png', selectedIcon: '/b-on.png' },
    ];
    const t = mountTabs({ tabs });
    await settle();
    expect(t.wrapper.findAll('.status-tabs__icon').map((i) => i.attributes('src'))).toEqual([
      '/a-on.png',
      '/b.png',
    ]);
  });
});

describe('statusCountsLoader', () => {
  it('asks with one key per tab in tab order and answers the counts by key', async () => {
    // The last count comes as text to show that it is turned into the number 4.
    const call = vi.fn(async (): Promise<RequestResult<StatusCounts>> => ({
      status: 200,
      headers: {},
      data: { code: 1, msg: '', data: [2, 3, 9, '4' as unknown as number] },
    }));
    const counts = await statusCountsLoader('member-', TABS, call)();
    // Keys come from each tab's status, not its `countKey`, so "已完成" is asked for too. Answers are
    // matched to keys by position, so the order matters.
    expect(call).toHaveBeenCalledWith({
      status: ['member-procurement', 'member-2,3,4', 'member-5', 'member-afterSale'],
    });
    expect(counts).toEqual({
      'member-procurement': 2,
      'member-2,3,4': 3,
      'member-5': 9,
      'member-afterSale': 4,
    });
  });

  // Each of these must give null, not zeros, because null tells the tabs to keep the counts they
  // have.
  it.each<[string, RequestResult<StatusCounts>]>([
    ['code 0', { status: 200, headers: {}, data: { code: 0, msg: 'x', data: [] } }],
    ['no list', { status: 200, headers: {}, data: { code: 1, msg: '', data: null as unknown as number[] } }],
    ['a transport failure', { failed: true, error: new Error('offline') }],
  ])('answers null for %s', async (_n, reply) => {
    await expect(statusCountsLoader('engineer-', TABS, async () => reply)()).resolves.toBeNull();
  });
});
