import { NETWORK_FAILURE_TEXT, showToast } from '@/shell/feedback';
import { PAGE_NOT_LOADED, type NavigationError } from '@/shell/stack';

/**
 * The router's error hook. Navigations run one at a time, so a failed one has already
 * released its place for the next; an error of type 3 ends the app. A page whose code did not
 * arrive tells the member so; the same tap opens it once the network is back.
 */
export function handleRouterError(error: NavigationError, quit: () => void): void {
  console.warn('router error', error.type, error.msg);
  if (error.type === 3) quit();
  else if (error.type === PAGE_NOT_LOADED) showToast({ title: NETWORK_FAILURE_TEXT, icon: 'none' });
}
