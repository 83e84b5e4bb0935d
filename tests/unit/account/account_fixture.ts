/*
 * Sets up an account environment on a temporary folder: a running server, an API client that talks
 * to it, and a lazily built user bloc whose dependencies record what the sign-in does. A test
 * awaits accountWorld(), sets the next credential and the answers to the continue question, drives
 * the bloc, then reads the calls, toasts and loading lists. The dependencies read the world object
 * at call time, so its fields can be changed between two sign-ins. Settings and stores are static
 * and shared, so two open worlds would overwrite each other's folder and player; close() must run
 * before the next world is made.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import type { Fault, FaultPlan } from '../../../server/service/service_router.ts';
import type { SignInProvider } from '../../../server/signin/signin_router.ts';
import { UserInfoBloc } from '../../../src/blocs/user_info_bloc.ts';
import type { DiamondTimerBloc } from '../../../src/blocs/diamond_timer_bloc.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import type { GameProp } from '../../../src/models/game_prop.ts';
import { APIService } from '../../../src/net/api_service.ts';
import type { ClientInfo } from '../../../src/net/client_info.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import type { Login } from '../../../src/plugins/sign_in/login.ts';
import { AccountType, type CounterLike, type UserHolders, type UserRepoDeps } from '../../../src/repos/user_repo.ts';
import type { Completer } from '../../../src/utils/future_ext.ts';

/**
 * Given to both the server and the API client, which must hold the same key to read each other's
 * messages.
 */
export const KEY = 'tintora2DevKey16';

export const clientInfo: ClientInfo = {
  versionName: '1.0.0',
  buildNumber: '100',
  clientId: 'install-1',
  os: 'Web',
  osVer: '',
  brand: 'Web',
  brandModel: 'node',
};

/** What the sign-in told the other holders, in order. */
export type HolderCall = [name: string, ...args: unknown[]];

/** Counters that store their counts in the current player's store, as the game's do. */
function storedCounter(key: string, calls: HolderCall[]): CounterLike {
  return {
    // A reload is recorded and changes nothing, while saveData below writes to the store and
    // records nothing. A test therefore checks saved counts in the store, not in the call list.
    reload: () => calls.push(['reload', key]),
    saveData: async (count) => {
      // The store is fetched at the time of the save, not when the counter is made, so a count
      // saved after switchStores() goes to the new player.
      const sp = await SharedPreferences.instance;
      // A null count removes the entry instead of writing 0, which keeps "no value" apart from
      // "none left".
      if (count === null) await sp.remove(key);
      else await sp.setInt(key, count);
    },
  };
}

export interface AccountWorld {
  dir: string;
  running: RunningServer;
  api: APIService;
  calls: HolderCall[];
  toasts: string[];
  loading: boolean[];
  /** Answers of the continue question, in turn (true: Continue). */
  continueAnswers: boolean[];
  /** The provider credential the next sign-in yields (none: a closed chooser). */
  nextCredential: () => string | null | Promise<string | null>;
  /**
   * Read again at each holidayId() call of the dependencies, so a test may change it at any time.
   */
  holidayId: string | null;
  holders: UserHolders;
  deps: UserRepoDeps;
  /**
   * Goes up by one with each event the user bloc adds to its diamond timer.
   */
  timerChecks: number;
  bloc(): UserInfoBloc;
  /** A credential of a provider account of the stand-in (a new account unless a subject is given). */
  credential(provider?: SignInProvider, subject?: string): { subject: string; credential: string };
  close(): Promise<void>;
}

/**
 * Lives as long as the module and is not reset per world, so generated names go on counting: a
 * second world does not start at Name1 again if the first one created a name.
 */
let nameCounter = 0;

/**
 * The order matters: the folder is set first, then cached stores are dropped and player 0 is
 * selected, so the stores opened later work in this folder. The server starts after that, with its
 * data beside the documents and not among them.
 */
