import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { findScroller } from '@/components/paged-list/scroller';

/** Shown once the page has scrolled this far. */
export const BACK_TOP_OFFSET = 400;
const BACK_TOP_MS = 300;

/**
 * The back-to-top button of a page: `shown` once the page's scroll area is 400 px down or
 * more, `toTop()` scrolls it back in 300 ms.
 */
export function useBackTop(root: Ref<HTMLElement | null>) {
  const shown = ref(false);
  let area: HTMLElement | null = null;
  let frame = 0;

  const onScroll = () => {
    shown.value = (area?.scrollTop ?? 0) >= BACK_TOP_OFFSET;
  };

  onMounted(() => {
    area = findScroller(root.value);
    area?.addEventListener('scroll', onScroll, { passive: true });
  });
  onBeforeUnmount(() => {
    area?.removeEventListener('scroll', onScroll);
    cancelAnimationFrame(frame);
  });

  function toTop(): void {
    const el = area;
    if (!el) return;
    const from = el.scrollTop;
    const start = performance.now();
    cancelAnimationFrame(frame);
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / BACK_TOP_MS);
      el.scrollTop = from * (1 - t * (2 - t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  }

  return { shown, toTop };
}
