import { onBeforeUnmount } from 'vue';
import { navigateBack } from '@/shell';

/**
 * Closes the page a moment after a successful save, so the success toast is seen first. The
 * returned function schedules the close; nothing is scheduled once the page has unmounted, and
 * a close still pending when it unmounts is dropped.
 */
export function useBackLater(): (ms: number) => void {
  let left = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => {
    left = true;
    clearTimeout(timer);
  });
  return (ms: number) => {
    if (left) return;
    clearTimeout(timer);
    timer = setTimeout(() => navigateBack().catch((err) => console.warn('page did not close', err)), ms);
  };
}
