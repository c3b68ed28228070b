import { getGoodsList, getListads } from '@/api';
import { isOk, withoutNetworkToast } from '@/api/request';
import { detectUrl } from '@/common/utils/dorHelper';
import { afterFirstContentfulPaint } from '@/shell/first-screen';
import { useUserStore } from '@/store';

/**
 * The home tab's ads and newest goods, and the first page sent ahead of the tab. Their
 * requests tell nothing of a missing answer: the tab shows its own view without a network.
 */

export const PAGE_SIZE = 10;

export interface HomePageRequests {
  /** The login the requests carried (its token), null when logged out. */
  token: string | null;
  /** The carousel's ads: with the first page only. */
  ads: ReturnType<typeof getListads> | null;
  goods: ReturnType<typeof getGoodsList>;
  /** The carousel's first picture, fetched ahead: resolves once it has come (or failed). */
  picture: Promise<void> | null;
}

const requestGoods = (page: number, size: number) =>
  withoutNetworkToast(() => getGoodsList({ page, limit: size, is_new: 1 }));
const requestAds = () => withoutNetworkToast(() => getListads({ aid: 1 }));

/** A page of the newest goods, with the ads for the first; the two do not depend on each other. */
export function requestHomePage(page: number, size: number): HomePageRequests {
  return {
    token: useUserStore().token,
    ads: page === 1 ? requestAds() : null,
    goods: requestGoods(page, size),
    picture: null,
  };
}

/** The ads asked for ahead of the tab, with the login they carried, and their first picture. */
let ahead: { token: string | null; ads: ReturnType<typeof getListads>; picture: Promise<void> } | null = null;

/**
 * When the app starts on the home tab, its ads are asked for before anything is drawn: the
 * carousel's first picture is the largest thing on the first screen, and the ads' request and
 * then the picture travel while the first screen is built. Resolves with the number of
 * requests sent.
 */
export async function requestFirstPageAhead(): Promise<number> {
  const ads = requestAds();
  ahead = { token: useUserStore().token, ads, picture: ads.then(fetchFirstAdPicture, () => undefined) };
  return 1;
}

/**
 * Fetches the carousel's first picture, so that the carousel finds it loaded when it is drawn;
 * resolves once it has come or failed (at once when there is none).
 */
function fetchFirstAdPicture(res: Awaited<ReturnType<typeof getListads>>): Promise<void> {
  const pic = isOk(res) ? res.data.data?.[0]?.pic : undefined;
  if (!pic || typeof Image !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = image.onerror = () => resolve();
    image.src = detectUrl(pic);
  });
}

/**
 * The first page, with the ads asked for ahead, once; null when none were or they have been
 * taken. The goods are asked for, and the ads' reply comes, once the first screen's text is on
 * the screen: sending a request and drawing what arrived both take time that would otherwise
 * hold back the first frame, which shows the tab.
 */
export function takeFirstPageAhead(): HomePageRequests | null {
  const taken = ahead;
  ahead = null;
  if (!taken) return null;
  const drawn = afterFirstContentfulPaint();
  return {
    token: taken.token,
    ads: drawn.then(() => taken.ads),
    goods: drawn.then(() => requestGoods(1, PAGE_SIZE)),
    picture: taken.picture,
  };
}
