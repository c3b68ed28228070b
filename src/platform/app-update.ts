import { registerPlugin } from '@capacitor/core';
import { isNative } from './native';
import type { AppUpdateService, PackageDownload, PackageKind } from './types';

/**
 * Update packages: the download with its states, and putting a package in place. The native
 * side is two plugins of the app shell: a live-update plugin that swaps the web resources for
 * those of a package file (applied at the next start), and the system installer for an
 * installer package.
 */

interface LiveUpdatePlugin {
  /** Takes the web resources of the package file at `path`; they load at the next start. */
  applyBundle(options: { path: string }): Promise<void>;
}

interface PackageInstallerPlugin {
  /** Hands the installer package at `path` to the system installer. */
  install(options: { path: string }): Promise<void>;
}

const LiveUpdate = registerPlugin<LiveUpdatePlugin>('LiveUpdate');
const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller');

/** The folder of the app's data area that downloaded packages are kept in. */
export const UPDATE_FOLDER = 'update';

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

  async install(pkg: Blob, kind: PackageKind, fileName: string) {
    if (!isNative()) return;
    const path = await keepOnDevice(pkg, fileName);
    if (kind === 'resource') await LiveUpdate.applyBundle({ path });
    else await PackageInstaller.install({ path });
  },
};
