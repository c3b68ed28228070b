/*
 * Declares the app's routes as rows and derives from them, while the module runs, the full page
 * list and a lookup by address. A row without a loader of its own gets one that goes through
 * page-loaders.ts, so every entry of PAGES has a `load` whichever way its code is found. `pageAt`
 * only reads the lookup and loads nothing; whoever takes the route calls `load`.
 * `preloadPageLoaders` starts the same import that the filled-in loaders wait for, so a later page
 * finds that module there or on its way. Each constant is built from the ones above it: ROWS and
 * `onDemand` must stand before PAGES, and PAGES before BY_ADDRESS.
 */
import type { PageLoader, PageRoute } from './page-types';

/**
 * A route as it is written in the table, where `load` may be left out; in PageRoute it is
 * required. The type checker therefore says nothing about a row without code: "pages/type/index"
 * simply falls to the on-demand loader and then needs its entry in page-loaders.ts. The test of
 * the table checks which routes lack such an entry, and expects them to be just the two start
 * pages.
 */
type PageRow = Omit<PageRoute, 'load'> & { load?: PageLoader };

/**
 * The page table: every route of the app in order, with its title, title-bar style and flags.
 * The router takes every address with one route and finds its page here (`pageAt`).
 *
 * The pages an app can start on (the launch guide, the home tab) name their code here. The
 * others' code is named in page-loaders.ts, which comes with the first page opened after the
 * first screen (or when the launch fetches it ahead): that table, with the list of every page's
 * files to fetch, is not part of the first screen.
 */
