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

export default defineConfig({
  plugins: [stripRemoteFontFallback(), vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  server: {
    proxy: {
      '/api': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', changeOrigin: false },
      '/uploads': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', changeOrigin: false },
      '/im': { target: process.env.API_ORIGIN || 'http://127.0.0.1:3000', ws: true },
    },
  },
});
