import { pickThroughInput } from './file-input';
import type { ChosenFile, FilePickerService } from './types';

/**
 * Documents for the file uploads. The system file dialog of the web view serves the browser and
 * the device shell alike (the shell hands an <input type=file> to the system picker).
 */
export const filePicker: FilePickerService = {
  async pickFiles(options = {}) {
    const count = Math.max(1, Math.floor(options.count ?? 1));
    const accept = (options.accept ?? []).map((a) => a.trim()).filter(Boolean);
    const picked = await pickThroughInput({ accept: accept.join(','), count });
    return picked.map((file): ChosenFile => ({
      path: URL.createObjectURL(file),
      file,
      name: file.name,
      size: file.size,
    }));
  },
};
