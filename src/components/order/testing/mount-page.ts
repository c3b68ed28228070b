import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { installPagedLists } from '@/components/paged-list';
import { callHooks, createPageContext, PAGE_CONTEXT, type HookMap, type HookName } from '@/shell/lifecycle';

/**
 * Mounts a page the way the shell hosts it: inside a page context, then loaded, shown and
 * ready with the query. `hook` runs one of its later life-cycle hooks.
 */
export async function mountPage(page: Component, query: Record<string, string> = {}) {
  const ctx = createPageContext(1);
  const Host = defineComponent({
    setup() {
      return () => h(page);
    },
  });
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: { plugins: [installPagedLists], provide: { [PAGE_CONTEXT as symbol]: ctx } },
  });
  callHooks(ctx, 'load', { ...query });
  callHooks(ctx, 'show');
  callHooks(ctx, 'ready');
  await flushPromises();
  return {
    wrapper,
    ctx,
    async hook<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>) {
      const results = callHooks(ctx, name, ...args);
      await flushPromises();
      return results;
    },
    /** Closes the page: its unload hooks first, as the shell runs them. */
    async unmount() {
      callHooks(ctx, 'unload');
      wrapper.unmount();
      await flushPromises();
    },
  };
}
