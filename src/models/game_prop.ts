/*
 * Keeps four prop counts, each wrapped in its own `SecureCount`, and derives new values from them
 * instead of changing them in place. A change reads all four into a plain object, replaces one and
 * builds a fresh `GameProp` from the result. `fromLoad` records where a value came from:
 * `copyWith` sets it to true, rewards and uses set it to false, and the constructor leaves it
 * null.
 */
import { Equatable } from '../bloc/index.ts';
import { SecureVariableImpl } from '../secure/secure_variable.ts';
import { asMap, readInt } from './json_read.ts';

export const MAGIC_STICK = -1;
export const MAGIC_BRUSH = -2;
export const PIXEL_GUN = -3;
export const PIXEL_BUCKET = -4;
/**
 * `as const` keeps the literal values, which makes `PropId` the union of these four ids instead of
 * plain `number`.
 */
export const PROP_IDS = [MAGIC_STICK, MAGIC_BRUSH, PIXEL_GUN, PIXEL_BUCKET] as const;
export type PropId = (typeof PROP_IDS)[number];

export function isPropId(id: number): id is PropId {
  return id === MAGIC_STICK || id === MAGIC_BRUSH || id === PIXEL_GUN || id === PIXEL_BUCKET;
}

/** A count held only enciphered, reported under its label when it is found damaged. */
class SecureCount {
  private readonly v: SecureVariableImpl<number>;

  constructor(value: number, label: string) {
    this.v = new SecureVariableImpl<number>(value, { defValue: 0, type: label, kind: 'int' });
  }

  get value(): number {
    // A null from the variable is read as 0, so callers always get a number.
    return this.v.value ?? 0;
  }
}

interface Counts {
  magicStick: number;
  magicBrush: number;
  pixelGun: number;
  pixelBucket: number;
}

/**
 * Input form of the counts: null is allowed because `readInt` gives null for an absent key.
 */
export interface GamePropCounts {
  magicStick?: number | null;
  magicBrush?: number | null;
  pixelGun?: number | null;
  pixelBucket?: number | null;
}

/** The player's counts of the four props. */
export class GameProp extends Equatable {
  static readonly defaults = { magicStick: 5, magicBrush: 5, pixelGun: 10, pixelBucket: 10 } as const;

  private readonly _magicStick: SecureCount;
  private readonly _magicBrush: SecureCount;
  private readonly _pixelGun: SecureCount;
  private readonly _pixelBucket: SecureCount;

  /** True for a value read from the file or taken from the service. */
  fromLoad: boolean | null = null;

  /**
   * `??` replaces only null or undefined, so an explicit 0 or -1 is kept and not turned into the
   * default.
   */
  constructor(counts: GamePropCounts = {}) {
    super();
    const d = GameProp.defaults;
    this._magicStick = new SecureCount(counts.magicStick ?? d.magicStick, 'magicStick');
    this._magicBrush = new SecureCount(counts.magicBrush ?? d.magicBrush, 'magicBrush');
    this._pixelGun = new SecureCount(counts.pixelGun ?? d.pixelGun, 'pixelGun');
    this._pixelBucket = new SecureCount(counts.pixelBucket ?? d.pixelBucket, 'pixelBucket');
  }

  private static make(counts: GamePropCounts, fromLoad: boolean | null): GameProp {
    const p = new GameProp(counts);
    p.fromLoad = fromLoad;
    return p;
  }

  get magicStick(): number {
    return this._magicStick.value;
  }
  get magicBrush(): number {
    return this._magicBrush.value;
  }
  get pixelGun(): number {
    return this._pixelGun.value;
  }
  get pixelBucket(): number {
    return this._pixelBucket.value;
  }

  /**
   * `fromLoad` is left out, so two values with equal counts give equal lists here whatever their
   * origin.
   */
  get props(): readonly unknown[] {
    return [this.magicStick, this.magicBrush, this.pixelGun, this.pixelBucket];
  }

  /**
   * Takes any number, so an id outside the four throws a RangeError instead of reading as 0.
   */
  countWithId(id: number): number {
    switch (id) {
      case MAGIC_STICK:
        return this.magicStick;
      case MAGIC_BRUSH:
        return this.magicBrush;
      case PIXEL_GUN:
        return this.pixelGun;
      case PIXEL_BUCKET:
        return this.pixelBucket;
      default:
        throw new RangeError(`no prop has the id ${id}`);
    }
  }

  private counts(): Counts {
    return {
      magicStick: this.magicStick,
      magicBrush: this.magicBrush,
      pixelGun: this.pixelGun,
      pixelBucket: this.pixelBucket,
    };
  }

  private withCount(id: number, count: number): Counts {
    const c = this.counts();
    // Called only for its throw on an unknown id; without it such an id would fall through to the
    // last `else` and overwrite `pixelBucket`.
    this.countWithId(id);
    if (id === MAGIC_STICK) c.magicStick = count;
    else if (id === MAGIC_BRUSH) c.magicBrush = count;
    else if (id === PIXEL_GUN) c.pixelGun = count;
    else c.pixelBucket = count;
    return c;
  }

  /** The same counts, marked as loaded. */
  copyWith(): GameProp {
    return GameProp.make(this.counts(), true);
  }

  /**
   * Adds without a lower limit: on the unloaded value a reward of 3 gives -1 + 3 = 2, while the
   * other three counts stay -1.
   */
  copyWithReward(id: number, count: number): GameProp {
    return GameProp.make(this.withCount(id, this.countWithId(id) + count), false);
  }

  /** One use off prop `id`; every count below 0 becomes 0. */
  copyWithConsume(id: number): GameProp {
    // From 5 this gives 4; from 0 it gives -1, which is raised to 0 below, so using an empty prop
    // does not fail.
    const c = this.withCount(id, this.countWithId(id) - 1);
    return GameProp.make(
      {
        magicStick: Math.max(0, c.magicStick),
        magicBrush: Math.max(0, c.magicBrush),
        pixelGun: Math.max(0, c.pixelGun),
        pixelBucket: Math.max(0, c.pixelBucket),
      },
      false,
    );
  }

  toJson(): Counts {
    return this.counts();
  }

  /** A missing key takes its default; a value that is not an integer fails. */
  static fromJson(json: unknown): GameProp {
    const map = asMap(json, 'gameProp');
    // Built through the constructor, so `fromLoad` is still null here; `copyWith` gives the copy
    // marked as loaded.
    return new GameProp({
      magicStick: readInt(map, 'magicStick'),
      magicBrush: readInt(map, 'magicBrush'),
      pixelGun: readInt(map, 'pixelGun'),
      pixelBucket: readInt(map, 'pixelBucket'),
    });
  }

  /** The value held before the file is read: every count -1, so no prop can be used. */
  static unloaded(): GameProp {
    // All four must be given as -1, since an omitted count would take its default and look usable.
    return GameProp.make({ magicStick: -1, magicBrush: -1, pixelGun: -1, pixelBucket: -1 }, null);
  }
}
