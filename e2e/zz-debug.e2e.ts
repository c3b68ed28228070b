/*
 * Opens the goods order list with a demo token, waits for its first card, and prints the position,
 * height and inline style of the nested list containers. It compares no values: the printed lines
 * are its result, for someone looking into the layout of the list.
 */
import { it } from 'vitest';
import { useE2eApp } from './support/suite';
import { demoToken } from './support/backend';
import { openAs } from './support/orders';
import { onTop } from './support/app-page';
const e2e = useE2eApp();
it('debug', async () => {
  const t = await demoToken(e2e.server.url);
  const page = await openAs(e2e.browser, e2e.server.url, t, 'pagesGood/good-order/good-order');
  await onTop(page, '[data-test="prebuy-card"]').first().waitFor();
  // Runs inside the browser, so it uses nothing from this file and hands back plain strings.
  const out = await page.evaluate(() => {
    const pick = (sel: string) =>
      [...document.querySelectorAll<HTMLElement>(sel)].slice(0, 3).map((e) => {
        const r = e.getBoundingClientRect();
        return `${sel} top=${r.top} h=${r.height} style=${e.getAttribute('style')}`;
      });
    // Only the first row's children are measured; without a row the list is empty and the rest is
    // still printed.
    const row = document.querySelector('.paged-rows__row');
    const kids = row
      ? [...row.children].map(
          (c) =>
            `${c.tagName}.${c.className} top=${c.getBoundingClientRect().top} h=${c.getBoundingClientRect().height}`,
        )
      : [];
    return [
      ...pick('.van-search'),
      ...pick('.paged-list'),
      ...pick('.van-pull-refresh'),
      ...pick('.van-pull-refresh__track'),
      ...pick('.van-list'),
      ...pick('.paged-rows'),
      ...pick('.paged-rows__window'),
      ...pick('.paged-rows__row'),
      ...kids,
    ];
  });
  console.log(out.join('\n'));
});
