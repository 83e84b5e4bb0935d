import { FileAssetBundle } from '../bundle/file_asset_bundle.ts';
import { StorageMixin } from '../dao/storage_mixin.ts';
import { GlobalSettings } from '../global_setting.ts';
import { asMap } from '../models/json_read.ts';
import { MapItemEntity } from '../models/map_item_entity.ts';
import { Logger } from '../utils/logger.ts';

// The island lists: the three built-in islands, the downloaded ones in the
// order of their download ("common/map/mapIds.json"), and the two "coming
// soon" placeholders. A downloaded island counts only with its marker file;
// an island whose folder is incomplete or whose description does not read
// stays in its place as a bare island (version -1), so indexes hold and the
// resource update fetches it again.

/** Island ids that may name a folder. */
export const ISLAND_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const BUILT_IN_MAP_IDS = ['map001', 'map002', 'map003'] as const;

/** The marker of a complete island folder. */
export const MAP_DONE_MARKER = 'success.txt';

/**
 * The downloaded islands' ids, oldest first: "common/map/mapIds.json" (plain
 * JSON). An entry that is no text reads as null and keeps its place, so the
 * islands after it keep their indexes.
 */
export class LocalMapsStorage extends StorageMixin<(string | null)[]> {
  localFile(): string {
    return `${this.getRootPath()}/map/mapIds.json`;
  }
  obj2Str(ids: (string | null)[]): string {
    return JSON.stringify(ids);
  }
  str2Obj(text: string): (string | null)[] {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) throw new TypeError('not a list of ids');
    return v.map((s: unknown) => (typeof s === 'string' ? s : null));
  }
  clear(): Promise<void> {
    return this.delete();
  }
}

export class MapRepo {
  readonly localMaps = new LocalMapsStorage();

  constructor(private readonly bundle: () => FileAssetBundle = () => FileAssetBundle.get) {}

  private async readAsset(dir: string, index: number, mapId: string | null): Promise<MapItemEntity> {
    const json = asMap(JSON.parse(await this.bundle().loadString(dir + 'map.json')));
    return MapItemEntity.fromJson(index, dir, json, { mapId });
  }

  /** The built-in islands; a description that does not read fails the load (a fault of the build). */
  async loadAssetsMapList(): Promise<MapItemEntity[]> {
    const list: MapItemEntity[] = [];
    for (const [i, id] of BUILT_IN_MAP_IDS.entries()) list.push(await this.readAsset(`assets/maps/${id}/`, i, id));
    return list;
  }

  /** The built-in islands, then the downloaded ones (the built-in alone when those fail). */
  async loadMapList(): Promise<MapItemEntity[]> {
    const list = await this.loadAssetsMapList();
    try {
      list.push(...((await this.loadLocalDirMapList(list.length)) ?? []));
    } catch (e) {
      Logger.warn('load downloaded islands failed: ' + String(e));
    }
    return list;
  }

  /**
   * The full read of the list file: without a "maps" folder the list file is
   * deleted; an id whose folder is missing ends the list, and the file is cut
   * to the islands before it.
   */
  async loadLocalDirMapList(start: number): Promise<MapItemEntity[] | null> {
    if (!(await GlobalSettings.fs.isDirectory('maps'))) {
      await this.localMaps.clear();
      return null;
    }
    const ids = await this.localMaps.read();
    if (!ids) return null;
    return this.loadIslands(ids, start, true);
  }

  /** Islands for freshly downloaded ids; a missing folder is skipped and the list file is left alone. */
  loadLocalDirMapListByIds(ids: readonly string[], start: number): Promise<MapItemEntity[]> {
    return this.loadIslands(ids, start, false);
  }

  private async loadIslands(ids: readonly (string | null)[], start: number, fullRead: boolean): Promise<MapItemEntity[]> {
    const fs = GlobalSettings.fs;
    const out: MapItemEntity[] = [];
    let index = start;
    for (const id of ids) {
      if (typeof id !== 'string' || !ISLAND_ID.test(id)) {
        Logger.warn(`island id ${JSON.stringify(id)} skipped`);
        if (!fullRead) continue;
        // Its place in the list file is kept by a bare island with no id, so later islands keep their indexes (and locks).
        const bare = new MapItemEntity('', false);
        bare.version = -1;
        bare.index = index;
        out.push(bare);
        index += 1;
        continue;
      }
      const dir = `/maps/${id}/`;
      if (!(await fs.isDirectory(dir))) {
        if (!fullRead) continue;
        await this.localMaps.write(out.map((m) => m.mapId));
        break;
      }
      let island: MapItemEntity;
      try {
        if (!(await fs.exists(dir + MAP_DONE_MARKER))) throw new Error(`island ${id} is incomplete`);
        const json = asMap(JSON.parse(await this.bundle().loadString(dir + 'map.json', false)));
        island = MapItemEntity.fromJson(index, dir, json, { isAssetsMap: false, mapId: id });
      } catch (e) {
        Logger.warn(`island ${id}: ${String(e)}`);
        island = new MapItemEntity(dir, false);
        island.version = -1;
        island.mapId = id;
        island.index = index;
      }
      out.push(island);
      index += 1;
    }
    return out;
  }

  private async loadComeSoon(side: 'comesoon_down' | 'comesoon_up'): Promise<MapItemEntity> {
    const island = await this.readAsset(`assets/maps/${side}/`, 0, null);
    island.isComeSoon = true;
    return island;
  }

  loadComeSoonDown(): Promise<MapItemEntity> {
    return this.loadComeSoon('comesoon_down');
  }

  loadComeSoonUp(): Promise<MapItemEntity> {
    return this.loadComeSoon('comesoon_up');
  }
}
