import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startApp } from './server';

export type RunningApp = Awaited<ReturnType<typeof startApp>>;

export interface E2eApp {
  /** The built app and the stand-in back end of this file, with its own fresh database. */
  readonly server: RunningApp;
  readonly browser: Browser;
}

/**
 * Starts the app's server and a browser before the file's tests and stops both after them.
 * Call it once at the top of a test file; the two are there from the first test on.
 */
export function useE2eApp(): E2eApp {
  let server: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The app server is not started: use it inside a test');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('The browser is not started: use it inside a test');
      return browser;
    },
  };
}
