import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/**
 * The UI kit's icon font is embedded in its CSS as a data URL, with a fallback that
 * points at a third-party CDN. The app must not reach any origin but its own, so the
 * fallback is cut out at build time.
 */
function stripRemoteFontFallback(): Plugin {
  return {
    name: 'strip-remote-font-fallback',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/].*\.css($|\?)/.test(id)) return null;
      const next = code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\(["']woff["']\)/g, '');
      return next === code ? null : { code: next, map: null };
    },
  };
}

/**
 * The page's Content-Security-Policy: no inline script, no eval, and nothing fetched from any
 * origin but the app's own and the back end's (a setting; empty means the app's own origin).
 * Frames may show web pages, which the web-view page exists for.
 */
export function contentSecurityPolicy(apiOrigin: string): string {
  let backend = '';
  let sockets = '';
  if (apiOrigin) {
    const u = new URL(apiOrigin);
    backend = ` ${u.origin}`;
    sockets = ` ${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}`;
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${backend}`,
    "font-src 'self' data:",
    `connect-src 'self' blob:${backend}${sockets}`,
    `media-src 'self' blob:${backend}`,
    "frame-src 'self' http: https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function cspMeta(): Plugin {
  return {
    name: 'csp-meta',
    transformIndexHtml(html) {
      return html.replace(
        '%CONTENT_SECURITY_POLICY%',
        contentSecurityPolicy(process.env.VITE_API_ORIGIN ?? ''),
      );
    },
  };
}

export default defineConfig({
  plugins: [stripRemoteFontFallback(), cspMeta(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: { outDir: 'dist', sourcemap: false, manifest: true, chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '/api': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', changeOrigin: false },
      '/uploads': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', changeOrigin: false },
      '/im': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', ws: true },
    },
  },
});
