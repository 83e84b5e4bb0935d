/**
 * The player's synchronised data: balances, props, the island unlock state
 * and the holiday flags, as one JSON object. The synchronisation uploads it
 * as the "data" of "/saveUserData"; the service hands its copy back in the
 * "data" text of "/login". Every key may be missing (none); a value of
 * another JSON type makes the whole object unreadable.
 */
type Json = Record<string, unknown>;

/**
 * The nested `propHoliday` object. A value built by hand may leave fields out; one that comes from
 * `propHolidayOf` has all four, with null for what was missing.
 */
export interface PropHolidayJson {
  holidayId?: string | null;
  holiday1?: number | null;
  holiday2?: number | null;
  holiday3?: number | null;
}

/**
 * Thrown for a value of the wrong JSON type. As a subclass of `TypeError` it is also caught by
 * handlers that test for that class.
 */
export class UserDataFormatError extends TypeError {
  constructor(key: string, expected: string) {
    super(`user data "${key}": expected ${expected}`);
    // Without this line the name would be the inherited "TypeError".
    this.name = 'UserDataFormatError';
  }
}

/**
 * Missing and null both give null, while 0 stays 0. Nothing is converted: "3" and 3.5 throw. The
 * range is not checked, so -1 passes.
 */
function intOf(j: Json, key: string): number | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UserDataFormatError(key, 'an integer');
  return v;
}

/**
 * An empty text is returned as it is, not as null.
 */
function textOf(j: Json, key: string): string | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new UserDataFormatError(key, 'a text');
  return v;
}

/**
 * False is a stored answer and differs from null. The numbers 0 and 1 throw.
 */
function boolOf(j: Json, key: string): boolean | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new UserDataFormatError(key, 'a truth value');
  return v;
}

/**
 * Reads a list whose elements must all pass `check`; one bad element rejects the whole list. An
 * empty list stays empty instead of becoming null, and the result is a copy, so the parsed JSON is
 * not shared.
 */
function listOf<T>(j: Json, key: string, check: (v: unknown) => v is T, what: string): T[] | null {
  const v = j[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || !v.every(check)) throw new UserDataFormatError(key, what);
  return [...v];
}

/**
 * Element tests for `listOf`. Unlike `intOf` they do not let null through, so `[1, null]` throws.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Reads the nested object with the same field readers. An error inside it names only the inner
 * key, such as "holiday1".
 */
function propHolidayOf(j: Json): PropHolidayJson | null {
  const v = j.propHoliday;
  if (v === undefined || v === null) return null;
  // An array also has the type "object" in JavaScript, so it needs its own test.
  if (typeof v !== 'object' || Array.isArray(v)) throw new UserDataFormatError('propHoliday', 'an object');
  const o = v as Json;
  // Only these four keys are carried over; others in the object are dropped.
  return { holidayId: textOf(o, 'holidayId'), holiday1: intOf(o, 'holiday1'), holiday2: intOf(o, 'holiday2'), holiday3: intOf(o, 'holiday3') };
}

/**
 * The constructor's input. Each field may be left out, and undefined counts the same as null.
 */
export interface UserDataFields {
  coin?: number | null;
  diamond?: number | null;
  key?: number | null;
  powerfulKey?: number | null;
  lotteryStar?: number | null;
  unlockedIndexMax?: number | null;
  unlockedIndexes?: number[] | null;
  unlockedTime?: number | null;
  magicStick?: number | null;
  magicBrush?: number | null;
  pixelGun?: number | null;
  pixelBucket?: number | null;
  placeholder?: string | null;
  magnifierDuration?: number | null;
  hasSubsidyStar?: boolean | null;
  claimHolidayFreeGift?: string[] | null;
  propHoliday?: PropHolidayJson | null;
}

/**
 * A record whose fields cannot be reassigned: a change means building a new one. Null says that a
 * value is not known, which is not the same as a balance of 0.
 */
export class UserData {
  readonly coin: number | null;
  readonly diamond: number | null;
  readonly key: number | null;
  readonly powerfulKey: number | null;
  readonly lotteryStar: number | null;
  readonly unlockedIndexMax: number | null;
  readonly unlockedIndexes: number[] | null;
  readonly unlockedTime: number | null;
  readonly magicStick: number | null;
  readonly magicBrush: number | null;
  readonly pixelGun: number | null;
  readonly pixelBucket: number | null;
  readonly placeholder: string | null;
  readonly magnifierDuration: number | null;
  readonly hasSubsidyStar: boolean | null;
  readonly claimHolidayFreeGift: string[] | null;
  readonly propHoliday: PropHolidayJson | null;

