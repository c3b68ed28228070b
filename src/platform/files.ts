import { isNative } from './native';
import { downloadThroughLink, fileNameOf, isOpenableAddress } from './web-links';
import type { DownloadResult, FileService } from './types';

/** Read the body chunk by chunk, reporting whole percents as they rise (when the size is known). */
async function readWithProgress(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body || !onProgress) return res.blob();
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let reported = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const percent = total ? Math.min(100, Math.floor((received / total) * 100)) : 0;
    if (total && percent > reported) {
      reported = percent;
      onProgress(percent);
    }
  }
  if (reported < 100) onProgress(100);
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

export const files: FileService = {
  /**
   * Fetch a file into an object URL. Any HTTP status resolves (the caller tests `statusCode`;
   * only a 2xx answer yields a file); a network failure or an abort through `signal` rejects.
   */
  async downloadFile(url, onProgress, signal): Promise<DownloadResult> {
    const res = await fetch(url, { signal });
    if (!res.ok) {
      void res.body?.cancel().catch(() => {});
      return { statusCode: res.status, tempFilePath: '' };
    }
    const blob = await readWithProgress(res, onProgress);
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) };
  },

  /**
   * A browser downloads the file under `fileName` into its downloads and answers that place;
   * a device writes it to Documents/<folder>/<fileName> and answers its URI.
   */
  async saveFile(tempFilePath, options = {}) {
    const fileName = options.fileName || fileNameOf(tempFilePath) || `file-${Date.now()}`;
    if (!isNative()) {
      downloadThroughLink(tempFilePath, fileName);
      return `_downloads/${fileName}`;
    }
    const { readBlob, writeToDocuments } = await import('./device-files');
    return writeToDocuments(options.folder ?? '', fileName, await readBlob(tempFilePath));
  },

  async openDocument(path) {
    if (isNative()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: path });
      return;
    }
    if (!isOpenableAddress(path)) throw new Error('openDocument:fail refused address');
    window.open(path, '_blank', 'noopener');
  },
};
