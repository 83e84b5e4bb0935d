import { GameProp } from '../models/game_prop.ts';
import { AESUtils } from '../secure/aes_utils.ts';
import { StorageMixin } from './storage_mixin.ts';

/** The player's prop counts: their JSON enciphered with gzip (a plain JSON file is read too). */
export class GamePropStorage extends StorageMixin<GameProp> {
  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath()}/game_prop/game_prop.json`;
  }

  obj2Str(prop: GameProp): string {
    return AESUtils.encode(JSON.stringify(prop.toJson()), { gzip: true });
  }

  str2Obj(text: string): GameProp {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = JSON.parse(AESUtils.decode(text, { gzip: true }));
    }
    return GameProp.fromJson(json);
  }
}
