import { isLoopbackHost } from '@/config/update-hosts';
import type { DevicePlatform } from '@/platform';

/**
 * Where an update leads and what a package must pass before it is installed: it comes from an
 * https address on an allowed host (http only on a loopback host, for trying the stand-in), its
 * SHA-256 can be computed, and it matches the published one when the version record carries one.
 */

/** "resource": download and install in place; "installer": download and hand to the system; "outside": open the address. */
export type UpdateWay = 'resource' | 'installer' | 'outside';

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

/** By the address's ending, letter case ignored: ".wgt" a resource package, ".html" a page; else by platform. */
export function updateWay(downloadUrl: string, platform: DevicePlatform): UpdateWay {
  const path = pathOf(downloadUrl).toLowerCase();
  if (path.endsWith('.wgt')) return 'resource';
  if (path.endsWith('.html')) return 'outside';
  return platform === 'ios' ? 'outside' : 'installer';
}

export const REFUSED_ADDRESS = '更新包地址不受信任,已停止更新';
export const REFUSED_OUTSIDE = '下载地址无效';
export const REFUSED_CHECKSUM = '更新包校验失败,未安装';

/** Why a package at `url` may not be downloaded and installed, or null when it may. */
export function packageAddressProblem(url: string, allowedHosts: readonly string[]): string | null {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return REFUSED_ADDRESS;
  }
  const host = u.hostname.toLowerCase();
  if (!allowedHosts.map((h) => h.toLowerCase()).includes(host)) return REFUSED_ADDRESS;
  if (u.protocol === 'https:') return null;
  if (u.protocol === 'http:' && isLoopbackHost(host)) return null;
  return REFUSED_ADDRESS;
}

/** An address only opened outside the app needs to be http or https. */
export function isOutsideAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The SHA-256 of the bytes, lower-case hex; null when the web view cannot compute it. */
export async function sha256Hex(data: Blob): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    const digest = await subtle.digest('SHA-256', await data.arrayBuffer());
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  } catch (err) {
    console.warn('update package checksum failed', err);
    return null;
  }
}

/**
 * The package's SHA-256 when it may be installed: the checksum could be computed, and it
 * matches the published one when one was published. Null otherwise: the package is refused.
 */
export async function checkedChecksum(
  data: Blob,
  expected: string | null | undefined,
): Promise<string | null> {
  const actual = await sha256Hex(data);
  if (!actual) return null;
  const want = (expected ?? '').trim().toLowerCase();
  return !want || actual === want ? actual : null;
}

/** The file name a downloaded package is kept under. */
export function packageFileName(url: string): string {
  const last = pathOf(url).split('/').pop() ?? '';
  return last.replace(/[^A-Za-z0-9._-]/g, '_') || 'update.pkg';
}
