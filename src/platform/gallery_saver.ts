/**
 * Saving to the device gallery, in a browser: the file is offered as a
 * download under its own name ("path.mp4", "cover.png"); the browser puts it
 * in the player's downloads.
 */
import type { FileSystem } from './file_system.ts';
import { downloadBytes } from './share_sheet.ts';

/** The saver's answer, written to the console by its callers. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** The name the file was offered under. */
  filePath: string;
}

export interface GallerySaver {
  /** Saves the file of the documents file system at `path`. */
  saveFile(fs: FileSystem, path: string): Promise<GallerySaveResult>;
}

const TYPES: Record<string, string> = { mp4: 'video/mp4', png: 'image/png', jpg: 'image/jpeg' };

export const browserGallerySaver: GallerySaver = {
  async saveFile(fs, path) {
    const name = path.split('/').pop() ?? path;
    const ext = name.split('.').pop()?.toLowerCase() ?? '';
    const bytes = await fs.readBytes(path);
    if (!downloadBytes(bytes, name, TYPES[ext] ?? 'application/octet-stream')) throw new Error(`no page to offer ${name} in`);
    return { isSuccess: true, filePath: name };
  },
};
