import { Bloc } from '../bloc/index.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';
import { StorageMixin } from '../dao/storage_mixin.ts';
import type { Store } from '../dao/store.ts';
import { FlavorExt, GlobalSettings } from '../global_setting.ts';
import { AppEntity } from '../models/app_entity.ts';
import { getBytes } from '../net/http_get.ts';
import { AppUtils } from '../plugins/app_utils/app_utils.ts';
import { Logger } from '../utils/logger.ts';

export { AppEntity };

/** Why a download of the list failed, as the player's request is answered. */
export enum LoadError {
  noError = 'noError',
  noNet = 'noNet',
  other = 'other',
}

/** A failed download of the list that is no `LoadError` of its own kind carries one here. */
export class LoadErrorException extends Error {
  constructor(
    readonly error: LoadError,
    cause?: unknown,
  ) {
    super(`load failed: ${error}${cause instanceof Error ? ' (' + cause.message + ')' : ''}`);
    this.name = 'LoadErrorException';
  }
}

/** The list (none until one is loaded) and the current game. Every state is new. */
export class HotGameState {
  constructor(
    readonly list: AppEntity[] | null,
    readonly current: AppEntity,
  ) {}
}

/** The answer to the player's request for the list. */
export class HotGameLoadErrorState extends HotGameState {
  constructor(
    readonly error: LoadError,
    list: AppEntity[] | null,
    current: AppEntity,
  ) {
    super(list, current);
  }
}

export abstract class HotGameEvent {}
export class InitGameListEvent extends HotGameEvent {}
export class RefreshGameListEvent extends HotGameEvent {}
export class NextGameEvent extends HotGameEvent {}
export class LoadGameListByUserEvent extends HotGameEvent {}

export const CURRENT_HOT_GAME_KEY = 'currentHotGame';
export const HOT_GAME_TIMEOUT_MS = 10_000;

/** The device's copy of the list: "common/hot_games/hot_games.json". */
export class HotGameStorage extends StorageMixin<AppEntity[]> {
  localFile(): string {
    return `${this.getRootPath()}/hot_games/hot_games.json`;
  }
  obj2Str(list: AppEntity[]): string {
    return JSON.stringify(list.map((e) => e.toJson()));
  }
  str2Obj(text: string): AppEntity[] {
    return parseGameList(JSON.parse(text));
  }
}

/** A JSON array of objects to games; anything else fails. */
export function parseGameList(json: unknown): AppEntity[] {
  if (!Array.isArray(json)) throw new TypeError('the games list is not an array');
  return json.map((e) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('a game is not an object');
    return AppEntity.fromJson(e as Record<string, unknown>);
  });
}

function charsetOf(contentType: unknown): string {
  const m = /charset=([^;]+)/i.exec(typeof contentType === 'string' ? contentType : '');
  return m ? m[1].trim().replace(/^"|"$/g, '') : 'iso-8859-1';
}

/**
 * GETs the list within 10 s. A failed or late request is `noNet`; the body
 * is read whatever the status, by the reply's charset (ISO-8859-1 without
 * one), and must be a JSON array of objects (otherwise that error, not a
 * `LoadError`).
 */
export async function loadGameListFromNet(url: string): Promise<AppEntity[]> {
  let res;
  try {
    res = await getBytes(url, { timeoutMs: HOT_GAME_TIMEOUT_MS });
  } catch (e) {
    Logger.warn('load failed e:' + String(e instanceof Error ? e.message : e));
    throw new LoadErrorException(LoadError.noNet, e);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(res.headers.get('content-type')));
  } catch {
    decoder = new TextDecoder('iso-8859-1');
  }
  return parseGameList(JSON.parse(decoder.decode(res.data)));
}

export interface HotGameBlocOptions {
  fetchList?: () => Promise<AppEntity[]>;
  storage?: HotGameStorage;
  deviceStore?: () => Promise<Store>;
  isInstalled?: (pkgName: string, scheme: string) => Promise<boolean>;
  huawei?: boolean;
}

/**
 * The maker's other games: the cached and downloaded list, their install
 * state, and the current game, which moves on by one at each start (when the
 * download succeeds) and at each visit of the games page. Off in the Huawei
 * build: every event is ignored.
 */
export class HotGameBloc extends Bloc<HotGameEvent, HotGameState> {
  private readonly opts: Required<Omit<HotGameBlocOptions, 'huawei'>>;

