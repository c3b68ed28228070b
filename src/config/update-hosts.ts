/**
 * The hosts update packages may come from. Read by the app's settings at run time and by the
 * build, which lets the page's content policy download from them: one list for both, so that
 * a host the app would install from is a host the page may reach.
 */

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** localhost, 127.x.y.z or ::1: where plain http is allowed, for trying the stand-in. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return LOOPBACK.has(h) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * The comma-separated hosts of the setting, lower-cased; when it names none, the host of
 * `fallbackOrigin` (the back end's), or none when that is empty too.
 */
export function updateHostList(setting: string | undefined, fallbackOrigin: string): string[] {
  const listed = (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean);
  if (listed.length) return listed;
  const fallback = hostOf(fallbackOrigin);
  return fallback ? [fallback] : [];
}

/**
 * The content-policy sources that let the page download from `host`: https on any port, and
 * http too on a loopback host. A name that is not a plain host name (an address in brackets,
 * a wildcard, anything with a separator of the policy) gives none.
 */
export function updateHostSources(host: string): string[] {
  const h = host.toLowerCase();
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(h)) return [];
  return isLoopbackHost(h) ? [`https://${h}:*`, `http://${h}:*`] : [`https://${h}:*`];
}
