/*
 * Mounts the repair-record list inside a small host and checks what it requests and what it draws.
 * Each test scripts the answer to `center.Maintain/list` on a request recorder before mounting,
 * then waits with `settle` until the load and the rendering it causes are done. Store, token and
 * recorder are made anew before each test, and the recorder and the spies are undone after it, so
 * no request count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h, ref } from 'vue';
import type { RepairRecord } from '@/api';
import { recordRequests, type Recorder } from '@/test-utils/request-recorder';
import { installPagedLists } from '@/components/paged-list';
import { settle } from '@/components/tickets/testing/fixtures';
import { images } from '@/platform';
import { useUserStore } from '@/store';
import ProductMaintenanceList from './product-maintenance-list.vue';

let backend: Recorder;

/**
 * `over` is spread last, so its fields win: `record(2, { status: 1, result: '更换风扇' })` turns the
 * waiting default into a handled record and keeps its three pictures.
 */
function record(id: number, over: Partial<RepairRecord> = {}): RepairRecord {
  return {
    id,
    product: `伺服驱动器${id}`,
    type: 'SGD7S',
    brand: '安川',
    description: '报警',
    images: ['/uploads/1.png', '/uploads/2.png', '/uploads/3.png'],
    status: 0,
    result: '',
    ...over,
  };
}

beforeEach(() => {
  // The store is used outside a component here, so a Pinia must be active before `useUserStore()`
  // is called.
  setActivePinia(createPinia());
  useUserStore().SET_TOKEN('token-1');
  backend = recordRequests();
});
afterEach(() => {
  backend.restore();
  vi.restoreAllMocks();
});

/** A host with three tabs that holds the list as its tab 2, as the publications page does. */
function host(shown = 0) {
  // The render function reads this ref, so setting it hands the list a new `index`, as a tab
  // change would. The list's own `i` stays 2, so only index 2 shows it.
  const index = ref(shown);
  const Host = defineComponent({
    setup: () => () => h(ProductMaintenanceList, { i: 2, index: index.value }),
  });
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [installPagedLists] } });
  return { wrapper, index };
}

describe('the repair-record list', () => {
  it('loads nothing and shows no card until its tab is first shown, then asks page 1 for the member', async () => {
    backend.answer('center.Maintain/list', { body: { code: 1, msg: '', data: [record(1)] } });
    const { wrapper, index } = host(0);
    await settle();
    expect(backend.to('center.Maintain/list')).toHaveLength(0);
    expect(wrapper.findAll('[data-test="repair-card"]')).toHaveLength(0);
    index.value = 2;
    await settle();
    expect(backend.to('center.Maintain/list').map((r) => r.body)).toEqual([
      { page: 1, rows: 10, scene: 'member' },
    ]);
    expect(wrapper.findAll('[data-test="repair-card"]')).toHaveLength(1);
    // Leaving the tab and coming back must not load again: the request count stays at 1.
    index.value = 0;
    await settle();
    index.value = 2;
    await settle();
    expect(backend.to('center.Maintain/list')).toHaveLength(1);
    wrapper.unmount();
  });

  it('shows "待处理" without a result line, and "已处理" with the platform’s result', async () => {
    backend.answer('center.Maintain/list', {
      body: { code: 1, msg: '', data: [record(1), record(2, { status: 1, result: '更换风扇' })] },
    });
    const { wrapper } = host(2);
    await settle();
    const cards = wrapper.findAll('[data-test="repair-card"]');
    expect(cards.map((c) => c.find('[data-test="repair-state"]').text())).toEqual(['待处理', '已处理']);
    expect(cards[0]!.find('[data-test="repair-result"]').exists()).toBe(false);
    expect(cards[1]!.find('[data-test="repair-result"]').text()).toBe('维修结果：更换风扇');
    wrapper.unmount();
  });

  it('previews all pictures of a record from the tapped one', async () => {
    backend.answer('center.Maintain/list', { body: { code: 1, msg: '', data: [record(1)] } });
    const preview = vi.spyOn(images, 'previewImage').mockImplementation(() => undefined);
    const { wrapper } = host(2);
    await settle();
    await wrapper.findAll('[data-test="repair-pic"]')[2]!.trigger('click');
    // The patterns fix only the end of each address, so any origin may stand before it. `current`
    // counts from 0: the third picture is 2.
    expect(preview).toHaveBeenCalledWith({
      urls: [
        expect.stringMatching(/\/uploads\/1\.png$/),
        expect.stringMatching(/\/uploads\/2\.png$/),
        expect.stringMatching(/\/uploads\/3\.png$/),
      ],
      current: 2,
    });
    wrapper.unmount();
  });

  it('shows its empty tip when the member has no records', async () => {
    backend.answer('center.Maintain/list', { body: { code: 1, msg: '', data: [] } });
    const { wrapper } = host(2);
    await settle();
    expect(wrapper.text()).toContain('~ 还没有产品维修记录 ~');
    wrapper.unmount();
  });
});
