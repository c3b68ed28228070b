import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, onBeforeUpdate, onMounted, reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PagedRows from './paged-rows.vue';

/*
 * Rows of their own heights, measured once drawn. The simulated DOM has no layout, so it is
 * given here: a scroll area 600 high at the top of the screen whose rows start `header`
 * pixels down its content, and a ResizeObserver the test fires by hand, as the browser would
 * after layout. A resize first lays the rows out at their new heights: measured rows let their
 * content overflow the spacer, so rows laid out taller than the spacer counts them make the
 * area taller before the observer reports them.
 */

interface Row {
  id: string;
}

const rows = (n: number, from = 0, tag = 'r'): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${tag}${from + i}` }));

const VIEW = 600;
const ESTIMATE = 50;
let area: HTMLElement;
let scrollTop = 0;
const header = 0;
let observers: FakeResizeObserver[] = [];
/** Heights the browser has laid rows out at, by key; other rows are as tall as the estimate. */
let laidOut: Record<string, number> = {};

/** Where the drawn rows end as laid out: the window's place plus their laid-out heights. */
function laidOutBottom(rowsElement: HTMLElement | null): number {
  const window = rowsElement?.firstElementChild as HTMLElement | null | undefined;
  if (!window) return 0;
  let bottom = Number(/translateY\((.+)px\)/.exec(window.style.transform)?.[1] ?? 0);
  for (const row of Array.from(window.children)) bottom += laidOut[row.textContent ?? ''] ?? ESTIMATE;
  return bottom;
}

class FakeResizeObserver {
  targets = new Set<Element>();
  constructor(private callback: (entries: ResizeObserverEntry[]) => void) {
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /** The rows with these keys now measure these heights. */
  resize(heights: Record<string, number>) {
    Object.assign(laidOut, heights);
    const entries = [...this.targets]
      .filter((el) => (el.textContent ?? '') in heights)
      .map((target) => ({
        target,
        borderBoxSize: [{ blockSize: heights[target.textContent ?? '']!, inlineSize: 390 }],
      }));
    this.callback(entries as unknown as ResizeObserverEntry[]);
  }
}

const originalObserver = window.ResizeObserver;
beforeEach(() => {
  scrollTop = 0;
  observers = [];
  laidOut = {};
  window.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  area = document.createElement('div');
  area.style.overflowY = 'auto';
  document.body.appendChild(area);
  Object.defineProperty(area, 'clientHeight', { configurable: true, value: VIEW });
  Object.defineProperty(area, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    set: (v: number) => (scrollTop = Math.max(0, Math.min(v, area.scrollHeight - VIEW))),
  });
  Object.defineProperty(area, 'scrollHeight', {
    configurable: true,
    get: () => {
      const rowsElement = area.querySelector<HTMLElement>('.paged-rows');
      const spacerHeight = parseFloat(rowsElement?.style.height ?? '') || 0;
      return header + Math.max(spacerHeight, laidOutBottom(rowsElement));
    },
  });
  const original = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this === area) return new DOMRect(0, 0, 390, VIEW);
    if (this.classList.contains('paged-rows')) return new DOMRect(0, header - scrollTop, 390, 0);
    return original.call(this);
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  area.remove();
  window.ResizeObserver = originalObserver;
  vi.restoreAllMocks();
});

/** Which rows were mounted and how often a drawn row was drawn again. */
const renders = { mounted: [] as string[], updated: [] as string[] };
const RowView = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(props) {
    onMounted(() => renders.mounted.push(props.row.id));
    onBeforeUpdate(() => renders.updated.push(props.row.id));
    return () => h('div', { class: 'row' }, props.row.id);
  },
});

let wrapper: VueWrapper | undefined;
async function open(initial: Row[], options: { followEnd?: boolean; estimate?: boolean } = {}) {
  renders.mounted = [];
  renders.updated = [];
  const items = reactive<Row[]>(initial);
  wrapper = mount(PagedRows, {
    props: {
      items,
      itemKey: (row: unknown) => (row as Row).id,
      virtual: true,
      measure: true,
      followEnd: options.followEnd ?? false,
      estimate: options.estimate === false ? undefined : () => ESTIMATE,
      scroller: area,
    },
    slots: { default: ({ item }: { item: unknown }) => h(RowView, { row: item as Row }) },
    attachTo: area,
  }) as unknown as VueWrapper;
  await settle();
  return items;
}

async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await nextTick();
}

async function scrollTo(top: number) {
  area.scrollTop = top;
  area.dispatchEvent(new Event('scroll'));
  await settle();
}

/** The observer that watches the drawn rows (another one watches the scroll area's size). */
const rowObserver = () =>
  observers.find((o) => [...o.targets].some((t) => t.classList.contains('paged-rows__row')))!;
const shown = () => wrapper!.findAll('.row').map((r) => r.text());
const spacer = () => parseFloat((wrapper!.find('.paged-rows').element as HTMLElement).style.height);

describe('rows measured once drawn', () => {
  it('draws the rows in view and half a screen around them, placed by their estimates', async () => {
    await open(rows(1000));
    expect(spacer()).toBe(1000 * ESTIMATE);
    await scrollTo(20000);
    // Rows 400 to 411 fill the view; 6 rows of margin above and below.
    expect(shown()[0]).toBe('r394');
    expect(shown()).toContain('r411');
    expect(shown().length).toBeLessThan(30);
    const window = wrapper!.find('.paged-rows__window').element as HTMLElement;
    expect(window.style.transform).toBe(`translateY(${394 * ESTIMATE}px)`);
  });

  it('draws only the new rows when a page is appended, none of the drawn ones again', async () => {
    const items = await open(rows(1000));
    await scrollTo(1000 * ESTIMATE - VIEW);
    const before = shown();
    renders.mounted = [];
    renders.updated = [];
    items.push(...rows(10, 1000));
    await settle();
    expect(spacer()).toBe(1010 * ESTIMATE);
    // The view did not move: the appended rows within half a screen below it are drawn (up to
    // the one starting at 50,300), the rows drawn before are left as they were.
    expect(renders.mounted).toEqual(rows(7, 1000).map((r) => r.id));
    expect(renders.updated).toEqual([]);
    expect(shown().slice(0, before.length)).toEqual(before);
  });

  it('counts rows not drawn yet as tall as the measured ones are on average, without an estimate', async () => {
    const items = await open(rows(4), { estimate: false });
    rowObserver().resize({ r0: 100, r1: 200, r2: 100, r3: 200 });
    await settle();
    expect(spacer()).toBe(600);
    items.push(...rows(2000, 4));
    await settle();
    // Until they are measured, the new rows count 150 each (the rows' usual estimate is 60).
    expect(spacer()).toBe(600 + 2000 * 150);
  });

  it('moves the view by the difference when a row above it changes height, not for one in view', async () => {
    await open(rows(100));
    await scrollTo(2000);
    const observer = rowObserver();
    // r35 ends at 1800, above the view's top at 2000: the view follows it down.
    observer.resize({ r35: 80 });
    await settle();
    expect(scrollTop).toBe(2030);
    expect(spacer()).toBe(100 * ESTIMATE + 30);
    // r42 is in view: the rows above it stay, the view does not move.
    observer.resize({ r42: 20 });
    await settle();
    expect(scrollTop).toBe(2030);
    expect(spacer()).toBe(100 * ESTIMATE);
    // A shrinking row above moves the view up by as much.
    observer.resize({ r36: 10 });
    await settle();
    expect(scrollTop).toBe(1990);
  });

  it('keeps the rows in view in place when older rows are put in front', async () => {
    const items = await open(rows(100, 100));
    await scrollTo(120);
    const atTop = () => {
      const window = wrapper!.find('.paged-rows__window').element as HTMLElement;
      const offset = Number(/translateY\((.+)px\)/.exec(window.style.transform)![1]);
      const first = Number(shown()[0]!.slice(1));
      // The row at the view's top edge, from where the window starts and the estimates.
      return first + Math.floor((scrollTop - offset) / ESTIMATE);
    };
    expect(atTop()).toBe(102);
    await wrapper!.setProps({ items: [...rows(20, 80), ...items] });
    await settle();
    expect(scrollTop).toBe(120 + 20 * ESTIMATE);
    expect(atTop()).toBe(102);
    expect(shown()).toContain('r102');
    // The rows put in front are measured as they come into the margin: the view stays.
    const observer = rowObserver();
    const drawnOlder = shown().filter((id) => Number(id.slice(1)) < 100);
    expect(drawnOlder.length).toBeGreaterThan(0);
    observer.resize(Object.fromEntries(drawnOlder.map((id) => [id, 70])));
    await settle();
    expect(scrollTop).toBe(120 + 20 * ESTIMATE + drawnOlder.length * 20);
  });

  it('stays at the end while the rows at the end grow, when it follows the end', async () => {
    await open(rows(100), { followEnd: true });
    await scrollTo(100 * ESTIMATE - VIEW);
    rowObserver().resize({ r99: 120, r98: 90 });
    await settle();
    expect(scrollTop).toBe(100 * ESTIMATE + 110 - VIEW);
  });

  it.each([
    { view: 'at the end', from: 100 * ESTIMATE - VIEW, grow: 1, expected: 'the new end' },
    { view: 'at the end', from: 100 * ESTIMATE - VIEW, grow: 30, expected: 'the new end' },
    { view: 'a row above the end', from: 100 * ESTIMATE - VIEW - ESTIMATE, grow: 1, expected: 'its place' },
  ])(
    'with the view $view, the rows from its top down measuring $grow px taller than estimated keep it at $expected',
    async ({ from, grow, expected }) => {
      await open(rows(100), { followEnd: true });
      await scrollTo(from);
      // Rows above the view keep their estimates (they would move the view by themselves).
      const grown = shown().filter((id) => Number(id.slice(1)) * ESTIMATE >= from);
      rowObserver().resize(Object.fromEntries(grown.map((id) => [id, ESTIMATE + grow])));
      await settle();
      const end = 100 * ESTIMATE + grown.length * grow - VIEW;
      expect(scrollTop).toBe(expected === 'the new end' ? end : from);
    },
  );

  it('brings a row far from the view into it, measured, with its bottom at the bottom', async () => {
    await open(rows(1000));
    const rowsView = wrapper!.vm as unknown as {
      scrollToIndex(i: number, align: 'start' | 'end'): Promise<void>;
    };
    await rowsView.scrollToIndex(700, 'end');
    await settle();
    expect(scrollTop).toBe(701 * ESTIMATE - VIEW);
    expect(shown()).toContain('r700');
  });
});
