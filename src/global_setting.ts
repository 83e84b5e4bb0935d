import type { BuildSettings } from '../build_settings.ts';
import type { FileSystem } from './platform/file_system.ts';
import { fetchImageBitmap } from './platform/image_loading.ts';
import { ValueNotifier } from './utils/value_notifier.ts';
import { storePageUrl } from './plugins/app_utils/app_utils_web.ts';
import { Logger } from './utils/logger.ts';

/** Build environment. Text form: "Environment." + member name. */
export enum Environment {
  Dev = 'Dev',
  Debug = 'Debug',
  Release = 'Release',
}

/** Store build. Text form: "Flavor." + member name. */
export enum Flavor {
  Normal = 'Normal',
  HW = 'HW',
}

export const environmentText = (e: Environment): string => `Environment.${e}`;
export const flavorText = (f: Flavor): string => `Flavor.${f}`;
export const FlavorExt = {
  isHuawei: (f: Flavor): boolean => f === Flavor.HW,
};

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type DevicePlatform = 'android' | 'ios' | 'web';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * What the root navigator exposes to code without a page context. The frame
 * fills `GlobalSettings.navigatorKey.current` when the navigator mounts.
 */
export interface NavigatorHandle {
  /** The overlay's context (whatever the view layer uses to reach app-wide state and show dialogs). */
  readonly overlayContext: unknown;
  popUntilFirst?(): void;
}

/** Extra build settings read when present; every one has a same-origin default. */
interface OptionalBuildSettings {
  /** Host of the user agreement pages and the Chinese privacy page. */
  agreementBase?: string;
  /** Host of the general privacy page. */
  webBase?: string;
  /** The game's store pages; default: the game's own address. */
  storeUrls?: Partial<Record<'android' | 'ios' | 'huawei', string>>;
}

/** The six confetti box images, in the order `loadBlockImages` gives them. */
export const BLOCK_IMAGE_PATHS = [
  'res/images/blocks/block1.png',
  'res/images/blocks/block2.png',
  'res/images/blocks/long1.png',
  'res/images/blocks/long2.png',
  'res/images/blocks/Star1.png',
  'res/images/blocks/Star2.png',
] as const;

/** The page's origin: `location.origin` in the browser, "http://localhost" in Node. */
export function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
}

function trimSlashes(s: string): string {
  return s.replace(/\/+$/, '');
}

/** `base` (or the origin when empty) with `path` as its path, unless `base` already ends with it. */
function withPath(base: string, path: string): string {
  const host = trimSlashes(base.trim() || pageOrigin());
  return host.endsWith(path) ? host : host + path;
}

function detectPlatform(): DevicePlatform {
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Android/.test(ua)) return 'android';
  return 'web';
}

/**
 * Static settings of the whole game (never instantiated).
 *
 * Environment and flavour are build-time constants taken from
 * `__BUILD_SETTINGS__`; nothing at run time (URL, query, storage) changes them.
 * Hosts are build settings whose empty default is the page's origin.
 *
 * Files: `documentsFs` is the app's documents root; each player's data lies in
 * the folder named by the player id ("0" for the guest, see `playerFolder`),
 * shared data in "common".
 */
export class GlobalSettings {
  private constructor() {}

  private static build: BuildSettings & OptionalBuildSettings = __BUILD_SETTINGS__;
  private static _environment: Environment = toEnvironment(__BUILD_SETTINGS__.env);
  private static _flavor: Flavor = toFlavor(__BUILD_SETTINGS__.flavor);

  // ---------------------------------------------------------------- configuration

  /**
   * Applies the build's environment and flavour and creates the lifecycle
   * notifier. Start-up calls it once with no argument; tests may pass other
   * build settings.
   */
  static initEnvironment(settings: BuildSettings = __BUILD_SETTINGS__): void {
    GlobalSettings.build = settings;
    GlobalSettings._environment = toEnvironment(settings.env);
    GlobalSettings._flavor = toFlavor(settings.flavor);
    GlobalSettings.lifecycleNotifier ??= new ValueNotifier<AppLifecycleState | null>(null);
  }

  static get environment(): Environment {
    return GlobalSettings._environment;
  }

  static get flavor(): Flavor {
    return GlobalSettings._flavor;
  }

  static get isRelease(): boolean {
    return GlobalSettings._environment === Environment.Release;
  }

  /** The device family the game runs on (store page and agreement pages choose by it). */
  static platform: DevicePlatform = detectPlatform();

  /** Android SDK level; stays unset in the browser. */
  static androidSdkInt: number | null = null;

