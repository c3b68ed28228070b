import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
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

/**
 * Each `<van-*>` control a template uses is imported (with its style) by the component that
 * uses it, at build time: a page's chunk carries the controls it draws, and the first screen
 * loads only its own. Templates keep writing the kit's tags; nothing else is auto-imported.
 */
export function uiKitPerComponent(): Plugin {
  return Components({
    dirs: [],
    dts: false,
    // Unit tests run without the kit's styles (Node cannot load the kit's CSS files).
    resolvers: [VantResolver({ importStyle: process.env.VITEST ? false : 'css' })],
  }) as Plugin;
}

/**
 * Fetches the home tab's code and styles together with the entry (module preload), rather
 * than after the entry has run and asked for them: the launch guide switches to it and a
 * logged-in launch or a reload shows it first.
 */
function preloadFirstPage(): Plugin {
  const FIRST_PAGE = 'src/pages/index/index.vue';
  let base = '/';
  return {
    name: 'preload-first-page',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(FIRST_PAGE));
        if (!page || page.type !== 'chunk') return [];
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
        const inEntry = new Set<string>(
          entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [],
        );
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const c = bundle[fileName];
          if (!c || c.type !== 'chunk' || js.has(fileName) || inEntry.has(fileName)) return;
          js.add(fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) visit(i);
        };
        visit(page.fileName);
        return [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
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
  plugins: [stripRemoteFontFallback(), cspMeta(), vue(), uiKitPerComponent(), preloadFirstPage()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]src[\\/](api|platform|store)[\\/]/.test(id),
      },
      output: {
        codeSplitting: {
          groups: [
            {
              // The home tab and what it needs in one file with the entry's own: on a phone
              // network every further file of the first screen costs a round trip. The group
              // takes the home tab's own modules and, with them, what they import (statically);
              // the goods components that only other pages use, and the SKU popup that opens on
              // a tap, stay out of it.
              name: (id: string) => (/[\\/]src[\\/]pages[\\/]index[\\/]/.test(id) ? 'home' : null),
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', changeOrigin: false },
      '/uploads': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', changeOrigin: false },
      '/im': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', ws: true },
    },
  },
});
