import { Cubit } from '../bloc/index.ts';
import { DownloadCache } from '../bundle/download_cache.ts';
import { FileAssetBundle } from '../bundle/file_asset_bundle.ts';
import { GlobalSettings } from '../global_setting.ts';
import { asMap } from '../models/json_read.ts';
import { RoleConfig, type RoleItem } from '../models/role_item.ts';
import { CrashCollection } from '../plugins/analytics_utils/crash_collection.ts';
import { Logger } from '../utils/logger.ts';

// The role catalogues as the resource update needs them: the app's own, the
// downloaded one and the island roles, each downloaded now and otherwise
// taken from the download cache. Role states and their merge come with the
// street.

export class LoadNetRoleException extends Error {
  constructor(
    readonly fromCache: boolean,
    readonly error: unknown,
  ) {
    super(`LoadNetRoleException:fromCache: ${fromCache};error: ${String(error)}`);
    this.name = 'LoadNetRoleException';
  }
}

let stamp = 0;

export class CommonRoleState {
  readonly created = ++stamp;
  constructor(
    readonly localRoles: RoleItem[],
    readonly netRoles: RoleItem[],
    readonly mapRoles: RoleItem[],
    readonly roleStateMap: Record<string, number>,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof CommonRoleState && other.created === this.created;
  }
}

export interface CommonRoleSources {
  cache?: () => DownloadCache;
  bundle?: () => FileAssetBundle;
}

export class CommonRoleBloc extends Cubit<CommonRoleState> {
  private readonly cache: () => DownloadCache;
  private readonly bundle: () => FileAssetBundle;

  constructor(sources: CommonRoleSources = {}) {
    super(new CommonRoleState([], [], [], {}));
    this.cache = sources.cache ?? (() => DownloadCache.instance);
    this.bundle = sources.bundle ?? (() => FileAssetBundle.get);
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

  async loadRoles(): Promise<CommonRoleState> {
    const local = await this.loadLocalRoles();
    const states = this.state.roleStateMap;
    this.emit(new CommonRoleState(local, [], [], states));
    const net = await this.loadNetRoles();
    const map = await this.loadMapRoles();
    this.emit(new CommonRoleState(local, net, map, states));
    return this.state;
  }
}
