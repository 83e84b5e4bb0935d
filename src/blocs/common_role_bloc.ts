import { Cubit } from '../bloc/index.ts';
import { DownloadCache } from '../bundle/download_cache.ts';
import { FileAssetBundle } from '../bundle/file_asset_bundle.ts';
import { CommonRoleCacheStorage, type RoleStateMap } from '../dao/common_role_cache_storage.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { streetCacheDir, StreetCacheStorage } from '../dao/street_cache_storage.ts';
import { GlobalSettings } from '../global_setting.ts';
import { asMap } from '../models/json_read.ts';
import { RoleConfig, type RoleItem } from '../models/role_item.ts';
import { APIService } from '../net/api_service.ts';
import { CrashCollection } from '../plugins/analytics_utils/crash_collection.ts';
import { Logger } from '../utils/logger.ts';
import { ReportManager } from '../repos/report_manager.ts';
import { mergeRoleState } from '../repos/role_state_merge.ts';

// The role catalogues (the app's, the downloaded one and the island roles,
// each downloaded now and otherwise taken from the download cache) and the
// player's role states (1 locked, 2 bought, 3 taken for free), kept in
// "<player>/role/role_cache.json" and merged with the service's copy.

export { type RoleStateMap };

/** The device store's mark of the one-time move of per-street role states. */
export const ROLE_MOVE_KEY = 'key-map-role-status-has-move';

export class LoadNetRoleException extends Error {
  constructor(
    readonly fromCache: boolean,
    readonly error: unknown,
  ) {
    super(`LoadNetRoleException:fromCache: ${fromCache};error: ${String(error)}`);
    this.name = 'LoadNetRoleException';
  }
}

/** What the role queries read of the world around them. */
export interface RoleQuerySources {
  /** The current holiday (the resource update's), or none. */
  holiday(): { id: string | null; inHoliday(): boolean } | null;
  /** The island holder's unlock state. */
  unlocked(): { unlockedMaxIndex: number; unlockedIndexes: readonly number[] };
}

let installedSources: RoleQuerySources | null = null;

/** The root's holders (the resource update's holiday, the island holder's unlock state), once the root plugs them in. */
export const rootRoleSources: RoleQuerySources = {
  holiday: () => installedSources?.holiday() ?? null,
  unlocked: () => installedSources?.unlocked() ?? { unlockedMaxIndex: -1, unlockedIndexes: [] },
};

/** Called by the root, which owns the holders the role rules ask. */
export function installRootRoleSources(sources: RoleQuerySources): void {
  installedSources = sources;
}

let stamp = 0;

export class CommonRoleState {
  readonly created = ++stamp;
  constructor(
    readonly localRoles: RoleItem[],
    readonly netRoles: RoleItem[],
    readonly mapRoles: RoleItem[],
    /** Shared, not copied: a state change writes into it in place. */
    readonly roleStateMap: RoleStateMap,
    readonly sources: RoleQuerySources = rootRoleSources,
  ) {}

  copyWith(): CommonRoleState {
    return new CommonRoleState(this.localRoles, this.netRoles, this.mapRoles, this.roleStateMap, this.sources);
  }

  equals(other: unknown): boolean {
    return other instanceof CommonRoleState && other.created === this.created;
  }

  private candidates(streetId: string): RoleItem[] {
    return [...this.localRoles, ...this.netRoles, ...this.mapRoles].filter((r) => r.id?.startsWith(streetId));
  }

  /** The street's default role: its holiday role while the holiday runs, else its first. */
  find(streetId: string): RoleItem | null {
    const list = this.candidates(streetId);
    if (list.length === 0) return null;
    const h = this.sources.holiday();
    if (h && h.inHoliday()) {
      const role = list.find((r) => r.holidayId === h.id);
      if (role) return role;
    }
    return list[0];
  }

  /** The street's own roles, those of the known holiday first. */
  findList(streetId: string): RoleItem[] {
    const list = this.candidates(streetId);
    const h = this.sources.holiday();
    if (!h) return list;
    return [...list.filter((r) => r.holidayId === h.id), ...list.filter((r) => r.holidayId !== h.id)];
  }

  /** The roles offered for a street: its own, those of other unlocked islands, the downloaded and the app's. */
  getRoles(streetId: string): RoleItem[] {
    const { unlockedMaxIndex, unlockedIndexes } = this.sources.unlocked();
    const out = this.findList(streetId);
    for (const r of [...this.mapRoles].reverse()) {
      const id = r.id ?? '';
      if (id.startsWith(streetId)) continue;
      const digits = id.split('_')[0].replaceAll('map', '');
      if (!/^[0-9]+$/.test(digits)) continue;
      const index = Number(digits) - 1;
      if (index <= unlockedMaxIndex || unlockedIndexes.includes(index)) out.push(r);
    }
    out.push(...[...this.netRoles].reverse(), ...this.localRoles);
    return out;
  }
}

export interface CommonRoleSources {
  cache?: () => DownloadCache;
  bundle?: () => FileAssetBundle;
  /** The service's role states with their "time", or none. */
  serverStates?: () => Promise<RoleStateMap | null>;
  deviceStore?: () => Promise<{ getBool(key: string): boolean | null; setBool(key: string, v: boolean): Promise<boolean> }>;
  report?: () => { roleDataChanged(): void };
  queries?: RoleQuerySources;
}

export class CommonRoleBloc extends Cubit<CommonRoleState> {
  private readonly cache: () => DownloadCache;
  private readonly bundle: () => FileAssetBundle;
  private readonly serverStates: () => Promise<RoleStateMap | null>;
  private readonly deviceStore: NonNullable<CommonRoleSources['deviceStore']>;
  private readonly report: () => { roleDataChanged(): void };
  private readonly storage = new CommonRoleCacheStorage();

