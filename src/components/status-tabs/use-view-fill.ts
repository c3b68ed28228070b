import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { findScroller } from '@/components/paged-list/scroller';

/**
 * What the scroll area holds under `el`: at each level up to the area, the blocks after it and
 * the bottom padding and border of the block around it (a page's own bottom padding). Read from
 * the children, not the blocks' own heights, which may be stretched to the view.
 */
function spaceUnder(el: HTMLElement, area: HTMLElement | null): number {
  let space = 0;
  let child: HTMLElement = el;
  for (let box = el.parentElement; box && box !== area && box !== document.body; box = box.parentElement) {
    const below = [...box.children].reduce(
      (end, c) => Math.max(end, c.getBoundingClientRect().bottom),
      child.getBoundingClientRect().bottom,
    );
    const style = getComputedStyle(box);
    space += below - child.getBoundingClientRect().bottom;
    space += (parseFloat(style.paddingBottom) || 0) + (parseFloat(style.borderBottomWidth) || 0);
    child = box;
  }
  return space;
}

/**
 * The height from the top of `el` down to the end of the area its page scrolls in, less what
 * the page holds under `el` and the area's bottom padding (where the tab bar sits), measured as
 * if the page were at its top: what a list needs to fill the rest of the view, so that a pull
 * anywhere under its last record still reaches it. Kept current while the area or `el`'s own
 * block change size.
 */
export function useViewFill(el: Ref<HTMLElement | null>): Ref<number> {
  const fill = ref(0);
  let observer: ResizeObserver | null = null;

  function measure(): void {
    const node = el.value;
    if (!node) return;
    const area = findScroller(node);
    const areaTop = area ? area.getBoundingClientRect().top + area.clientTop : 0;
    const scrolled = area ? area.scrollTop : window.scrollY;
    const height = area ? area.clientHeight : window.innerHeight;
    const padding = area ? parseFloat(getComputedStyle(area).paddingBottom) || 0 : 0;
    const offset = node.getBoundingClientRect().top - areaTop + scrolled;
    fill.value = Math.max(0, Math.floor(height - padding - offset - spaceUnder(node, area)));
  }

  onMounted(() => {
    measure();
    if (typeof ResizeObserver !== 'function') return;
    observer = new ResizeObserver(() => measure());
    const area = el.value && findScroller(el.value);
    if (area) observer.observe(area);
    if (el.value?.parentElement) observer.observe(el.value.parentElement);
  });
  onBeforeUnmount(() => observer?.disconnect());

  return fill;
}
