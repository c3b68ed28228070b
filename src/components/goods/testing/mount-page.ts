import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { callHooks, createPageContext, PAGE_CONTEXT, type PageContext } from '@/shell/lifecycle';
import type { PageQuery } from '@/shell';

let nextPageId = 1000;

/**
 * Mounts a page component the way the shell hosts it: inside its own page context, then
 * loaded with `query` and shown. The context is returned so tests can fire further hooks.
 */
export async function mountPage(component: Component, query: PageQuery = {}) {
  const ctx: PageContext = createPageContext(nextPageId++);
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  });
  callHooks(ctx, 'load', { ...query });
  callHooks(ctx, 'show');
  await flushPromises();
  return { wrapper, ctx };
}
