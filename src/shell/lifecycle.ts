import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageQuery } from './url';

/**
 * Page life-cycle hooks. Each page is hosted in a context that collects the hooks its
 * components register during setup; the shell calls them as the page is loaded, shown,
 * covered and closed. A hook registered by a component that goes away before its page is
 * removed with it.
 */

export interface ButtonTap {
  index: number;
  text: string;
}

export interface HookMap {
  load: (query: PageQuery) => void;
  show: () => void;
  hide: () => void;
  ready: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  /** Return true to keep the page open. */
  backPress: () => boolean | void;
  navigationBarButtonTap: (tap: ButtonTap) => void;
}

export type HookName = keyof HookMap;

export interface PageContext {
  pageId: number;
  hooks: { [K in HookName]: Set<HookMap[K]> };
  /** Stop the page's pull-down refresh indicator. */
  stopPullDownRefresh: () => void;
  /** Scroll the page's own scroll area. */
  pageScrollTo: (top: number) => void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');

export function createPageContext(pageId: number): PageContext {
  return {
    pageId,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      ready: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
      navigationBarButtonTap: new Set(),
    },
    stopPullDownRefresh: () => undefined,
    pageScrollTo: () => undefined,
  };
}

/** Run every hook of one kind; a failing hook is logged and does not stop the others. */
export function callHooks<K extends HookName>(
  ctx: PageContext,
  name: K,
  ...args: Parameters<HookMap[K]>
): ReturnType<HookMap[K]>[] {
  const results: ReturnType<HookMap[K]>[] = [];
  for (const hook of [...ctx.hooks[name]]) {
    try {
      results.push((hook as (...a: Parameters<HookMap[K]>) => ReturnType<HookMap[K]>)(...args));
    } catch (err) {
      console.error(`page hook ${name} failed`, err);
    }
  }
  return results;
}

/** The context of the page the calling component belongs to, or null outside a page. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
}

function register<K extends HookName>(name: K, hook: HookMap[K]): void {
  const ctx = usePageContext();
  if (!ctx) return;
  ctx.hooks[name].add(hook);
  onBeforeUnmount(() => ctx.hooks[name].delete(hook));
}

export const onLoad = (hook: HookMap['load']) => register('load', hook);
export const onShow = (hook: HookMap['show']) => register('show', hook);
export const onHide = (hook: HookMap['hide']) => register('hide', hook);
export const onReady = (hook: HookMap['ready']) => register('ready', hook);
export const onUnload = (hook: HookMap['unload']) => register('unload', hook);
export const onPullDownRefresh = (hook: HookMap['pullDownRefresh']) => register('pullDownRefresh', hook);
export const onReachBottom = (hook: HookMap['reachBottom']) => register('reachBottom', hook);
export const onBackPress = (hook: HookMap['backPress']) => register('backPress', hook);
export const onNavigationBarButtonTap = (hook: HookMap['navigationBarButtonTap']) =>
  register('navigationBarButtonTap', hook);

/** Stop the pull-down indicator of the calling component's page. */
export function useStopPullDownRefresh(): () => void {
  const ctx = usePageContext();
  return () => ctx?.stopPullDownRefresh();
}
