/*
 * Chooses, previews, saves and measures pictures, taking a device or a browser route where the two
 * differ. `chooseImage` settles the count and sources first, then hands them to the camera plugin
 * or to a file input, and both routes answer the same list shape, with `file` and `size` filled
 * only in a browser. The device modules are imported inside the functions that use them, so a
 * browser never loads them.
 */
import { showImagePreview } from 'vant';
import { isNative } from './native';
import { downloadThroughLink, fileNameOf } from './web-links';
import { pickThroughInput } from './file-input';
import type { ChosenImage, ImageService } from './types';

type ChooseOptions = Parameters<ImageService['chooseImage']>[0];

/** Pick pictures through a hidden file input; resolves [] when the member closes the dialog. */
async function chooseInBrowser(count: number, cameraOnly: boolean): Promise<ChosenImage[]> {
  const picked = await pickThroughInput({
    accept: 'image/*',
    count,
    ...(cameraOnly ? { capture: 'environment' as const } : {}),
  });
  return picked.map((file) => ({ path: URL.createObjectURL(file), file, name: file.name, size: file.size }));
}

/**
 * A dismissed camera or gallery is recognised by its message alone, in any letter case; other
 * errors reach the caller.
 */
function isCancel(err: unknown): boolean {
  return /cancel/i.test(err instanceof Error ? err.message : String(err));
}

async function chooseOnDevice(count: number, sources: ('album' | 'camera')[]): Promise<ChosenImage[]> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const toChosen = (webPath: string | undefined): ChosenImage[] =>
    webPath ? [{ path: webPath, name: fileNameOf(webPath) }] : [];
  try {
    // `getPhoto` yields one picture, so it serves camera-only requests and a single picture with
    // both sources open. Count 1 with both shows the prompt, count 3 with both goes to the gallery
    // below, and count 3 with the camera alone still gives one photo.
    if (!sources.includes('album') || (count === 1 && sources.includes('camera'))) {
      const source = sources.includes('album') ? CameraSource.Prompt : CameraSource.Camera;
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source, quality: 90 });
      return toChosen(photo.webPath);
    }
    const { photos } = await Camera.pickImages({ limit: count, quality: 90 });
    // Cuts the list to `count` again in case more come back than the limit; photos without a web
    // path drop out.
    return photos.slice(0, count).flatMap((photo) => toChosen(photo.webPath));
  } catch (err) {
    if (isCancel(err)) return [];
    throw err;
  }
}

export const images: ImageService = {
  chooseImage(options: ChooseOptions = {}) {
    // Whole and at least 1: 2.7 becomes 2, 0 becomes 1, and a missing count becomes 9.
    const count = Math.max(1, Math.floor(options.count ?? 9));
    const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as const);
    if (isNative()) return chooseOnDevice(count, [...sources]);
    return chooseInBrowser(count, !sources.includes('album'));
  },

  previewImage({ urls, current = 0 }) {
    if (!urls.length) return;
    // Keeps the start inside the list: with three pictures, 5 becomes 2 and -1 becomes 0.
    const start = Math.min(Math.max(0, Math.floor(current)), urls.length - 1);
    showImagePreview({ images: urls, startPosition: start });
  },

  /**
   * A browser downloads the picture. A device keeps it in the app's documents folder under
   * "Pictures" (the installed plugins have no photo-library access).
   */
  async saveImageToPhotosAlbum(path) {
    const name = fileNameOf(path) || `image-${Date.now()}.jpg`;
    if (!isNative()) {
      downloadThroughLink(path, name);
      return;
    }
    const { readBlob, writeToDocuments } = await import('./device-files');
    // Path separators and NUL become underscores so that the name stays a single file name:
    // `a\b.jpg` turns into `a_b.jpg`.
    const safeName = name.replace(/[\\/\0]/g, '_');
    await writeToDocuments('Pictures', `${Date.now()}-${safeName}`, await readBlob(path));
  },

  getImageInfo(path) {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => reject(new Error('getImageInfo:fail ' + path));
      image.src = path;
    });
  },
};
