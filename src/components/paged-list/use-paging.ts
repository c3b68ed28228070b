import { nextTick, onBeforeUnmount, reactive } from 'vue';
import type { LoadPage, LoadTicket } from './types';

export interface PagingSource {
  load: () => LoadPage;
  size: () => number;
}

/**
 * The paging state of one list: which page comes next, whether a load runs, failed or
 * reached the end, and how many records the list holds. Every reload starts a new
 * generation; an answer of an older generation changes nothing.
 */
export function usePaging(source: PagingSource) {
  const state = reactive({
    /** A load runs (bound to the kit's list, which asks for no page while it is set). */
    loading: false,
    /** The last load failed; the list waits for the member before trying again. */
    error: false,
    finished: false,
    /** The pull-down indicator is open. */
    refreshing: false,
    /** The last refresh failed: its indicator shows the failure text. */
    refreshFailed: false,
    /** Page 1 came back without records. */
    empty: false,
    /** Records the list holds, by the counts the page reported. */
    held: 0,
    /** A first load has been asked for. */
    started: false,
  });

  let generation = 0;
  let running = -1;
  let nextPage = 1;
  let alive = true;

  async function fetchPage(page: number): Promise<void> {
    const gen = generation;
    const ticket: LoadTicket = { isCurrent: () => alive && gen === generation };
    running = gen;
    state.started = true;
    state.loading = true;
    let count: number | false;
    try {
      count = await source.load()(page, source.size(), ticket);
    } catch {
      count = false;
    }
    if (!ticket.isCurrent()) return;
    // Let the records the page has just set render before the list measures whether it
    // needs the next page.
    await nextTick();
    if (!ticket.isCurrent()) return;
    const ok = typeof count === 'number' && Number.isFinite(count) && count >= 0;
    if (ok) {
      const n = Math.floor(count as number);
      if (page === 1) {
        state.held = n;
        state.empty = n === 0;
      } else {
        state.held += n;
      }
      nextPage = page + 1;
      state.finished = n < source.size();
      state.error = false;
    } else {
      // Keep the page to ask for: the member's next pull or scroll asks for it again.
      state.error = true;
    }
    if (state.refreshing) {
      state.refreshFailed = !ok;
      state.refreshing = false;
    }
    running = -1;
    state.loading = false;
  }

  /** The kit's list reached its end: ask for the next page. */
  function loadMore(): void {
    if (running === generation) return;
    void fetchPage(nextPage);
  }

  /** Start again from page 1; a load still on its way is dropped. */
  function reload(): Promise<void> {
    generation += 1;
    nextPage = 1;
    state.finished = false;
    state.error = false;
    return fetchPage(1);
  }

  /** Open the pull-down indicator and reload. */
  function refresh(): Promise<void> {
    state.refreshing = true;
    return reload();
  }

  /** The member touched or scrolled the list: a failed load may be tried again. */
  function rearm(): void {
    if (state.error && !state.loading) state.error = false;
  }

  onBeforeUnmount(() => {
    alive = false;
  });

  return { state, loadMore, reload, refresh, rearm };
}
