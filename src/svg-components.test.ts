/*
 * Mounts one SVG file through its `?component` import and reads the resulting DOM, first for
 * elements and attributes, then for ids.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Backdrop from '@/static/index/1111.svg?component';

describe('drawings imported as components', () => {
  it('draws the file as SVG elements, with its attributes, hidden from assistive technology', () => {
    const svg = mount(Backdrop, { attrs: { class: 'tile__bg' } }).element as SVGSVGElement;
    // An element created in the HTML namespace keeps its tag name but draws nothing, hence this
    // check on the root and again on a nested stop.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('viewBox')).toBe('0 0 340 160');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.classList.contains('tile__bg')).toBe(true);
    const stops = svg.querySelectorAll('linearGradient stop');
    expect([...stops].map((s) => s.getAttribute('stop-color'))).toEqual(['#ffb72b', '#ff8a00']);
    expect(stops[0]!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.querySelectorAll('circle')).toHaveLength(2);
  });

  it("gives each file's ids a prefix of its own, and its references follow", () => {
    const svg = mount(Backdrop).element as SVGSVGElement;
    const id = svg.querySelector('linearGradient')!.id;
    expect(id).toMatch(/^svg[0-9a-f]{8}-g$/);
    // The plugin rewrites ids and `url(#…)` references in separate replacements; if the two
    // prefixes differed, the rect would lose its gradient.
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe(`url(#${id})`);
  });
});
