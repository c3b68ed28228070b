/*
 * Maps page routes to functions that import the page's component, so a page's code is fetched when
 * it is first asked for and not when the table loads. `loadPage` looks a route up and runs its
 * function, answering a promise in every listed or unlisted case. Each key is the component's path
 * under `@/` without the `.vue` ending, and the import paths are written out as literals because a
 * bundler needs them to split the pages into separate chunks. A page that moves needs both its key
 * and its import path changed.
 */
import type { PageLoader } from './page-types';

/** The code of each page that the page table does not name itself (see pages.ts), by route. */
export const PAGE_LOADERS: Record<string, PageLoader> = {
  'pages/msg/my-opinion/my-opinion': () => import('@/pages/msg/my-opinion/my-opinion.vue'),
  'pages/type/index': () => import('@/pages/type/index.vue'),
  'pages/publish/index': () => import('@/pages/publish/index.vue'),
  'pages/msg/index': () => import('@/pages/msg/index.vue'),
  'pages/msg/chat/chat': () => import('@/pages/msg/chat/chat.vue'),
  'pages/my/index': () => import('@/pages/my/index.vue'),
  'pages/msg/msg-list': () => import('@/pages/msg/msg-list.vue'),
  'pages/msg/detail/detail': () => import('@/pages/msg/detail/detail.vue'),
  'pages/login/login_1/index': () => import('@/pages/login/login_1/index.vue'),
  'pages/login/login_1/registered_con': () => import('@/pages/login/login_1/registered_con.vue'),
  'pages/login/login_1/forget_password': () => import('@/pages/login/login_1/forget_password.vue'),
  'pages/avatar-cropper/avatar-cropper': () => import('@/pages/avatar-cropper/avatar-cropper.vue'),
  'pages/my/setting': () => import('@/pages/my/setting.vue'),
  'pages/my/info': () => import('@/pages/my/info.vue'),
  'pages/my/edit-phone/edit-phone': () => import('@/pages/my/edit-phone/edit-phone.vue'),
  'pages/my/edit-psw/edit-psw': () => import('@/pages/my/edit-psw/edit-psw.vue'),
  'pages/my/identity-authentication/identity-authentication': () =>
    import('@/pages/my/identity-authentication/identity-authentication.vue'),
  'pages/404/404': () => import('@/pages/404/404.vue'),
  'pages/guide/single-page-content/single-page-content': () =>
    import('@/pages/guide/single-page-content/single-page-content.vue'),
  'pages/web-view/web-view': () => import('@/pages/web-view/web-view.vue'),
  'pagesA/news/index': () => import('@/pagesA/news/index.vue'),
  'pagesA/news/news_list': () => import('@/pagesA/news/news_list.vue'),
  'pagesA/search-goods/search-goods': () => import('@/pagesA/search-goods/search-goods.vue'),
  'pagesA/search-goods/search-result/search-result': () =>
    import('@/pagesA/search-goods/search-result/search-result.vue'),
  'pagesA/dynamic/release-dynamic/release-dynamic': () =>
    import('@/pagesA/dynamic/release-dynamic/release-dynamic.vue'),
  'pagesA/dynamic/dynamic-list': () => import('@/pagesA/dynamic/dynamic-list.vue'),
  'pagesA/dynamic/dynamic-detail/dynamic-detail': () =>
    import('@/pagesA/dynamic/dynamic-detail/dynamic-detail.vue'),
  'pagesA/sluggish-recovery/sluggish-recovery': () =>
    import('@/pagesA/sluggish-recovery/sluggish-recovery.vue'),
  'pagesA/product-maintenance/product-maintenance': () =>
    import('@/pagesA/product-maintenance/product-maintenance.vue'),
  'pagesA/dispatching/dispatching': () => import('@/pagesA/dispatching/dispatching.vue'),
  'pagesA/skill-exchange/skill-exchange': () => import('@/pagesA/skill-exchange/skill-exchange.vue'),
  'pagesA/skill-exchange/release-list/release-list': () =>
    import('@/pagesA/skill-exchange/release-list/release-list.vue'),
  'pagesA/skill-exchange/skill-app-detail/skill-app-detail': () =>
    import('@/pagesA/skill-exchange/skill-app-detail/skill-app-detail.vue'),
  'pagesA/skill-exchange/file-detail/file-detail': () =>
    import('@/pagesA/skill-exchange/file-detail/file-detail.vue'),
  'pagesA/skill-exchange/answer-detail/answer-detail': () =>
    import('@/pagesA/skill-exchange/answer-detail/answer-detail.vue'),
  'pagesA/company-list/company-list': () => import('@/pagesA/company-list/company-list.vue'),
  'pagesA/company-list/release-company/release-company': () =>
    import('@/pagesA/company-list/release-company/release-company.vue'),
  'pagesA/company-list/company-detail/company-detail': () =>
    import('@/pagesA/company-list/company-detail/company-detail.vue'),
  'pagesA/company-list/selectCity': () => import('@/pagesA/company-list/selectCity.vue'),
  'pagesGood/good-list/good-list': () => import('@/pagesGood/good-list/good-list.vue'),
  'pagesGood/good-detail/good-detail': () => import('@/pagesGood/good-detail/good-detail.vue'),
  'pagesGood/good-car/good-car': () => import('@/pagesGood/good-car/good-car.vue'),
  'pagesGood/confirm-order/confirm-order': () => import('@/pagesGood/confirm-order/confirm-order.vue'),
  'pagesGood/confirm-order/pay-success/pay-success': () =>
    import('@/pagesGood/confirm-order/pay-success/pay-success.vue'),
  'pagesGood/good-order/good-order': () => import('@/pagesGood/good-order/good-order.vue'),
  'pagesGood/good-order/order-detail/order-detail': () =>
    import('@/pagesGood/good-order/order-detail/order-detail.vue'),
  'pagesGood/good-order/order-detail/after-sale/after-sale': () =>
    import('@/pagesGood/good-order/order-detail/after-sale/after-sale.vue'),
  'pagesGood/good-order/refund-detail/refund-detail': () =>
    import('@/pagesGood/good-order/refund-detail/refund-detail.vue'),
  'pagesGood/good-order/open-invoice/open-invoice': () =>
    import('@/pagesGood/good-order/open-invoice/open-invoice.vue'),
  'pagesGood/good-order/view-logistics/view-logistics': () =>
    import('@/pagesGood/good-order/view-logistics/view-logistics.vue'),
  'pagesMy/identity-desc/identity-desc': () => import('@/pagesMy/identity-desc/identity-desc.vue'),
  'pagesMy/my-dispatching/my-dispatching': () => import('@/pagesMy/my-dispatching/my-dispatching.vue'),
  'pagesMy/my-dispatching/detail/detail': () => import('@/pagesMy/my-dispatching/detail/detail.vue'),
  'pagesMy/work-order/work-order': () => import('@/pagesMy/work-order/work-order.vue'),
  'pagesMy/work-order/uploadResult/uploadResult': () =>
    import('@/pagesMy/work-order/uploadResult/uploadResult.vue'),
  'pagesMy/work-order/my/my': () => import('@/pagesMy/work-order/my/my.vue'),
  'pagesMy/my-shop/my-shop': () => import('@/pagesMy/my-shop/my-shop.vue'),
  'pagesMy/my-shop/my/my': () => import('@/pagesMy/my-shop/my/my.vue'),
  'pagesMy/work-order/my/withdrawal/withdrawal-history/withdrawal-history': () =>
    import('@/pagesMy/work-order/my/withdrawal/withdrawal-history/withdrawal-history.vue'),
  'pagesMy/work-order/my/bank-card/bank-card': () =>
    import('@/pagesMy/work-order/my/bank-card/bank-card.vue'),
  'pagesMy/work-order/my/bank-card/add-bank-card': () =>
    import('@/pagesMy/work-order/my/bank-card/add-bank-card.vue'),
  'pagesMy/work-order/my/withdrawal/withdrawal': () =>
    import('@/pagesMy/work-order/my/withdrawal/withdrawal.vue'),
  'pagesMy/work-order/my/bill-details/bill-details': () =>
    import('@/pagesMy/work-order/my/bill-details/bill-details.vue'),
  'pagesMy/work-order/my/bill-details/selection': () =>
    import('@/pagesMy/work-order/my/bill-details/selection.vue'),
  'pagesMy/my-discount-coupon/my-discount-coupon': () =>
    import('@/pagesMy/my-discount-coupon/my-discount-coupon.vue'),
  'pagesMy/my-collect/my-collect': () => import('@/pagesMy/my-collect/my-collect.vue'),
  'pagesMy/my-info/my-info': () => import('@/pagesMy/my-info/my-info.vue'),
  'pagesMy/my-info/add-address/add-address': () => import('@/pagesMy/my-info/add-address/add-address.vue'),
  'pagesMy/my-info/add-invoice/add-invoice': () => import('@/pagesMy/my-info/add-invoice/add-invoice.vue'),
  'pagesMy/my-shop/good-management/good-management': () =>
    import('@/pagesMy/my-shop/good-management/good-management.vue'),
  'pagesMy/my-shop/good-management/add-good/add-good': () =>
    import('@/pagesMy/my-shop/good-management/add-good/add-good.vue'),
  'pagesMy/my-shop/order-management/order-management': () =>
    import('@/pagesMy/my-shop/order-management/order-management.vue'),
  'pagesMy/my-shop/order-management/order-detail/order-detail': () =>
    import('@/pagesMy/my-shop/order-management/order-detail/order-detail.vue'),
  'pagesMy/my-group/my-group': () => import('@/pagesMy/my-group/my-group.vue'),
  'pagesMy/my-release/my-release': () => import('@/pagesMy/my-release/my-release.vue'),
  'pagesMy/my-often-buy/my-often-buy': () => import('@/pagesMy/my-often-buy/my-often-buy.vue'),
  'pagesMy/new-win-coupons/new-win-coupons': () => import('@/pagesMy/new-win-coupons/new-win-coupons.vue'),
};

/** The code of the page at `path`; rejects for a route the table does not know. */
export function loadPage(path: string): ReturnType<PageLoader> {
  // The match is exact, including case, and the keys carry no leading slash: "pages/my/setting"
  // finds its entry, while "/pages/my/setting" finds none. A query has to be cut off before the
  // call for the same reason.
  const load = PAGE_LOADERS[path];
  // An unknown route rejects instead of throwing, so a caller handles it in the same place as an
  // import that fails, for example when the network is down. The import's own error passes through
  // unchanged; only the unknown route gets the message built here. Calling again for a page
  // already loaded is cheap, since the module system keeps the loaded module and hands back the
  // same one.
  return load ? load() : Promise.reject(new Error(`no code for the page ${path}`));
}
