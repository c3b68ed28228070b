import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import type { ChatView } from './use-chat-conversation';

/** An element of the chat's view (named here so components need no DOM type names). */
export type ChatElement = HTMLElement;

/** Pause after the first page rendered before the list jumps to its end. */
export const TO_BOTTOM_DELAY_MS = 100;

/** The list's rows as the chat scrolls them (the shared virtual rows). */
export interface ChatRowsView {
  scrollToIndex(index: number, align?: 'start' | 'end', smooth?: boolean): Promise<void>;
}

/**
 * The scrolling of the chat's message list (`area`, the element that scrolls; `rows`, the rows
 * drawn in it, which keep the reading position themselves while older rows are put above):
 * to the end, and to one row (`indexOf` finds a row by its anchor), drawn or not.
 */
export function useChatScroll(
  area: Ref<HTMLElement | null>,
  rows: Ref<ChatRowsView | null>,
  indexOf: (anchor: string) => number,
) {
  const animated = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  const view: ChatView = {
    toBottom() {
      void nextTick(() =>
        later(() => {
          const el = area.value;
          if (el) el.scrollTop = el.scrollHeight;
          animated.value = true;
        }, TO_BOTTOM_DELAY_MS),
      );
    },
    reveal(anchor) {
      void nextTick(() => {
        const index = indexOf(anchor);
        if (index >= 0) void rows.value?.scrollToIndex(index, 'end', animated.value);
      });
    },
    setAnimated(on) {
      // Turned on only once the rows just put in have rendered and the list has kept its
      // place: that jump must not be animated.
      if (on) void nextTick(() => (animated.value = true));
      else animated.value = false;
    },
  };

  /** Scrolls further down by `px` (the keyboard came up). */
  function scrollBy(px: number): void {
    const el = area.value;
    if (el) el.scrollTop += px;
  }

  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  });

  return { view, animated, scrollBy, later };
}

/**
 * Keeps `root` exactly as tall as the page's scroll area, so the chat's own list scrolls and
 * its input bar stays at the bottom (also when the keyboard resizes the page).
 */
export function useFillPageHeight(root: Ref<HTMLElement | null>) {
  const height = ref<string | undefined>(undefined);
  let observer: ResizeObserver | null = null;

  function measure(body: HTMLElement): void {
    height.value = body.clientHeight > 0 ? `${body.clientHeight}px` : undefined;
  }

  function start(): void {
    const body = root.value?.closest<HTMLElement>('.shell-page__body');
    if (!body) return;
    measure(body);
    if (typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(() => measure(body));
    observer.observe(body);
  }

  onBeforeUnmount(() => observer?.disconnect());

  return { height, start };
}
