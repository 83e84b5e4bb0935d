/*
 * Drives the start-up resource work as one ordered pass and reports it as states, from a progress
 * share to success or failure. An event waits out the start delay, then `update` asks `plan` what
 * is out of date, downloads that, reads the JSON files and hands the parsed objects on in the
 * success state. Services come in through `ResourceUpdateDeps`, where a caller can replace single
 * ones, while the file system and host settings are taken straight from `GlobalSettings`. The host
 * must be chosen before a download address is built, and the packs must be on disk before their
 * files are read.
 */
import { Bloc, Equatable } from '../../bloc/index.ts';
import { FileAssetBundle } from '../../bundle/file_asset_bundle.ts';
import { SharedPreferences } from '../../dao/shared_preferences.ts';
import { GlobalSettings } from '../../global_setting.ts';
import type { AppConfig } from '../../models/app_config.ts';
import { Holiday } from '../../models/holiday.ts';
import { asMap } from '../../models/json_read.ts';
import { LotteryConfig } from '../../models/map_common/lottery_config.ts';
import { LotteryResource } from '../../models/map_common/lottery_resource.ts';
import { MapCommonConfig, type ResourcePreloader } from '../../models/map_common/map_common_config.ts';
import type { MapItemEntity } from '../../models/map_item_entity.ts';
import { CrashCollection } from '../../plugins/analytics_utils/crash_collection.ts';
import { AssetImage, FileImage, getImage } from '../../utils/image_ext.ts';
import type { BuildContext } from '../../utils/build_context.ts';
import { AssetFlare, FileFlare, flareCache } from '../../widgets/flare_cache.ts';
import { CommonRoleBloc } from '../common_role_bloc.ts';
import { PropHolidayBloc, PropHolidayInit } from '../holiday/prop_holiday_bloc.ts';
import { HotGameBloc, InitGameListEvent } from '../hot_game_bloc.ts';
import { LoadMapByIdsEvent, MapBloc, type MapState } from '../map_bloc.ts';
import { checkBestHost, defaultResourceHost, httpProbe, type Probe } from './host_race.ts';
import { isPackName, ResourcePacks, withTimeout } from './resource_packs.ts';
import { Logger } from '../../utils/logger.ts';

export { ResourcePacks };

// ---------------------------------------------------------------- events and states

/** Start (or restart after a failure) the resource update. */
export class ResourceUpdateEvent {
  readonly time = Date.now();
  constructor(
    readonly appConfig: AppConfig,
    readonly mapState: MapState,
    readonly mapLastChoice: number | null,
  ) {}
}

export abstract class ResourceUpdateState extends Equatable {}

export class ResourceInitial extends ResourceUpdateState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ResourceUpdating extends ResourceUpdateState {
  /**
   * `progress` is a share of the whole update, not of one download: 0 is sent first, and 1 is
   * reached when every planned unit is done.
   */
  constructor(readonly progress: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.progress];
  }
}

export class ResourceUpdateSuccess extends ResourceUpdateState {
  constructor(
    readonly mapCommonConfig: MapCommonConfig,
    readonly holiday: Holiday | null,
    readonly lotteryResource: LotteryResource,
    readonly lotteryConfig: LotteryConfig,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.mapCommonConfig, this.holiday, this.lotteryResource, this.lotteryConfig];
  }
}

export class ResourceUpdateFail extends ResourceUpdateState {
  constructor(readonly exception: unknown) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.exception];
  }
}

/** The role catalogue gave no downloaded or no island roles. */
export class MapRoleFailError extends Error {
  constructor() {
    super('map role fail');
    this.name = 'MapRoleFailError';
  }
}

/** The island list did not answer the downloaded islands in time. */
export class MapListTimeoutError extends Error {
  constructor(ms: number) {
    super(`the island list did not answer within ${ms} ms`);
    this.name = 'MapListTimeoutError';
  }
}

