// Preview and download of a data file's attachments. A download shows its progress and ends
// with where the file was kept, or "下载失败" for any failure (a network error, an answer other
// than 200, a save that fails).

import { files } from '@/platform';
import { detectUrl } from '@/common/utils/dorHelper';
import { saveFile } from '@/common/utils/file';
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

/** Downloads and keeps the attachment; answers the saved path, or null when it failed. */
export async function downloadAttachment(path: string, target: DownloadTarget): Promise<string | null> {
  showToast({ title: '下载中...', icon: 'loading', duration: 0 });
  try {
    const res = await files.downloadFile(detectUrl(path), (percent) =>
      showToast({ title: `下载中... ${percent}%`, icon: 'loading', duration: 0 }),
    );
    if (res.statusCode !== 200 || !res.tempFilePath) throw new Error(`download answered ${res.statusCode}`);
    const saved =
      target === 'downloads'
        ? await keepInDownloads(res.tempFilePath, path)
        : await files.saveFile(res.tempFilePath);
    showToast({ title: `已保存到${saved}`, duration: 3000 });
    return saved;
  } catch {
    showToast('下载失败');
    return null;
  }
}
