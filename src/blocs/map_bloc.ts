import { Bloc } from '../bloc/index.ts';
import { FileAssetBundle } from '../bundle/file_asset_bundle.ts';
import { MapStorage, type MapStore } from '../dao/map_storage.ts';
import type { MapItemEntity } from '../models/map_item_entity.ts';
import { BUILT_IN_MAP_IDS, LocalMapsStorage, MapRepo } from '../repos/map_repo.ts';
import { Analytics } from '../utils/analytics.ts';
import { Logger } from '../utils/logger.ts';

// The app-wide island list and the player's unlock state: the highest index
// up to which every island is unlocked (-1 for a fresh player) and the
// islands unlocked beyond it. Events are handled one after another.

export { BUILT_IN_MAP_IDS, LocalMapsStorage };

export abstract class MapEvent {}
export class LoadMapListEvent extends MapEvent {}
/** An island was unlocked at service time `time` (0 from the tutorial). */
export class UnlockMapEvent extends MapEvent {
  constructor(
    readonly index: number,
    readonly time: number,
  ) {
    super();
  }
}
/** Islands just downloaded (by id); `lastId` names the last island on offer. */
export class LoadMapByIdsEvent extends MapEvent {
  constructor(
    readonly ids: readonly string[],
    readonly lastId: string | null = null,
  ) {
    super();
  }
}
/** Nothing is left to download. */
export class NoMoreEvent extends MapEvent {}
/** The player's unlock state restored from the service after a sign-in, with the service's time of that sign-in. */
export class RefreshMapUnlockedStateEvent extends MapEvent {
  constructor(
    readonly unlockedMaxIndex: number,
    readonly unlockedTime: number | null,
    readonly unlockedIndexes: readonly number[],
    readonly serverTime: number | null = null,
  ) {
    super();
  }
}

let stamp = 0;

/** Every state is new (compared by its creation stamp alone). */
export class MapState {
  readonly created = ++stamp;
  readonly count: number;
  constructor(
    readonly mapItemEntityList: MapItemEntity[] | null,
    readonly unlockedMaxIndex: number = 0,
    readonly unlockedIndexes: readonly number[] = [],
    readonly showComeSoon = false,
    readonly isRefresh = false,
    readonly comeSoonDown: MapItemEntity | null = null,
    readonly comeSoonUp: MapItemEntity | null = null,
  ) {
    this.count = mapItemEntityList?.length ?? 0;
  }

  copyWith(c: { mapItemEntityList?: MapItemEntity[] | null; unlockedMaxIndex?: number; unlockedIndexes?: readonly number[]; showComeSoon?: boolean; isRefresh?: boolean } = {}): MapState {
    return new MapState(
      c.mapItemEntityList !== undefined ? c.mapItemEntityList : this.mapItemEntityList,
      c.unlockedMaxIndex ?? this.unlockedMaxIndex,
      c.unlockedIndexes ?? this.unlockedIndexes,
      c.showComeSoon ?? this.showComeSoon,
      c.isRefresh ?? false,
      this.comeSoonDown,
      this.comeSoonUp,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MapState && other.created === this.created;
  }
}

const sortUp = (l: readonly number[]) => [...l].sort((a, b) => a - b);

/**
 * The unlock rule: `index` joins the extra list, then every run of
 * consecutive indexes directly above the highest unlocked index is absorbed
 * into it. Gives the new highest index and the extra indexes above it.
 */
export function unlockIndexes(max: number, extra: readonly number[], index: number): { max: number; extra: number[] } {
  const list = sortUp([...sortUp(extra), index]);
  let m = max;
  for (const v of list) if (v === m + 1) m = v;
  return { max: m, extra: list.filter((v) => v > m) };
}

export interface MapBlocDeps {
  bundle?: () => FileAssetBundle;
  store?: () => Promise<MapStore>;
  logEvent?: (name: string) => void;
}

export class MapBloc extends Bloc<MapEvent, MapState> {
  readonly repo: MapRepo;
  private readonly store: () => Promise<MapStore>;
  private readonly logEvent: (name: string) => void;

