import PictureAdd from './picture-add.vue';
import UploadGrid from './upload-grid.vue';

export { PictureAdd, UploadGrid };
export { blockingText, isStoredReply, KIND_WORDS } from './upload-grid';
export { useSinglePhoto } from './use-single-photo';
export type { EntryStatus, GridEntry, ImageSource, UploadKind } from './upload-grid';

/** What a form's grid exposes through its template ref. */
export type UploadGridInstance = InstanceType<typeof UploadGrid>;

/**
 * For a form with several grids: the first grid's blocking text (an upload runs or failed), or
 * null when every grid is complete. Grids not mounted (null refs) are skipped.
 */
export function blockingMessageOf(
  ...grids: ({ blockingMessage(): string | null } | null | undefined)[]
): string | null {
  for (const grid of grids) {
    const text = grid?.blockingMessage() ?? null;
    if (text) return text;
  }
  return null;
}