const ROWS: PageRow[] = [
  // 1
  {
    path: 'pages/guide/index',
    style: { navigationBarTitleText: '', navigationStyle: 'custom' },
    meta: { isQuit: true },
    // The import runs only when `load` is called, so listing the page here does not fetch or run
    // its code. Naming it directly saves a start on the guide one step: the loader table need not
    // arrive before the page's own file can be asked for. The path is a plain string literal
    // because a bundler has to see it to give the page a file of its own.
    load: () => import('@/pages/guide/index.vue'),
  },
  // 2
  {
    path: 'pages/msg/my-opinion/my-opinion',
    style: { navigationBarTitleText: '意见反馈' },
    meta: {},
  },
  // 3
  {
    path: 'pages/index/index',
    style: { navigationBarTitleText: '', navigationStyle: 'custom', backgroundColorTop: '#ffa302' },
    meta: { isQuit: true, isTabBar: true },
    // A loader given in the row wins over the on-demand one when PAGES is built. Keep this route
    // out of page-loaders.ts as well: the test lists the routes missing there and expects exactly
    // the guide and this page, in the order of the table.
    load: () => import('@/pages/index/index.vue'),
    // Imports only the module with the home page's requests, so they need not wait for the page
    // component to arrive. The returned promise settles with what `requestFirstPageAhead` gives,
    // and it rejects if the import or that function fails, so the caller has to deal with a
    // failure. A module runs once however often it is imported, so state kept in home-data is the
    // same for the page when it imports that module.
    requestAhead: () => import('@/pages/index/home-data').then((m) => m.requestFirstPageAhead()),
  },
  // 4
  {
    path: 'pages/type/index',
    style: { navigationBarTitleText: '', navigationStyle: 'custom' },
    meta: { isQuit: true, isTabBar: true },
  },
  // 5
  {
    path: 'pages/publish/index',
    style: { navigationBarTitleText: '发布', navigationStyle: 'custom', disableBounce: true },
    meta: { isQuit: true, isTabBar: true },
  },
  // 6
  {
    path: 'pages/msg/index',
    style: { navigationBarTitleText: '消息' },
    meta: { isQuit: true, isTabBar: true },
  },
  // 7
  {
    path: 'pages/msg/chat/chat',
    style: {
      navigationBarTitleText: '聊天',
      buttons: [{ text: '举报', color: '#ffffff', fontSize: 10 }],
      keyboardResize: true,
    },
    meta: {},
  },
  // 8
  {
    path: 'pages/my/index',
    style: {
      navigationBarTitleText: '',
      navigationStyle: 'custom',
      backgroundColorTop: '#ffa302',
      navigationBarTextStyle: 'white',
    },
    meta: { isQuit: true, isTabBar: true },
  },
  // 9
  {
    path: 'pages/msg/msg-list',
    style: { navigationBarTitleText: '' },
    meta: {},
  },
  // 10
  {
    path: 'pages/msg/detail/detail',
    style: { navigationBarTitleText: '消息详情' },
    meta: {},
  },
  // 11
  {
    path: 'pages/login/login_1/index',
    style: { navigationBarTitleText: '', navigationStyle: 'custom' },
    meta: {},
  },
  // 12
  {
    path: 'pages/login/login_1/registered_con',
    style: { navigationBarTitleText: '', navigationStyle: 'custom' },
    meta: {},
  },
  // 13
  {
    path: 'pages/login/login_1/forget_password',
    style: { navigationBarTitleText: '', navigationStyle: 'custom' },
    meta: {},
  },
  // 14
  {
    path: 'pages/avatar-cropper/avatar-cropper',
    style: { navigationBarTitleText: '头像裁剪', navigationBarBackgroundColor: '#000000' },
    meta: {},
  },
  // 15
  {
    path: 'pages/my/setting',
    style: { navigationBarTitleText: '设置' },
    meta: {},
  },
  // 16
  {
    path: 'pages/my/info',
    style: { navigationBarTitleText: '个人资料' },
    meta: {},
  },
  // 17
  {
    path: 'pages/my/edit-phone/edit-phone',
    style: { navigationBarTitleText: '修改手机号' },
    meta: {},
  },
  // 18
  {
    path: 'pages/my/edit-psw/edit-psw',
    style: { navigationBarTitleText: '修改密码' },
    meta: {},
  },
  // 19
  {
    path: 'pages/my/identity-authentication/identity-authentication',
    style: { navigationBarTitleText: '身份认证' },
    meta: {},
  },
  // 20
  {
    path: 'pages/404/404',
    style: { navigationBarTitleText: '404' },
    meta: {},
  },
  // 21
  {
    path: 'pages/guide/single-page-content/single-page-content',
    style: { navigationBarTitleText: '' },
    meta: {},
  },
  // 22
  {
    path: 'pages/web-view/web-view',
    style: { navigationBarTitleText: '' },
    meta: {},
  },
  // 23
  {
    path: 'pagesA/news/index',
    style: { navigationBarTitleText: '消息' },
    meta: {},
  },
  // 24
  {
    path: 'pagesA/news/news_list',
    style: { navigationBarTitleText: '消息列表' },
    meta: {},
  },
  // 25
  {
    path: 'pagesA/search-goods/search-goods',
    style: { navigationBarTitleText: '搜索商品', navigationStyle: 'custom' },
    meta: {},
  },
  // 26
  {
    path: 'pagesA/search-goods/search-result/search-result',
    style: { navigationBarTitleText: '搜索结果', navigationStyle: 'custom' },
    meta: {},
  },
  // 27
  {
    path: 'pagesA/dynamic/release-dynamic/release-dynamic',
    style: { navigationBarTitleText: '动态交流', animationType: 'slide-in-left' },
    meta: {},
  },
  // 28
  {
    path: 'pagesA/dynamic/dynamic-list',
    style: { navigationBarTitleText: '动态列表', navigationStyle: 'custom' },
    meta: {},
  },
  // 29
  {
    path: 'pagesA/dynamic/dynamic-detail/dynamic-detail',
    style: { navigationBarTitleText: '动态交流详情' },
    meta: {},
  },
  // 30
  {
    path: 'pagesA/sluggish-recovery/sluggish-recovery',
    style: { navigationBarTitleText: '呆滞回收', navigationStyle: 'custom' },
    meta: {},
  },
  // 31
  {
    path: 'pagesA/product-maintenance/product-maintenance',
    style: { navigationBarTitleText: '产品维修' },
    meta: {},
  },
  // 32
  {
    path: 'pagesA/dispatching/dispatching',
    style: { navigationBarTitleText: '派工' },
    meta: {},
  },
  // 33
  {
    path: 'pagesA/skill-exchange/skill-exchange',
    style: { navigationBarTitleText: '技术交流', navigationStyle: 'custom' },
    meta: {},
  },
  // 34
  {
    path: 'pagesA/skill-exchange/release-list/release-list',
    style: { navigationBarTitleText: '发布' },
    meta: {},
  },
  // 35
  {
    path: 'pagesA/skill-exchange/skill-app-detail/skill-app-detail',
    style: { navigationBarTitleText: '' },
    meta: {},
  },
  // 36
  {
    path: 'pagesA/skill-exchange/file-detail/file-detail',
    style: { navigationBarTitleText: '产品资料' },
    meta: {},
  },
  // 37
  {
    path: 'pagesA/skill-exchange/answer-detail/answer-detail',
    style: { navigationBarTitleText: '技术回答' },
    meta: {},
  },
  // 38
  {
    path: 'pagesA/company-list/company-list',
    style: { navigationBarTitleText: '企业展示', navigationStyle: 'custom' },
    meta: {},
  },
  // 39
  {
    path: 'pagesA/company-list/release-company/release-company',
    style: { navigationBarTitleText: '发布' },
    meta: {},
  },
  // 40
  {
    path: 'pagesA/company-list/company-detail/company-detail',
    style: { navigationBarTitleText: '企业详情' },
    meta: {},
  },
  // 41
  {
    path: 'pagesA/company-list/selectCity',
    style: { navigationBarTitleText: '选择城市' },
    meta: {},
  },
  // 42
  {
    path: 'pagesGood/good-list/good-list',
    style: { navigationBarTitleText: '' },
    meta: {},
  },
  // 43
  {
    path: 'pagesGood/good-detail/good-detail',
    style: { navigationBarTitleText: '商品详情' },
    meta: {},
  },
  // 44
  {
    path: 'pagesGood/good-car/good-car',
    style: { navigationBarTitleText: '购物车', buttons: [{ text: '管理', fontSize: 14 }] },
    meta: {},
  },
  // 45
  {
    path: 'pagesGood/confirm-order/confirm-order',
    style: { navigationBarTitleText: '确认订单' },
    meta: {},
  },
  // 46
  {
    path: 'pagesGood/confirm-order/pay-success/pay-success',
    style: { navigationBarTitleText: '支付结果' },
    meta: {},
  },
  // 47
  {
    path: 'pagesGood/good-order/good-order',
    style: { navigationBarTitleText: '商品订单' },
    meta: {},
  },
  // 48
  {
    path: 'pagesGood/good-order/order-detail/order-detail',
    style: { navigationBarTitleText: '订单详情' },
    meta: {},
  },
  // 49
  {
    path: 'pagesGood/good-order/order-detail/after-sale/after-sale',
    style: { navigationBarTitleText: '申请售后' },
    meta: {},
  },
  // 50
  {
    path: 'pagesGood/good-order/refund-detail/refund-detail',
    style: { navigationBarTitleText: '售后订单详情' },
    meta: {},
  },
  // 51
  {
    path: 'pagesGood/good-order/open-invoice/open-invoice',
    style: { navigationBarTitleText: '申请开票' },
    meta: {},
  },
  // 52
  {
    path: 'pagesGood/good-order/view-logistics/view-logistics',
    style: { navigationBarTitleText: '查看物流' },
    meta: {},
  },
  // 53
  {
    path: 'pagesMy/identity-desc/identity-desc',
    style: { navigationBarTitleText: '尊享卡身份', transparentTitle: true },
    meta: {},
  },
  // 54
  {
    path: 'pagesMy/my-dispatching/my-dispatching',
    style: { navigationBarTitleText: '我的派工' },
    meta: {},
  },
  // 55
  {
    path: 'pagesMy/my-dispatching/detail/detail',
    style: { navigationBarTitleText: '派工详情' },
    meta: {},
  },
  // 56
  {
    path: 'pagesMy/work-order/work-order',
    style: { navigationBarTitleText: '我的工单', navigationStyle: 'custom' },
    meta: {},
  },
  // 57
  {
    path: 'pagesMy/work-order/uploadResult/uploadResult',
    style: { navigationBarTitleText: '上传工作结果' },
    meta: {},
  },
  // 58
  {
    path: 'pagesMy/work-order/my/my',
    style: { navigationBarTitleText: '我的', navigationBarBackgroundColor: '#333333' },
    meta: {},
  },
  // 59
  {
    path: 'pagesMy/my-shop/my-shop',
    style: { navigationBarTitleText: '我的小店' },
    meta: {},
  },
  // 60
  {
    path: 'pagesMy/my-shop/my/my',
    style: { navigationBarTitleText: '资金管理' },
    meta: {},
  },
  // 61
  {
    path: 'pagesMy/work-order/my/withdrawal/withdrawal-history/withdrawal-history',
    style: { navigationBarTitleText: '提现记录' },
    meta: {},
  },
  // 62
  {
    path: 'pagesMy/work-order/my/bank-card/bank-card',
    style: { navigationBarTitleText: '我的银行卡' },
    meta: {},
  },
  // 63
  {
    path: 'pagesMy/work-order/my/bank-card/add-bank-card',
    style: { navigationBarTitleText: '我的银行卡' },
    meta: {},
  },
  // 64
  {
    path: 'pagesMy/work-order/my/withdrawal/withdrawal',
    style: { navigationBarTitleText: '提现' },
    meta: {},
  },
  // 65
  {
    path: 'pagesMy/work-order/my/bill-details/bill-details',
    style: { navigationBarTitleText: '账单明细', pageBackgroundColor: '#FFFFFF' },
    meta: {},
  },
  // 66
  {
    path: 'pagesMy/work-order/my/bill-details/selection',
    style: { navigationBarTitleText: '账单明细', pageBackgroundColor: '#FFFFFF' },
    meta: {},
  },
  // 67
  {
    path: 'pagesMy/my-discount-coupon/my-discount-coupon',
    style: { navigationBarTitleText: '优惠券' },
    meta: {},
  },
  // 68
  {
    path: 'pagesMy/my-collect/my-collect',
    style: { navigationBarTitleText: '我的收藏' },
    meta: {},
  },
  // 69
  {
    path: 'pagesMy/my-info/my-info',
    style: { navigationBarTitleText: '我的信息' },
    meta: {},
  },
  // 70
  {
    path: 'pagesMy/my-info/add-address/add-address',
    style: { navigationBarTitleText: '新增地址' },
    meta: {},
  },
  // 71
  {
    path: 'pagesMy/my-info/add-invoice/add-invoice',
    style: { navigationBarTitleText: '新增发票信息' },
    meta: {},
  },
  // 72
  {
    path: 'pagesMy/my-shop/good-management/good-management',
    style: { navigationBarTitleText: '商品管理', navigationStyle: 'custom' },
    meta: {},
  },
  // 73
  {
    path: 'pagesMy/my-shop/good-management/add-good/add-good',
    style: { navigationBarTitleText: '添加商品' },
    meta: {},
  },
  // 74
  {
    path: 'pagesMy/my-shop/order-management/order-management',
    style: { navigationBarTitleText: '订单管理' },
    meta: {},
  },
  // 75
  {
    path: 'pagesMy/my-shop/order-management/order-detail/order-detail',
    style: { navigationBarTitleText: '订单详情' },
    meta: {},
  },
  // 76
  {
    path: 'pagesMy/my-group/my-group',
    style: { navigationBarTitleText: '我的团队' },
    meta: {},
  },
  // 77
  {
    path: 'pagesMy/my-release/my-release',
    style: { navigationBarTitleText: '我的发布' },
    meta: {},
  },
  // 78
  {
    path: 'pagesMy/my-often-buy/my-often-buy',
    style: { navigationBarTitleText: '我的常购清单' },
    meta: {},
  },
  // 79
  {
    path: 'pagesMy/new-win-coupons/new-win-coupons',
    style: { navigationBarTitleText: '拉新赢券' },
    meta: {},
  },
];