  constructor(deps: MapBlocDeps = {}) {
    super(new MapState(null, -1));
    this.repo = new MapRepo(deps.bundle ?? (() => FileAssetBundle.get));
    this.store = deps.store ?? (() => MapStorage.instance);
    this.logEvent = deps.logEvent ?? ((name) => Analytics.logCommonEvent(name));
    this.on(LoadMapListEvent, async (_e, emit) => {
      const store = await this.store();
      const max = store.getInt('unlockedMaxIndex', { defValue: -1 }) ?? -1;
      const extra = sortUp(store.getIntList('unlockedIndexes'));
      let list = this.state.mapItemEntityList;
      if (!list || list.length === 0) list = await this.repo.loadMapList();
      for (const island of list) island.initTimerStartTime(max, extra);
      const down = this.state.comeSoonDown ?? (await this.repo.loadComeSoonDown());
      const up = this.state.comeSoonUp ?? (await this.repo.loadComeSoonUp());
      emit(new MapState(list, max, extra, false, true, down, up));
    });
    this.on(UnlockMapEvent, async (e, emit) => {
      Logger.debug('UnlockMapEvent event.index:' + e.index);
      const store = await this.store();
      const before = store.getInt('unlockedMaxIndex', { defValue: -1 }) ?? -1;
      const { max, extra } = unlockIndexes(before, store.getIntList('unlockedIndexes'), e.index);
      await store.setInt('unlockedMaxIndex', max);
      await store.setIntList('unlockedIndexes', extra);
      const list = this.state.mapItemEntityList ?? [];
      if (max >= e.index && max < list.length) await list[max].setMapUnlockedServerTime(store, e.time);
      emit(this.state.copyWith({ unlockedMaxIndex: max, unlockedIndexes: extra }));
      for (const island of list) island.setUnlockMaxIndexAndServerTime(max, extra);
      const island = list[e.index];
      if (island) this.logEvent('unlock_' + String(island.mapId));
    });
    this.on(LoadMapByIdsEvent, async (e, emit) => {
      const list = this.state.mapItemEntityList;
      if (!list) throw new Error('LoadMapByIdsEvent before the island list was loaded');
      const fresh = await this.repo.loadLocalDirMapListByIds(e.ids, this.state.count);
      if (fresh.length === 0) return;
      for (const existing of list) {
        const i = fresh.findIndex((n) => n.mapId === existing.mapId);
        if (i < 0) continue;
        existing.copyResourceFromOther(fresh[i]);
        existing.notifyListeners();
        fresh.splice(i, 1);
      }
      // Islands that were already listed keep their index; the rest follow on.
      fresh.forEach((island, k) => {
        island.index = list.length + k;
        for (const nested of island.holidayResources?.values() ?? []) nested.index = island.index;
      });
      // The lock follows the index each new island ends at, never one it had before a listed island was dropped.
      for (const island of fresh) island.initTimerStartTime(this.state.unlockedMaxIndex, this.state.unlockedIndexes);
      list.push(...fresh);
      emit(this.state.copyWith({ mapItemEntityList: list, showComeSoon: list[list.length - 1]?.mapId === e.lastId }));
    });
    this.on(NoMoreEvent, (_e, emit) => emit(this.state.copyWith({ showComeSoon: true })));
    this.on(RefreshMapUnlockedStateEvent, async (e, emit) => {
      const store = await this.store();
      await store.setInt('unlockedMaxIndex', e.unlockedMaxIndex);
      await store.setIntList('unlockedIndexes', [...e.unlockedIndexes]);
      const list = this.state.mapItemEntityList ?? [];
      if (list.length > 0) {
        for (const island of list) island.initTimerStartTime(e.unlockedMaxIndex, e.unlockedIndexes);
        const m = e.unlockedMaxIndex;
        if (m >= 0 && m < list.length && e.unlockedTime !== null) await list[m].setMapUnlockedServerTime(store, e.unlockedTime);
        for (const island of list) island.setUnlockMaxIndexAndServerTime(m, e.unlockedIndexes, e.serverTime);
      }
      emit(this.state.copyWith({ unlockedMaxIndex: e.unlockedMaxIndex, unlockedIndexes: e.unlockedIndexes, isRefresh: true }));
    });
  }

  /** Kept for the resource update and tests: the built-in islands followed by the downloaded ones. */
  loadMapList(): Promise<MapItemEntity[]> {
    return this.repo.loadMapList();
  }
}