  /**
   * On Android reads the SDK level (the browser offers no such reading, so the
   * default reader gives none); elsewhere does nothing. A failed read leaves
   * `androidSdkInt` unset.
   */
  static async initAndroidSdk(read: () => Promise<number | null> | number | null = () => null): Promise<void> {
    if (GlobalSettings.platform !== 'android') return;
    try {
      const level = await read();
      if (typeof level !== 'number' || !Number.isInteger(level)) return;
      GlobalSettings.androidSdkInt = level;
      Logger.debug(`android sdk int: ${level}`);
    } catch {
      // start-up goes on without it
    }
  }

  /** Latest application lifecycle state; created by `initEnvironment`, written by the root view. */
  static lifecycleNotifier: ValueNotifier<AppLifecycleState | null> | null = null;

  // ---------------------------------------------------------------- files

  /** The app's documents root. Set once at start-up (OPFS in the game, a temp folder or memory in tests). */
  static documentsFs: FileSystem | null = null;

  /** The documents root; throws when start-up has not set it yet. */
  static get fs(): FileSystem {
    const fs = GlobalSettings.documentsFs;
    if (!fs) throw new Error('GlobalSettings.documentsFs is not set');
    return fs;
  }

  /** Folder of shared data under the documents root. */
  static readonly commonFolder = 'common';

  /** Folder of a player's data: the decimal player id ("0" for the guest); the current player by default. */
  static playerFolder(playerId: number = GlobalSettings.playerId): string {
    return String(playerId);
  }

  // ---------------------------------------------------------------- navigation

  /** Filled by the root navigator when it mounts; `current` is null before that. */
  static readonly navigatorKey: { current: NavigatorHandle | null } = { current: null };

  /** The root navigator's overlay context, or null while the navigator does not exist. */
  static get currOverlayContext(): unknown {
    return GlobalSettings.navigatorKey.current?.overlayContext ?? null;
  }

  /** The observer of page routes (set by the router when it is made). */
  static routeObserver: unknown = null;
  /** The observer of modal routes (set by the router when it is made). */
  static modalRouteObserver: unknown = null;

  // ---------------------------------------------------------------- screen

  /** Logical screen size with the longer side as width; null before `initScreenSize`. */
  static screenSize: Size | null = null;
  /** Physical pixels per logical pixel; null before `initScreenSize`. */
  static pixelRatio: number | null = null;

  /**
   * Stores `size` as landscape and the pixel ratio as the window's physical
   * width over `size.width` (the given, not the stored width).
   * `physicalWidth` defaults to the browser window's width times its device pixel ratio.
   */
  static initScreenSize(size: Size, physicalWidth?: number): void {
    GlobalSettings.screenSize = {
      width: Math.max(size.width, size.height),
      height: Math.min(size.width, size.height),
    };
    const w = (globalThis as { window?: { innerWidth: number; devicePixelRatio?: number } }).window;
    const physical = physicalWidth ?? (w ? w.innerWidth * (w.devicePixelRatio ?? 1) : size.width);
    GlobalSettings.pixelRatio = size.width > 0 ? physical / size.width : null;
  }

  static get hasScreenSize(): boolean {
    const s = GlobalSettings.screenSize;
    return s !== null && s.width > 0 && s.height > 0;
  }

  /** Design scale: min(height / 360, width / 640) of the stored size; 1 without (or with an empty) size. */
  static get scale(): number {
    if (!GlobalSettings.hasScreenSize) return 1;
    const s = GlobalSettings.screenSize!;
    return Math.min(s.height / 360, s.width / 640);
  }

  /** height / 360 of the stored size; 1 without (or with an empty) size. */
  static get scaleHeight(): number {
    if (!GlobalSettings.hasScreenSize) return 1;
    return GlobalSettings.screenSize!.height / 360;
  }

  /** Side of a square cell that fits `columns` x `rows` cells into `size`. */
  static getItemWH(size: Size, columns: number, rows: number): number {
    return Math.min(size.width / columns, size.height / rows);
  }

  /**
   * Loads the six box images at the same time, in `BLOCK_IMAGE_PATHS` order;
   * fails with the first error. `load` defaults to fetch + createImageBitmap.
   */
  static loadBlockImages<T = ImageBitmap>(load?: (path: string) => Promise<T>): Promise<T[]> {
    const loader = load ?? (fetchImageBitmap as unknown as (path: string) => Promise<T>);
    return Promise.all(BLOCK_IMAGE_PATHS.map((p) => loader(p)));
  }

  // ---------------------------------------------------------------- player

  private static readonly _playerIdNotifier = new ValueNotifier<number>(0);

  /**
   * Called before the player id changes, once: the synchronisation manager
   * installs its creation here so that it exists (and listens) first.
   */
  static ensureReportManager: (() => void) | null = null;

