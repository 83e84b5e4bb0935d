import { Bloc, Equatable } from '../bloc/index.ts';
import type { AdGiftBloc } from './ad_gift_bloc.ts';
import { StorageMixin } from '../dao/storage_mixin.ts';
import { CodeException } from '../exceptions/code_exception.ts';
import { GlobalSettings } from '../global_setting.ts';
import { AppConfig, type AdGiftConfig } from '../models/app_config.ts';
import { describeError } from '../net/api_service.ts';
import { Envelope } from '../net/envelope.ts';
import { getText } from '../net/http_get.ts';
import { Logger } from '../utils/logger.ts';

/** Where the configuration of a state came from. */
export enum AppConfigType {
  /** The built-in start value; the splash page waits until it is replaced. */
  Default = 'Default',
  /** The cached copy, or the built-in default after a failed fetch. */
  Cache = 'Cache',
  /** Freshly fetched. */
  Net = 'Net',
}

/** Runs a full load: fetch, else cache, else built-in. */
export class InitConfigEvent {}

/** Equal when both the configuration (by identity) and the type are. */
export class AppConfigState extends Equatable {
  constructor(
    readonly config: AppConfig,
    readonly type: AppConfigType,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.config, this.type];
  }
}

/** The cached copy: "common/app_config/config.json", plain JSON. */
export class AppConfigStorage extends StorageMixin<AppConfig> {
  localFile(): string {
    return `${this.getRootPath()}/app_config/config.json`;
  }

  obj2Str(model: AppConfig): string {
    return JSON.stringify(model.toJson());
  }

  str2Obj(text: string): AppConfig {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('not a configuration');
    return AppConfig.fromJson(json as Record<string, unknown>);
  }
}

/** What the holder tells about the advertisement offer's settings. */
export interface AdGiftInit {
  init?(config: AdGiftConfig | null): unknown;
}

export const APP_CONFIG_TIMEOUT_MS = 5_000;

/**
 * GETs the configuration (no request envelope), opens the reply envelope and
 * reads its "data". Another HTTP status than 200 fails with the status as
 * message; a reply status other than 0 with `CodeException`.
 */
export async function loadAppConfigFromNet(url: string = GlobalSettings.appConfigUrl, aesKey: string = __BUILD_SETTINGS__.aesKey): Promise<AppConfig> {
  const res = await getText(url);
  if (res.status !== 200) throw new Error(String(res.status));
  const reply: unknown = new Envelope(aesKey).open(String(res.data));
  if (reply === null || typeof reply !== 'object') throw new TypeError('the reply holds no object');
  const { status, data } = reply as { status?: unknown; data?: unknown };
  if (status !== 0) throw new CodeException(typeof status === 'number' ? status : NaN);
  const json: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('the configuration is not an object');
  return AppConfig.fromJson(json as Record<string, unknown>);
}

export interface AppConfigBlocOptions {
  fetch?: () => Promise<AppConfig>;
  storage?: AppConfigStorage;
  now?: () => number;
  timeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * The remote configuration of the game. Starts with the built-in default;
 * each `InitConfigEvent` fetches (within 5 s), stamps and caches the
 * configuration (`Net`), or falls back to the cached copy, else the built-in
 * default (`Cache`). Then the advertisement offer gets the configuration's
 * settings.
 */
export class AppConfigBloc extends Bloc<InitConfigEvent, AppConfigState> {
  private readonly fetchConfig: () => Promise<AppConfig>;
  private readonly storage: AppConfigStorage;
  private readonly now: () => number;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;

  constructor(
    readonly adGiftBloc: AdGiftBloc | AdGiftInit | null,
    opts: AppConfigBlocOptions = {},
  ) {
    super(new AppConfigState(AppConfig.builtIn(), AppConfigType.Default));
    this.fetchConfig = opts.fetch ?? (() => loadAppConfigFromNet());
    this.storage = opts.storage ?? new AppConfigStorage();
    this.now = opts.now ?? Date.now;
    this.timeoutMs = opts.timeoutMs ?? APP_CONFIG_TIMEOUT_MS;
    this.log = opts.log ?? ((line) => Logger.debug(line));
    this.on(InitConfigEvent, (_e, emit) => this.load(emit));
  }

  private withTimeout<T>(work: Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no configuration within ${this.timeoutMs} ms`)), this.timeoutMs);
    });
    // A late reply is ignored; its failure must not go unhandled.
    work.catch(() => undefined);
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }

  private async load(emit: (s: AppConfigState) => void): Promise<void> {
    this.log('load app config....');
    try {
      const config = await this.withTimeout(this.fetchConfig());
      config.updateTimestamp = this.now();
      await this.storage.write(config);
      this.log('load app config success!!');
      emit(new AppConfigState(config, AppConfigType.Net));
    } catch (e) {
      this.log('load app config fail, start load cache...');
      this.log(describeError(e));
      if (e instanceof Error && e.stack) this.log(e.stack);
      const cached = await this.storage.read();
      emit(new AppConfigState(cached ?? AppConfig.builtIn(), AppConfigType.Cache));
    }
    (this.adGiftBloc as AdGiftInit | null)?.init?.(this.state.config.adGiftConfig);
  }
}