/**
 * Ends with a slash, so file names are appended directly; the folder of a downloaded pack has
 * none.
 */
export const MAP_COMMON_ASSETS = 'assets/map_common/';

// ---------------------------------------------------------------- what the update uses

/** The holders and services the update works with; the game's own by default. */
export interface ResourceUpdateDeps {
  candidates: () => readonly string[];
  defaultHost: () => string;
  probe: Probe;
  packs: ResourcePacks;
  bundle: () => FileAssetBundle;
  preloader: ResourcePreloader;
  /**
   * The update looks only at whether either list is empty; the roles themselves are not read here.
   */
  loadRoles: () => Promise<{ netRoles: readonly unknown[]; mapRoles: readonly unknown[] }>;
  initGameList: () => void;
  /** Sends `LoadMapByIdsEvent` and gives the island list's next state. */
  loadMapsByIds: (ids: string[]) => Promise<MapState>;
  initPropHoliday: (holidayId: string | null) => void;
  /** How long the island list may take to answer the downloaded islands. */
  mapListTimeoutMs: number;
  /** The wait before an event is taken up. */
  startDelayMs: number;
  log: (line: string) => void;
}

/**
 * Looks the holder up at the moment of the call. Without a root context it throws, which inside
 * `update` becomes a failure state that a later event can retry.
 */
function holder<B>(type: abstract new (...args: never[]) => B): B {
  const ctx = GlobalSettings.currOverlayContext as BuildContext | null;
  const read = ctx?.read;
  if (!read) throw new Error(`no ${type.name}: the root navigator is not there`);
  return read(type as never) as B;
}

/** Waits for the first state a holder emits after `start` ran. */
export function nextState<S>(bloc: { subscribe(l: (s: S) => void): () => void }, start: () => void): Promise<S> {
  // The first state emitted counts, whatever event caused it. `subscribe` must not call the
  // listener before it returns, because `stop` has no value until then.
  return new Promise<S>((resolve) => {
    const stop = bloc.subscribe((s) => {
      stop();
      resolve(s);
    });
    // Runs after the subscription, so a state emitted synchronously by `start` is not missed.
    start();
  });
}

/** Images and animations into the caches of the views. */
export const cachePreloader: ResourcePreloader = {
  image: async (path, isAsset) => {
    await getImage(isAsset ? new AssetImage(path) : new FileImage(GlobalSettings.fs, path));
  },
  flare: (path, isAsset) => flareCache.preload(isAsset ? new AssetFlare(path) : new FileFlare(path, GlobalSettings.fs)),
  exists: (path) => GlobalSettings.fs.exists(path),
};

export function defaultDeps(): ResourceUpdateDeps {
  // The holders are looked up inside functions, so these defaults can be built before the root
  // navigator exists.
  return {
    candidates: () => GlobalSettings.resourceHostCandidates,
    defaultHost: defaultResourceHost,
    probe: httpProbe,
    packs: new ResourcePacks(),
    bundle: () => FileAssetBundle.get,
    preloader: cachePreloader,
    loadRoles: () => holder(CommonRoleBloc).loadRoles(),
    initGameList: () => holder(HotGameBloc).add(new InitGameListEvent()),
    loadMapsByIds: (ids) => {
      const maps = holder(MapBloc);
      return nextState(maps, () => maps.add(new LoadMapByIdsEvent(ids)));
    },
    initPropHoliday: (id) => holder(PropHolidayBloc).add(new PropHolidayInit(id)),
    mapListTimeoutMs: 10_000,
    startDelayMs: 1_000,
    log: (line) => Logger.debug(line),
  };
}

/** What one update will do. */
export interface UpdatePlan {
  /** The common pack's version, or null to use the app's assets. */
  version: string | null;
  needCommon: boolean;
  /** Downloaded islands whose version is below the configuration's. */
  ids: string[];
  /**
   * Units of the progress bar: two preload stages, one for a needed common pack and one per
   * outdated island. A needed common pack and three islands give 2 + 1 + 3 = 6.
   */
  total: number;
}


