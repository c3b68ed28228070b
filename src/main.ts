import { createApp, type App as VueApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import './ui-kit-styles';
import App from './App.vue';
import { createAppRouter } from './router';
import { handleRouterError } from './router/errors';
import { attachRouter, reLaunch, setNavigationErrorHandler } from './shell/stack';
import { backPressed, setBackAtBottomHandler } from './shell/back';
import { installBrowserHistory } from './shell/browser-history';
import { backButton, runtime } from './platform';
import { installSandboxPayment } from './components/order/sandbox-pay-sheet/install';
import { settings } from './config/settings';
import './components/map-picker/install';
import { exposeShellForBrowserTests } from './shell/e2e-hook';
import { imChat } from './im';
import { installDorHelper } from './common/utils/dorHelper';
import { installPagedLists } from './components/paged-list';
import { installKitAccessibility } from './ui-kit-aria';
import { initStoreFromDevice, useSettingsStore } from './store';

if (settings.paymentSandbox) installSandboxPayment();

async function start(): Promise<void> {
  // The store exists before the root component, so the router's guard and the installs can use it.
  const pinia = createPinia();
  setActivePinia(pinia);
  const app = createApp(App);

  const router = createAppRouter({
    onPublishEnteredFrom: (origin) => useSettingsStore().SET_FROMROUTER(origin),
  });
  attachRouter(router);
  const onRouterError = (e: { type: number; msg: string }) => handleRouterError(e, () => runtime.quit());
  setNavigationErrorHandler(onRouterError);
  setBackAtBottomHandler(onRouterError);

  // App-wide installs, in this order.
  const installs: [name: string, install: (app: VueApp) => void][] = [
    ['imChat', (a) => void (a.config.globalProperties.imChat = imChat)],
    ['router', (a) => a.use(router)],
    ['UI kit accessibility', installKitAccessibility],
    ['dorHelper', installDorHelper],
    ['paged lists', installPagedLists],
  ];
  for (const [, install] of installs) install(app);

  app.use(pinia);
  await initStoreFromDevice();

  // Open the address the app was started at ("/" is the launch guide), then mount: the first
  // page's code is on its way (preloaded with the entry) while the root component launches, and
  // the launch's own requests wait until this page has sent its requests (see app/launch.ts).
  const opened = reLaunch(location.pathname + location.search).catch(() => reLaunch('/'));
  app.mount('#app');
  void opened.then(() => {
    installBrowserHistory();
    // The device's back button means what the title bar's arrow and the browser's back mean.
    backButton.onPress(() => void backPressed());
  });
  exposeShellForBrowserTests();
}

void start();
