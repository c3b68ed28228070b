/**
 * Addresses the browser branches may hand to the page: a link, a download or a new window.
 * Only web addresses and the object and data URLs of our own downloads pass; script and other
 * schemes coming from outside never reach an href or window.open.
 */
const WEB_SCHEMES = new Set(['http:', 'https:']);
const LOCAL_SCHEMES = new Set(['blob:', 'data:']);

function schemeOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).protocol;
  } catch {
    return null;
  }
}

/** An absolute http or https address. */
export function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme !== null && WEB_SCHEMES.has(scheme);
}

/** A web address (relative ones against the page), or an object or data URL. */
export function isOpenableAddress(address: string): boolean {
  const scheme = schemeOf(address, globalThis.location?.href);
  return scheme !== null && (WEB_SCHEMES.has(scheme) || LOCAL_SCHEMES.has(scheme));
}

/** The last path segment of an address, without query or fragment; "" when there is none. */
export function fileNameOf(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  return decodeSafely(path.split('/').pop() ?? '');
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Let the browser download an address under a name, through a temporary <a download>. */
export function downloadThroughLink(address: string, fileName: string): void {
  if (!isOpenableAddress(address)) throw new Error('refused to download ' + address);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
