/**
 * NOT BUILT YET: the app update check. Until it is written this only notes on the development
 * console that the check was skipped; it asks the back end nothing and shows nothing.
 */
export interface UpdateCheckOptions {
  /** True when the member asked from the settings page; false for the silent check at launch. */
  manual?: boolean;
}

export function checkUpdate(options: UpdateCheckOptions = {}): void {
  console.info('update check not built yet; skipped', { manual: options.manual ?? false });
}