  /** Current player id; 0 is the guest. */
  static get playerId(): number {
    return GlobalSettings._playerIdNotifier.value ?? 0;
  }

  static get isLogined(): boolean {
    return GlobalSettings.playerId >= 1;
  }

  /** Notifies (synchronously) only when the id differs from the current one. */
  static get playerIdNotifier(): ValueNotifier<number> {
    return GlobalSettings._playerIdNotifier;
  }

  /**
   * Makes sure the synchronisation manager exists, then sets the player id.
   * The stores are reloaded by their owners (`SharedPreferences.playerIdChanged`,
   * `MapStorage.playerIdChanged`) after this call.
   */
  static playerIdChanged(id: number): void {
    GlobalSettings.ensureReportManager?.();
    GlobalSettings._playerIdNotifier.value = id;
  }

  // ---------------------------------------------------------------- resources

  /** The resource host chosen by the resource update, ending with "/"; null before. */
  static resHost: string | null = null;

  static initResHosts(host: string): void {
    GlobalSettings.resHost = host;
  }

  /** Candidate resource hosts of the build, each ending with "/"; the origin when none is set. */
  static get resourceHostCandidates(): string[] {
    const hosts = GlobalSettings.build.resourceHosts.length ? GlobalSettings.build.resourceHosts : [pageOrigin()];
    return hosts.map((h) => trimSlashes(h) + '/');
  }

  private static get host(): string {
    return GlobalSettings.resHost ?? '';
  }

  static get resUri(): string {
    const folder = { Dev: 'dev', Debug: 'debug', Release: 'release_new' }[GlobalSettings._environment];
    return `tintora-res/${folder}/`;
  }

  static getArtBaseUri(name: string): string {
    return GlobalSettings.resUri + 'arts/' + name;
  }
  static getArtBaseUrl(name: string): string {
    return GlobalSettings.host + GlobalSettings.getArtBaseUri(name);
  }
  static getDailyBaseUri(name: string): string {
    return GlobalSettings.resUri + 'daily/' + name;
  }
  static getDailyBaseUrl(name: string): string {
    return GlobalSettings.host + GlobalSettings.getDailyBaseUri(name);
  }
  static getRoleImageUri(name: string): string {
    return GlobalSettings.resUri + 'roles/' + name;
  }
  static getRoleImageUrl(name: string): string {
    return GlobalSettings.host + GlobalSettings.getRoleImageUri(name);
  }
  static get roleConfigUri(): string {
    return GlobalSettings.resUri + 'roles/config.json';
  }
  static get roleConfigUrl(): string {
    return GlobalSettings.host + GlobalSettings.roleConfigUri;
  }
  static get mapRoleConfigUri(): string {
    return GlobalSettings.resUri + 'roles/map_config.json';
  }
  static get mapRoleConfigUrl(): string {
    return GlobalSettings.host + GlobalSettings.mapRoleConfigUri;
  }
  /** The island index path; the caller puts a host in front. */
  static get mapUri(): string {
    return GlobalSettings.resUri + 'maps/map.json';
  }
  static getMapCommonUrl(version: string | number, host: string): string {
    return host + GlobalSettings.resUri + 'map_common/' + version + '.zip';
  }
  static get hotGameResUri(): string {
    return `static-resource/${GlobalSettings.isRelease ? 'release' : 'debug'}/`;
  }
  static get hotGameConfigUrl(): string {
    return GlobalSettings.host + GlobalSettings.hotGameResUri + 'hotgames/tintora2/config.json';
  }

  // ---------------------------------------------------------------- service and pages

  /**
   * The service base, ending with "/tintora/": the build's `serviceBase` host
   * (the page's origin when empty) followed by "/tintora/".
   */
  static get serviceBaseUrl(): string {
    return withPath(GlobalSettings.build.serviceBase, '/tintora') + '/';
  }

  /** The remote configuration: "getConfig" under the service base, one slash between them. */
  static get appConfigUrl(): string {
    return GlobalSettings.serviceBaseUrl + 'getConfig';
  }

  /** The share endpoint: the build's `shareBase` host (the origin when empty) with the path "/ss-ssr/tintora2". */
  static get shareBaseUrl(): string {
    return withPath(GlobalSettings.build.shareBase, '/ss-ssr/tintora2');
  }

  static getShareUrl(source: string, type: string | number): string {
    return `${GlobalSettings.shareBaseUrl}?source=${encodeURIComponent(source)}&type=${encodeURIComponent(String(type))}`;
  }

