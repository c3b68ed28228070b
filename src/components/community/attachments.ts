// Preview and download of a data file's attachments. A download shows its progress and ends
// with where the file was kept, or "下载失败" for any failure (a network error, an answer other
// than 200, a save that fails).

import { files } from '@/platform';
import { detectUrl } from '@/common/utils/dorHelper';
import { getExtName, saveFile } from '@/common/utils/file';
import { showToast } from '@/shell';

/** Downloads the attachment to a temporary file and opens it in the document viewer; failures are silent. */
export async function previewAttachment(path: string): Promise<void> {
  try {
    const res = await files.downloadFile(detectUrl(path));
    if (res.statusCode !== 200 || !res.tempFilePath) return;
    await files.openDocument(res.tempFilePath);
  } catch {
    // Nothing to show: the viewer stays closed.
  }
}

/**
 * Where a download is kept: `downloads` copies it into the app's folder of the public downloads
 * area (the file module's `saveFile`), `platform` into the platform's own saved files.
 */
export type DownloadTarget = 'downloads' | 'platform';

function keepInDownloads(tempFilePath: string, name: string): Promise<string> {
  return new Promise((resolve, reject) =>
    saveFile({ tempFilePath, name, success: (r) => resolve(r.savedFilePath), fail: reject }),
  );
}

/** Longest name kept for a saved file, extension included (file systems stop at 255 bytes). */
const MAX_NAME = 100;

/** Folder separators, characters file systems reserve, and control characters. */
// eslint-disable-next-line no-control-regex
const NOT_IN_NAMES = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;

/** A text made a plain file name: none of those characters, no leading dots. */
function plainName(text: string): string {
  return text.replace(NOT_IN_NAMES, '_').trim().replace(/^\.+/, '');
}

/**
 * The name a downloaded attachment is kept under in the platform's saved files: its shown name
 * as a plain file name, ending in the stored file's extension (added when the shown name ends
 * otherwise); the stored file's own name when nothing of the shown name is left. Long names are
 * cut before the extension.
 */
export function downloadName(name: string, path: string): string {
  const stored = plainName(path.split(/[?#]/)[0]?.split('/').pop() ?? '');
  const shown = plainName(name) || stored || 'file';
  let ext = getExtName(stored).slice(0, 16);
  let stem = shown;
  if (ext && shown.toLowerCase().endsWith(ext.toLowerCase())) {
    ext = shown.slice(-ext.length);
    stem = shown.slice(0, -ext.length);
  }
  return stem.slice(0, MAX_NAME - ext.length) + ext;
}

/**
 * Downloads and keeps the attachment shown as `name`; answers the saved path, or null when it
 * failed.
 */
export async function downloadAttachment(
  path: string,
  target: DownloadTarget,
  name = '',
): Promise<string | null> {
  showToast({ title: '下载中...', icon: 'loading', duration: 0 });
  try {
    const res = await files.downloadFile(detectUrl(path), (percent) =>
      showToast({ title: `下载中... ${percent}%`, icon: 'loading', duration: 0 }),
    );
    if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`download answered ${res.statusCode}`);
    const saved =
      target === 'downloads'
        ? await keepInDownloads(res.tempFilePath, path)
        : await files.saveFile(res.tempFilePath, { fileName: downloadName(name, path) });
    showToast({ title: `已保存到${saved}`, duration: 3000 });
    return saved;
  } catch {
    showToast('下载失败');
    return null;
  }
}
