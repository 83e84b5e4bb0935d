import { asMap, isInt, readBool, readInt, readList, readString, readTypedList, type JsonMap } from './json_read.ts';
import { LotteryConversionItem } from './map_common/lottery_config.ts';

// The role record in its one JSON form: the role catalogues, a street's
// description ("role") and a street's saved state ("currRole") all hold it.
// No field has a default; an absent key leaves the field without a value.

const ints = (json: JsonMap, key: string): number[] | null => readTypedList<number>(json, key, isInt, 'an integer');

export class RoleItem {
  constructor(
    readonly id: string | null = null,
    readonly price: number | null = null,
    readonly isDam: boolean | null = null,
    readonly icon: string | null = null,
    readonly preview: string | null = null,
    readonly celebrate: string | null = null,
    readonly normal: string | null = null,
    readonly run: string | null = null,
    readonly celebrateCount: number | null = null,
    readonly runCount: number | null = null,
    readonly normalCount: number | null = null,
    readonly holidayId: string | null = null,
    readonly holidayPrice: LotteryConversionItem | null = null,
    readonly celebrateFrames: number[] | null = null,
    readonly runFrames: number[] | null = null,
    readonly normalFrames: number[] | null = null,
  ) {}

  static fromJson(value: unknown): RoleItem {
    const json = asMap(value, 'role');
    const hp = json.holidayPrice;
    return new RoleItem(
      readString(json, 'id'),
      readInt(json, 'price'),
      readBool(json, 'isDam'),
      readString(json, 'icon'),
      readString(json, 'preview'),
      readString(json, 'celebrate'),
      readString(json, 'normal'),
      readString(json, 'run'),
      readInt(json, 'celebrateCount'),
      readInt(json, 'runCount'),
      readInt(json, 'normalCount'),
      readString(json, 'holidayId'),
      hp === undefined || hp === null ? null : LotteryConversionItem.fromJson(asMap(hp, 'holidayPrice')),
      ints(json, 'celebrateFrames'),
      ints(json, 'runFrames'),
      ints(json, 'normalFrames'),
    );
  }

  /** The sixteen keys in their order, absent values as null. */
  toJson(): JsonMap {
    return {
      id: this.id,
      price: this.price,
      isDam: this.isDam,
      icon: this.icon,
      preview: this.preview,
      celebrate: this.celebrate,
      normal: this.normal,
      run: this.run,
      celebrateCount: this.celebrateCount,
      runCount: this.runCount,
      normalCount: this.normalCount,
      holidayId: this.holidayId,
      holidayPrice: this.holidayPrice === null ? null : this.holidayPrice.toJson(),
      celebrateFrames: this.celebrateFrames,
      runFrames: this.runFrames,
      normalFrames: this.normalFrames,
    };
  }
}

/** One catalogue file: {"version", "roles": [...]}; no "roles" gives no list. */
export class RoleConfig {
  constructor(readonly roles: RoleItem[] | null) {}
  static fromJson(json: JsonMap): RoleConfig {
    return new RoleConfig(readList(json, 'roles')?.map((r) => RoleItem.fromJson(r)) ?? null);
  }
}
