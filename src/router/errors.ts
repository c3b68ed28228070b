import type { NavigationError } from '@/shell/stack';

/**
 * The router's error hook. Navigations run one at a time, so a failed one has already
 * released its place for the next; an error of type 3 ends the app.
 */
export function handleRouterError(error: NavigationError, quit: () => void): void {
  console.warn('router error', error.type, error.msg);
  if (error.type === 3) quit();
}
