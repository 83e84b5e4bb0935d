/*
 * Supplies the export tests with what the bloc needs in Node: assets read from disk, an encoder
 * and a gallery that merely record, and a dependency set joining them. The recorders hand out
 * their live arrays, so a test can read them once the bloc is idle. A recorded run writes no
 * output file.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PathEncodeDeps } from '../../../src/blocs/path_encode_bloc.ts';
import type { FfmpegFiles, FfmpegResult, FfmpegRunner } from '../../../src/platform/ffmpeg_runner.ts';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import type { GallerySaver } from '../../../src/platform/gallery_saver.ts';
import { inlinePathFrameRenderer } from '../../../src/platform/path_frame_renderer.ts';
import { nodeSignature } from '../../../src/blocs/path_encode_signature.ts';

export const publicRoot = path.resolve(import.meta.dirname, '../../../public');

export { finished } from '../../../src/dev/export_test_hook.ts';

/** The app's assets read from public/. */
export const diskAssets = async (key: string): Promise<Uint8Array | null> => {
  try {
    return new Uint8Array(await readFile(path.join(publicRoot, key)));
  } catch {
    // Any read failure ends here, not just a missing file.
    return null;
  }
};

/** A runner that records its runs and answers with the given result codes (0 after them). */
export function recordingRunner(codes: number[] = []): FfmpegRunner & { runs: { args: readonly string[]; files: FfmpegFiles }[] } {
  const runs: { args: readonly string[]; files: FfmpegFiles }[] = [];
  return {
    runs,
    prepare: () => undefined,
    async run(args, files): Promise<FfmpegResult> {
      runs.push({ args, files });
      // The run is already pushed, so length - 1 is its own index: with codes [0, 234] the second
      // run gets 234 and a third falls back to 0.
      return { returnCode: codes[runs.length - 1] ?? 0, logTail: '' };
    },
  };
}

export function recordingSaver(): GallerySaver & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    async saveFile(_fs: FileSystem, p: string) {
      saved.push(p);
      return { isSuccess: true, filePath: p };
    },
  };
}

/** Everything a bloc needs in Node, without waiting. */
export function nodeDeps(fs: FileSystem, more: PathEncodeDeps = {}): PathEncodeDeps {
  // `more` is spread last, so its keys replace the defaults.
  return {
    fs: () => fs,
    frames: inlinePathFrameRenderer,
    signature: () => nodeSignature(),
    assets: diskAssets,
    saver: recordingSaver(),
    wait: async () => undefined,
    ...more,
  };
}
