import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBar from './TabBar.vue';

describe('the tab bar', () => {
  it('draws the icons of the table inline, the selected one for the current tab', () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/msg/index' } });
    const icons = wrapper.findAll('.tab-bar__icon');
    expect(icons.map((icon) => icon.attributes('data-icon'))).toEqual([
      'static/tab/19.svg',
      'static/tab/20.svg',
      'static/tab/22.svg',
      'static/tab/25.svg',
      'static/tab/26.svg',
    ]);
    // Drawn in the page at the table's size, hidden from assistive technology: no picture to
    // fetch or to build a document for.
    for (const icon of icons) {
      expect(icon.element.tagName.toLowerCase()).toBe('svg');
      expect(icon.attributes()).toMatchObject({ width: '20', height: '20', 'aria-hidden': 'true' });
      expect(icon.find('path, rect, circle').exists()).toBe(true);
    }
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
