import { createApp } from 'vue';
import { createPinia } from 'pinia';
import Vant from 'vant';
import 'vant/lib/index.css';
import App from './App.vue';
import { createAppRouter } from './router';
import { handleRouterError } from './router/errors';
import { attachRouter, reLaunch, setNavigationErrorHandler } from './shell/stack';
import { setBackAtBottomHandler } from './shell/back';
import { installBrowserHistory } from './shell/browser-history';
import { runtime } from './platform';
import { exposeShellForBrowserTests } from './shell/e2e-hook';

const app = createApp(App);
const pinia = createPinia();
app.use(pinia);

const router = createAppRouter({});
attachRouter(router);
const onRouterError = (e: { type: number; msg: string }) => handleRouterError(e, () => runtime.quit());
setNavigationErrorHandler(onRouterError);
setBackAtBottomHandler(onRouterError);
app.use(router);
app.use(Vant);

app.mount('#app');

// Open the address the app was started at; "/" is the launch guide.
void reLaunch(location.pathname + location.search)
  .catch(() => reLaunch('/'))
  .then(() => installBrowserHistory());
exposeShellForBrowserTests();
