import { BackItem } from './back_item.ts';
import { asMap, readInt, readList, readString, type JsonMap } from './json_read.ts';
import { RoleItem } from './role_item.ts';
import { ThemeItem } from './theme_item.ts';
import { streetRoleLookup, type RoleLookup } from './street_role_source.ts';

// One street scene as its description has it (never changed by the game),
// plus the run-time fields the street holder copies in from the saved state
// and the screen. Daily months and gallery pages use the same record.

export { setStreetRoleSource, type RoleLookup } from './street_role_source.ts';

/** How many boxes an unlocked role weighs in the street's progress. */
export const ROLE_WEIGHT = 600;

function layers(json: JsonMap, key: string): BackItem[] | null {
  return readList(json, key)?.map((b) => BackItem.fromJson(asMap(b, key))) ?? null;
}

/** Highest level first. */
const byLevel = (a: BackItem, b: BackItem) => (b.level ?? 0) - (a.level ?? 0);

export class Street {
  // ----- run-time fields
  viewportHeight = 0;
  scale = 1;
  scaledWidth = 0;
  mapIndex = 0;
  hasKeyRewarded = false;
  hasShareRewarded = false;
  hasRun = false;
  normalRoleState: number | null = 1;
  currRole: RoleItem | null = null;
  share: string | null = null;
  firstOpenTime: number | null = null;
  unlockTime: number | null = null;
  resetHolidayIds: string[] = [];
  dailyGift1Rewarded: boolean | null = null;
  dailyGift2Rewarded: boolean | null = null;
  dailyGift3Rewarded: boolean | null = null;
  dailyGift4Rewarded: boolean | null = null;

  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly screenCount: number | null,
    readonly width: number | null,
    readonly height: number | null,
    public backgrounds: BackItem[] | null,
    public foregrounds: BackItem[] | null,
    public themeItems: ThemeItem[] | null,
    readonly role: RoleItem | null,
    readonly backEgg: Map<string, BackItem[]> | null,
    readonly version: number | null,
  ) {}

  static fromJson(value: unknown): Street {
    const json = asMap(value, 'street');
    const egg = json.backEgg;
    let backEgg: Map<string, BackItem[]> | null = null;
    if (egg !== undefined && egg !== null) {
      backEgg = new Map();
      for (const [k, v] of Object.entries(asMap(egg, 'backEgg'))) {
        if (!Array.isArray(v)) throw new TypeError(`"backEgg.${k}": expected a list`);
        backEgg.set(k, v.map((b) => BackItem.fromJson(asMap(b, k))));
      }
    }
    const role = json.role;
    const street = new Street(
      readString(json, 'id'),
      readString(json, 'name'),
      readInt(json, 'screenCount'),
      readInt(json, 'width'),
      readInt(json, 'height'),
      layers(json, 'backgrounds'),
      layers(json, 'foregrounds'),
      readList(json, 'themeItems')?.map((t) => ThemeItem.fromJson(t)) ?? null,
      role === undefined || role === null ? null : RoleItem.fromJson(role),
      backEgg,
      readInt(json, 'version'),
    );
    street.backgrounds?.sort(byLevel);
    street.foregrounds?.sort(byLevel);
    return street;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      screenCount: this.screenCount,
      width: this.width,
      height: this.height,
      backgrounds: this.backgrounds?.map((b) => b.toJson()) ?? null,
      foregrounds: this.foregrounds?.map((b) => b.toJson()) ?? null,
      themeItems: this.themeItems?.map((t) => t.toJson()) ?? null,
      role: this.role?.toJson() ?? null,
      backEgg: this.backEgg === null ? null : Object.fromEntries([...this.backEgg].map(([k, v]) => [k, v.map((b) => b.toJson())])),
      version: this.version,
    };
  }

  /** Sizes the street for a screen of `size` (landscape): one scene pixel is height / "height" screen pixels. */
  initSize(size: { width: number; height: number }): void {
    if (!this.height || this.width === null) throw new TypeError(`street ${this.id} has no size`);
    this.viewportHeight = size.height;
    this.scale = size.height / this.height;
    this.scaledWidth = this.width * this.scale;
  }

  get completeCount(): number {
    return (this.themeItems ?? []).filter((t) => t.isCompleted).length;
  }

  setDailyGiftRewardedWithIndex(i: number): void {
    if (i === 0) this.dailyGift1Rewarded = true;
    else if (i === 1) this.dailyGift2Rewarded = true;
    else if (i === 2) this.dailyGift3Rewarded = true;
    else this.dailyGift4Rewarded = true;
  }

  /** The street's role: the chosen one, else the street's default from the catalogue. */
  private roleOf(roles: RoleLookup | null): RoleItem | null {
    return this.currRole ?? (this.id !== null ? (roles?.find(this.id) ?? null) : null);
  }

  /**
   * Completion in percent: the drawable entries by their boxes (a count above
   * the picture's boxes counts as its boxes) and the role as 600 boxes, which
   * count as done once the role is unlocked (state 2 or 3).
   */
  progressWith(roles: RoleLookup | null): number {
    let done = 0;
    let all = 0;
    for (const t of this.themeItems ?? []) {
      if (t.enableDraw !== true) continue;
      const need = t.currDrawItem.pixelCount ?? 0;
      done += Math.min(t.currDrawCount, need);
      all += need;
    }
    const role = this.roleOf(roles);
    if (role) {
      const state = role.id === 'normal' ? this.normalRoleState : (role.id !== null ? roles?.roleStateMap[role.id] : undefined) ?? 1;
      if (state === 2 || state === 3) done += ROLE_WEIGHT;
    }
    all += ROLE_WEIGHT;
    return (done * 100) / all;
  }

  get progress(): number {
    return this.progressWith(streetRoleLookup());
  }

  /** Whether the street's role is unlocked by the stored role states (no "normal" rule here). */
  roleUnlockedWith(roles: RoleLookup | null): boolean {
    const role = this.roleOf(roles);
    if (!role || role.id === null) return false;
    const state = roles?.roleStateMap[role.id] ?? 1;
    return state === 2 || state === 3;
  }

  get roleUnlocked(): boolean {
    return this.roleUnlockedWith(streetRoleLookup());
  }
}
