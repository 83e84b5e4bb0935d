import { Bloc } from '../bloc/index.ts';
import { FileAssetBundle } from '../bundle/file_asset_bundle.ts';
import { MapStorage } from '../dao/map_storage.ts';
import { StorageMixin } from '../dao/storage_mixin.ts';
import { GlobalSettings } from '../global_setting.ts';
import { asMap } from '../models/json_read.ts';
import { MapItemEntity } from '../models/map_item_entity.ts';
import { unsafeSegmentReason } from '../platform/safe_path.ts';
import { Logger } from '../utils/logger.ts';

// The island list as far as the splash and the resource update need it:
// the built-in islands, the downloaded ones in the order of their download,
// and adding freshly downloaded islands. Unlocking and the placeholder
// islands come with the island map.

export abstract class MapEvent {}
export class LoadMapListEvent extends MapEvent {}
/** Islands just downloaded (by id); `lastId` names the last island on offer. */
export class LoadMapByIdsEvent extends MapEvent {
  constructor(
    readonly ids: readonly string[],
    readonly lastId: string | null = null,
  ) {
    super();
  }
}

let stamp = 0;

/** Every state is new (compared by its creation stamp alone). */
export class MapState {
  readonly created = ++stamp;
  constructor(
    readonly mapItemEntityList: MapItemEntity[] | null,
    readonly unlockedMaxIndex: number = 0,
    readonly unlockedIndexes: readonly number[] = [],
    readonly showComeSoon = false,
    readonly isRefresh = false,
  ) {}
  get count(): number {
    return this.mapItemEntityList?.length ?? 0;
  }
  equals(other: unknown): boolean {
    return other instanceof MapState && other.created === this.created;
  }
}

/** The downloaded islands' ids, oldest first: "common/map/mapIds.json". */
export class LocalMapsStorage extends StorageMixin<string[]> {
  localFile(): string {
    return `${this.getRootPath()}/map/mapIds.json`;
  }
  obj2Str(ids: string[]): string {
    return JSON.stringify(ids);
  }
  str2Obj(text: string): string[] {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || !v.every((s) => typeof s === 'string')) throw new TypeError('not a list of ids');
    return v as string[];
  }
}

export const BUILT_IN_MAP_IDS = ['map001', 'map002', 'map003'] as const;

export class MapBloc extends Bloc<MapEvent, MapState> {
  private readonly localMaps = new LocalMapsStorage();

  constructor(private readonly bundle: () => FileAssetBundle = () => FileAssetBundle.get) {
    super(new MapState(null));
    this.on(LoadMapListEvent, async (_e, emit) => {
      const store = await MapStorage.instance;
      const max = store.getInt('unlockedMaxIndex', { defValue: -1 }) ?? -1;
      const extra = [...store.getIntList('unlockedIndexes')].sort((a, b) => a - b);
      let list = this.state.mapItemEntityList;
      if (!list || list.length === 0) list = await this.loadMapList();
      for (const island of list) island.initTimerStartTime(max, extra);
      emit(new MapState(list, Math.max(max, 0), extra, false, true));
    });
    this.on(LoadMapByIdsEvent, async (e, emit) => {
      const list = this.state.mapItemEntityList;
      if (!list) throw new Error('LoadMapByIdsEvent before the island list was loaded');
      const fresh = await this.loadLocalDirMapListByIds([...e.ids], list.length);
      if (!fresh || fresh.length === 0) return;
      for (const island of fresh) island.initTimerStartTime(this.state.unlockedMaxIndex, this.state.unlockedIndexes);
      for (const existing of list) {
        const i = fresh.findIndex((n) => n.mapId === existing.mapId);
        if (i < 0) continue;
        existing.copyResourceFromOther(fresh[i]);
        existing.notifyListeners();
        fresh.splice(i, 1);
      }
      list.push(...fresh);
      emit(new MapState(list, this.state.unlockedMaxIndex, this.state.unlockedIndexes, list[list.length - 1]?.mapId === e.lastId));
    });
  }

  async loadMapList(): Promise<MapItemEntity[]> {
    const list: MapItemEntity[] = [];
    for (const [i, id] of BUILT_IN_MAP_IDS.entries()) {
      const dir = `assets/maps/${id}/`;
      const json = asMap(JSON.parse(await this.bundle().loadString(dir + 'map.json')));
      list.push(MapItemEntity.fromJson(i, dir, json, { mapId: id }));
    }
    try {
      const fs = GlobalSettings.fs;
      if (!(await fs.isDirectory('maps'))) {
        await this.localMaps.delete();
        return list;
      }
      const ids = await this.localMaps.read();
      if (ids) list.push(...((await this.loadLocalDirMapListByIds(ids, list.length)) ?? []));
    } catch (e) {
      Logger.warn('load downloaded islands failed: ' + String(e));
    }
    return list;
  }

  /** Islands of the given ids from "maps/<id>/"; the list file is cut at the first id without a folder. */
  async loadLocalDirMapListByIds(ids: string[], start: number): Promise<MapItemEntity[] | null> {
    const fs = GlobalSettings.fs;
    const out: MapItemEntity[] = [];
    let index = start;
    for (const id of ids) {
      const dir = `/maps/${id}/`;
      if (unsafeSegmentReason(id) || !(await fs.isDirectory(dir))) {
        await this.localMaps.write(out.map((m) => m.mapId!));
        break;
      }
      try {
        const json = asMap(JSON.parse(await this.bundle().loadString(dir + 'map.json', false)));
        out.push(MapItemEntity.fromJson(index, dir, json, { isAssetsMap: false, mapId: id }));
      } catch {
        const bare = new MapItemEntity(dir, false);
        bare.version = -1;
        bare.mapId = id;
        bare.index = index;
        out.push(bare);
      }
      index += 1;
    }
    return out;
  }
}
