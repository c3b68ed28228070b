// Component tests compile templates with the app's build settings: each `<van-*>` control is
// imported by the component that uses it, as in the running app.
import { afterAll, afterEach } from 'vitest';
import { config, enableAutoUnmount } from '@vue/test-utils';
import { installKitAccessibility } from './ui-kit-aria';
import { preloadToast } from './shell/feedback';

// As the running app: `v-aria` and the corrections of the kit's markup are installed app-wide.
config.global.plugins = [...(config.global.plugins ?? []), { install: installKitAccessibility }];

enableAutoUnmount(afterEach);

// As in the running app once its first screen is up: the toast's code is there, and a toast
// opens the moment it is asked for.
await preloadToast();

// The kit's popups measure their height up to 300 ms after they mount, on timers of their own
// that unmounting does not clear; the simulated window must outlive them.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
