import { markRaw, reactive, type Component } from 'vue';
import type { Router } from 'vue-router';
import type { PageAnimation, PageRoute, TitleBarButton } from '@/router/page-types';
import { TAB_PATHS } from '@/router/page-types';
import { canFetchCode } from './code-reach';
import { buildUrl, parseUrl, type PageQuery } from './url';

/**
 * The page stack. Pages below the top stay mounted with their state; a closed page is
 * unmounted. Tab pages stay alive once opened, even while another tab is shown.
 */

const NOT_FOUND = 'pages/404/404';

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack';

export interface PageEntry {
  id: number;
  /** Route path without the leading "/". */
  path: string;
  query: PageQuery;
  route: PageRoute;
  component: Component;
  isTab: boolean;
  /** Title-bar text; starts as the route's title, pages may change it. */
  title: string;
  buttons: TitleBarButton[];
  /** How the page slides in when opened over another: the caller's choice, else its route's. */
  animationType?: PageAnimation;
}

export interface NavigateOptions {
  animationType?: PageAnimation;
}

export interface CurrentPage {
  id: number;
  route: string;
  query: PageQuery;
  /** The same query under the name pages of the shell know it by. */
  options: PageQuery;
}

interface ShellState {
  stack: PageEntry[];
  /** Tab pages that were opened, in order of first opening. */
  tabs: PageEntry[];
}

export const shellState: ShellState = reactive({ stack: [], tabs: [] });

let router: Router | null = null;
let nextId = 1;
let pendingKind: NavigationKind | null = null;
let queue: Promise<unknown> = Promise.resolve();
const changeListeners = new Set<() => void>();

export interface NavigationError {
  type: number;
  msg: string;
}

/** The `type` of a navigation whose page code could not be loaded (no network, say). */
export const PAGE_NOT_LOADED = 4;

/**
 * Style sheets that failed to load. The bundle's loader skips a sheet whose link is already
 * in the document, so a failed one is taken out again before the page is asked for anew.
 */
const failedSheets = new Set<HTMLLinkElement>();
if (typeof window !== 'undefined') {
  window.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLLinkElement) failedSheets.add(event.target);
    },
    true,
  );
}

function forgetFailedSheets(): void {
  for (const link of failedSheets) link.remove();
  failedSheets.clear();
}

/**
 * Pages whose code failed to arrive while the device reported a network. The browser keeps
 * such a failure for the rest of the run (asking again fetches nothing), so the next opening
 * of the page starts the app anew at its address.
 */
const failedWhileOnline = new Set<string>();

/** The code of every page that has been opened, by route: it opens again without a network. */
const loadedPages = new Map<string, { default: Component }>();

function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function notLoaded(route: PageRoute, why: string): NavigationError {
  return { type: PAGE_NOT_LOADED, msg: `page ${route.path} not loaded: ${why}` };
}

/**
 * The page's code; a failure is a navigation error the next tap can get past. Code already
 * loaded, and in the app shell code on the device, opens without a network; otherwise nothing
 * is fetched without one, so that no failure is kept for the code once the network is back.
 */
async function loadPage(route: PageRoute, query: PageQuery): Promise<{ default: Component }> {
  const loaded = loadedPages.get(route.path);
  if (loaded) return loaded;
  if (!canFetchCode()) throw notLoaded(route, 'no network');
  if (failedWhileOnline.has(route.path) && typeof location !== 'undefined') {
    location.assign(buildUrl(route.path, query));
    throw notLoaded(route, 'the app starts again at the page');
  }
  try {
    const mod = await route.load();
    loadedPages.set(route.path, mod);
    return mod;
  } catch (err) {
    forgetFailedSheets();
    if (!deviceOffline()) failedWhileOnline.add(route.path);
    throw notLoaded(route, err instanceof Error ? err.message : String(err));
  }
}

let errorHandler: (error: NavigationError) => void = (e) => console.warn('navigation failed', e);

/** The router matches addresses and runs the guard; the stack is ours. */
export function attachRouter(r: Router): void {
  router = r;
}

/** The kind of navigation now running, read by the router's guard. */
export function currentNavigationKind(): NavigationKind | null {
  return pendingKind;
}

export function setNavigationErrorHandler(handler: (error: NavigationError) => void): void {
  errorHandler = handler;
}

/** Called after every change of the stack (the browser address follows it). */
export function onStackChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

export function topPage(): PageEntry | undefined {
  return shellState.stack[shellState.stack.length - 1];
}

export function topUrl(): string {
  const top = topPage();
  return top ? buildUrl(top.path, top.query) : '/';
}

export function getCurrentPages(): CurrentPage[] {
  return shellState.stack.map((e) => ({
    id: e.id,
    route: e.path,
    query: { ...e.query },
    options: { ...e.query },
  }));
}

export function isTabPath(path: string): boolean {
  return TAB_PATHS.includes(path.replace(/^\/+/, ''));
}

/** The tab a page opened on its own (a reload, a deep link) leads back to. */
export const HOME_TAB_URL = '/' + TAB_PATHS[0];

/**
 * True when the page on top has a way back: a page below it, or, for an inner page opened as
 * the only page (a reload, a deep link, a server link), the home tab. Tab pages and the pages
 * that quit the app have none.
 */
export function canGoBack(): boolean {
  const top = topPage();
  if (!top) return false;
  return shellState.stack.length > 1 || (!top.isTab && !top.route.meta.isQuit);
}

function notify(): void {
  for (const listener of changeListeners) listener();
}

/** Navigations run one at a time, in the order they were asked for. */
function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

