import type { PageRoute } from './page-types';

/** Stands in for every page that is not built yet; a search for `notBuilt` lists them. */
const notBuilt = () => import('@/components/not-built/not-built.vue');

/**
 * The page table: every route of the app in order, with its title, title-bar style and flags.
 * The router lists the same routes in the same order, then the catch-all.
 */
export const PAGES: PageRoute[] = [
  // 1
  { path: 'pages/guide/index', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: { isQuit: true }, load: notBuilt },
  // 2
  { path: 'pages/msg/my-opinion/my-opinion', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 3
  { path: 'pages/index/index', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom', backgroundColorTop: '#ffa302' }, meta: { isQuit: true, isTabBar: true }, load: notBuilt },
  // 4
  { path: 'pages/type/index', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: { isQuit: true, isTabBar: true }, load: notBuilt },
  // 5
  { path: 'pages/publish/index', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom', disableBounce: true }, meta: { isQuit: true, isTabBar: true }, load: notBuilt },
  // 6
  { path: 'pages/msg/index', style: { navigationBarTitleText: 'TODO' }, meta: { isQuit: true, isTabBar: true }, load: notBuilt },
  // 7
  { path: 'pages/msg/chat/chat', style: { navigationBarTitleText: 'TODO', buttons: [{ text: '举报' }], keyboardResize: true }, meta: {}, load: notBuilt },
  // 8
  { path: 'pages/my/index', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom', backgroundColorTop: '#ffa302', navigationBarTextStyle: 'white' }, meta: { isQuit: true, isTabBar: true }, load: notBuilt },
  // 9
  { path: 'pages/msg/msg-list', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 10
  { path: 'pages/msg/detail/detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 11
  { path: 'pages/login/login_1/index', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 12
  { path: 'pages/login/login_1/registered_con', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 13
  { path: 'pages/login/login_1/forget_password', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 14
  { path: 'pages/avatar-cropper/avatar-cropper', style: { navigationBarTitleText: 'TODO', navigationBarBackgroundColor: '#000000' }, meta: {}, load: notBuilt },
  // 15
  { path: 'pages/my/setting', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 16
  { path: 'pages/my/info', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 17
  { path: 'pages/my/edit-phone/edit-phone', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 18
  { path: 'pages/my/edit-psw/edit-psw', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 19
  { path: 'pages/my/identity-authentication/identity-authentication', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 20
  { path: 'pages/404/404', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 21
  { path: 'pages/guide/single-page-content/single-page-content', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 22
  { path: 'pages/web-view/web-view', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 23
  { path: 'pagesA/news/index', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 24
  { path: 'pagesA/news/news_list', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 25
  { path: 'pagesA/search-goods/search-goods', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 26
  { path: 'pagesA/search-goods/search-result/search-result', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 27
  { path: 'pagesA/dynamic/release-dynamic/release-dynamic', style: { navigationBarTitleText: 'TODO', animationType: 'slide-in-left' }, meta: {}, load: notBuilt },
  // 28
  { path: 'pagesA/dynamic/dynamic-list', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 29
  { path: 'pagesA/dynamic/dynamic-detail/dynamic-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 30
  { path: 'pagesA/sluggish-recovery/sluggish-recovery', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 31
  { path: 'pagesA/product-maintenance/product-maintenance', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 32
  { path: 'pagesA/dispatching/dispatching', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 33
  { path: 'pagesA/skill-exchange/skill-exchange', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 34
  { path: 'pagesA/skill-exchange/release-list/release-list', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 35
  { path: 'pagesA/skill-exchange/skill-app-detail/skill-app-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 36
  { path: 'pagesA/skill-exchange/file-detail/file-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 37
  { path: 'pagesA/skill-exchange/answer-detail/answer-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 38
  { path: 'pagesA/company-list/company-list', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 39
  { path: 'pagesA/company-list/release-company/release-company', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 40
  { path: 'pagesA/company-list/company-detail/company-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 41
  { path: 'pagesA/company-list/selectCity', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 42
  { path: 'pagesGood/good-list/good-list', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 43
  { path: 'pagesGood/good-detail/good-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 44
  { path: 'pagesGood/good-car/good-car', style: { navigationBarTitleText: 'TODO', buttons: [{ text: '管理' }] }, meta: {}, load: notBuilt },
  // 45
  { path: 'pagesGood/confirm-order/confirm-order', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 46
  { path: 'pagesGood/confirm-order/pay-success/pay-success', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 47
  { path: 'pagesGood/good-order/good-order', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 48
  { path: 'pagesGood/good-order/order-detail/order-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 49
  { path: 'pagesGood/good-order/order-detail/after-sale/after-sale', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 50
  { path: 'pagesGood/good-order/refund-detail/refund-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 51
  { path: 'pagesGood/good-order/open-invoice/open-invoice', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 52
  { path: 'pagesGood/good-order/view-logistics/view-logistics', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 53
  { path: 'pagesMy/identity-desc/identity-desc', style: { navigationBarTitleText: 'TODO', transparentTitle: true }, meta: {}, load: notBuilt },
  // 54
  { path: 'pagesMy/my-dispatching/my-dispatching', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 55
  { path: 'pagesMy/my-dispatching/detail/detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 56
  { path: 'pagesMy/work-order/work-order', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 57
  { path: 'pagesMy/work-order/uploadResult/uploadResult', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 58
  { path: 'pagesMy/work-order/my/my', style: { navigationBarTitleText: 'TODO', navigationBarBackgroundColor: '#333333' }, meta: {}, load: notBuilt },
  // 59
  { path: 'pagesMy/my-shop/my-shop', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 60
  { path: 'pagesMy/my-shop/my/my', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 61
  { path: 'pagesMy/work-order/my/withdrawal/withdrawal-history/withdrawal-history', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 62
  { path: 'pagesMy/work-order/my/bank-card/bank-card', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 63
  { path: 'pagesMy/work-order/my/bank-card/add-bank-card', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 64
  { path: 'pagesMy/work-order/my/withdrawal/withdrawal', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 65
  { path: 'pagesMy/work-order/my/bill-details/bill-details', style: { navigationBarTitleText: 'TODO', pageBackgroundColor: '#FFFFFF' }, meta: {}, load: notBuilt },
  // 66
  { path: 'pagesMy/work-order/my/bill-details/selection', style: { navigationBarTitleText: 'TODO', pageBackgroundColor: '#FFFFFF' }, meta: {}, load: notBuilt },
  // 67
  { path: 'pagesMy/my-discount-coupon/my-discount-coupon', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 68
  { path: 'pagesMy/my-collect/my-collect', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 69
  { path: 'pagesMy/my-info/my-info', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 70
  { path: 'pagesMy/my-info/add-address/add-address', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 71
  { path: 'pagesMy/my-info/add-invoice/add-invoice', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 72
  { path: 'pagesMy/my-shop/good-management/good-management', style: { navigationBarTitleText: 'TODO', navigationStyle: 'custom' }, meta: {}, load: notBuilt },
  // 73
  { path: 'pagesMy/my-shop/good-management/add-good/add-good', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 74
  { path: 'pagesMy/my-shop/order-management/order-management', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 75
  { path: 'pagesMy/my-shop/order-management/order-detail/order-detail', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 76
  { path: 'pagesMy/my-group/my-group', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 77
  { path: 'pagesMy/my-release/my-release', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 78
  { path: 'pagesMy/my-often-buy/my-often-buy', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
  // 79
  { path: 'pagesMy/new-win-coupons/new-win-coupons', style: { navigationBarTitleText: 'TODO' }, meta: {}, load: notBuilt },
];