  /**
   * The game's page in the store of this build: the build's store address
   * when it names one, else the store page of the game's package name (the
   * App Store id on iOS, AppGallery for the Huawei build, Google Play otherwise).
   */
  static get appUrl(): string {
    const urls = GlobalSettings.build.storeUrls ?? {};
    const huawei = FlavorExt.isHuawei(GlobalSettings._flavor);
    const key = huawei ? 'huawei' : GlobalSettings.platform === 'ios' ? 'ios' : 'android';
    const own = { package: GlobalSettings.build.appPackage, appId: GlobalSettings.build.appStoreId, isHuaWeiVersion: huawei };
    return urls[key] || storePageUrl(own, key === 'ios' ? 'ios' : 'other');
  }

  /**
   * The user agreement page for a language key (`getLang` of the locale,
   * such as "zh_CN" or "en"); only "zh_CN" selects the Chinese page.
   */
  static getUserAgreementUrl(lang: string): string {
    const folder = FlavorExt.isHuawei(GlobalSettings._flavor) ? 'huawei' : GlobalSettings.platform === 'ios' ? 'ios' : 'android';
    const l = lang === 'zh_CN' ? 'cn' : 'en';
    return `${trimSlashes(GlobalSettings.build.agreementBase || pageOrigin())}/tintora2/${folder}/${l}/user-agreement.html`;
  }

  /** The privacy page for a language key: "zh_CN" the Chinese page, else the general one. */
  static getPrivacyUrl(lang: string): string {
    if (lang === 'zh_CN') return `${trimSlashes(GlobalSettings.build.agreementBase || pageOrigin())}/privacy_zh.html`;
    return `${trimSlashes(GlobalSettings.build.webBase || pageOrigin())}/best/privacy.html`;
  }

  /** The maker's web site: the build's `makerSite`, else the maker page of the game's origin. */
  static get makerSiteUrl(): string {
    return GlobalSettings.build.makerSite?.trim() || `${pageOrigin()}/vantolo/`;
  }

  /** The maker's legal notice (a build setting). */
  static get legalNotice(): string {
    return GlobalSettings.build.legalNotice ?? '';
  }

  /** The addresses the web page may show lie under one of these: the page hosts and the maker's site. */
  static get webPageBases(): string[] {
    const host = (b: string | undefined) => trimSlashes(b?.trim() || pageOrigin()) + '/';
    return [host(GlobalSettings.build.agreementBase), host(GlobalSettings.build.webBase), GlobalSettings.makerSiteUrl];
  }

  // ---------------------------------------------------------------- advertisement ids

  private static adId(key: string, fallback: string): string {
    return GlobalSettings.build.adUnitIds[key] || fallback;
  }

  static get unityAdID(): string {
    return GlobalSettings.build.unityGameId;
  }
  /** AppLovin MAX rewarded unit ("maxRewardedIos" / "maxRewardedAndroid" in `adUnitIds`). */
  static get maxRewardedAdID(): string {
    const ios = GlobalSettings.platform === 'ios';
    return GlobalSettings.adId(ios ? 'maxRewardedIos' : 'maxRewardedAndroid', ios ? 'dev-max-rewarded-ios' : 'dev-max-rewarded-android');
  }
  /** AppLovin MAX interstitial unit ("maxInterstitialIos" / "maxInterstitialAndroid"). */
  static get maxInterstitialAdID(): string {
    const ios = GlobalSettings.platform === 'ios';
    return GlobalSettings.adId(
      ios ? 'maxInterstitialIos' : 'maxInterstitialAndroid',
      ios ? 'dev-max-interstitial-ios' : 'dev-max-interstitial-android',
    );
  }
  /** Huawei rewarded unit: "hwRewarded" in Release, else "hwRewardedTest". */
  static get hwRewardedAdID(): string {
    return GlobalSettings.isRelease ? GlobalSettings.adId('hwRewarded', 'dev-hw-rewarded') : GlobalSettings.adId('hwRewardedTest', 'dev-hw-rewarded-test');
  }
  /** Huawei interstitial unit: "hwInterstitial" in Release, else "hwInterstitialTest". */
  static get hwInterstitialAdID(): string {
    return GlobalSettings.isRelease
      ? GlobalSettings.adId('hwInterstitial', 'dev-hw-interstitial')
      : GlobalSettings.adId('hwInterstitialTest', 'dev-hw-interstitial-test');
  }
}

function toEnvironment(e: BuildSettings['env']): Environment {
  return e === 'Release' ? Environment.Release : e === 'Debug' ? Environment.Debug : Environment.Dev;
}

function toFlavor(f: BuildSettings['flavor']): Flavor {
  return f === 'Huawei' ? Flavor.HW : Flavor.Normal;
}

