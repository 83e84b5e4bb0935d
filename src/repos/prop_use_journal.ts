/**
 * A prop use changes two files: the picture's drawn path (the boxes the prop
 * filled) and the player's prop counts. They are written as one: first a
 * record of both (the journal) is written, then the two files, then the
 * record is deleted. A cut-off before the record is complete changes
 * neither file; a cut-off after it is finished from the record before
 * either file is read again (`recoverPropUse`), so both are changed.
 */
import { DrawPathStorage } from '../dao/draw_path_storage.ts';
import { GamePropStorage } from '../dao/game_prop_storage.ts';
import { PropUseJournalStorage, type PropUseRecord } from '../dao/prop_use_journal_storage.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { GameProp } from '../models/game_prop.ts';

/** The loaded picture as a prop use records it: its files' ids and its drawn boxes. */
export interface PictureProgress {
  readonly streetId: string;
  readonly drawItemId: string;
  readonly path: readonly number[];
}

/** `b` holds all of `a`'s entries first, in order. */
function startsWith(b: readonly number[], a: readonly number[]): boolean {
  if (b.length < a.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Writes the record's two files. A saved path that already holds the
 * record's boxes and more (the picture was saved again after the use) stays.
 */
async function apply(r: PropUseRecord): Promise<void> {
  const paths = new DrawPathStorage(r.streetId, r.drawItemId);
  const saved = await paths.read();
  if (!saved || saved.length <= r.path.length || !startsWith(saved, r.path)) await paths.write([...r.path]);
  await new GamePropStorage().write(r.gameProp);
}

/** Commits one prop use: the counts after it, with the picture's path that holds its boxes. */
export async function commitPropUse(picture: PictureProgress, gameProp: GameProp): Promise<void> {
  const journal = new PropUseJournalStorage();
  const record: PropUseRecord = { streetId: picture.streetId, drawItemId: picture.drawItemId, path: picture.path, gameProp };
  await journal.write(record);
  // From here the use counts: a failure below leaves the record for the next start to finish.
  await apply(record);
  await journal.delete();
}

/** Recoveries by file system and player: each is looked for once. */
const recoveries = new WeakMap<object, Map<number, Promise<void>>>();

/**
 * Finishes a prop use that was cut off after its record was written (once
 * per player and visit). An unreadable record was never complete: it goes,
 * and neither file changes.
 */
export function recoverPropUse(): Promise<void> {
  const player = GlobalSettings.playerId;
  let byPlayer = recoveries.get(GlobalSettings.fs);
  if (!byPlayer) {
    byPlayer = new Map();
    recoveries.set(GlobalSettings.fs, byPlayer);
  }
  const started = byPlayer;
  let done = started.get(player);
  if (!done) {
    done = (async () => {
      const journal = new PropUseJournalStorage();
      const record = await journal.read();
      if (record) {
        console.warn(`finishing a prop use cut off on ${record.streetId}_${record.drawItemId}`);
        await apply(record);
      }
      await journal.delete();
    })().catch((error: unknown) => {
      started.delete(player);
      throw error;
    });
    started.set(player, done);
  }
  return done;
}
