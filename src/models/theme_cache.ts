import { Equatable } from '../bloc/index.ts';
import { orderedKeys, orderedObject } from './ordered_json.ts';
import { asMap, isBool, isInt, readBool, readInt, readTypedList, type JsonMap } from './json_read.ts';

/** The saved progress of one picture entry: chosen style, counts and flags per style. */
export class ThemeCache extends Equatable {
  constructor(
    public completedIndexes: Set<number> | null,
    public drawCounts: number[] | null,
    public unlockedIndexes: Set<number> | null,
    /** Picture id -> last uploaded video record ("time;file"); a value may be empty. */
    public drawItemShares: Map<string, string | null> | null,
    public hasSharedList: boolean[] | null,
    public completeRewardedList: boolean[] | null,
    public choiceIndex: number | null,
    opts: { hasRewarded?: boolean | null; rewardIndex?: number | null } = {},
  ) {
    super();
    this.hasRewarded = 'hasRewarded' in opts ? (opts.hasRewarded ?? null) : false;
    this.rewardIndex = 'rewardIndex' in opts ? (opts.rewardIndex ?? null) : -1;
  }

  hasRewarded: boolean | null;
  rewardIndex: number | null;

  get props(): readonly unknown[] {
    return [
      this.choiceIndex,
      this.completedIndexes,
      this.hasRewarded,
      this.completeRewardedList,
      this.hasSharedList,
      this.rewardIndex,
      this.unlockedIndexes,
    ];
  }

  /**
   * Values are taken as they stand: an absent key stays without value (no
   * defaults). `drawItemShares` keeps its stored order (picture ids are often
   * integer-like) when the JSON was read with `parseOrdered`, and `toJson`
   * keeps the map's order for `stringifyOrdered` (models/ordered_json.ts).
   */
  static fromJson(json: unknown): ThemeCache {
    const map = asMap(json, 'themeCache');
    const completed = readTypedList<number>(map, 'completedIndexes', isInt, 'an integer');
    const unlocked = readTypedList<number>(map, 'unlockedIndexes', isInt, 'an integer');
    const sharesRaw = map.drawItemShares;
    let shares: Map<string, string | null> | null = null;
    if (sharesRaw !== undefined && sharesRaw !== null) {
      const m = asMap(sharesRaw, 'drawItemShares');
      shares = new Map();
      for (const k of orderedKeys(m)) {
        const v = m[k];
        if (v !== null && typeof v !== 'string') throw new TypeError(`"drawItemShares.${k}": expected a text`);
        shares.set(k, v);
      }
    }
    return new ThemeCache(
      completed === null ? null : new Set(completed),
      readTypedList<number>(map, 'drawCounts', isInt, 'an integer'),
      unlocked === null ? null : new Set(unlocked),
      shares,
      readTypedList<boolean>(map, 'hasSharedList', isBool, 'a truth value'),
      readTypedList<boolean>(map, 'completeRewardedList', isBool, 'a truth value'),
      readInt(map, 'choiceIndex'),
      { hasRewarded: readBool(map, 'hasRewarded'), rewardIndex: readInt(map, 'rewardIndex') },
    );
  }

  toJson(): JsonMap {
    return {
      choiceIndex: this.choiceIndex,
      completedIndexes: this.completedIndexes === null ? null : [...this.completedIndexes],
      hasRewarded: this.hasRewarded,
      completeRewardedList: this.completeRewardedList,
      hasSharedList: this.hasSharedList,
      rewardIndex: this.rewardIndex,
      unlockedIndexes: this.unlockedIndexes === null ? null : [...this.unlockedIndexes],
      drawCounts: this.drawCounts,
      drawItemShares: this.drawItemShares === null ? null : orderedObject(this.drawItemShares),
    };
  }

  /** A new progress object sharing every collection it is not given; the sets and `rewardIndex` always stay. */
  copyWith(
    changes: {
      choiceIndex?: number;
      completeRewardedList?: boolean[];
      drawCounts?: number[];
      drawItemShares?: Map<string, string | null>;
      hasRewarded?: boolean;
      hasSharedList?: boolean[];
    } = {},
  ): ThemeCache {
    return new ThemeCache(
      this.completedIndexes,
      changes.drawCounts ?? this.drawCounts,
      this.unlockedIndexes,
      changes.drawItemShares ?? this.drawItemShares,
      changes.hasSharedList ?? this.hasSharedList,
      changes.completeRewardedList ?? this.completeRewardedList,
      changes.choiceIndex ?? this.choiceIndex,
      { hasRewarded: changes.hasRewarded ?? this.hasRewarded, rewardIndex: this.rewardIndex },
    );
  }

  get allCompleted(): boolean {
    const s = this.completedIndexes;
    return s !== null && s.has(0) && s.has(1) && s.has(2);
  }

  get isCompleted(): boolean {
    return this.completedIndexes !== null && this.choiceIndex !== null && this.completedIndexes.has(this.choiceIndex);
  }

  addCompletedIndex(): boolean {
    if (this.isCompleted) return false;
    this.completedIndexes ??= new Set();
    this.completedIndexes.add(this.requireChoice());
    return true;
  }

  removeCompletedIndex(): boolean {
    if (this.completedIndexes === null || this.choiceIndex === null || !this.completedIndexes.has(this.choiceIndex)) {
      return false;
    }
    this.completedIndexes.delete(this.choiceIndex);
    return true;
  }