  /**
   * `??` replaces only undefined and null, so 0, false and an empty text survive; `||` would turn
   * them into null.
   */
  constructor(f: UserDataFields = {}) {
    this.coin = f.coin ?? null;
    this.diamond = f.diamond ?? null;
    this.key = f.key ?? null;
    this.powerfulKey = f.powerfulKey ?? null;
    this.lotteryStar = f.lotteryStar ?? null;
    this.unlockedIndexMax = f.unlockedIndexMax ?? null;
    // Copied, so later changes to the caller's list do not reach this record. An empty array is
    // truthy and therefore stays an empty list.
    this.unlockedIndexes = f.unlockedIndexes ? [...f.unlockedIndexes] : null;
    this.unlockedTime = f.unlockedTime ?? null;
    this.magicStick = f.magicStick ?? null;
    this.magicBrush = f.magicBrush ?? null;
    this.pixelGun = f.pixelGun ?? null;
    this.pixelBucket = f.pixelBucket ?? null;
    this.placeholder = f.placeholder ?? null;
    this.magnifierDuration = f.magnifierDuration ?? null;
    this.hasSubsidyStar = f.hasSubsidyStar ?? null;
    this.claimHolidayFreeGift = f.claimHolidayFreeGift ? [...f.claimHolidayFreeGift] : null;
    // Kept by reference, unlike the two lists, so the caller's object and this record share it.
    this.propHoliday = f.propHoliday ?? null;
  }

  /** Reads each key by name; a missing object gives a record with every field none. Throws `UserDataFormatError`. */
  static fromJson(json: unknown): UserData {
    if (json === undefined || json === null) return new UserData();
    // Only a missing object counts as empty; an array, a text or a number here throws, with
    // "(data)" in place of a key.
    if (typeof json !== 'object' || Array.isArray(json)) throw new UserDataFormatError('(data)', 'an object');
    const j = json as Json;
    // The readers run before the constructor does, so the first bad key throws and no half-filled
    // record comes out.
    return new UserData({
      coin: intOf(j, 'coin'),
      diamond: intOf(j, 'diamond'),
      key: intOf(j, 'key'),
      powerfulKey: intOf(j, 'powerfulKey'),
      lotteryStar: intOf(j, 'lotteryStar'),
      unlockedIndexMax: intOf(j, 'unlockedIndexMax'),
      unlockedIndexes: listOf(j, 'unlockedIndexes', isInt, 'a list of integers'),
      unlockedTime: intOf(j, 'unlockedTime'),
      magicStick: intOf(j, 'magicStick'),
      magicBrush: intOf(j, 'magicBrush'),
      pixelGun: intOf(j, 'pixelGun'),
      pixelBucket: intOf(j, 'pixelBucket'),
      placeholder: textOf(j, 'placeholder'),
      magnifierDuration: intOf(j, 'magnifierDuration'),
      hasSubsidyStar: boolOf(j, 'hasSubsidyStar'),
      claimHolidayFreeGift: listOf(j, 'claimHolidayFreeGift', isText, 'a list of texts'),
      propHoliday: propHolidayOf(j),
    });
  }

  /** Every key in the order the service is sent them, none as null. */
  toJson(): Json {
    // The order of this literal is the order `JSON.stringify` writes, and it differs from the
    // field order above: `key` comes before `diamond` here. The lists and `propHoliday` are handed
    // out without copying, so changing them in the result changes the record.
    return {
      coin: this.coin,
      key: this.key,
      powerfulKey: this.powerfulKey,
      diamond: this.diamond,
      unlockedIndexMax: this.unlockedIndexMax,
      unlockedIndexes: this.unlockedIndexes,
      unlockedTime: this.unlockedTime,
      magicStick: this.magicStick,
      magicBrush: this.magicBrush,
      pixelGun: this.pixelGun,
      pixelBucket: this.pixelBucket,
      placeholder: this.placeholder,
      magnifierDuration: this.magnifierDuration,
      lotteryStar: this.lotteryStar,
      hasSubsidyStar: this.hasSubsidyStar,
      claimHolidayFreeGift: this.claimHolidayFreeGift,
      propHoliday: this.propHoliday,
    };
  }
}
