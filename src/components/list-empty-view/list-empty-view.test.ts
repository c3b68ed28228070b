/*
 * Mounts the empty-state view with different options and checks what it renders. The content cases
 * compare plain values, which one helper reads from the markup, with the expected picture and
 * texts. The click and placement cases take the wrapper from that same helper and look at emitted
 * events or the root element's inline style. Each case mounts its own view, so the cases can run
 * in any order.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ListEmptyView from './list-empty-view.vue';
import type { EmptyOption } from './types';

/**
 * A part that is not rendered reads as null, which keeps it apart from one rendered with empty
 * text. The values are read once, right after mounting; later changes show only through `w`.
 */
function parts(option?: EmptyOption) {
  const w = mount(ListEmptyView, { props: option ? { option } : {} });
  return {
    w,
    icon: w.find('img').exists() ? w.find('img').attributes('src') : null,
    bigTip: w.find('.list-empty-view__big-tip').exists() ? w.find('.list-empty-view__big-tip').text() : null,
    tip: w.find('.list-empty-view__tip').exists() ? w.find('.list-empty-view__tip').text() : null,
    link: w.find('.list-empty-view__link').exists() ? w.find('.list-empty-view__link').text() : null,
    button: w.find('.list-empty-view__btn').exists() ? w.find('.list-empty-view__btn').text() : null,
  };
}

describe('listEmptyView', () => {
  it('given only a tip shows the app-wide icon and that tip, and no buttons', () => {
    const p = parts({ tip: '哎呀，没有相关订单' });
    expect(p.icon).toBe('/static/common/emtry.svg');
    expect(p.tip).toBe('哎呀，没有相关订单');
    expect([p.bigTip, p.link, p.button]).toEqual([null, null, null]);
  });

  it('without options shows the app-wide icon and tip', () => {
    const p = parts();
    expect(p.icon).toBe('/static/common/emtry.svg');
    expect(p.tip).toBe('~ 空空如也 ~');
  });

  it.each<[string, EmptyOption, Partial<ReturnType<typeof parts>>]>([
    [
      'the search results empty state',
      { bigTip: '哎呀，没有相关搜索', tip: '赶紧去咨询客服吧~', btnSlotText: '一键询价' },
      { bigTip: '哎呀，没有相关搜索', tip: '赶紧去咨询客服吧~', link: '一键询价', button: null },
    ],
    [
      'the logged-out messages tab',
      { tip: '登录之后才可以正常使用', btnText: '去登录' },
      { tip: '登录之后才可以正常使用', link: null, button: '去登录' },
    ],
    [
      'a page of its own icon',
      { icon: '/static/my/none.png' },
      { icon: '/static/my/none.png', tip: '~ 空空如也 ~' },
    ],
    [
      'null options as not given',
      { icon: null, tip: null },
      { icon: '/static/common/emtry.svg', tip: '~ 空空如也 ~' },
    ],
    ['empty texts as no icon and no tip', { icon: '', tip: '' }, { icon: null, tip: null }],
  ])('shows %s', (_name, option, expected) => {
    // Only the keys named in `expected` are compared: the own-icon case checks icon and tip but
    // says nothing about the buttons, while an explicit `button: null` demands that there is none.
    expect(parts(option)).toMatchObject(expected);
  });

  it.each(['.list-empty-view__link', '.list-empty-view__btn'])(
    'raises emptyclick on a tap of %s',
    async (selector) => {
      // Both texts are set so that either selector finds its element; triggering a click on a
      // missing one would throw.
      const { w } = parts({ btnSlotText: '一键询价', btnText: '去登录' });
      await w.find(selector).trigger('click');
      expect(w.emitted('emptyclick')).toHaveLength(1);
    },
  );

  it('is fixed on the screen at its distance from the top and stacking order', () => {
    const { w } = parts({ fixed: true, top: 90, zIndex: 99 });
    const style = (w.element as HTMLElement).style;
    // Inline styles read back as strings, so the number 90 is expected as "90px" and 99 as "99".
    expect([style.position, style.top, style.zIndex]).toEqual(['fixed', '90px', '99']);
  });

  it('flows in the list by default, its top a distance from the list above', () => {
    const { w } = parts({ top: '40px' });
    const style = (w.element as HTMLElement).style;
    expect([style.position, style.paddingTop]).toEqual(['', '40px']);
  });
});
