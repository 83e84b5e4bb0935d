import { GameProp } from '../models/game_prop.ts';
import { asMap, readList, readString } from '../models/json_read.ts';
import { AESUtils } from '../secure/aes_utils.ts';
import { StorageMixin } from './storage_mixin.ts';

/** One prop use as it is committed: the counts after it and the picture's whole path with its boxes. */
export interface PropUseRecord {
  readonly streetId: string;
  readonly drawItemId: string;
  readonly path: readonly number[];
  readonly gameProp: GameProp;
}

/**
 * The player's record of a prop use whose two files (the picture's path and
 * the prop counts) are being written. It exists only while they are written;
 * one that is found later is finished before either file is read. Enciphered
 * with gzip like the prop counts.
 */
export class PropUseJournalStorage extends StorageMixin<PropUseRecord> {
  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath()}/game_prop/prop_use.journal`;
  }

  obj2Str(r: PropUseRecord): string {
    const json = { streetId: r.streetId, drawItemId: r.drawItemId, path: [...r.path], gameProp: r.gameProp.toJson() };
    return AESUtils.encode(JSON.stringify(json), { gzip: true });
  }

  str2Obj(text: string): PropUseRecord {
    const map = asMap(JSON.parse(AESUtils.decode(text, { gzip: true })), 'propUse');
    const streetId = readString(map, 'streetId');
    const drawItemId = readString(map, 'drawItemId');
    const path = readList(map, 'path');
    if (streetId === null || drawItemId === null || path === null) throw new TypeError('an incomplete prop use record');
    if (!path.every((k) => Number.isInteger(k))) throw new TypeError('"path": expected integers');
    return { streetId, drawItemId, path: path as number[], gameProp: GameProp.fromJson(map.gameProp) };
  }
}
