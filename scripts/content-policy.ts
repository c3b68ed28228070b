import { updateHostSources } from '../src/config/update-hosts.ts';

/**
 * The page's Content-Security-Policy: no inline script, no eval, and nothing fetched from any
 * origin but the app's own and the back end's (a setting; empty means the app's own origin),
 * except that update packages download from the hosts they may be installed from (a setting
 * too; by default the back end's host). Frames may show web pages, which the web-view page
 * exists for.
 */
export function contentSecurityPolicy(apiOrigin: string, updateHosts: readonly string[] = []): string {
  let backend = '';
  let sockets = '';
  if (apiOrigin) {
    const u = new URL(apiOrigin);
    backend = ` ${u.origin}`;
    sockets = ` ${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}`;
  }
  const packages = [...new Set(updateHosts.flatMap(updateHostSources))].map((s) => ` ${s}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${backend}`,
    "font-src 'self' data:",
    `connect-src 'self' blob:${backend}${sockets}${packages}`,
    `media-src 'self' blob:${backend}`,
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
