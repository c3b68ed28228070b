/**
 * Draws the native projects' launcher icons and launch pictures from the app's own logo
 * (public/static/logo.svg), each at the size of the file it replaces, with headless Chromium:
 * icons are the logo; launch pictures the logo and the app's name on the theme colour.
 *
 *   npx tsx scripts/native-assets.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/support/browser';

const THEME = '#ffa302';
const root = path.resolve(import.meta.dirname, '..');
const logo = fs.readFileSync(path.join(root, 'public/static/logo.svg'), 'utf8');

function pngSize(file: string): { width: number; height: number } {
  const b = fs.readFileSync(file);
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function pngsUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.png'))
    .map((f) => path.join(dir, f));
}

function page(kind: 'icon' | 'round' | 'foreground' | 'splash', w: number, h: number): string {
  const m = Math.min(w, h);
  const body =
    kind === 'splash'
      ? `<div style="display:flex;flex-direction:column;align-items:center;gap:${m * 0.04}px">
           <div style="width:${m * 0.22}px;height:${m * 0.22}px">${logo}</div>
           <div style="color:#fff;font:600 ${m * 0.06}px 'Noto Sans CJK SC',sans-serif;letter-spacing:${m * 0.01}px">匠材汇</div>
         </div>`
      : `<div style="width:${kind === 'foreground' ? m * 0.6 : m}px;height:${kind === 'foreground' ? m * 0.6 : m}px;${kind === 'round' ? 'border-radius:50%;overflow:hidden' : ''}">${logo}</div>`;
  const bg = kind === 'splash' ? THEME : 'transparent';
  return `<!doctype html><html><body style="margin:0;width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:${bg}">${body}</body></html>`;
}

function kindOf(file: string): 'icon' | 'round' | 'foreground' | 'splash' {
  const name = path.basename(file);
  if (/splash/i.test(name)) return 'splash';
  if (name.includes('round')) return 'round';
  if (name.includes('foreground')) return 'foreground';
  return 'icon';
}

async function main() {
  const files = [
    ...pngsUnder(path.join(root, 'android/app/src/main/res')),
    ...pngsUnder(path.join(root, 'ios/App/App/Assets.xcassets')),
  ];
  const browser = await launchBrowser();
  try {
    for (const file of files) {
      const { width, height } = pngSize(file);
      const kind = kindOf(file);
      // Large launch pictures are drawn at a quarter of their size and scaled up by the device pixel ratio.
      const scale = Math.max(width, height) > 1500 ? 4 : 1;
      const p = await browser.newPage({
        viewport: { width: width / scale, height: height / scale },
        deviceScaleFactor: scale,
      });
      await p.setContent(page(kind, width / scale, height / scale));
      await p.screenshot({ path: file, omitBackground: kind !== 'splash' && !file.includes('AppIcon') });
      await p.close();
      console.log(`${path.relative(root, file)} ${width}x${height} ${kind}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
