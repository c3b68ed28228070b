// Component tests render with the UI kit installed, as the running app does.
import { afterAll, afterEach } from 'vitest';
import { config, enableAutoUnmount } from '@vue/test-utils';
import { installUiKit } from './ui-kit';

config.global.plugins = [...(config.global.plugins ?? []), { install: installUiKit }];

enableAutoUnmount(afterEach);

// The kit's popups measure their height up to 300 ms after they mount, on timers of their own
// that unmounting does not clear; the simulated window must outlive them.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