// ---------------------------------------------------------------- the holder

/**
 * Prepares the remote resources behind the splash: chooses the resource
 * host, checks the role catalogues, brings the common pack and outdated
 * downloaded islands up to the configuration's versions, reads the common
 * configuration, the holiday and the lottery setup, and warms the caches.
 * `ResourceUpdateSuccess` is final for the run; after a failure the next
 * event tries again.
 */
export class ResourceUpdateBloc extends Bloc<ResourceUpdateEvent, ResourceUpdateState> {
  readonly deps: ResourceUpdateDeps;

  constructor(deps: Partial<ResourceUpdateDeps> = {}) {
    super(new ResourceInitial());
    // Given keys replace the defaults one by one; a key passed explicitly as undefined replaces
    // its default too.
    this.deps = { ...defaultDeps(), ...deps };
    this.on(ResourceUpdateEvent, (e, emit) => this.update(e, emit));
  }

  /** Which packs the configuration calls for. */
  async plan(appConfig: AppConfig, mapState: MapState): Promise<UpdatePlan> {
    const { packs, log } = this.deps;
    const v = appConfig.mapCommon;
    let total = 2;
    let needCommon = false;
    let version: string | null = null;
    if (v !== null && v !== undefined && v !== '') {
      version = String(v);
      // The version becomes a folder name, so an unusable one throws here, before any download,
      // and `update` turns that into a failure.
      if (!isPackName(version)) throw new Error(`the configuration names an unusable common pack version: ${JSON.stringify(version)}`);
      if (await packs.isMapCommonPresent(version)) log(version + ' exists');
      else {
        needCommon = true;
        total += 1;
      }
    } else log('use assets');
    const ids: string[] = [];
    const wanted = appConfig.mapVersions ?? {};
    for (const island of mapState.mapItemEntityList ?? []) {
      // Islands that come with the app's assets have no pack to fetch, and without an id there is
      // neither a folder name nor a version to look up.
      if (island.isAssetsMap || !island.mapId) continue;
      if (!isPackName(island.mapId)) {
        log(`island id ${JSON.stringify(island.mapId)} cannot name a folder, skipped`);
        continue;
      }
      const local = island.version ?? 0;
      // The own-property test keeps an id such as "constructor" from finding an inherited member.
      // A missing or non-numeric version counts as 0, so it never asks for a download.
      const want = Object.prototype.hasOwnProperty.call(wanted, island.mapId) ? Number(wanted[island.mapId]) || 0 : 0;
      // Strictly below: local 2 with wanted 3 is fetched, 3 with 3 is not, and a newer local
      // island is left alone.
      if (local < want) ids.push(island.mapId);
    }
    log('need update map ids: ' + JSON.stringify(ids));
    total += ids.length;
    return { version, needCommon, ids, total };
  }

