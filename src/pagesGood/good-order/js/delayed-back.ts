import { onBeforeUnmount } from 'vue';
import { navigateBack } from '@/shell';

/**
 * Goes back one page a moment after a successful save; dropped when the member has already
 * left the page by hand, so it never closes another page.
 */
export function useDelayedBack(delayMs = 500): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let left = false;
  onBeforeUnmount(() => {
    left = true;
    clearTimeout(timer);
  });
  return () => {
    if (left) return;
    clearTimeout(timer);
    timer = setTimeout(() => navigateBack().catch((err) => console.warn('page did not close', err)), delayMs);
  };
}
