import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { callHooks, createPageContext, PAGE_CONTEXT, type PageContext } from '@/shell/lifecycle';
import type { PageQuery } from '@/shell/url';

let nextPageId = 1000;

export interface MountedPage {
  wrapper: VueWrapper;
  ctx: PageContext;
}

/**
 * Mount a page component the way the shell hosts it: inside its own page context, then
 * loaded with `query`, shown and ready. Hooks can be called again through `ctx`.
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
    global: { ...options.global, provide: { ...options.global?.provide, [PAGE_CONTEXT as symbol]: ctx } },
  }) as VueWrapper;
  callHooks(ctx, 'load', { ...query });
  callHooks(ctx, 'show');
  callHooks(ctx, 'ready');
  return { wrapper, ctx };
}