  private async update(e: ResourceUpdateEvent, emit: (s: ResourceUpdateState) => void): Promise<void> {
    const d = this.deps;
    await new Promise((r) => setTimeout(r, d.startDelayMs));
    // Tested after the wait, so it sees the state of that moment: an event that finds an update
    // running or already successful is dropped. Nothing is awaited between this test and the next
    // emit, so two waiting events cannot both pass.
    if (!(this.state instanceof ResourceInitial || this.state instanceof ResourceUpdateFail)) return;
    emit(new ResourceUpdating(0));
    try {
      // Host race.
      const host = await checkBestHost(d.candidates(), GlobalSettings.resUri, d.defaultHost(), d.probe);
      GlobalSettings.initResHosts(host);
      d.log('the best host: ' + host);

      // Role catalogues.
      const roles = await d.loadRoles();
      if (roles.netRoles.length === 0 || roles.mapRoles.length === 0) {
        // Ends the run without throwing, so unlike the failures in the catch below this one is not
        // sent to `CrashCollection`.
        emit(new ResourceUpdateFail(new MapRoleFailError()));
        return;
      }
      d.initGameList();

      const plan = await this.plan(e.appConfig, e.mapState);
      let done = 0;
      // `done` counts finished units and `f` is the share of the current one. With a total of 6,
      // one unit done and the next half through, this gives 1.5 / 6 = 0.25.
      const progress = (f: number) => emit(new ResourceUpdating((done + f) / plan.total));
      let mapState = e.mapState;

      if (plan.needCommon && plan.version) {
        d.log('start download map common: ' + plan.version);
        const address = GlobalSettings.getMapCommonUrl(plan.version, host);
        d.log(address);
        await d.packs.downloadMapCommon(plan.version, address, progress);
        d.log('download map common success');
        done += 1;
        progress(0);
      }

      if (plan.ids.length > 0) {
        const urls = await d.packs.getMapDownloadUrls(plan.ids, host);
        for (const [i, id] of plan.ids.entries()) {
          const url = urls[i];
          // Islands load one after another, since `progress` can describe only one running unit. A
          // null address skips the island but its unit still counts, or the bar would stop short;
          // a failed download ends the whole update.
          if (url) await d.packs.reloadMap(id, url, progress);
          done += 1;
          progress(0);
        }
        // The fresh list replaces the event's, so the preload below works with the updated
        // islands. The time-out is recognised by the wording `withTimeout` puts in its message, so
        // the two texts must change together; other errors pass through unchanged.
        mapState = await withTimeout(d.loadMapsByIds(plan.ids), d.mapListTimeoutMs, 'island list').catch((err: unknown) => {
          throw err instanceof Error && /no answer within/.test(err.message) ? new MapListTimeoutError(d.mapListTimeoutMs) : err;
        });
      }

      // Common configuration, holiday, lottery.
      const isAssets = plan.version === null;
      const folder = isAssets ? MAP_COMMON_ASSETS : d.packs.getMapCommonDirPath(plan.version!);
      const bundle = d.bundle();
      const readJson = async (key: string) => asMap(JSON.parse(await bundle.loadString(key, false)), key);
      // For pack folders only. Version "12" gives "/map_common/12/config.json" for the bundle,
      // while the `fs.exists` calls use the same path without the leading slash.
      const fileKey = (name: string) => `/${folder}/${name}`;
      const mapCommonConfig = MapCommonConfig.fromJson(await readJson(isAssets ? MAP_COMMON_ASSETS + 'config.json' : fileKey('config.json')));
      mapCommonConfig.init(isAssets, isAssets ? folder : '/' + folder);

      let holiday: ResourceUpdateSuccess['holiday'] = null;
      const fs = GlobalSettings.fs;
      // A holiday comes only from a downloaded pack that has the file; otherwise it stays null and
      // the islands keep their normal look.
      if (!isAssets && (await fs.exists(`${folder}/holiday.json`))) {
        holiday = Holiday.fromJson(await readJson(fileKey('holiday.json')));
        holiday.init('/' + folder);
      }
      const lotteryConfig = LotteryConfig.fromJson(
        await readJson(!isAssets && (await fs.exists(`${folder}/lottery_config.json`)) ? fileKey('lottery_config.json') : MAP_COMMON_ASSETS + 'lottery_config.json'),
      );
      // Read from the app's assets even when a pack is used; only the lottery configuration can be
      // overridden by the pack.
      const lotteryResource = LotteryResource.fromJson(await readJson(MAP_COMMON_ASSETS + 'lottery_resource.json'));
      lotteryResource.init(true, MAP_COMMON_ASSETS);

      // Preloads.
      await mapCommonConfig.preloadResource(d.preloader, progress).catch((err: unknown) => d.log('preload common failed: ' + String(err)));
      done += 1;
      progress(0);
      // Preloading is a best effort: a failure here or in the common stage is logged, its unit
      // still counts, and the update goes on to success.
      await this.loadMapResource(mapState, e.mapLastChoice, holiday, progress).catch((err: unknown) => d.log('preload islands failed: ' + String(err)));
      done += 1;
      progress(0);

      // Comes before the success state and inside the try, so if the holder is missing the run
      // ends in failure instead of success.
      if (holiday) d.initPropHoliday(holiday.id);
      emit(new ResourceUpdateSuccess(mapCommonConfig, holiday, lotteryResource, lotteryConfig));
    } catch (err) {
      d.log('record update error');
      const stack = err instanceof Error && err.stack ? err.stack : null;
      CrashCollection.recordError(err, stack, 'Resource update error');
      emit(new ResourceUpdateFail(err));
    }
  }

