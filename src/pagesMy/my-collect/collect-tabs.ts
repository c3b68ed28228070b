import type { DictOption } from '@/common/utils/dorHelper';

/** One tab of the favourites: its name and the category its records are asked for with. */
export interface CollectTab {
  label: string;
  value: string;
}

/** The goods favourites' category. */
export const GOODS_CATEGORY = 'good';

export const GOODS_TAB: Readonly<CollectTab> = Object.freeze({ label: '商品', value: GOODS_CATEGORY });

/**
 * The favourites' tabs: goods first, then the skill-exchange categories in the dictionary's
 * order. Each tab is known by its value, so a reordered dictionary moves its tabs but never puts
 * one category's records under another's list.
 */
export function collectTabs(categories: readonly DictOption[]): CollectTab[] {
  const seen = new Set<string>([GOODS_CATEGORY]);
  const tabs: CollectTab[] = [{ ...GOODS_TAB }];
  for (const { label, value } of categories) {
    const v = String(value);
    if (seen.has(v)) continue;
    seen.add(v);
    tabs.push({ label: String(label), value: v });
  }
  return tabs;
}
