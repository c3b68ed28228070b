/**
 * Writing into the app's documents folder on a device. Loaded only from native branches, so
 * the file-system plugin stays off the browser's first screen.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file or folder name that stays inside its folder: no separators, not "." or "..". */
export function isPlainName(name: string): boolean {
  return name.length > 0 && !/[\\/\0]/.test(name) && name !== '.' && name !== '..';
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Read a local or web address the web view can fetch. */
export async function readBlob(address: string): Promise<Blob> {
  const res = await fetch(address);
  if (!res.ok) throw new Error(`read failed (${res.status}) ${address}`);
  return res.blob();
}

/**
 * Write a file to Documents/<folder>/<fileName>, creating the folder (and its parents) when
 * missing; answers the file's URI. Every path segment must be a plain name.
 */
export async function writeToDocuments(folder: string, fileName: string, blob: Blob): Promise<string> {
  const segments = [...folder.split('/').filter(Boolean), fileName];
  if (!segments.every(isPlainName)) throw new Error('refused file path ' + segments.join('/'));
  const { uri } = await Filesystem.writeFile({
    path: segments.join('/'),
    data: await toBase64(blob),
    directory: Directory.Documents,
    recursive: true,
  });
  return uri;
}
