import { files } from '@/platform';

/** Attachments are kept in this folder (of the documents folder on a device). */
export const SAVE_FOLDER = 'jch_save';

/** "." and the text after the last "." of a file name; "" when the name has no ".". */
export function getExtName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot) : '';
}

function baseName(path: string): string {
  return path.split(/[?#]/)[0]?.split('/').pop() ?? '';
}

/** Counts the files saved in this run, so two saves in one millisecond get different names. */
let saveCount = 0;

export interface SaveFileResult {
  errMsg: 'saveFile:ok';
  savedFilePath: string;
}

export interface SaveFileOptions {
  tempFilePath: string;
  success: (result: SaveFileResult) => void;
  /**
   * The name or address the file is known by, for its extension when the temporary file's name
   * has none (a download held in memory).
   */
  name?: string;
  /** Called when a step fails; without it a failure ends silently. */
  fail?: (error: unknown) => void;
}

/**
 * Keep a downloaded file: copy it into the save folder under a name of its own (the time in
 * milliseconds, this run's running number, the temporary file's extension). On success the
 * callback gets where the file was saved, as the device's file service reports it; a failure
 * calls `fail` when given and otherwise ends silently.
 */
export function saveFile({ tempFilePath, success, fail, name }: SaveFileOptions): void {
  const ext = getExtName(baseName(tempFilePath)) || (name ? getExtName(baseName(name)) : '');
  const fileName = `${Date.now()}${saveCount++}${ext}`;
  files
    .saveFile(tempFilePath, { fileName, folder: SAVE_FOLDER })
    .then((savedFilePath) => success({ errMsg: 'saveFile:ok', savedFilePath }))
    .catch((err) => {
      console.warn('saveFile failed', err);
      fail?.(err);
    });
}
