import {
  computed,
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  watch,
  type Ref,
} from 'vue';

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
}

/**
 * The window of rows in view of a scroll area, plus a margin of half a screen above and
 * below. `container` is the element as tall as all rows; the rows it draws carry the class
 * `paged-rows__row`. All rows are taken to be as tall as the first, unless the source gives
 * each row's height: then each row's place comes from the heights of the rows above it.
 */
export function useVirtualRows<T>(source: VirtualRowsSource<T>, container: Ref<HTMLElement | null>) {
  const measured = ref(0);
  const start = ref(0);
  const end = ref(UNSIZED_WINDOW);

  const fixedHeight = computed(() => {
    const h = source.itemHeight();
    return typeof h === 'function' ? undefined : h;
  });
  const rowHeight = computed(() => fixedHeight.value ?? (measured.value || ESTIMATE));
  /** With heights per row: where each row starts, and the whole height last (n + 1 entries). */
  const tops = computed<number[] | null>(() => {
    const h = source.itemHeight();
    if (typeof h !== 'function') return null;
    const items = source.items();
    const out = new Array<number>(items.length + 1);
    out[0] = 0;
    for (let i = 0; i < items.length; i++) {
      const v = h(items[i]!, i);
      out[i + 1] = out[i]! + (Number.isFinite(v) && v > 0 ? v : 0);
    }
    return out;
  });
  const topOf = (i: number) => (tops.value ? tops.value[i]! : i * rowHeight.value);
  /** The row at `y` pixels from the top of the rows (the last one below the end). */
  function rowAt(y: number): number {
    const t = tops.value;
    const n = source.items().length;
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
  const totalHeight = computed(() => topOf(source.items().length));
  const offset = computed(() => topOf(Math.min(start.value, source.items().length)));
  /** The rows of the window, with their places in the whole list. */
  const rows = computed(() => {
    const items = source.items();
    const from = Math.min(start.value, items.length);
    return items.slice(from, end.value).map((item, i) => ({ item, index: from + i }));
  });

  function update(): void {
    const el = container.value;
    if (!source.enabled() || !el) return;
    const n = source.items().length;
    const sc = source.scroller();
    const viewport = sc ? sc.clientHeight : window.innerHeight;
    let from = 0;
    let to = UNSIZED_WINDOW;
    if (viewport > 0) {
      // How far the scroll area's top edge is past the top of the rows.
      const top = el.getBoundingClientRect().top - (sc ? sc.getBoundingClientRect().top : 0);
      const visibleFrom = Math.max(0, -top);
      if (tops.value) {
        // Half a screen of margin above and below, in pixels.
        const margin = viewport / 2;
        from = rowAt(Math.max(0, visibleFrom - margin));
        to = rowAt(visibleFrom + viewport + margin) + 1;
      } else {
        const h = rowHeight.value;
        const margin = Math.ceil(viewport / h / 2) + 2;
        from = Math.max(0, Math.floor(visibleFrom / h) - margin);
        to = Math.ceil((visibleFrom + viewport) / h) + margin;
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
    if (!source.enabled() || source.itemHeight() != null) return;
    const row = container.value?.querySelector<HTMLElement>('.paged-rows__row');
    const h = row?.offsetHeight ?? 0;
    if (h > 0 && h !== measured.value) {
      measured.value = h;
      void nextTick(update);
    }
  }

  const target = shallowRef<HTMLElement | Window | null>(null);
  let resizeObserver: ResizeObserver | null = null;

  function unlisten(): void {
    target.value?.removeEventListener('scroll', schedule);
    target.value = null;
    resizeObserver?.disconnect();
    resizeObserver = null;
    window.removeEventListener('resize', schedule);
  }

  function listen(): void {
    unlisten();
    if (!source.enabled()) return;
    const sc = source.scroller();
    const t: HTMLElement | Window = sc ?? window;
    t.addEventListener('scroll', schedule, { passive: true });
    target.value = t;
    if (sc && typeof window.ResizeObserver === 'function') {
      resizeObserver = new window.ResizeObserver(schedule);
      resizeObserver.observe(sc);
    } else {
      window.addEventListener('resize', schedule);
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
    () => [source.items(), source.items().length, source.itemHeight(), tops.value] as const,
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
  });

  /** A row's own height when heights are given per row, else undefined (rows share one height). */
  const heightOf = (item: T, index: number): number | undefined => {
    const h = source.itemHeight();
    return typeof h === 'function' ? h(item, index) : h;
  };

  return { rows, rowHeight, totalHeight, offset, update, heightOf };
}