  constructor(sources: CommonRoleSources = {}) {
    super(new CommonRoleState([], [], [], {}, sources.queries));
    this.cache = sources.cache ?? (() => DownloadCache.instance);
    this.bundle = sources.bundle ?? (() => FileAssetBundle.get);
    this.serverStates = sources.serverStates ?? (() => APIService.instance.getRoleState());
    this.deviceStore = sources.deviceStore ?? (() => SharedPreferences.deviceConfigInstance);
    this.report = sources.report ?? (() => ReportManager.instance);
  }

  async loadLocalRoles(): Promise<RoleItem[]> {
    try {
      return RoleConfig.fromJson(asMap(JSON.parse(await this.bundle().loadString('assets/roles/config.json', false)))).roles ?? [];
    } catch (e) {
      Logger.warn('load local roles failed: ' + String(e));
      return [];
    }
  }

  private async readRoles(path: string): Promise<RoleItem[] | null> {
    const fs = GlobalSettings.fs;
    if (!(await fs.exists(path))) return null;
    return RoleConfig.fromJson(asMap(JSON.parse(await fs.readText(path)))).roles ?? null;
  }

  /** Downloads now; else the cached copy; else an empty list. Never fails. */
  private async loadCatalogue(url: string, key: string, net: boolean): Promise<RoleItem[]> {
    Logger.debug(url);
    try {
      const roles = await this.readRoles((await this.cache().downloadFile(url, key)).path);
      if (roles) return roles;
    } catch (e) {
      if (net) CrashCollection.recordError(new LoadNetRoleException(false, e), undefined);
      else Logger.warn(String(e));
    }
    try {
      const hit = await this.cache().getFileFromCache(key);
      if (hit) {
        if (net) Logger.debug('333333');
        const roles = await this.readRoles(hit.path);
        if (roles) return roles;
      }
    } catch (e) {
      if (net) CrashCollection.recordError(new LoadNetRoleException(true, e), undefined);
      else Logger.warn(String(e));
    }
    if (net) Logger.debug('22222');
    return [];
  }

  loadNetRoles(): Promise<RoleItem[]> {
    return this.loadCatalogue(GlobalSettings.roleConfigUrl, GlobalSettings.roleConfigUri, true);
  }

  loadMapRoles(): Promise<RoleItem[]> {
    return this.loadCatalogue(GlobalSettings.mapRoleConfigUrl, GlobalSettings.mapRoleConfigUri, false);
  }

  /** Writes the role states and, when `report`, marks them for the next upload. */
  async saveRoleState(map: RoleStateMap, opts: { report?: boolean } = {}): Promise<void> {
    await this.storage.write(map);
    if (opts.report ?? true) this.report().roleDataChanged();
  }

  /** 2 beats 3 beats 1 on keys both sides have; the service's own keys are added; equal "time" keeps the device's map. */
  async concat(local: RoleStateMap | null, server: RoleStateMap | null): Promise<RoleStateMap> {
    if (!server) return local ?? {};
    if (local && local.time === server.time) return local;
    if (!local) {
      await this.saveRoleState(server, { report: false });
      return server;
    }
    const rest = { ...server };
    const merged: RoleStateMap = {};
    for (const [k, v] of Object.entries(local)) {
      if (k === 'time') continue;
      if (k in rest) {
        merged[k] = mergeRoleState(v, rest[k]);
        delete rest[k];
      } else merged[k] = v;
    }
    for (const [k, v] of Object.entries(rest)) if (k !== 'time') merged[k] = v;
    if (server.time !== undefined) merged.time = server.time;
    await this.saveRoleState(merged);
    return merged;
  }

  /** The device's states (after the one-time move of per-street states), merged with the service's. */
  async loadRoleStates(): Promise<RoleStateMap> {
    const stored = await this.storage.read();
    const local: RoleStateMap = stored ?? {};
    const server = await this.serverStates();
    const device = await this.deviceStore();
    if (device.getBool(ROLE_MOVE_KEY) !== true) {
      const dir = streetCacheDir(GlobalSettings.playerFolder());
      let moved = false;
      const fs = GlobalSettings.fs;
      if (await fs.isDirectory(dir)) {
        for (const entry of await fs.list(dir)) {
          const id = entry.slice(entry.lastIndexOf('/') + 1).replaceAll('.json', '');
          let cache;
          try {
            cache = await new StreetCacheStorage(id).read();
          } catch {
            continue;
          }
          if (cache && cache.normalRoleState !== null && cache.normalRoleState !== 1) {
            local[id] = cache.normalRoleState;
            moved = true;
          }
        }
      }
      if (moved) await this.saveRoleState(local, { report: false });
      await device.setBool(ROLE_MOVE_KEY, true);
    }
    return this.concat(stored === null && !Object.keys(local).length ? null : local, server);
  }

  async loadRoles(): Promise<CommonRoleState> {
    const local = await this.loadLocalRoles();
    const states = await this.loadRoleStates();
    this.emit(new CommonRoleState(local, [], [], states, this.state.sources));
    const net = await this.loadNetRoles();
    const map = await this.loadMapRoles();
    this.emit(new CommonRoleState(local, net, map, states, this.state.sources));
    return this.state;
  }

  /** Stores a role's state in the current map, writes it (reported), then tells the views. */
  async changeRoleState(roleId: string, state: number): Promise<void> {
    const map = this.state.roleStateMap;
    map[roleId] = state;
    await this.saveRoleState(map);
    this.emit(this.state.copyWith());
  }
}
