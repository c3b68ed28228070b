/** The app shell: page stack and navigation, page hooks, title and tab bars, events, feedback, storage. */
export {
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  getCurrentPages,
  topPage,
  canGoBack,
  settled,
  type CurrentPage,
  type NavigateOptions,
  type PageEntry,
} from './stack';
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  useStopPullDownRefresh,
  type ButtonTap,
} from './lifecycle';
export { setNavigationBarTitle, setNavigationBarButton } from './title-bar';
export { setTabBarBadge, removeTabBarBadge, hideTabBar, showTabBar } from './tab-bar';
export { emit, on, off, once, type AppEvents } from './events';
export {
  showToast,
  hideToast,
  showModal,
  showLoading,
  hideLoading,
  preloadToast,
  preloadModal,
  NETWORK_FAILURE_TEXT,
} from './feedback';
export {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  getStorage,
  setStorage,
  removeStorage,
} from './storage';
export { STORAGE_KEYS } from './storage-keys';
export { holdBackgroundWork, firstScreenShown } from './first-screen';
export { parseUrl, buildUrl, type PageQuery } from './url';