/**
 * Makes a loader for one path without importing anything yet; the import waits for the inner
 * function to be called. For "pages/type/index", `load()` first brings in page-loaders.ts and then
 * returns what `loadPage('pages/type/index')` gives. Were the import started in the outer
 * function, building PAGES would pull the loader table into the first screen. Either step can
 * fail, and the rejection reaches whoever called `load`; a path the table of loaders lacks ends in
 * "no code for the page" followed by the path.
 */
const onDemand =
  (path: string): PageLoader =>
  () =>
    import('./page-loaders').then((m) => m.loadPage(path));

/**
 * `load` stands after the spread so that it replaces the optional one of the row, which turns each
 * PageRow into a complete PageRoute. The copy is shallow: `style` and `meta` are still the objects
 * of ROWS, so changing one through a page changes the row too. The order of the rows is kept.
 */
export const PAGES: PageRoute[] = ROWS.map((row) => ({ ...row, load: row.load ?? onDemand(row.path) }));

/**
 * Keys are the paths with a leading "/", as addresses have them: "pages/my/index" is stored under
 * "/pages/my/index". `as const` makes each pair a tuple, which the Map constructor needs for its
 * types. Paths must be unique: with two equal ones the later row would take the key, while PAGES
 * would still hold both.
 */
const BY_ADDRESS = new Map(PAGES.map((page) => ['/' + page.path, page] as const));
/** The address "/" opens the launch guide. */
const ROOT_PAGE = '/pages/guide/index';

