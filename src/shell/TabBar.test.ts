import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import home from '@/static/tab/19.svg';
import messagesSelected from '@/static/tab/25.svg';
import mine from '@/static/tab/26.svg';
import TabBar from './TabBar.vue';

describe('the tab bar', () => {
  it('draws the icons of the table built in, the selected one for the current tab', () => {
    const wrapper = mount(TabBar, { props: { current: 'pages/msg/index' } });
    const sources = wrapper.findAll('img.tab-bar__icon').map((img) => img.attributes('src'));
    expect(sources).toHaveLength(5);
    expect([sources[0], sources[3], sources[4]]).toEqual([home, messagesSelected, mine]);
    // Small drawings travel inside the code: no request to /static/ for any of them.
    for (const src of sources) expect(src).toMatch(/^data:image\/svg\+xml,/);
  });
});
