import { StreetCache } from '../models/street_cache.ts';
import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { safeSegment } from '../platform/safe_path.ts';
import { readWithBackup } from './backup_file.ts';
import { StorageMixin } from './storage_mixin.ts';

/** The folder of a player's street states ("<player>/street_cache"). */
export function streetCacheDir(root: string): string {
  return `${root}/street_cache`;
}

/**
 * One street's saved state, per player: "<player>/street_cache/<id>.json",
 * plain JSON text converted off the page's thread, written through ".bak".
 */
export class StreetCacheStorage extends StorageMixin<StreetCache> {
  constructor(
    readonly streetId: string,
    readonly playerId: number | null = null,
    private readonly json: JsonRunner = jsonRunner(),
  ) {
    super();
    safeSegment(streetId + '.json');
  }

  override relevancePlayerId(): boolean {
    return true;
  }

  localDir(): string {
    return streetCacheDir(this.getRootPath(this.playerId));
  }

  localFile(): string {
    return `${this.localDir()}/${safeSegment(this.streetId + '.json')}`;
  }

  obj2Str(cache: StreetCache): Promise<string> {
    return this.json.stringify(cache.toJson());
  }

  async str2Obj(text: string): Promise<StreetCache> {
    return StreetCache.fromJson(await this.json.parse(text));
  }

  /** The stored text as it stands (a left-over ".bak" first replaces the file); null without a file. */
  readStr(): Promise<string | null> {
    return readWithBackup(this.fs, this.localFile(), (p) => this.fs.readText(p));
  }
}
