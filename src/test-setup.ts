// Component tests compile templates with the app's build settings: each `<van-*>` control is
// imported by the component that uses it, as in the running app.
import { afterAll, afterEach } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';

enableAutoUnmount(afterEach);

// The kit's popups measure their height up to 300 ms after they mount, on timers of their own
// that unmounting does not clear; the simulated window must outlive them.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
