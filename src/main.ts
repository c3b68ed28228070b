import { createApp, type App as VueApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import './ui-kit-styles';
import App from './App.vue';
import { createAppRouter, requestStartPageAhead } from './router';
import { handleRouterError } from './router/errors';
import { attachRouter, reLaunch, setNavigationErrorHandler } from './shell/stack';
import { backPressed, setBackAtBottomHandler } from './shell/back';
import { installBrowserHistory } from './shell/browser-history';
import { backButton, runtime } from './platform';
import { installSandboxPayment } from './components/order/sandbox-pay-sheet/install';
import { settings } from './config/settings';
import './components/map-picker/install';
import { exposeShellForBrowserTests } from './shell/e2e-hook';
import { installDorHelper } from './common/utils/dorHelper';
import { installPagedLists } from './components/paged-list';
import { installKitAccessibility } from './ui-kit-aria';
import { silentUpdateCheck } from './app/launch';
import { chatLoaded, initStoreFromDevice, useSettingsStore } from './store';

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
    // The chat client is there once it has loaded (the launch starts it after the first screen).
    ['imChat', (a) => void chatLoaded().then((chat) => (a.config.globalProperties.imChat = chat))],
    ['router', (a) => a.use(router)],
    ['UI kit accessibility', installKitAccessibility],
    ['dorHelper', installDorHelper],
    ['paged lists', installPagedLists],
  ];
  for (const [, install] of installs) install(app);

  app.use(pinia);
  await initStoreFromDevice();
  // With the login known, the start page's first requests go out before the first screen is built.
  await requestStartPageAhead(location.pathname);

  // Open the address the app was started at ("/" is the launch guide), then mount: the first
  // page's code is on its way (preloaded with the entry) while the root component launches, and
  // the launch's background work waits for the first screen (see shell/first-screen.ts).
  const opened = reLaunch(location.pathname + location.search).catch(() => reLaunch('/'));
  app.mount('#app');
  void opened.then(() => {
    installBrowserHistory();
    // The device's back button means what the title bar's arrow and the browser's back mean.
    backButton.onPress(() => void backPressed());
  });
  exposeShellForBrowserTests();
  if (import.meta.env.VITE_E2E === '1') {
    (window as unknown as { __silentUpdateCheck: () => Promise<void> }).__silentUpdateCheck =
      silentUpdateCheck;
  }
}

void start();
