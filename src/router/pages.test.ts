import { describe, expect, it } from 'vitest';
import { PAGE_LOADERS, loadPage } from './page-loaders';
import { PAGES, pageAt } from './pages';

describe('the page table and the code of its pages', () => {
  it('names the code of every route once: the start pages in the table, the others on demand', () => {
    const onDemand = Object.keys(PAGE_LOADERS);
    // The pages an app starts on come with the first screen; every other route is on demand.
    expect(PAGES.filter((p) => !onDemand.includes(p.path)).map((p) => p.path)).toEqual([
      'pages/guide/index',
      'pages/index/index',
    ]);
    // No code on demand for a route the table does not have.
    expect(onDemand.filter((path) => !PAGES.some((p) => p.path === path))).toEqual([]);
    for (const page of PAGES) expect(page.load, page.path).toBeTypeOf('function');
  });

  it('refuses a route it has no code for', async () => {
    await expect(loadPage('pages/none/none')).rejects.toThrow('no code for the page pages/none/none');
  });

  it.each([
    ['a route of the table', '/pagesGood/good-list/good-list', 'pagesGood/good-list/good-list'],
    ['the root, the launch guide', '/', 'pages/guide/index'],
    ['a route with a trailing slash', '/pages/index/index/', 'pages/index/index'],
    ['an address the table does not have', '/pages/none/none', undefined],
    ['a route with its letters changed', '/pagesgood/good-list/good-list', undefined],
    ['a part of a route', '/pages/index', undefined],
  ])('finds the page of %s', (_what, address, path) => {
    expect(pageAt(address)?.path).toBe(path);
  });
});
