import { nextTick, onBeforeUnmount, ref, type Ref } from 'vue';
import type { ChatView } from './use-chat-conversation';

/** An element of the chat's view (named here so components need no DOM type names). */
export type ChatElement = HTMLElement;

/** Pause after the first page rendered before the list jumps to its end. */
export const TO_BOTTOM_DELAY_MS = 100;

/**
 * The scrolling of the chat's message list (`area`, the element that scrolls): to the end,
 * to one row, and keeping the reading position while older rows are put above.
 */
export function useChatScroll(area: Ref<HTMLElement | null>) {
  const animated = ref(false);
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  }

  function rowElement(anchor: string): HTMLElement | null {
    const rows = area.value?.querySelectorAll<HTMLElement>('[data-msg-id]') ?? [];
    for (const el of rows) if (el.dataset.msgId === anchor) return el;
    return null;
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
      void nextTick(() =>
        rowElement(anchor)?.scrollIntoView?.({ block: 'end', behavior: animated.value ? 'smooth' : 'auto' }),
      );
    },
    keepPosition() {
      const el = area.value;
      const fromEnd = el ? el.scrollHeight - el.scrollTop : 0;
      return () => {
        void nextTick(() => {
          const now = area.value;
          if (now) now.scrollTop = now.scrollHeight - fromEnd;
        });
      };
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
