import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installPagedLists } from '@/components/paged-list';
import {
  callHooks,
  createPageContext,
  PAGE_CONTEXT,
  type HookMap,
  type HookName,
  type PageContext,
} from '@/shell/lifecycle';
import type { PageQuery } from '@/shell/url';

let nextPageId = 1000;

export interface MountedPage {
  wrapper: VueWrapper;
  ctx: PageContext;
  /** Runs one of the page's later life-cycle hooks and lets what it started settle. */
  hook<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): Promise<ReturnType<HookMap[K]>[]>;
  /** Closes the page: its unload hooks first, as the shell runs them. */
  unmount(): Promise<void>;
}

/**
 * Mount a page component the way the shell hosts it: inside its own page context, with the
 * app-wide paged lists, then loaded with `query`, shown and ready. Hooks can be called again
 * through `ctx` or `hook`.
 */
export function mountPage(
  component: Component,
  query: PageQuery = {},
  options: ComponentMountingOptions<Component> = {},
): MountedPage {
  const ctx = createPageContext(nextPageId++);
  const wrapper = mount(component, {
    attachTo: document.body,
    ...options,
    global: {
      ...options.global,
      plugins: [installPagedLists, ...(options.global?.plugins ?? [])],
      provide: { ...options.global?.provide, [PAGE_CONTEXT as symbol]: ctx },
    },
  }) as VueWrapper;
  callHooks(ctx, 'load', { ...query });
  callHooks(ctx, 'show');
  callHooks(ctx, 'ready');
  return {
    wrapper,
    ctx,
    async hook(name, ...args) {
      const results = callHooks(ctx, name, ...args);
      await flushPromises();
      return results;
    },
    async unmount() {
      callHooks(ctx, 'unload');
      wrapper.unmount();
      await flushPromises();
    },
  };
}

/** `mountPage`, once what the page started on loading and showing has settled. */
export async function openPage(
  component: Component,
  query: PageQuery = {},
  options: ComponentMountingOptions<Component> = {},
): Promise<MountedPage> {
  const page = mountPage(component, query, options);
  await flushPromises();
  return page;
}
