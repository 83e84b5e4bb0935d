import { AppConfigType, type AppConfigState } from '../../blocs/app_config_bloc.ts';
import type { MapState } from '../../blocs/map_bloc.ts';
import { GlobalSettings } from '../../global_setting.ts';
import { ResourceUpdateFail, ResourceUpdateSuccess, type ResourceUpdateState } from '../../blocs/resource_update/resource_update_bloc.ts';

/** The least time the splash stays, from its start. */
export const SPLASH_MIN_MS = 3_000;
/** The wait between the start tap and storing the agreement. */
export const AGREE_STORE_DELAY_MS = 800;

/**
 * Passes the game's screen size to `GlobalSettings` again at a build of the
 * page, with the physical width of that same box, so a window held in
 * portrait (the game turned inside it) keeps the true pixel ratio.
 */
export function passScreenSize(devicePixelRatio: number): void {
  const size = GlobalSettings.screenSize;
  if (size) GlobalSettings.initScreenSize(size, size.width * devicePixelRatio);
}

interface Holder<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** What the splash sequence needs of the game; the page passes the real ones, tests their own. */
export interface SplashDeps {
  appConfig: Holder<AppConfigState> & { add(event: 'init'): void };
  maps: Holder<MapState> & { add(event: 'load'): void };
  resourceUpdate: Holder<ResourceUpdateState>;
  /** Sends `ResourceUpdateEvent` (configuration, island state, last choice). */
  startUpdate(config: AppConfigState, maps: MapState, lastChoice: number | null): void;
  /** Sends `UserInfoInitEvent`. */
  initUserInfo(): void;
  /** The device store's "agreedPrivacy" (default false). */
  readAgreed(): Promise<boolean>;
  /** The device store's "key_map_last_choice". */
  readLastChoice(): Promise<number | null>;
  /** Sends `AgreedPrivacyConfigEvent`. */
  storeAgreed(): void;
  buildNumber(): number;
  platform(): 'android' | 'ios' | 'web';
  showForcedUpdate(): void;
  showRetry(): void;
  gotoMap(lastChoice: number | null): void;
  log(name: 'start_pv' | 'start_enter'): void;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
}

/**
 * The splash sequence without its view: configuration and islands, the
 * version check, the resource update, the agreement and the hand-over to
 * the island map no sooner than 3,000 ms after the start. Each listener
 * runs one step for each new state, so the order in which the holders
 * answer does not matter.
 */
export class SplashController {
  readonly startTime: number;
  agreed: boolean | undefined;
  islandsReady: boolean | undefined;
  private forcedUpdate = false;
  private left = false;
  private startPvLogged = false;
  private readonly stops: (() => void)[] = [];
  /** False once the page is gone; delayed steps check it. */
  mounted = true;

  constructor(private readonly d: SplashDeps) {
    this.startTime = d.now();
  }

  start(): void {
    const d = this.d;
    this.mounted = true;
    this.stops.push(d.appConfig.subscribe(() => void this.checkAndUpdateResource()));
    this.stops.push(
      d.maps.subscribe((s) => {
        if (s.count < 1) return;
        this.islandsReady = true;
        void (async () => {
          if (this.agreed !== true) this.agreed = await d.readAgreed();
          await this.checkAndUpdateResource();
        })();
      }),
    );
    this.stops.push(
      d.resourceUpdate.subscribe((s) => {
        if (s instanceof ResourceUpdateSuccess) {
          d.initUserInfo();
          void this.maybeGotoMapPage();
        } else if (s instanceof ResourceUpdateFail) d.showRetry();
      }),
    );
    d.appConfig.add('init');
    d.maps.add('load');
  }

  dispose(): void {
    this.mounted = false;
    for (const s of this.stops.splice(0)) s();
  }

  /** The retry dialog's retry: load the configuration again. */
  retry(): void {
    this.d.appConfig.add('init');
  }

  async checkAndUpdateResource(): Promise<void> {
    const d = this.d;
    const config = d.appConfig.state;
    const maps = d.maps.state;
    if (config.type === AppConfigType.Default || maps.count < 1) return;
    if (this.checkVersion(config)) return;
    const last = await d.readLastChoice();
    d.startUpdate(config, maps, last);
  }

  /** True (and the forced-update dialog) when this build is older than the configuration's minimum. */
  checkVersion(config: AppConfigState): boolean {
    const d = this.d;
    const min = d.platform() === 'ios' ? config.config.minIosVersionCode : config.config.minVersionCode;
    if (min === null || min === undefined) return false;
    if (d.buildNumber() < min) {
      if (!this.forcedUpdate) d.showForcedUpdate();
      this.forcedUpdate = true;
      return true;
    }
    return false;
  }

  /** Whether the start button and the agreement line show. */
  showAgreement(agreedPrivacy: boolean | undefined): boolean {
    const show = agreedPrivacy === false && this.d.resourceUpdate.state instanceof ResourceUpdateSuccess;
    if (agreedPrivacy === false && !this.startPvLogged) {
      this.startPvLogged = true;
      this.d.log('start_pv');
    }
    return show;
  }

  /** The start button; true when the tap was taken (the page then shows that it is starting). */
  tapStart(): boolean {
    const d = this.d;
    if (!(d.resourceUpdate.state instanceof ResourceUpdateSuccess)) return false;
    d.log('start_enter');
    this.agreed = true;
    if (this.islandsReady !== true) this.islandsReady = d.maps.state.count >= 1;
    void this.maybeGotoMapPage();
    d.setTimeout(() => d.storeAgreed(), AGREE_STORE_DELAY_MS);
    return true;
  }

  async maybeGotoMapPage(): Promise<void> {
    const d = this.d;
    if (this.agreed !== true || this.islandsReady !== true) return;
    const last = await d.readLastChoice();
    const remaining = SPLASH_MIN_MS - (d.now() - this.startTime);
    const go = () => {
      if (!this.mounted || this.left) return;
      this.left = true;
      d.gotoMap(last);
    };
    if (remaining <= 0) go();
    else d.setTimeout(go, remaining);
  }
}
