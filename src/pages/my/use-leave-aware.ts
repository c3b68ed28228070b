import { onBeforeUnmount } from 'vue';
import { navigateBack } from '@/shell';

/**
 * A form's delayed way back after a successful save: dropped when the member has left the
 * page meanwhile, so that it never closes the page below.
 */
export function useLeaveAware() {
  let left = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => {
    left = true;
    clearTimeout(timer);
  });
  return {
    backAfter(ms: number): void {
      if (left) return;
      clearTimeout(timer);
      timer = setTimeout(() => navigateBack().catch((err) => console.warn('page did not close', err)), ms);
    },
  };
}