/**
 * The page of the table at an address's path ("/pages/index/index"; a trailing "/" does not
 * count, and "/" is the launch guide's), or undefined.
 */
export function pageAt(path: string): PageRoute | undefined {
  // The root is swapped for the guide's address before the lookup. Otherwise the pattern drops
  // slashes at the end but keeps the character before them: "/pages/index/index/" becomes
  // "/pages/index/index". The match is then exact, letter case included, so
  // "/pagesgood/good-list/good-list" and the partial "/pages/index" give undefined. Pass the path
  // alone, because an address with "?id=1" still attached matches no key.
  return BY_ADDRESS.get(path === '/' ? ROOT_PAGE : path.replace(/(.)\/+$/, '$1'));
}

/**
 * Fetches the table of the other pages' code ahead of the first page opened (after the first
 * screen). Not without a network: a failed fetch of a module may be kept by the browser.
 */
export function preloadPageLoaders(): void {
  // The `typeof` test lets this run where there is no `navigator`, and comparing with `false`
  // treats an undefined `onLine` as online. Returning early loses nothing but time, since the
  // loaders made by `onDemand` import the same module when a page is opened. An `onLine` of true
  // does not promise a working connection, so the fetch below can still fail.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
  // Nothing is returned, so callers cannot wait for the fetch or learn how it ended. The empty
  // catch keeps a failure from surfacing as an unhandled rejection; a page opened later runs its
  // own import and passes any error on to its opener.
  import('./page-loaders').catch(() => undefined);
}
