import { asMap, readList, type JsonMap } from './json_read.ts';

// The role record as the role catalogues hold it. The street keeps the whole
// JSON object of each role; the resource update only counts the roles.

export class RoleItem {
  constructor(readonly json: JsonMap) {}
  get id(): string | null {
    return typeof this.json.id === 'string' ? this.json.id : null;
  }
  static fromJson(json: JsonMap): RoleItem {
    return new RoleItem(json);
  }
  toJson(): JsonMap {
    return this.json;
  }
}

/** One catalogue file: {"version", "roles": [...]}; no "roles" gives no list. */
export class RoleConfig {
  constructor(readonly roles: RoleItem[] | null) {}
  static fromJson(json: JsonMap): RoleConfig {
    return new RoleConfig(readList(json, 'roles')?.map((r) => RoleItem.fromJson(asMap(r, 'role'))) ?? null);
  }
}
