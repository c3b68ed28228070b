import { quitRequested } from '@/platform';
import * as shell from './index';

/**
 * Browser tests drive the shell directly where no page control exists yet, and read whether
 * the app asked to quit (a browser window stays open). Only builds made with VITE_E2E=1 (the
 * test command's) carry it.
 */
export function exposeShellForBrowserTests(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  (window as unknown as { __appShell: typeof shell }).__appShell = shell;
  (window as unknown as { __appQuitRequested: () => boolean }).__appQuitRequested = quitRequested;
}
