import { isNative, nativePlatform } from './native';
import type { AppUpdateService, CheckedPackage, PackageDownload } from './types';

/**
 * Update packages: the download with its states, and putting a checked package in place. On a
 * device a resource package becomes the web bundle of the live-update plugin, and an Android
 * installer package is opened with the system installer through the file-opener plugin. A
 * browser has nothing to install the package into.
 */

/** What the system installer opens a package as. */
export const INSTALLER_TYPE = 'application/vnd.android.package-archive';

/** Why a browser puts nothing in place; the web app changes only when its site does. */
export const NOT_INSTALLABLE_HERE = '浏览器中不能安装更新包';

/** The folder of the app's data area that downloaded packages are kept in. */
export const UPDATE_FOLDER = 'update';

/**
 * The live-update plugin takes a bundle only from an address: it downloads the package again
 * and keeps it only when it matches the checksum of the bytes checked here, so the bundle set
 * is the package that was checked. The checksum names the bundle; one already kept under it
 * is set without a second download.
 */
async function setNextBundle(pkg: CheckedPackage): Promise<void> {
  const { LiveUpdate } = await import('@capawesome/capacitor-live-update');
  const bundleId = pkg.sha256;
  const { bundleIds } = await LiveUpdate.getDownloadedBundles();
  if (!bundleIds.includes(bundleId)) {
    await LiveUpdate.downloadBundle({ bundleId, url: pkg.url, checksum: pkg.sha256 });
  }
  await LiveUpdate.setNextBundle({ bundleId });
}

/** Keeps the installer package in the app's data folder and opens it with the system installer. */
async function openInstaller(pkg: CheckedPackage): Promise<void> {
  if (nativePlatform() !== 'android') {
    throw Object.assign(new Error('此更新包只能在安卓手机上安装'), { code: -1 });
  }
  const filePath = await keepOnDevice(pkg.data, pkg.fileName);
  const { FileOpener } = await import('@capacitor-community/file-opener');
  await FileOpener.open({ filePath, contentType: INSTALLER_TYPE, openWithDefault: true });
}

async function keepOnDevice(pkg: Blob, fileName: string): Promise<string> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const safe = fileName.replace(/[\\/\0]/g, '_') || 'update.pkg';
  const bytes = new Uint8Array(await pkg.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const { uri } = await Filesystem.writeFile({
    path: `${UPDATE_FOLDER}/${safe}`,
    data: btoa(binary),
    directory: Directory.Data,
    recursive: true,
  });
  return uri;
}

export const appUpdate: AppUpdateService = {
  async download(url, onState, signal): Promise<PackageDownload> {
    onState({ state: 1 });
    const res = await fetch(url, { signal, cache: 'no-store' });
    onState({ state: 2, statusCode: res.status });
    if (!res.ok) {
      void res.body?.cancel().catch(() => {});
      return { statusCode: res.status, data: null };
    }
    const total = Number(res.headers.get('content-length')) || 0;
    if (!res.body) {
      const data = await res.blob();
      onState({ state: 3, received: data.size, total: total || data.size });
      return { statusCode: res.status, data };
    }
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onState({ state: 3, received, total });
    }
    return {
      statusCode: res.status,
      data: new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }),
    };
  },

  async install(pkg: CheckedPackage) {
    if (!isNative()) throw Object.assign(new Error(NOT_INSTALLABLE_HERE), { code: -1 });
    if (pkg.kind === 'resource') await setNextBundle(pkg);
    else await openInstaller(pkg);
  },
};