interface Resolved {
  route: PageRoute;
  query: PageQuery;
  /** The address is not in the page table: the router sent it to the not-found page. */
  notFound: boolean;
}

async function resolve(url: string, kind: NavigationKind): Promise<Resolved> {
  if (!router) throw { type: 1, msg: 'router not attached' } satisfies NavigationError;
  const { path, query } = parseUrl(url);
  pendingKind = kind;
  try {
    await router.push({ path: '/' + path, query, force: true });
  } finally {
    pendingKind = null;
  }
  const current = router.currentRoute.value;
  const page = current.meta.page as PageRoute | undefined;
  if (!page) throw { type: 2, msg: `no page for ${url}` } satisfies NavigationError;
  const resolvedQuery: PageQuery = {};
  for (const [k, v] of Object.entries(current.query)) {
    const value = Array.isArray(v) ? v[v.length - 1] : v;
    resolvedQuery[k] = value == null ? '' : String(value);
  }
  return { route: page, query: resolvedQuery, notFound: page.path === NOT_FOUND && path !== NOT_FOUND };
}

async function createEntry(
  route: PageRoute,
  query: PageQuery,
  options: NavigateOptions = {},
): Promise<PageEntry> {
  const mod = await loadPage(route, query);
  return reactive({
    id: nextId++,
    path: route.path,
    query,
    route,
    component: markRaw(mod.default),
    isTab: isTabPath(route.path),
    title: route.style.navigationBarTitleText ?? '',
    buttons: (route.style.buttons ?? []).map((b) => ({ ...b })),
    animationType: options.animationType ?? route.style.animationType,
  }) as PageEntry;
}

function tabEntryFor(route: PageRoute): PageEntry | undefined {
  return shellState.tabs.find((t) => t.path === route.path);
}

async function showTab(route: PageRoute, query: PageQuery): Promise<void> {
  let entry = tabEntryFor(route);
  if (!entry) {
    entry = await createEntry(route, query);
    shellState.tabs.push(entry);
  }
  shellState.stack = [entry];
}

/** Navigations asked for and not yet finished, by kind and address. */
const pending = new Map<string, Promise<void>>();

function run(
  kind: NavigationKind,
  url: string,
  apply: (route: PageRoute, query: PageQuery) => Promise<void>,
): Promise<void> {
  // A second tap on the same link while its page is still opening opens nothing more.
  const key = `${kind} ${url}`;
  const running = pending.get(key);
  if (running) return running;
  const task = runQueued(kind, url, apply).finally(() => pending.delete(key));
  pending.set(key, task);
  return task;
}

function runQueued(
  kind: NavigationKind,
  url: string,
  apply: (route: PageRoute, query: PageQuery) => Promise<void>,
): Promise<void> {
  return enqueue(async () => {
    try {
      const { route, query, notFound } = await resolve(url, kind);
      // However it was asked for, an unknown address opens the not-found page over the others.
      if (notFound) shellState.stack = [...shellState.stack, await createEntry(route, query)];
      else await apply(route, query);
      notify();
    } catch (err) {
      const error: NavigationError =
        err && typeof err === 'object' && 'type' in err && 'msg' in err
          ? (err as NavigationError)
          : { type: 1, msg: err instanceof Error ? err.message : String(err) };
      errorHandler(error);
      throw error;
    }
  });
}

/** Open a page on top of the stack. A tab page is shown by switching tabs instead. */
export function navigateTo(url: string, options: NavigateOptions = {}): Promise<void> {
  return run('navigateTo', url, async (route, query) => {
    if (isTabPath(route.path)) return showTab(route, query);
    const entry = await createEntry(route, query, options);
    shellState.stack = [...shellState.stack, entry];
  });
}

/** Replace the top page. */
export function redirectTo(url: string): Promise<void> {
  return run('redirectTo', url, async (route, query) => {
    if (isTabPath(route.path)) return showTab(route, query);
    const entry = await createEntry(route, query);
    shellState.stack = [...shellState.stack.slice(0, -1), entry];
  });
}

/** Close every non-tab page and show a tab. */
export function switchTab(url: string): Promise<void> {
  return run('switchTab', url, async (route, query) => {
    if (!isTabPath(route.path))
      throw { type: 2, msg: `${route.path} is not a tab page` } satisfies NavigationError;
    await showTab(route, query);
  });
}

/** Close all pages, tab pages included, and open one. */
export function reLaunch(url: string): Promise<void> {
  return run('reLaunch', url, async (route, query) => {
    const entry = await createEntry(route, query);
    shellState.tabs = entry.isTab ? [entry] : [];
    shellState.stack = [entry];
  });
}

/**
 * Close `delta` pages; the bottom page stays, except an inner page opened as the only page
 * (a reload, a deep link), which gives way to the home tab.
 */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), shellState.stack.length - 1);
    if (n <= 0) return canGoBack();
    shellState.stack = shellState.stack.slice(0, shellState.stack.length - n);
    const top = topPage();
    if (top && router) {
      pendingKind = 'navigateBack';
      try {
        await router.replace({ path: '/' + top.path, query: top.query, force: true });
      } finally {
        pendingKind = null;
      }
    }
    notify();
    return false;
  }).then((toHome) => (toHome ? switchTab(HOME_TAB_URL) : undefined));
}

/** Let pending navigations finish (tests and the launch wait on this). */
export function settled(): Promise<void> {
  return queue.then(() => undefined);
}

/** Forget every page; only for tests. */
export function resetShellForTests(): void {
  pending.clear();
  failedWhileOnline.clear();
  loadedPages.clear();
  shellState.stack = [];
  shellState.tabs = [];
  queue = Promise.resolve();
  pendingKind = null;
}