export async function accountWorld(opts: { tokenLifeMs?: number; now?: () => number; faults?: FaultPlan; onFaultPlayed?: (fault: Fault, op: string) => void } = {}): Promise<AccountWorld> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-account-'));
  GlobalSettings.documentsFs = new NodeFileSystem(path.join(dir, 'docs'));
  SharedPreferences.resetForTests();
  MapStorage.resetForTests();
  GlobalSettings.playerIdChanged(0);
  await MapStorage.playerIdChanged();
  await SharedPreferences.playerIdChanged();
  const running = await startServer({ dataDir: path.join(dir, 'server'), distDir: dir, aesKey: KEY, tokenLifeMs: opts.tokenLifeMs, now: opts.now, faults: opts.faults, onFaultPlayed: opts.onFaultPlayed });
  // Stays null until bloc() is first called. The API client reads the token through this variable
  // for its requests, so it sends none before then and picks up a new one after a sign-in without
  // being rebuilt.
  let bloc: UserInfoBloc | null = null;
  const api = new APIService({ baseUrl: `${running.url}tintora/`, aesKey: KEY, clientInfo: () => clientInfo, token: () => bloc?.state.token ?? null, log: () => {} });
  const calls: HolderCall[] = [];
  const holders: UserHolders = {
    coin: storedCounter('coin', calls),
    diamond: storedCounter('diamond', calls),
    key: storedCounter('key', calls),
    powerfulKey: storedCounter('powerfulKey', calls),
    lotteryStar: storedCounter('lotteryStar', calls),
    refreshUnlocked: (max, time, serverTime, indexes) => calls.push(['refreshUnlocked', max, time, serverTime, indexes]),
    updateProps: (p: GameProp) => calls.push(['updateProps', p.toJson(), p.fromLoad]),
    initPropHoliday: (id) => calls.push(['initPropHoliday', id]),
    savePropHoliday: (id, counts, fromLoad) => calls.push(['savePropHoliday', id, counts, fromLoad]),
    resetForPlayer: () => calls.push(['resetForPlayer']),
    loadRoles: () => calls.push(['loadRoles']),
  };
  const world: AccountWorld = {
    dir,
    running,
    api,
    calls,
    toasts: [],
    loading: [],
    continueAnswers: [],
    nextCredential: () => null,
    holidayId: null,
    holders,
    timerChecks: 0,
    deps: null as unknown as UserRepoDeps,
    // Built on the first call and then reused. It takes world.deps at that moment, so replacing
    // the deps object afterwards has no effect on a bloc that exists.
    bloc: () => {
      bloc ??= new UserInfoBloc({ add: () => (world.timerChecks += 1) } as unknown as DiamondTimerBloc, world.deps);
      return bloc;
    },
    // Without a subject a new account is added first. Passing the subject of an earlier result
    // issues another credential for that same account, which is how a returning user is played.
    credential: (provider = 'google', subject) => {
      const s = subject ?? running.service.signIn.addAccount(provider, 'Player').subject;
      return { subject: s, credential: running.service.signIn.issue(provider, s) };
    },
    // The bloc closes before the server it talks to, and the folder goes last, once the server is
    // down and the static stores have let go of it.
    close: async () => {
      await bloc?.close();
      await running.close();
      GlobalSettings.playerIdChanged(0);
      GlobalSettings.documentsFs = null;
      SharedPreferences.resetForTests();
      MapStorage.resetForTests();
      await rm(dir, { recursive: true, force: true });
    },
  };
  const provider = (): Login => ({ auth: async () => await world.nextCredential() });
  // Filled in after the world exists because these callbacks refer to it; until this assignment
  // deps is null, so bloc() must not be called earlier.
  world.deps = {
    api: () => api,
    // Account types other than these three get no provider at all, which differs from a provider
    // whose chooser was closed.
    provider: (type) => (type === AccountType.google || type === AccountType.apple || type === AccountType.huawei ? provider() : null),
    fs: () => GlobalSettings.fs,
    deviceStore: () => SharedPreferences.deviceConfigInstance,
    playerStore: () => SharedPreferences.instance,
    mapStore: () => MapStorage.instance,
    // The player id changes before the two stores are told, as they take the new player from the
    // settings.
    switchStores: async (playerId) => {
      GlobalSettings.playerIdChanged(playerId);
      await MapStorage.playerIdChanged();
      await SharedPreferences.playerIdChanged();
    },
    holders: () => holders,
    holidayId: () => world.holidayId,
    report: () => ({ userDataChanged: () => calls.push(['userDataChanged']), checkStreetReport: () => void calls.push(['checkStreetReport']) }),
    ui: {
      loading: (show) => world.loading.push(show),
      toast: (key) => world.toasts.push(key),
      // Answers at once, taking from the front of the list. With [true] the first question
      // continues and a second one gets false, the answer for an empty list.
      askContinue: (completer: Completer<boolean>) => completer.complete(world.continueAnswers.shift() ?? false),
    },
    createName: async () => `Name${++nameCounter}`,
    createHeaderIconIndex: () => 2,
    isAppleNotSupported: (e) => e instanceof Error && e.name === 'AppleSignInNotSupportedError',
  };
  return world;
}
