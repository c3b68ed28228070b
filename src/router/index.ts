import { createMemoryHistory, createRouter, type RouteLocationNormalized, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { currentNavigationKind } from '@/shell/stack';
import { pageAt } from './pages';
import type { PageRoute } from './page-types';

declare module 'vue-router' {
  interface RouteMeta {
    /** The page of the table at the address (set by the app router's guard). */
    page?: PageRoute;
  }
}

export const NOT_FOUND_PATH = '/pages/404/404';
export const PUBLISH_PATH = '/pages/publish/index';

/** The route the publish tab was entered from, as the guard records it. */
export interface OriginRoute {
  path: string;
  fullPath: string;
  query: Record<string, unknown>;
}

export interface RouterHooks {
  /** The publish tab was entered by a tab switch from another page. */
  onPublishEnteredFrom?: (origin: OriginRoute) => void;
}

// The shell renders pages itself; the router only matches addresses and runs the guard.
const Matcher = defineComponent({ render: () => null });

/**
 * The before-each guard: records where the publish tab was entered from, sends every address
 * the table does not know to the not-found page, and names the page of the others in the
 * route's `meta.page` (the route's own meta, made for this navigation).
 */
export function guard(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  hooks: RouterHooks,
): true | string {
  if (to.path === PUBLISH_PATH && from.path !== to.path && currentNavigationKind() === 'switchTab') {
    hooks.onPublishEnteredFrom?.({ path: from.path, fullPath: from.fullPath, query: { ...from.query } });
  }
  const page = pageAt(to.path);
  if (!page) return NOT_FOUND_PATH;
  to.meta.page = page;
  return true;
}

export function createAppRouter(hooks: RouterHooks = {}): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    // One route takes every address; the page table says which page it is (`pageAt`), a map
    // lookup, where a route per page would cost the start a matcher for each of them.
    routes: [{ path: '/:pathMatch(.*)*', name: 'page', component: Matcher }],
  });
  router.beforeEach((to, from) => guard(to, from, hooks));
  return router;
}

/**
 * Sends the first requests of the page at `path` (the address the app starts at) when its row
 * names some, then gives the browser a turn for each, in which it puts it on the wire: otherwise
 * they would wait until the whole first screen has been built. Never rejects; a page without
 * requests costs nothing.
 */
export async function requestStartPageAhead(path: string): Promise<void> {
  const page = pageAt(path);
  if (!page?.requestAhead) return;
  let sent = 0;
  try {
    sent = await page.requestAhead();
  } catch (err) {
    console.warn('first requests not sent ahead', err);
  }
  for (let turn = 0; turn < sent; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
