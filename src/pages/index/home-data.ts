import { getGoodsList, getListads } from '@/api';
import { isOk } from '@/api/request';
import { detectUrl } from '@/common/utils/dorHelper';
import { afterPaint } from '@/shell/first-screen';
import { useUserStore } from '@/store';

/** The home tab's ads and newest goods, and the first page sent ahead of the tab. */

export const PAGE_SIZE = 10;

export interface HomePageRequests {
  /** The login the requests carried (its token), null when logged out. */
  token: string | null;
  /** The carousel's ads: with the first page only. */
  ads: ReturnType<typeof getListads> | null;
  goods: ReturnType<typeof getGoodsList>;
}

/** A page of the newest goods, with the ads for the first; the two do not depend on each other. */
export function requestHomePage(page: number, size: number): HomePageRequests {
  return {
    token: useUserStore().token,
    ads: page === 1 ? getListads({ aid: 1 }) : null,
    goods: getGoodsList({ page, limit: size, is_new: 1 }),
  };
}

let ahead: HomePageRequests | null = null;

/**
 * When the app starts on the home tab, its first page is asked for before anything is drawn:
 * the requests travel while the first screen is built, and the tab takes their replies.
 * Resolves with the number of requests sent.
 */
export async function requestFirstPageAhead(): Promise<number> {
  ahead = requestHomePage(1, PAGE_SIZE);
  void ahead.ads?.then(fetchFirstAdPicture, () => undefined);
  return 2;
}

/**
 * The carousel's first picture is the largest thing on the first screen: it is fetched as soon
 * as the ads are known, while the tab is still being drawn, and the carousel finds it loaded.
 */
function fetchFirstAdPicture(res: Awaited<ReturnType<typeof getListads>>): void {
  const pic = isOk(res) ? res.data.data?.[0]?.pic : undefined;
  if (!pic || typeof Image !== 'function') return;
  new Image().src = detectUrl(pic);
}

/**
 * The first page asked for ahead, once; null when none was or it has been taken. Its replies
 * come no earlier than the frame after the tab is taken (while the tab is created): they may
 * have arrived while the first screen was built, and drawing them first would hold back the
 * first frame, which shows the tab, by as long as drawing the goods takes.
 */
export function takeFirstPageAhead(): HomePageRequests | null {
  const taken = ahead;
  ahead = null;
  if (!taken) return null;
  const drawn = afterPaint();
  return {
    token: taken.token,
    ads: taken.ads && drawn.then(() => taken.ads!),
    goods: drawn.then(() => taken.goods),
  };
}