  get completeRewarded(): boolean {
    return elementAt(this.completeRewardedList, this.requireChoice(), 'completeRewardedList');
  }

  setCompleteRewarded(): void {
    setElement(this.completeRewardedList, this.requireChoice(), 'completeRewardedList');
  }

  get hasShared(): boolean {
    return elementAt(this.hasSharedList, this.requireChoice(), 'hasSharedList');
  }

  setHasShared(): void {
    setElement(this.hasSharedList, this.requireChoice(), 'hasSharedList');
  }

  /** The count of the chosen style (no clamping of -1). */
  get currDrawCount(): number {
    return elementAt(this.drawCounts, this.requireChoice(), 'drawCounts');
  }

  private requireChoice(): number {
    if (this.choiceIndex === null) throw new RangeError('no style is chosen');
    return this.choiceIndex;
  }

  /**
   * Merges a server and a local copy of one entry's progress for an entry of
   * `styleCount` styles (the entry's `drawItems.length`). Neither copy changes.
   */
  static concat(server: ThemeCache, local: ThemeCache, entry: { drawItems: readonly unknown[] | null }): ThemeCache {
    if (!server || !local) throw new Error('both copies of the progress are needed to merge');
    const n = entry.drawItems?.length ?? 0;
    // A copy written by an older game or the service may lack fields: a
    // missing list or set reads as empty, a missing flag or element as false
    // (a missing count as 0).
    const choiceIndex = local.choiceIndex === -1 ? server.choiceIndex : local.choiceIndex;
    const completed = new Set<number>(local.completedIndexes ?? []);
    for (const i of server.completedIndexes ?? []) completed.add(i);
    const hasRewarded = local.hasRewarded === true || server.hasRewarded === true;
    const orList = (s: boolean[] | null, l: boolean[] | null): boolean[] => {
      const out: boolean[] = [];
      for (let i = 0; i < n; i++) out.push(s?.[i] === true || l?.[i] === true);
      return out;
    };
    const rewardIndex = server.rewardIndex === -1 || server.rewardIndex === null ? local.rewardIndex : server.rewardIndex;
    const unlocked = new Set<number>(server.unlockedIndexes ?? []);
    for (const i of local.unlockedIndexes ?? []) unlocked.add(i);
    const counts: number[] = [];
    for (let i = 0; i < n; i++) counts.push(Math.max(server.drawCounts?.[i] ?? 0, local.drawCounts?.[i] ?? 0));
    return new ThemeCache(
      completed,
      counts,
      unlocked,
      local.drawItemShares,
      orList(server.hasSharedList, local.hasSharedList),
      orList(server.completeRewardedList, local.completeRewardedList),
      choiceIndex,
      { hasRewarded, rewardIndex },
    );
  }
}

function elementAt<T>(list: T[] | null, i: number, what: string): T {
  if (list === null || i < 0 || i >= list.length) throw new RangeError(`${what}[${i}] is out of range`);
  return list[i];
}

function setElement(list: boolean[] | null, i: number, what: string): void {
  if (list === null || i < 0 || i >= list.length) throw new RangeError(`${what}[${i}] is out of range`);
  list[i] = true;
}

/** The outcome of merging a local and a server copy of a scene's saved state. */
export class ConcatCache<C> {
  constructor(
    /** The kept state is a merge of both copies and is to be reported to the service too. */
    readonly report: boolean,
    /** The saved state to go on with. */
    readonly cache: C,
    /** `cache` differs from the local copy and is to be stored. */
    readonly changed: boolean,
  ) {}
}

/** What the merge of two saved states needs to know of the saved state type. */
export interface SavedStateMerge<C> {
  lastServerTime(cache: C): number | null;
  /** A new empty saved state. */
  empty(): C;
  /** The merge of both copies (per entry `ThemeCache.concat`). */
  merge(server: C, local: C): C;
}

/** Chooses between the local copy, the server copy and their merge. */
export function concatSavedStates<C>(local: C | null, server: C | null, ops: SavedStateMerge<C>): ConcatCache<C> {
  if (local === null && server === null) return new ConcatCache(false, ops.empty(), false);
  if (server === null) return new ConcatCache(false, local as C, false);
  if (local === null) return new ConcatCache(false, server, true);
  if (ops.lastServerTime(local) === ops.lastServerTime(server)) return new ConcatCache(false, local, false);
  return new ConcatCache(true, ops.merge(server, local), true);
}

/**
 * Merges the entries' progress maps of two copies: `concat` where both have an
 * entry, the one copy's progress unchanged where only one has it.
 */
export function concatThemeCaches(
  server: ReadonlyMap<string, ThemeCache>,
  local: ReadonlyMap<string, ThemeCache>,
  entryOf: (id: string) => { drawItems: readonly unknown[] | null } | undefined,
): Map<string, ThemeCache> {
  const out = new Map<string, ThemeCache>();
  for (const [id, l] of local) {
    const s = server.get(id);
    const entry = entryOf(id);
    out.set(id, s && entry ? ThemeCache.concat(s, l, entry) : l);
  }
  for (const [id, s] of server) if (!out.has(id)) out.set(id, s);
  return out;
}

