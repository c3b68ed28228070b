import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { parse as parseSfc, type SFCDescriptor } from 'vue/compiler-sfc';
import { iconFontSubset } from './scripts/icon-font.ts';
import { contentSecurityPolicy } from './scripts/content-policy.ts';
import { updateHostList } from './src/config/update-hosts.ts';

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

type SvgNode = NonNullable<NonNullable<SFCDescriptor['template']>['ast']>['children'][number];
// The template parser's node kinds used here.
const ELEMENT = 1;
const TEXT = 2;
const ATTRIBUTE = 6;

/** An element's attributes as written in the file. */
function svgAttributes(node: Extract<SvgNode, { tag: string }>): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const p of node.props) if (p.type === ATTRIBUTE) attrs[p.name] = p.value?.content ?? '';
  return attrs;
}

/** The render code of one node inside a drawing: an element with its attributes, or text. */
function svgNodeCode(node: SvgNode): string | null {
  if (node.type === TEXT) return node.content.trim() ? JSON.stringify(node.content) : null;
  if (node.type !== ELEMENT) return null;
  const children = node.children.map(svgNodeCode).filter((c) => c !== null);
  const args = [JSON.stringify(node.tag), JSON.stringify(svgAttributes(node))];
  if (children.length) args.push(`[${children.join(', ')}]`);
  return `createElementVNode(${args.join(', ')})`;
}

/**
 * `import Icon from './x.svg?component'` gives the drawing as a Vue component that draws the
 * `<svg>` itself into the page. A picture (`<img>` or a CSS background) of an SVG costs a
 * document of its own each, built on the main thread as it is drawn; an inline drawing costs a
 * few elements. Ids inside a file get a prefix of that file's own, so that two different
 * drawings never share one. The drawings are the app's own files, read at build time.
 */
export function svgComponents(): Plugin {
  const SUFFIX = '.svg?component';
  return {
    name: 'svg-components',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const file = await this.resolve(source.slice(0, -'?component'.length), importer, { skipSelf: true });
      return file ? `${file.id}?component` : null;
    },
    load(id) {
      if (!id.endsWith(SUFFIX)) return null;
      const file = id.slice(0, -'?component'.length);
      const name = relative(fileURLToPath(new URL('.', import.meta.url)), file);
      const prefix = `svg${createHash('sha1').update(name).digest('hex').slice(0, 8)}-`;
      const source = readFileSync(file, 'utf8')
        .replace(/<\?xml[^>]*>\s*/, '')
        .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
        .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
        .trim();
      const { descriptor, errors } = parseSfc(`<template>${source}</template>`, { filename: file });
      const root = descriptor.template?.ast?.children.find((n) => n.type === ELEMENT);
      if (errors.length || !root || root.type !== ELEMENT || root.tag !== 'svg') {
        this.error(`${file}: not one <svg> drawing${errors.length ? `: ${String(errors[0])}` : ''}`);
      }
      // The root element carries the attributes a user of the component adds (class, size); its
      // content is built as elements, not as markup for the browser to parse at run time.
      const attrs = { 'aria-hidden': 'true', focusable: 'false', ...svgAttributes(root) };
      const inner = root.children.map(svgNodeCode).filter((c) => c !== null);
      return [
        `import { createElementVNode } from 'vue';`,
        `const attrs = ${JSON.stringify(attrs)};`,
        `export default { name: 'SvgDrawing', render: () => createElementVNode('svg', attrs, [${inner.join(', ')}]) };`,
      ].join('\n');
    },
  };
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
      const apiOrigin = process.env.VITE_API_ORIGIN ?? '';
      return html.replace(
        '%CONTENT_SECURITY_POLICY%',
        contentSecurityPolicy(apiOrigin, updateHostList(process.env.VITE_UPDATE_HOSTS, apiOrigin)),
      );
    },
  };
}

export default defineConfig({
  plugins: [
    stripRemoteFontFallback(),
    iconFontSubset(fileURLToPath(new URL('.', import.meta.url))),
    cspMeta(),
    svgComponents(),
    // Components are written with `<script setup>` and the kit's with `setup()`: the runtime's
    // support for `data`, `methods`, mixins and the like is left out of the build.
    vue({ features: { optionsAPI: false } }),
    uiKitPerComponent(),
    preloadFirstPage(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      onLog(level, log, handler) {
        // The page table asks for the home tab's data module on demand, like every page's code,
        // though at the start that module has come with the home tab's chunk: nothing to move.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages[\\/]index[\\/]home-data/.test(log.message))
          return;
        handler(level, log);
      },
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]src[\\/](api|platform|store)[\\/]/.test(id),
      },
      output: {
        codeSplitting: {
          groups: [
            {
              // The home tab and what it needs in one file with the entry's own: on a phone
              // network every further file of the first screen costs a round trip. The group
              // takes the home tab's page and, with it, what it imports statically; what it
              // imports on demand (the no-network view, the floating cart button), the goods
              // components that only other pages use, and the SKU popup that opens on a tap,
              // stay out of it. The launch guide, where a phone starts and which switches to
              // the home tab, is small and comes with it rather than a round trip later.
              name: (id: string) =>
                /[\\/]src[\\/]pages[\\/](index|guide)[\\/]index\.vue($|\?)/.test(id) ? 'home' : null,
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
