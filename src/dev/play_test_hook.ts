// Browser checks of the completion and play pages. While the game has no
// video export of its own, the play page's export holder is given a stand-in
// export that writes a small MP4-shaped file (an "ftyp" box and zeros) into
// the documents folder, so sharing and saving can run; a build with the real
// export keeps its own. Installed as `window.__tintora.play`.
import { PathEncodeBloc } from '../blocs/path_encode_bloc.ts';
import { GlobalSettings } from '../global_setting.ts';

const VIDEO = 'encode_path_temp/path.mp4';

/** An MP4-shaped file: an "ftyp" box, then zeros. Not playable; enough for the stand-in service. */
function mp4Shaped(size = 64 * 1024): Uint8Array {
  const b = new Uint8Array(size);
  b.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d], 0);
  return b;
}

export function installPlayHook(hooks: Record<string, unknown>): void {
  const holder = PathEncodeBloc as unknown as { encoder?: unknown };
  const standIn = 'encoder' in holder && holder.encoder === null;
  hooks.play = {
    /** True when the export is the stand-in of this hook. */
    standInExport: standIn,
    /** Lets the stand-in export make its file; `delayMs` holds it back a while. */
    enableStandInExport(delayMs = 300): void {
      if (!standIn) return;
      holder.encoder = async () => {
        await new Promise((r) => setTimeout(r, delayMs));
        await GlobalSettings.fs.writeBytes(VIDEO, mp4Shaped());
        return { file: VIDEO, cover: null };
      };
    },
  };
}
