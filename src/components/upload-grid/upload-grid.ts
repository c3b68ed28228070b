import type { ApiReply, UploadItem, UploadResult } from '@/api/request';

export type UploadKind = 'image' | 'file';
export type ImageSource = 'album' | 'camera';
export type EntryStatus = 'uploading' | 'done' | 'failed';

/** One tile of the grid: an `UploadItem` with what the grid needs to show and retry it. */
export interface GridEntry extends UploadItem {
  key: number;
  status: EntryStatus;
  /** The file name, shown on document tiles. */
  name: string;
  /** What is posted (the chosen file, or its local address); absent for saved entries. */
  source?: string | Blob;
  /** An object URL the grid made and revokes when the entry goes. */
  localUrl?: string;
  /** The back end's text of a refused upload. */
  error?: string;
  /** Counts the uploads of this entry; a late answer of an earlier one is dropped. */
  attempt: number;
  /** The entry this upload takes the place of; it comes back when the upload is refused. */
  replaces?: GridEntry;
}

/** How the grid's texts name its entries. */
export const KIND_WORDS: Record<UploadKind, { noun: string; unit: string }> = {
  image: { noun: '图片', unit: '张' },
  file: { noun: '文件', unit: '个' },
};

/** An upload reply that stored the file: code 1 with a `save_path`. */
export function isStoredReply(reply: ApiReply<UploadResult | null> | null | undefined): boolean {
  return (
    !!reply &&
    Number(reply.code) === 1 &&
    typeof reply.data?.save_path === 'string' &&
    reply.data.save_path !== ''
  );
}

/** The text a form toasts instead of submitting, or null when its grid's paths are complete. */
export function blockingText(kind: UploadKind, pending: boolean, failed: boolean): string | null {
  const noun = KIND_WORDS[kind].noun;
  if (pending) return `${noun}上传中,请稍后再提交`;
  if (failed) return `有${noun}上传失败,请重试或删除`;
  return null;
}
