import {
  computed,
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  toRaw,
  watch,
  type Ref,
} from 'vue';
import { RowHeights } from './row-heights';

/** Row height assumed until the first row is measured. */
const ESTIMATE = 60;
/** Rows drawn while the scroll area has no height yet (not laid out, hidden). */
const UNSIZED_WINDOW = 20;

export interface VirtualRowsSource<T> {
  items: () => readonly T[];
  enabled: () => boolean;
  /**
   * Fixed row height in pixels, or each row's height from a function of the record; measured
   * from the first drawn row when undefined.
   */
  itemHeight: () => number | ((item: T, index: number) => number) | undefined;
  /** The element that scrolls the rows; null for the window. */
  scroller: () => HTMLElement | null;
  /**
   * Records side by side in one row (a grid); 1 when not given. Rows of a grid share one
   * height (a fixed or measured one; a height function is not used there).
   */
  columns?: () => number;
  /**
   * Rows of different heights, each measured once drawn (with no `itemHeight` and one
   * column): rows not drawn yet count with `estimate`'s height (or the rows' usual
   * estimate). When a row above the view changes its height, or rows are put in front of the
   * first, the scroll position moves by the difference so the rows in view stay in place.
   * Rows are known by `key` (needed for rows put in front).
   */
  measure?: () => boolean;
  estimate?: () => ((item: T, index: number) => number) | undefined;
  key?: (item: T, index: number) => string | number;
  /** With `measure`: a view at the end of the rows stays at the end when rows change height. */
  followEnd?: () => boolean;
}

