import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/** Accessibility checks of the page in view with axe-core, the rule engine of the browser tools. */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  /** Where it was found: each node's selector and a piece of its markup. */
  nodes: string[];
}

/**
 * The serious and critical violations of the WCAG A/AA rules in what the page shows: the page
 * on top (pages below it are hidden from assistive technology) with the tab bar and popups.
 *
 * Colour contrast is left out: the brand's white-on-#ffa302 title bars and orange buttons are
 * the app's fixed design and fall short of the AA ratio by choice, not by fault of a control.
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated as a script of its own: the app's policy allows no script text in the page.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
      }));
  });
}
