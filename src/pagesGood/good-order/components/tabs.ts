/** The count keys and badges of the order lists' tabs. */

/** One key per tab, in tab order: the party prefix and the tab's statuses joined by ",". */
export function statusKeys(
  prefix: 'member-' | 'other-',
  tabs: readonly { status: string | number[] }[],
): string[] {
  return tabs.map((t) => prefix + (Array.isArray(t.status) ? t.status.join(',') : t.status));
}

/** The badge of each tab from the answered counts by position; the third tab ("已完成") always 0. */
export function tabCounts(answer: readonly unknown[], tabs: number): number[] {
  return Array.from({ length: tabs }, (_, i) => {
    if (i === 2) return 0;
    const n = Number(answer[i]);
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  });
}
