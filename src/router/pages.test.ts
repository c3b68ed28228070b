import { describe, expect, it } from 'vitest';
import { PAGE_LOADERS, loadPage } from './page-loaders';
import { PAGES } from './pages';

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
});
