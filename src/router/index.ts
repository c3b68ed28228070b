import { createMemoryHistory, createRouter, type RouteLocationNormalized, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { currentNavigationKind } from '@/shell/stack';
import { PAGES } from './pages';
import type { PageRoute } from './page-types';

declare module 'vue-router' {
  interface RouteMeta {
    page?: PageRoute;
    isQuit?: boolean;
    isTabBar?: boolean;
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
 * The before-each guard: records where the publish tab was entered from, and sends every
 * address the table does not know to the not-found page.
 */
export function guard(
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
  hooks: RouterHooks,
): true | string {
  if (to.path === PUBLISH_PATH && from.path !== to.path && currentNavigationKind() === 'switchTab') {
    hooks.onPublishEnteredFrom?.({ path: from.path, fullPath: from.fullPath, query: { ...from.query } });
  }
  if (to.name === 'catch-all') return NOT_FOUND_PATH;
  return true;
}

export function createAppRouter(hooks: RouterHooks = {}): Router {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...PAGES.map((page) => ({
        path: '/' + page.path,
        alias: page.path === 'pages/guide/index' ? ['/'] : [],
        component: Matcher,
        meta: { page, ...page.meta },
      })),
      { path: '/:pathMatch(.*)*', name: 'catch-all', component: Matcher },
    ],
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
  const page = PAGES.find((p) => '/' + p.path === path);
  if (!page?.requestAhead) return;
  let sent = 0;
  try {
    sent = await page.requestAhead();
  } catch (err) {
    console.warn('first requests not sent ahead', err);
  }
  for (let turn = 0; turn < sent; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
