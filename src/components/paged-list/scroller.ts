/** The nearest ancestor that scrolls vertically; null when the window scrolls. */
export function findScroller(el: Element | null): HTMLElement | null {
  let node = el?.parentElement ?? null;
  while (node && node !== document.body && node !== document.documentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
    node = node.parentElement;
  }
  return null;
}

/** Pixels of `n` rpx: 1/750 of the app frame's width (the app stays phone-wide). */
export function rpxToPx(n: number, el: Element | null): number {
  const frame = el?.closest('.app-frame');
  const width = frame?.clientWidth || document.documentElement.clientWidth || 375;
  return Math.round((n * width) / 750);
}

/** An element that scrolls (named here so components need no DOM type names). */
export type ScrollArea = HTMLElement;

/**
 * Calls `fn` when the member touches or wheels the scroll area (or the window); returns
 * the function that stops listening.
 */
export function onMemberGesture(area: ScrollArea | null, fn: () => void): () => void {
  const target: HTMLElement | Window = area ?? window;
  target.addEventListener('touchstart', fn, { passive: true });
  target.addEventListener('wheel', fn, { passive: true });
  return () => {
    target.removeEventListener('touchstart', fn);
    target.removeEventListener('wheel', fn);
  };
}