  /** The fixed interface pictures and the islands from two before to one after the chosen one. */
  async loadMapResource(mapState: MapState, mapLastChoice: number | null, holiday: { id: string | null } | null, onFraction: (f: number) => void): Promise<void> {
    const p = this.deps.preloader;
    // Functions instead of running promises: nothing starts until the list is complete, so
    // `loads.length` is final when the first share is reported.
    const loads: (() => Promise<void>)[] = [
      () => p.image('res/images/cloud_r.png', true),
      () => p.image('res/images/cloud_l.png', true),
      () => p.flare('res/flr/ic_clock.flr', true),
      () => p.image('res/images/btn_red.png', true),
      () => p.image('res/images/btn_blue.png', true),
      () => p.image('res/images/btn_green.png', true),
      () => p.image('res/images/btn_yellow.png', true),
    ];
    const list = mapState.mapItemEntityList ?? [];
    // A stored choice of 0 is kept, as only null falls back. A centre of 5 covers islands 3 to 6;
    // a centre of 0 covers 0 and 1, the negative indexes being skipped.
    const c = mapLastChoice ?? mapState.unlockedMaxIndex;
    for (let i = c - 2; i <= c + 1; i++) {
      if (i < 0 || i >= list.length) continue;
      let island: MapItemEntity = list[i];
      const variant = holiday?.id ? island.holidayResources?.get(holiday.id) : undefined;
      // The variant replaces the island before its folder, pictures and lock state are read.
      // `island` is declared inside the loop, so the functions that run later still see the one of
      // their own round.
      if (variant) island = variant;
      const asset = island.isAssetsMap;
      const at = (name: string) => island.mapDir + name;
      if (island.mapImage) loads.push(() => p.image(at(island.mapImage!), asset));
      if (island.shade?.img) loads.push(() => p.image(at(island.shade!.img!), asset));
      for (const a of island.animations ?? []) {
        if (!a.islandFlare) continue;
        // Only unlocked or coming-soon islands get the animation itself; a locked one gets the
        // still picture "motion.png" from its folder.
        if (island.isComeSoon || !island.locked) {
          if (a.fileName) loads.push(() => p.flare(at(a.fileName!), asset));
        } else loads.push(() => p.image(at('motion.png'), asset));
      }
    }
    let finished = 0;
    let failure: unknown = null;
    await Promise.all(
      loads.map((load) =>
        load()
          .catch((e: unknown) => {
            // Keeps the first error and lets the other loads go on. The failed load still counts
            // as finished: with 10 loads, the fourth to end reports 0.4 whether it worked or not.
            failure ??= e;
          })
          .then(() => {
            finished += 1;
            onFraction(finished / loads.length);
          }),
      ),
    );
    // Thrown only after every load has ended, so the share has reached 1 by the time the caller
    // logs the error.
    if (failure) throw failure;
  }
}

/** The device's last chosen island (none before the first choice). */
export async function readMapLastChoice(): Promise<number | null> {
  const store = await SharedPreferences.deviceConfigInstance;
  // When null is passed on as `mapLastChoice`, `loadMapResource` centres on `unlockedMaxIndex`
  // instead.
  return store.getInt('key_map_last_choice');
}
