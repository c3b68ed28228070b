import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/** How long a finger rests on a bubble before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this scrolls instead. */
const MOVE_SLOP_PX = 10;

/** The attribute that marks a text bubble; its value names the row. */
export const PRESS_KEY = 'data-press-key';

/**
 * Long presses on the chat's text bubbles, listened to once on the list (`area`) rather than
 * on every bubble: a long chat holds no listeners per message. A bubble is an element with
 * the attribute `data-press-key`; `onLongPress` gets its value. The click that ends a long
 * press does not reach the list, and the phone's own long-press menu gives way to it.
 */
export function useBubblePress(area: Ref<HTMLElement | null>, onLongPress: (key: string) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start = { x: 0, y: 0 };
  let pressedBubble: Element | null = null;
  /** A long press just happened: the click that ends it is not a tap on the list. */
  let pressed = false;

  function bubbleOf(event: Event): Element | null {
    const target = event.target;
    if (!(target instanceof Element)) return null;
    const bubble = target.closest(`[${PRESS_KEY}]`);
    return bubble && area.value?.contains(bubble) ? bubble : null;
  }

  function cancel(): void {
    if (timer) clearTimeout(timer);
    timer = null;
  }

  function fire(bubble: Element): void {
    cancel();
    pressed = true;
    const key = bubble.getAttribute(PRESS_KEY);
    if (key) onLongPress(key);
  }

  function down(event: PointerEvent): void {
    pressed = false;
    cancel();
    const bubble = bubbleOf(event);
    pressedBubble = bubble;
    if (!bubble) return;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => fire(bubble), LONG_PRESS_MS);
  }

  function move(event: PointerEvent): void {
    if (timer && Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_SLOP_PX) cancel();
  }

  function out(event: PointerEvent): void {
    // The pointer left the bubble it pressed.
    const next = event.relatedTarget;
    if (timer && pressedBubble && !(next instanceof Node && pressedBubble.contains(next))) cancel();
  }

  function click(event: MouseEvent): void {
    if (!pressed) return;
    // The bubble's own buttons ("撤回") take their taps.
    if (event.target instanceof Element && event.target.closest('button')) return;
    pressed = false;
    // Stopped on the list's way down: neither the bubble nor the list sees it.
    if (bubbleOf(event)) event.stopPropagation();
  }

  function contextMenu(event: MouseEvent): void {
    const bubble = bubbleOf(event);
    if (!bubble) return;
    event.preventDefault();
    if (!pressed) fire(bubble);
  }

  const listeners: Array<[string, (e: never) => void, AddEventListenerOptions?]> = [
    ['pointerdown', down, { passive: true }],
    ['pointermove', move, { passive: true }],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    ['pointerout', out],
    ['click', click, { capture: true }],
    ['contextmenu', contextMenu],
  ];
  let bound: HTMLElement | null = null;

  onMounted(() => {
    bound = area.value;
    for (const [type, fn, options] of listeners) bound?.addEventListener(type, fn as EventListener, options);
  });
  onBeforeUnmount(() => {
    cancel();
    for (const [type, fn, options] of listeners)
      bound?.removeEventListener(type, fn as EventListener, options?.capture ?? false);
    bound = null;
  });
}
