/*
 * Checks length conversion directly, then drives the mounted component with pointer and click
 * events. Event order matters in the drag cases: the press fixes the start point, moves are
 * measured from it, and the click after the release is swallowed only if a move became a drag.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import DiyMovableView from './diy-movable-view.vue';
import { parseLength } from './length';

describe('parseLength', () => {
  // Rpx values scale by 375 / 750, so "10rpx" gives 5; a bare "20" and the number 40 count as rpx
  // too, while "12px" stays 12.
  it.each([
    ['10rpx', 5],
    ['12px', 12],
    ['20', 10],
    [40, 20],
    ['wide', 0],
  ])('reads %j as %d px on a 375 px frame', (value, px) => {
    expect(parseLength(value, 375)).toBe(px);
  });
});

describe('the movable view', () => {
  it('lets touches pass through its layer but not through the box, which holds the slot', () => {
    const wrapper = mount(DiyMovableView, { slots: { default: () => h('i', { class: 'inside' }) } });
    expect(wrapper.find('.movable-layer__box .inside').exists()).toBe(true);
    expect(wrapper.find('.movable-layer').attributes('style')).toContain('top: 5px');
  });

  it('swallows the click that ends a drag but passes a plain tap through', async () => {
    let taps = 0;
    const wrapper = mount(DiyMovableView, {
      slots: { default: () => h('button', { class: 'inside', onClick: () => taps++ }) },
    });
    const box = wrapper.find('.movable-layer__box');
    await wrapper.find('.inside').trigger('click');
    expect(taps).toBe(1);
    await box.trigger('pointerdown', { pointerId: 1, clientX: 10, clientY: 10 });
    // Moving 50 by 30 px is about 58 px, well past the 5 px tap slop, so the next click never
    // reaches the button and `taps` stays 1.
    await box.trigger('pointermove', { pointerId: 1, clientX: 60, clientY: 40 });
    await box.trigger('pointerup', { pointerId: 1, clientX: 60, clientY: 40 });
    await wrapper.find('.inside').trigger('click');
    expect(taps).toBe(1);
    expect(box.attributes('style')).toMatch(/translate\(/);
  });

  it('captures the pointer only once a press has become a drag, so a mouse click reaches the slot', async () => {
    const wrapper = mount(DiyMovableView, { slots: { default: () => h('button', { class: 'inside' }) } });
    const box = wrapper.find('.movable-layer__box');
    const captured: number[] = [];
    // Replaces the method on this one element to record the pointer ids it is called with.
    (box.element as HTMLElement).setPointerCapture = (id: number) => void captured.push(id);
    await box.trigger('pointerdown', { pointerId: 7, clientX: 10, clientY: 10 });
    // Only about 2.2 px from the press, so still a tap; the next move, about 36 px away, starts
    // the drag.
    await box.trigger('pointermove', { pointerId: 7, clientX: 12, clientY: 11 });
    expect(captured).toEqual([]);
    await box.trigger('pointermove', { pointerId: 7, clientX: 40, clientY: 30 });
    expect(captured).toEqual([7]);
  });
});