/** Scrolls `sc` (the window for null) to `top` at once, whatever scroll behaviour its style asks for. */
function jumpScroll(sc: HTMLElement | null, top: number): void {
  const el = sc ?? (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
  const style = el.style;
  const before = style.scrollBehavior;
  style.scrollBehavior = 'auto';
  el.scrollTop = top;
  style.scrollBehavior = before;
}

function scrollTopOf(sc: HTMLElement | null): number {
  return sc ? sc.scrollTop : window.scrollY;
}

/** Pixels the area can still scroll down. */
function roomBelow(sc: HTMLElement | null): number {
  if (sc) return sc.scrollHeight - sc.clientHeight - sc.scrollTop;
  return document.documentElement.scrollHeight - window.innerHeight - window.scrollY;
}

/**
 * The window of rows in view of a scroll area, plus a margin of half a screen above and
 * below. `container` is the element as tall as all rows; the rows it draws carry the class
 * `paged-rows__row`. All rows are taken to be as tall as the first, unless the source gives
 * each row's height: then each row's place comes from the heights of the rows above it.
 */
export function useVirtualRows<T>(source: VirtualRowsSource<T>, container: Ref<HTMLElement | null>) {
  const measured = ref(0);
  /** A drawn row measured 0 tall before any was measured: rows are not laid out. */
  let unmeasurable = false;
  const start = ref(0);
  const end = ref(UNSIZED_WINDOW);

  const columns = computed(() => {
    const n = source.columns?.() ?? 1;
    return Number.isInteger(n) && n > 0 ? n : 1;
  });
  /** Rows of the list: records, or records by `columns` in a grid. */
  const rowCount = computed(() => Math.ceil(source.items().length / columns.value));
  const fixedHeight = computed(() => {
    const h = source.itemHeight();
    return typeof h === 'function' ? undefined : h;
  });
  const rowHeight = computed(() => fixedHeight.value ?? (measured.value || ESTIMATE));

  // Rows measured one by one (see `measure` of the source).
  const measuring = computed(
    () => !!source.measure?.() && source.itemHeight() == null && columns.value === 1 && source.enabled(),
  );
  // Without an estimate of its own, a row not drawn yet counts as tall as the rows measured so
  // far are on average, so that the list's height (and with it its end check) is near the truth.
  let measuredSum = 0;
  let measuredCount = 0;
  const estimateOf = (index: number): number => {
    const fn = source.estimate?.();
    const item = toRaw(source.items())[index] as T;
    if (fn) return fn(item, index);
    return measuredCount ? measuredSum / measuredCount : measured.value || ESTIMATE;
  };
  const heights = new RowHeights(estimateOf);
  /** Bumped when a height changes: what depends on the rows' places is worked out again. */
  const heightsVersion = ref(0);
  /** Pixels the view must move down once rows put in front have been drawn. */
  let pendingShift = 0;
  function syncHeights(): void {
    if (!measuring.value) return;
    const items = toRaw(source.items());
    const keyOf = source.key;
    const change = heights.sync(items.length, (i) => String(keyOf ? keyOf(items[i] as T, i) : i));
    if (change.kind === 'same') return;
    if (change.kind === 'prepend') {
      // The rows in view are now `added` further down: the window follows them.
      start.value += change.added;
      end.value += change.added;
      pendingShift += change.height;
    }
    heightsVersion.value++;
  }
  watch(() => [measuring.value, source.items(), source.items().length] as const, syncHeights, {
    immediate: true,
  });
  function measuredTop(i: number): number {
    void heightsVersion.value;
    return heights.top(i);
  }
  /** With heights per row: where each row starts, and the whole height last (n + 1 entries). */
  const tops = computed<number[] | null>(() => {
    const h = source.itemHeight();
    if (typeof h !== 'function' || columns.value > 1) return null;
    const items = source.items();
    const out = new Array<number>(items.length + 1);
    out[0] = 0;
    for (let i = 0; i < items.length; i++) {
      const v = h(items[i]!, i);
      out[i + 1] = out[i]! + (Number.isFinite(v) && v > 0 ? v : 0);
    }
    return out;
  });
  const topOf = (i: number) =>
    measuring.value ? measuredTop(i) : tops.value ? tops.value[i]! : i * rowHeight.value;
  /** The row at `y` pixels from the top of the rows (the last one below the end). */
  function rowAt(y: number): number {
    if (measuring.value) return heights.length ? heights.rowAt(y) : 0;
    const t = tops.value;
    const n = rowCount.value;
    if (!t) return Math.floor(y / rowHeight.value);
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (t[mid + 1]! <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
  const totalHeight = computed(() => topOf(rowCount.value));
  const offset = computed(() => topOf(Math.min(start.value, rowCount.value)));
  /**
   * The records of the window, with their places in the whole list. Appending records costs
   * the same whatever the list holds: only the window is walked, and records already drawn
   * keep their objects (so their components are not drawn again).
   */
  const rows = computed(() => {
    const items = source.items();
    const cols = columns.value;
    const from = Math.min(start.value * cols, items.length);
    const to = Math.min(end.value * cols, items.length);
    const out: Array<{ item: T; index: number }> = [];
    for (let i = from; i < to; i++) out.push({ item: items[i] as T, index: i });
    return out;
  });

  function update(): void {
    const el = container.value;
    if (!source.enabled() || !el) return;
    const n = rowCount.value;
    // Nothing to place: the page's layout is not read (which would force it mid-build).
    if (n === 0) {
      start.value = 0;
      end.value = 0;
      return;
    }
    const sc = source.scroller();
    const viewport = sc ? sc.clientHeight : window.innerHeight;
    let from = 0;
    let to = UNSIZED_WINDOW;
    if (viewport > 0) {
      // How far the scroll area's top and bottom edges are past the top of the rows: rows that
      // start further down the area (below a header) need fewer rows to fill the view.
      const top = el.getBoundingClientRect().top - (sc ? sc.getBoundingClientRect().top : 0);
      const visibleFrom = Math.max(0, -top);
      const visibleTo = Math.max(0, viewport - top);
      if (tops.value || measuring.value) {
        // Half a screen of margin above and below, in pixels.
        const margin = viewport / 2;
        from = rowAt(Math.max(0, visibleFrom - margin));
        to = rowAt(visibleTo + margin) + 1;
      } else if (!fixedHeight.value && !measured.value && !unmeasurable) {
        // Rows of one height not measured yet: one row is drawn and measured, and the window
        // follows in the next frame (see `measure`), so that the rows drawn are the ones needed.
        to = 1;
      } else {
        const h = rowHeight.value;
        const margin = Math.ceil(viewport / h / 2) + 1;
        from = Math.max(0, Math.floor(visibleFrom / h) - margin);
        to = Math.ceil(visibleTo / h) + margin;
      }
    }
    from = Math.min(from, n);
    to = Math.min(n, Math.max(to, from));
    if (from !== start.value) start.value = from;
    if (to !== end.value) end.value = to;
  }

  let frame = 0;
  function schedule(): void {
    if (frame) return;
    frame = window.requestAnimationFrame(() => {
      frame = 0;
      update();
    });
  }

  function measure(): void {
    if (measuring.value) {
      measureDrawn();
      return;
    }
    if (!source.enabled() || source.itemHeight() != null) return;
    const row = container.value?.querySelector<HTMLElement>('.paged-rows__row');
    const h = row?.offsetHeight ?? 0;
    if (row && h === 0 && !measured.value && !unmeasurable) {
      // Not laid out (a hidden page): the window is worked out from the usual row height.
      unmeasurable = true;
      void nextTick(update);
    }
    if (h > 0) unmeasurable = false;
    if (h > 0 && h !== measured.value) {
      const first = !measured.value;
      measured.value = h;
      // The first row's height gives the window: the rest of it is drawn in the next frame,
      // before that frame is painted, as a task of its own apart from the one that drew the row.
      if (first) schedule();
      else void nextTick(update);
    }
  }

  /** How far the top edge of the view is past the top of the rows, in pixels. */
  function viewTop(): number {
    const el = container.value;
    if (!el) return 0;
    const sc = source.scroller();
    return (sc ? sc.getBoundingClientRect().top : 0) - el.getBoundingClientRect().top;
  }

  /**
   * Whether the bottom of the view reaches the end of the rows as their heights are known. The
   * page itself cannot tell once rows have been laid out at new heights: measured rows let their
   * content overflow the spacer, so rows that grew have already made the area taller.
   */
  function viewAtEnd(top: number): boolean {
    const sc = source.scroller();
    const viewport = sc ? sc.clientHeight : window.innerHeight;
    return top + viewport >= heights.total() - 1;
  }

  /**
   * Takes the measured heights of drawn rows (`[index, height]`). A row entirely above the
   * view that changed moves the view by the same amount, so what the member reads stays
   * where it is; a view at the end stays there when `followEnd` is on ("at the end" as it
   * was before these heights).
   */
  function applyHeights(changes: Array<[number, number]>): boolean {
    const el = container.value;
    if (!el || changes.length === 0) return false;
    const sc = source.scroller();
    const top = viewTop();
    const atEnd = !!source.followEnd?.() && viewAtEnd(top);
    changes.sort((a, b) => a[0] - b[0]);
    let shift = 0;
    let changed = false;
    for (const [i, h] of changes) {
      // Nothing is 0 tall when laid out: a row in a hidden page keeps the height it had.
      if (!(h > 0)) continue;
      measuredSum += h;
      measuredCount += 1;
      const rowTop = heights.top(i);
      const old = heights.height(i);
      const delta = heights.set(i, h);
      if (delta === 0) continue;
      changed = true;
      if (rowTop + old <= top + shift) shift += delta;
    }
    if (!changed) return false;
    // The spacer grows now, before the scroll position moves (the browser would cap it).
    el.style.height = `${heights.total()}px`;
    heightsVersion.value++;
    if (atEnd) jumpScroll(sc, scrollTopOf(sc) + Math.max(0, roomBelow(sc)));
    else if (shift) jumpScroll(sc, scrollTopOf(sc) + shift);
    return true;
  }

  /** The drawn rows (measured mode); each carries its place in `data-index`. */
  function drawnRows(): HTMLElement[] {
    const win = container.value?.firstElementChild;
    return win ? (Array.from(win.children) as HTMLElement[]) : [];
  }

  function indexOfRow(row: Element): number {
    const i = Number((row as HTMLElement).dataset.index);
    return Number.isInteger(i) && heights.key(i) != null ? i : -1;
  }

  let rowObserver: ResizeObserver | null = null;
  const observed = new Set<Element>();

  function rowsResized(entries: ResizeObserverEntry[]): void {
    const changes: Array<[number, number]> = [];
    for (const entry of entries) {
      const row = entry.target;
      if (!row.isConnected) continue;
      const i = indexOfRow(row);
      const box = entry.borderBoxSize?.[0];
      if (i >= 0) changes.push([i, box ? box.blockSize : row.getBoundingClientRect().height]);
    }
    // Rows that shrank may leave room for more: the next frame draws them (the margin covers it).
    if (applyHeights(changes)) schedule();
  }

  /** Measures every drawn row now (a forced layout). */
  function measureNow(): boolean {
    const changes: Array<[number, number]> = [];
    for (const row of drawnRows()) {
      const i = indexOfRow(row);
      if (i >= 0) changes.push([i, row.getBoundingClientRect().height]);
    }
    return applyHeights(changes);
  }

  /**
   * After the rows were drawn (measured mode): the view first moves past rows just put in
   * front; rows drawn for the first time are watched for their height (measured by the
   * ResizeObserver after layout, before they are painted: also later changes, pictures or a
   * changed width). Without a ResizeObserver every drawn row is measured here.
   */
  function measureDrawn(): void {
    const sc = source.scroller();
    let moved = false;
    if (pendingShift) {
      jumpScroll(sc, scrollTopOf(sc) + pendingShift);
      pendingShift = 0;
      moved = true;
    }
    if (!rowObserver && typeof window.ResizeObserver === 'function')
      rowObserver = new window.ResizeObserver(rowsResized);
    const win = container.value?.firstElementChild;
    for (const row of observed) {
      if (row.parentElement !== win) {
        rowObserver?.unobserve(row);
        observed.delete(row);
      }
    }
    if (rowObserver) {
      for (const row of drawnRows()) {
        if (observed.has(row)) continue;
        observed.add(row);
        rowObserver.observe(row);
      }
    } else if (measureNow()) moved = true;
    if (moved) update();
  }

  /**
   * Brings row `index` into view: its top at the top of the view (`start`) or its bottom at
   * the bottom (`end`). The row is drawn and measured first, so the place is exact; `smooth`
   * animates the last step.
   */
  async function scrollToIndex(
    index: number,
    align: 'start' | 'end' = 'start',
    smooth = false,
  ): Promise<void> {
    syncHeights();
    const sc = source.scroller();
    const target = (): number | null => {
      const el = container.value;
      if (!el) return null;
      const y =
        align === 'end' ? topOf(index + 1) - (sc ? sc.clientHeight : window.innerHeight) : topOf(index);
      return Math.max(0, scrollTopOf(sc) - viewTop() + y);
    };
    update();
    await nextTick();
    if (index < start.value || index >= end.value) {
      const t = target();
      if (t == null) return;
      jumpScroll(sc, t);
      update();
      await nextTick();
    }
    measureNow();
    const t = target();
    if (t == null) return;
    if (smooth && sc && typeof sc.scrollTo === 'function') sc.scrollTo({ top: t, behavior: 'smooth' });
    else jumpScroll(sc, t);
  }

  /** The scroll area changed size: rows may have changed height with it (pictures as wide as a column). */
  function resized(): void {
    measure();
    schedule();
  }

  const target = shallowRef<HTMLElement | Window | null>(null);
  let resizeObserver: ResizeObserver | null = null;

  function unlisten(): void {
    target.value?.removeEventListener('scroll', schedule);
    target.value = null;
    resizeObserver?.disconnect();
    resizeObserver = null;
    window.removeEventListener('resize', resized);
  }

  function listen(): void {
    unlisten();
    if (!source.enabled()) return;
    const sc = source.scroller();
    const t: HTMLElement | Window = sc ?? window;
    t.addEventListener('scroll', schedule, { passive: true });
    target.value = t;
    if (sc && typeof window.ResizeObserver === 'function') {
      resizeObserver = new window.ResizeObserver(resized);
      resizeObserver.observe(sc);
    } else {
      window.addEventListener('resize', resized);
    }
  }

  watch(
    () => [source.scroller(), source.enabled()] as const,
    () => {
      listen();
      void nextTick(update);
    },
  );
  watch(
    () => [source.items(), source.items().length, source.itemHeight(), tops.value, columns.value] as const,
    () => void nextTick(update),
  );

  onMounted(() => {
    listen();
    measure();
    update();
  });
  onUpdated(measure);
  onBeforeUnmount(() => {
    unlisten();
    if (frame) window.cancelAnimationFrame(frame);
    rowObserver?.disconnect();
    rowObserver = null;
    observed.clear();
  });

  /** A row's own height when heights are given per row, else undefined (rows share one height). */
  const heightOf = (item: T, index: number): number | undefined => {
    const h = source.itemHeight();
    return typeof h === 'function' ? h(item, index) : h;
  };

  return { rows, rowHeight, totalHeight, offset, columns, update, heightOf, scrollToIndex, measuring };
}
