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
  /** Fixed row height in pixels; measured from the first drawn row when undefined. */
  itemHeight: () => number | undefined;
  /** The element that scrolls the rows; null for the window. */
  scroller: () => HTMLElement | null;
  /** Records side by side in one row (a grid); 1 when not given. */
  columns?: () => number;
}

/**
 * The window of rows in view of a scroll area, plus a margin of half a screen (and a row) above and
 * below. `container` is the element as tall as all rows; the records it draws carry the class
 * `paged-rows__row`. All rows are taken to be as tall as the first; with `columns` above 1,
 * that many records share a row.
 *
 * Appending records costs the same whatever the list holds: the window is recomputed from
 * the scroll position alone, and records already drawn keep their objects (so their
 * components are not drawn again).
 */
export function useVirtualRows<T>(source: VirtualRowsSource<T>, container: Ref<HTMLElement | null>) {
  const measured = ref(0);
  const start = ref(0);
  const end = ref(UNSIZED_WINDOW);

  const columns = computed(() => {
    const n = source.columns?.() ?? 1;
    return Number.isInteger(n) && n > 0 ? n : 1;
  });
  const rowCount = computed(() => Math.ceil(source.items().length / columns.value));
  const rowHeight = computed(() => source.itemHeight() ?? (measured.value || ESTIMATE));
  const totalHeight = computed(() => rowCount.value * rowHeight.value);
  const offset = computed(() => Math.min(start.value, rowCount.value) * rowHeight.value);

  /** The records of the window, with their places in the whole list. */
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
    const h = rowHeight.value;
    const n = rowCount.value;
    const sc = source.scroller();
    const viewport = sc ? sc.clientHeight : window.innerHeight;
    let from = 0;
    let to = UNSIZED_WINDOW;
    if (viewport > 0) {
      // How far the scroll area's top edge is past the top of the rows.
      const top = el.getBoundingClientRect().top - (sc ? sc.getBoundingClientRect().top : 0);
      const visibleFrom = Math.max(0, -top);
      const margin = Math.ceil(viewport / h / 2) + 1;
      from = Math.max(0, Math.floor(visibleFrom / h) - margin);
      to = Math.ceil((visibleFrom + viewport) / h) + margin;
    }
    from = Math.min(from, n);
    to = Math.min(n, Math.max(to, from));
    // Only the start and end of the window are state: the rows drawn change when one of them does.
    if (from !== start.value) start.value = from;
    if (to !== end.value) end.value = Math.max(to, from);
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
    () => [source.items(), source.items().length, source.itemHeight(), columns.value] as const,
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

  return { rows, rowHeight, totalHeight, offset, columns, update };
}
