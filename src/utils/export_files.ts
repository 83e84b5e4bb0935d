import { GlobalSettings } from '../global_setting.ts';
import type { FileSystem } from '../platform/file_system.ts';

/**
 * Folders and files of the video export, under the documents root. The
 * folder getters create their folder (with its parents) when it is missing;
 * the file getters give a path inside their folder without touching the file.
 */
async function folder(name: string, fs: FileSystem): Promise<string> {
  if (!(await fs.isDirectory(name))) await fs.createDirectory(name);
  return name;
}

/** "water": the watermarks laid over exported videos. */
export function waterDir(fs: FileSystem = GlobalSettings.fs): Promise<string> {
  return folder('water', fs);
}

/** The replay video's watermark. */
export async function pathWaterFile(fs: FileSystem = GlobalSettings.fs): Promise<string> {
  return `${await waterDir(fs)}/water_path.png`;
}

/** The street video's watermark. */
export async function streetWaterFile(fs: FileSystem = GlobalSettings.fs): Promise<string> {
  return `${await waterDir(fs)}/water_street.png`;
}

/** "video_bg": the music tracks of exported videos. */
export function videoBgMusicDir(fs: FileSystem = GlobalSettings.fs): Promise<string> {
  return folder('video_bg', fs);
}

/** The street video's music track. */
export async function normalVideoBgMusicFile(fs: FileSystem = GlobalSettings.fs): Promise<string> {
  return `${await videoBgMusicDir(fs)}/normal.mp3`;
}
