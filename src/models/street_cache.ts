/*
 * Holds a street's saved progress as a mutable record and converts it to and from a plain JSON
 * object. `fromJson` checks the value types and hands nested objects to `RoleItem.fromJson` and
 * `ThemeCache.fromJson`; `toJson` walks the same tree back. Entry progress is a `Map` by entry id
 * in memory and a plain object in JSON. Null means that no value was stored, so it has to be kept
 * apart from false, 0 and an empty map.
 */
import { asMap, readBool, readInt, readList, readString, type JsonMap } from './json_read.ts';
import { RoleItem } from './role_item.ts';
import { ThemeCache } from './theme_cache.ts';

// The saved state of one street (also of a daily month or a gallery page):
// role, each entry's progress, rewards taken. Reading applies no defaults;
// `StreetCache.create()` is the record the game makes for a new street.

export class StreetCache {
  /**
   * The arguments are positional and neighbours often share a type, so two swapped flags or times
   * still compile. A new field has to go to the same place in `create` and `fromJson`.
   */
  constructor(
    public lastServerTime: number | null = null,
    public hasKeyRewarded: boolean | null = null,
    public hasShareRewarded: boolean | null = null,
    public hasRun: boolean | null = null,
    public currRole: RoleItem | null = null,
    public normalRoleState: number | null = null,
    public dailyGift1Rewarded: boolean | null = null,
    public dailyGift2Rewarded: boolean | null = null,
    public dailyGift3Rewarded: boolean | null = null,
    public dailyGift4Rewarded: boolean | null = null,
    public themeCaches: Map<string, ThemeCache | null> | null = null,
    public share: string | null = null,
    public firstOpenTime: number | null = null,
    public unlockTime: number | null = null,
    public resetHolidayIds: string[] | null = null,
  ) {}

  /** A new record with the game's defaults. */
  static create(): StreetCache {
    // The map starts empty instead of null, so entries can be added at once; the times stay null.
    return new StreetCache(null, false, false, false, null, 1, false, false, false, false, new Map(), null, null, null, null);
  }

  static fromJson(value: unknown): StreetCache {
    const json = asMap(value, 'streetCache');
    const role = json.currRole;
    const caches = json.themeCaches;
    let themeCaches: Map<string, ThemeCache | null> | null = null;
    // A missing or null key leaves the map null, while `{}` gives an empty map.
    if (caches !== undefined && caches !== null) {
      themeCaches = new Map();
      // A null entry keeps its id with a null value, and `toJson` writes it back as null.
      for (const [id, c] of Object.entries(asMap(caches, 'themeCaches'))) themeCaches.set(id, c === null ? null : ThemeCache.fromJson(c));
    }
    const ids = readList(json, 'resetHolidayIds');
    // One element of another type rejects the whole record; an empty list passes. The cast below
    // relies on this check.
    if (ids && !ids.every((i) => typeof i === 'string')) throw new TypeError('"resetHolidayIds": expected texts');
    return new StreetCache(
      readInt(json, 'lastServerTime'),
      readBool(json, 'hasKeyRewarded'),
      readBool(json, 'hasShareRewarded'),
      readBool(json, 'hasRun'),
      role === undefined || role === null ? null : RoleItem.fromJson(role),
      readInt(json, 'normalRoleState'),
      readBool(json, 'dailyGift1Rewarded'),
      readBool(json, 'dailyGift2Rewarded'),
      readBool(json, 'dailyGift3Rewarded'),
      readBool(json, 'dailyGift4Rewarded'),
      themeCaches,
      readString(json, 'share'),
      readInt(json, 'firstOpenTime'),
      readInt(json, 'unlockTime'),
      ids as string[] | null,
    );
  }

  /** Every key, unset ones as null. */
  toJson(): JsonMap {
    // `?.` yields undefined for a null role or entry, and `?? null` turns that into null, because
    // `JSON.stringify` would drop an undefined key.
    return {
      lastServerTime: this.lastServerTime,
      hasKeyRewarded: this.hasKeyRewarded,
      hasShareRewarded: this.hasShareRewarded,
      hasRun: this.hasRun,
      currRole: this.currRole?.toJson() ?? null,
      normalRoleState: this.normalRoleState,
      dailyGift1Rewarded: this.dailyGift1Rewarded,
      dailyGift2Rewarded: this.dailyGift2Rewarded,
      dailyGift3Rewarded: this.dailyGift3Rewarded,
      dailyGift4Rewarded: this.dailyGift4Rewarded,
      themeCaches: this.themeCaches === null ? null : Object.fromEntries([...this.themeCaches].map(([k, v]) => [k, v?.toJson() ?? null])),
      share: this.share,
      firstOpenTime: this.firstOpenTime,
      unlockTime: this.unlockTime,
      resetHolidayIds: this.resetHolidayIds,
    };
  }
}
