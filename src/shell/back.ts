import { callHooks } from './lifecycle';
import { pageContexts } from './page-registry';
import { navigateBack, shellState, topPage, type NavigationError } from './stack';

let quitHandler: (error: NavigationError) => void = () => undefined;

/** The router's error hook decides what a back press on the last page means. */
export function setBackAtBottomHandler(handler: (error: NavigationError) => void): void {
  quitHandler = handler;
}

/**
 * The member asked to go back (title-bar arrow, the browser's or the device's back button).
 * The page may keep itself open through onBackPress; on the last page of a route that
 * quits the app, the router is told so; an inner page that is the only page goes to the home tab.
 */
export async function backPressed(): Promise<void> {
  const top = topPage();
  if (!top) return;
  const ctx = pageContexts.get(top.id);
  if (ctx && callHooks(ctx, 'backPress').some((kept) => kept === true)) return;
  if (shellState.stack.length > 1) return navigateBack(1);
  if (top.route.meta.isQuit) return quitHandler({ type: 3, msg: 'back on the last page' });
  // An inner page opened as the only page leads back to the home tab.
  if (!top.isTab) return navigateBack(1).catch(() => undefined);
}
