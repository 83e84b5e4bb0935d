/*
 * Turns decoded JSON into read-only objects for the lottery wheel and its exchange offers. Parsing
 * starts at the outermost `fromJson` and descends through the nested ones, with three small
 * helpers checking the values. Absent data becomes null rather than a default, while an
 * unsupported value throws and so stops the whole parse. The goods-with-amount record is also used
 * by `RoleItem` for its holiday price.
 */
import { asMap, readList, readString, type JsonMap } from '../json_read.ts';

/** Prize and item kinds; the JSON value of each is its name. */
export const LOTTERY_IDS = [
  'coin',
  'dam',
  'propertyMagicStick',
  'propertyMagicBrush',
  'propertyBucket',
  'propertyGun',
  'magnifier',
  'unlockKey',
  'holiday1',
  'holiday2',
  'holiday3',
  'powerfulKey',
] as const;
export type LotteryId = (typeof LOTTERY_IDS)[number];

/**
 * Absent and null both mean no kind; any other value must match a listed name exactly, including
 * case.
 */
function lotteryIdOf(v: unknown): LotteryId | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' && (LOTTERY_IDS as readonly string[]).includes(v)) return v as LotteryId;
  throw new RangeError(`\`${String(v)}\` is not one of the supported values: ${LOTTERY_IDS.join(', ')}`);
}

/**
 * Checks only for a whole number, not its range: -1 passes, while 2.5 and the text "3" throw.
 */
function intOrNull(v: unknown, what: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${what}": expected an integer`);
  return v;
}

/**
 * Null elements stay in place instead of being dropped, so `["coin", null, "dam"]` keeps three
 * entries and "dam" stays at index 2. Lists aligned by slot depend on this.
 */
function list<T>(json: JsonMap, key: string, read: (v: unknown) => T): (T | null)[] | null {
  return readList(json, key)?.map((v) => (v === null ? null : read(v))) ?? null;
}

/** One kind of goods with an amount. */
export class LotteryConversionItem {
  constructor(
    readonly id: LotteryId | null,
    readonly count: number | null,
  ) {}
  static fromJson(json: JsonMap): LotteryConversionItem {
    return new LotteryConversionItem(lotteryIdOf(json.id), intOrNull(json.count, 'count'));
  }
  /**
   * Both keys are written even when null, and `fromJson` reads such nulls back as null.
   */
  toJson(): JsonMap {
    return { id: this.id, count: this.count };
  }
}

/** The wheel's prize table: three lists aligned by slot. */
export class LotteryReward {
  constructor(
    readonly ids: (LotteryId | null)[] | null,
    readonly probabilities: (number | null)[] | null,
    readonly counts: (number | null)[] | null,
  ) {}
  static fromJson(json: JsonMap): LotteryReward {
    return new LotteryReward(
      list(json, 'ids', lotteryIdOf),
      list(json, 'probabilities', (v) => {
        // Fractions such as 0.25 are accepted here, unlike in `counts`.
        if (typeof v !== 'number') throw new TypeError('"probabilities": expected numbers');
        return v;
      }),
      list(json, 'counts', (v) => intOrNull(v, 'counts')),
    );
  }
}

export class LotteryConversion {
  constructor(
    readonly consume: (LotteryConversionItem | null)[] | null,
    readonly rewardVip: (LotteryConversionItem | null)[] | null,
  ) {}
  static fromJson(json: JsonMap): LotteryConversion {
    // `list` handles null entries itself, so this reader runs only on the others.
    const item = (v: unknown) => LotteryConversionItem.fromJson(asMap(v, 'item'));
    return new LotteryConversion(list(json, 'consume', item), list(json, 'rewardVip', item));
  }
}

/** The lottery configuration: the wheel's prizes and the exchange offers. */
export class LotteryConfig {
  constructor(
    readonly rewardVip: LotteryReward | null,
    readonly conversions: (LotteryConversion | null)[] | null,
  ) {}
  static fromJson(json: JsonMap): LotteryConfig {
    readString(json, 'holidayId');
    const reward = json.rewardVip;
    return new LotteryConfig(
      reward === undefined || reward === null ? null : LotteryReward.fromJson(asMap(reward, 'rewardVip')),
      list(json, 'conversions', (v) => LotteryConversion.fromJson(asMap(v, 'conversions'))),
    );
  }
}