  constructor(
    readonly defaultEntry: AppEntity = AppEntity.defaultEntry(),
    opts: HotGameBlocOptions = {},
  ) {
    super(new HotGameState(null, defaultEntry));
    this.opts = {
      fetchList: opts.fetchList ?? (() => loadGameListFromNet(GlobalSettings.hotGameConfigUrl)),
      storage: opts.storage ?? new HotGameStorage(),
      deviceStore: opts.deviceStore ?? (() => SharedPreferences.deviceConfigInstance),
      isInstalled: opts.isInstalled ?? ((p, s) => AppUtils.isAppInstalled(p, s)),
    };
    const off = opts.huawei ?? FlavorExt.isHuawei(GlobalSettings.flavor);
    const on = <T extends HotGameEvent>(type: new () => T, handler: (emit: (s: HotGameState) => void) => Promise<void>) =>
      this.on(type, off ? () => {} : (_e, emit) => handler(emit));

    on(InitGameListEvent, async (emit) => {
      const cached = await this.loadGameListFromCache();
      if (cached) {
        void this.checkInstall(cached);
        emit(new HotGameState(cached, await this.initCurrentApp(cached)));
      }
      const list = await this.loadGameListFromNetwork();
      void this.checkInstall(list);
      emit(new HotGameState(list, await this.initCurrentApp(list)));
      void this.saveGameList(list);
      emit(await this.nextApp());
    });
    on(RefreshGameListEvent, async (emit) => {
      const list = await this.loadGameListFromNetwork();
      void this.checkInstall(list);
      emit(new HotGameState(list, await this.initCurrentApp(list)));
      void this.saveGameList(list);
    });
    on(NextGameEvent, async (emit) => emit(await this.nextApp()));
    on(LoadGameListByUserEvent, async (emit) => {
      try {
        const list = await this.loadGameListFromNetwork();
        void this.checkInstall(list);
        emit(new HotGameLoadErrorState(LoadError.noError, list, await this.initCurrentApp(list)));
        void this.saveGameList(list);
      } catch (e) {
        Logger.warn(String(e));
        if (e instanceof Error && e.stack) Logger.warn(e.stack);
        emit(new HotGameLoadErrorState(e instanceof LoadErrorException ? e.error : LoadError.other, null, this.defaultEntry));
      }
    });
  }

  // ---------------------------------------------------------------- repository

  loadGameListFromNetwork(): Promise<AppEntity[]> {
    return this.opts.fetchList();
  }

  loadGameListFromCache(): Promise<AppEntity[] | null> {
    return this.opts.storage.read();
  }

  saveGameList(list: AppEntity[]): Promise<void> {
    return this.opts.storage.write(list).catch((e: unknown) => Logger.warn('save hot games failed: ' + String(e)));
  }

  /** One entry at a time; an entry without a URL scheme is asked about with an empty one. */
  async checkInstall(list: AppEntity[]): Promise<void> {
    for (const e of list) {
      if (!e.pkgName) continue;
      try {
        e.installed = await this.opts.isInstalled(e.pkgName, e.iosUrlScheme ?? '');
      } catch (err) {
        Logger.warn('install check failed: ' + String(err));
        return;
      }
    }
  }

  async initCurrentApp(list: AppEntity[]): Promise<AppEntity> {
    const store = await this.opts.deviceStore();
    const current = store.getString(CURRENT_HOT_GAME_KEY);
    const found = list.find((e) => e.pkgName === current);
    if (found) return found;
    void store.setString(CURRENT_HOT_GAME_KEY, this.defaultEntry.pkgName ?? 'default');
    return this.defaultEntry;
  }

  async nextApp(): Promise<HotGameState> {
    const list = this.state.list;
    const current = this.state.current;
    let next: AppEntity | undefined;
    if (current.equals(this.defaultEntry)) next = list?.[0];
    else if (list) {
      const i = list.findIndex((e) => e.equals(current));
      next = i >= 0 && i < list.length - 1 ? list[i + 1] : undefined;
    }
    const chosen = next ?? this.defaultEntry;
    const store = await this.opts.deviceStore();
    void store.setString(CURRENT_HOT_GAME_KEY, chosen.pkgName ?? 'default');
    return new HotGameState(list, chosen);
  }
}
