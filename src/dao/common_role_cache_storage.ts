import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { StorageMixin } from './storage_mixin.ts';

/** Role id (or a moved street id) -> role state, plus "time" of the last service exchange. */
export type RoleStateMap = Record<string, number>;

/** The player's role states: "<player>/role/role_cache.json"; every value an integer. */
export class CommonRoleCacheStorage extends StorageMixin<RoleStateMap> {
  constructor(private readonly json: JsonRunner = jsonRunner()) {
    super();
  }

  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath()}/role/role_cache.json`;
  }

  obj2Str(map: RoleStateMap): Promise<string> {
    return this.json.stringify(map);
  }

  async str2Obj(text: string): Promise<RoleStateMap> {
    const v = await this.json.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('role states are not an object');
    for (const [k, n] of Object.entries(v as Record<string, unknown>)) {
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError(`role state "${k}" is not an integer`);
    }
    return { ...(v as RoleStateMap) };
  }
}
