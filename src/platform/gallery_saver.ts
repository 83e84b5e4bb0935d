/**
 * Saving to the device gallery, in a browser: the file is offered as a
 * download under its own name ("path.mp4", "cover.png"); the browser puts it
 * in the player's downloads. A browser starts one download per tap, so a
 * file that follows another before the player tapped again is offered
 * through a tap the page asks for (`TapToSave`), or not at all.
 */
import type { FileSystem } from './file_system.ts';
import { downloadBytes, mayStartDownload } from './share_sheet.ts';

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

/**
 * Asks the player for a tap that offers the file `name`: `offer` runs inside
 * that tap. Resolves with what `offer` answered, or false when the player
 * declined.
 */
export type TapToSave = (name: string, bytes: Uint8Array, offer: () => boolean) => Promise<boolean>;

/** The browser's saver; with `askTap`, a file that no tap of the player would let start is offered through one. */
export function browserGallerySaverWith(askTap: TapToSave | null): GallerySaver {
  return {
    async saveFile(fs, path) {
      const name = path.split('/').pop() ?? path;
      const ext = name.split('.').pop()?.toLowerCase() ?? '';
      const bytes = await fs.readBytes(path);
      const offer = () => downloadBytes(bytes, name, TYPES[ext] ?? 'application/octet-stream');
      if (askTap && !mayStartDownload()) return { isSuccess: await askTap(name, bytes, offer), filePath: name };
      if (!offer()) throw new Error(`no page to offer ${name} in`);
      return { isSuccess: true, filePath: name };
    },
  };
}

export const browserGallerySaver: GallerySaver = browserGallerySaverWith(null);
