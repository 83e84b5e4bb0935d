import { Equatable } from '../bloc/index.ts';
import { DrawItem } from './draw_item.ts';
import { asMap, readBool, readInt, readList, readString, type JsonMap } from './json_read.ts';
import type { ThemeCache } from './theme_cache.ts';

/** What the current-picture rule needs of the running holiday event. */
export interface CurrentHoliday {
  readonly id: string | null;
  inHoliday(): boolean;
}

let holidaySource: () => CurrentHoliday | null = () => null;

/**
 * Installs the lookup of the current holiday (the resource update's result).
 * Until one is installed no holiday is running.
 */
export function setCurrentHolidaySource(source: () => CurrentHoliday | null): void {
  holidaySource = source;
}

/** One colourable thing of a scene; its pictures are its styles. */
export class ThemeItem extends Equatable {
  /** The entry's progress, attached by its owner; not stored with the entry. */
  themeCache: ThemeCache | null = null;

  constructor(
    readonly id: string | null,
    readonly level: number | null,
    readonly type: string | null,
    readonly screenIndex: number | null,
    readonly enableDraw: boolean | null,
    readonly isReward: boolean | null,
    readonly adRewardDam: boolean,
    /** A null element is an empty style. */
    readonly drawItems: (DrawItem | null)[] | null,
    readonly category: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.level];
  }

  static fromJson(json: unknown): ThemeItem {
    const map = asMap(json, 'themeItem');
    const items = readList(map, 'drawItems');
    return new ThemeItem(
      readString(map, 'id'),
      readInt(map, 'level'),
      readString(map, 'type'),
      readInt(map, 'screenIndex'),
      readBool(map, 'enableDraw'),
      readBool(map, 'isReward'),
      readBool(map, 'adRewardDam') ?? false,
      items === null ? null : items.map((d) => (d === null ? null : DrawItem.fromJson(d))),
      readString(map, 'category'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      level: this.level,
      type: this.type,
      screenIndex: this.screenIndex,
      enableDraw: this.enableDraw,
      isReward: this.isReward,
      adRewardDam: this.adRewardDam,
      drawItems: this.drawItems === null ? null : this.drawItems.map((d) => (d === null ? null : d.toJson())),
      category: this.category,
    };
  }

  /** The picture being coloured: the chosen style, else the running holiday's style, else the first. */
  get currDrawItem(): DrawItem {
    const items = this.drawItems;
    if (!items || items.length === 0) throw new RangeError(`entry ${this.id} has no style`);
    const c = this.themeCache?.choiceIndex ?? -1;
    let item: DrawItem | null;
    if (c >= 0) {
      item = items[Math.min(c, items.length - 1)];
    } else {
      const holiday = holidaySource();
      const style = holiday && holiday.inHoliday() ? items.find((d) => d !== null && d.holidayId === holiday.id) : undefined;
      item = style ?? items[0];
    }
    if (!item) throw new TypeError(`entry ${this.id} has an empty style`);
    return item;
  }

  /** The count of the chosen style; the first style when none is chosen. */
  get currDrawCount(): number {
    const cache = this.themeCache;
    if (!cache || !cache.drawCounts) throw new RangeError(`entry ${this.id} has no progress`);
    const i = Math.max(cache.choiceIndex ?? -1, 0);
    if (i >= cache.drawCounts.length) throw new RangeError(`drawCounts[${i}] is out of range`);
    return cache.drawCounts[i];
  }

  get progress(): number {
    return this.currDrawCount;
  }

  get total(): number {
    return this.currDrawItem.pixelCount ?? 0;
  }

  get isCompleted(): boolean {
    const need = this.currDrawItem.pixelCount;
    return need !== null && this.progress >= need;
  }

  get typeIndex(): number {
    return this.type === 'npc' ? 1 : 0;
  }

  /** The current picture's share record; empty when there is none. */
  get currShareInfo(): string {
    const id = this.currDrawItem.id;
    return (id !== null ? this.themeCache?.drawItemShares?.get(id) : null) ?? '';
  }
}
