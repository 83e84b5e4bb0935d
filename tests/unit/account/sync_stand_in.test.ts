/*
 * Runs report passes for a signed-in player and then compares the device's files with what the
 * service's store holds. Sign-in goes through the bloc, the append calls tell the manager what has
 * changed, and tests write to the store directly to play the second device. The world, the manager
 * and the provider subject are made anew before each test. onRequest and afterUpload are shared
 * module state through which a test breaks or interleaves a pass, so they are reset there too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../server/service/service_router.ts';
import { AccountType, UserInfoLoginEvent, UserInfoLogoutEvent } from '../../../src/blocs/user_info_bloc.ts';
import { DrawPathStorage } from '../../../src/dao/draw_path_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { UserData } from '../../../src/models/user_data.ts';
import { loadedPlayerStore, MERGE_UNFINISHED_ERROR, ReportManager, type ReportDeps } from '../../../src/repos/report_manager.ts';
import { MERGE_UNFINISHED } from '../../../src/repos/user_repo.ts';
import { accountWorld, type AccountWorld } from './account_fixture.ts';

// The synchronisation against the stand-in on a loopback port, one fault at
// a time: what the device holds ends on the service, and nothing of another
// device's newer copy is overwritten.

let w: AccountWorld;
let subject: string;
/** Asked at every request of the stand-in (its operation); a fault to play, or none. */
let onRequest: (op: string) => Fault | null;
/** Runs after a drawn path went up, before its answer reaches the pass. */
let afterUpload: (() => Promise<void>) | null;

/**
 * The manager's view of the app, given as functions: the bloc state, the api and the coin count
 * are read at call time, so a sign-in or sign-out is seen without installing the manager again.
 */
function deps(): ReportDeps {
  return {
    user: () => w.bloc().state,
    userData: async () => new UserData({ coin: (await SharedPreferences.instance).getInt('coin', { defValue: 0 }) }),
    roleStates: () => ({}),
    api: () => {
      const api = Object.create(w.api) as typeof w.api;
      api.uploadDrawPath = async (...args) => {
        await w.api.uploadDrawPath(...args);
        // Taken and cleared before it runs, so it fires for one upload only; awaiting it keeps the
        // answer from the pass until the hook's writes are done.
        const hook = afterUpload;
        afterUpload = null;
        await hook?.();
      };
      return api;
    },
    playerStore: loadedPlayerStore,
    loadedStreet: () => null,
    subscribeBalances: () => true,
    logout: () => w.bloc().add(new UserInfoLogoutEvent()),
    showLoginDialog: () => {},
  };
}

/**
 * Looked up at each use, because the restart case replaces the instance and a kept reference would
 * point at the old one.
 */
const manager = () => ReportManager.instance;
const pid = () => w.bloc().state.playerId;
const store = () => w.running.service.store;

/** Runs one pass to its end; its error, or null. */
async function runPass(): Promise<unknown> {
  await manager().pendingStreets();
  // toList rejects with the stream's error and the catch turns it into the result, so a test can
  // examine a failed pass as a value.
  return manager()
    .report()
    .toList()
    .then(() => null)
    .catch((e: unknown) => e);
}

/**
 * continueAnswer replies to the question asked when the account already exists. With false the
 * guest would stay, and the expect on the account type would fail.
 */
async function signIn(opts: { continueAnswer?: boolean } = {}): Promise<void> {
  w.continueAnswers = [opts.continueAnswer ?? true];
  w.nextCredential = () => w.credential('google', subject).credential;
  w.bloc().add(new UserInfoLoginEvent(AccountType.google));
  await w.bloc().idle;
  expect(w.bloc().state.accountType).toBe(AccountType.google);
  await manager().pendingStreets();
}

async function signOut(): Promise<void> {
  w.bloc().add(new UserInfoLogoutEvent());
  await w.bloc().idle;
  await manager().pendingStreets();
}

async function writeStreet(id: string, role: number, lastServerTime: number | null = null): Promise<void> {
  const c = StreetCache.create();
  c.normalRoleState = role;
  c.lastServerTime = lastServerTime;
  await new StreetCacheStorage(id, pid()).write(c);
}

const localStreet = async (id: string) => (await new StreetCacheStorage(id, pid()).read())!;
/**
 * A track the service lacks reads as an empty list.
 */
const serviceTrack = (street: string, item: string) => [...(store().track(`${pid()}_${street}_${item}`) ?? [])];

beforeEach(async () => {
  onRequest = () => null;
  afterUpload = null;
  // The arrow looks onRequest up at each request; passing the function itself would pin the one
  // set above and ignore a handler a test sets later.
  w = await accountWorld({ faults: (op) => onRequest(op) });
  ReportManager.install(deps());
  w.deps.report = () => ReportManager.instance;
  subject = w.running.service.signIn.addAccount('google', 'Two').subject;
});

afterEach(async () => {
  ReportManager.resetForTests();
  await w.close();
});

describe('the synchronisation against the stand-in', () => {
  // Folder 0 is the guest's. The files lie there before the sign-in and no append call is made, so
  // the adoption alone has to find them. map001_b_x belongs to street map001_b as item x; cutting
  // at the first underscore would give map001 a false item b_x.
  it('a new account adopting the guest sends its streets with the drawn paths of every picture', async () => {
    const fs = GlobalSettings.fs;
    await fs.writeText('0/street_cache/map001.json', JSON.stringify(StreetCache.create().toJson()));
    await fs.writeText('0/street_cache/map001_b.json', JSON.stringify(StreetCache.create().toJson()));
    await fs.writeBytes('0/drawpath/map001_e1a', new Uint8Array([1, 0, 0, 0]));
    await fs.writeBytes('0/drawpath/map001_e2a', new Uint8Array([2, 0, 0, 0]));
    await fs.writeBytes('0/drawpath/map001_b_x', new Uint8Array([3, 0, 0, 0]));
    await signIn();
    const pending = await manager().pendingStreets();
    expect(Object.fromEntries([...pending].map(([k, v]) => [k, [...v].sort()]))).toEqual({ map001: ['e1a', 'e2a'], map001_b: ['x'] });
    expect(await runPass()).toBeNull();
    expect([serviceTrack('map001', 'e1a'), serviceTrack('map001', 'e2a'), serviceTrack('map001_b', 'x')]).toEqual([[1, 0, 0, 0], [2, 0, 0, 0], [3, 0, 0, 0]]);
    expect(store().street(pid(), 'map001')).not.toBeNull();
  });

  // The pass uploads [1, 0, 0, 0], and before its answer arrives the hook saves eight bytes and
  // appends the path again. The answer covers only the older bytes, so it must not clear e1a; the
  // second pass, with no hook left, sends all eight and empties the pending set.
  it('a path saved again during its own upload stays pending, and the service ends with the newer bytes', async () => {
    await signIn();
    const path = new DrawPathStorage('map001', 'e1a', pid());
    await writeStreet('map001', 1);
    await path.writeBytes(new Uint8Array([1, 0, 0, 0]));
    await manager().appendDrawPath('map001', 'e1a');
    // The draw page's next save lands while the first bytes go up.
    afterUpload = async () => {
      await path.writeBytes(new Uint8Array([1, 0, 0, 0, 2, 0, 0, 0]));
      await manager().appendDrawPath('map001', 'e1a');
    };
    expect(await runPass()).toBeNull();
    expect(serviceTrack('map001', 'e1a')).toEqual([1, 0, 0, 0]);
    expect([...(await manager().pendingStreets()).get('map001')!]).toEqual(['e1a']);
    expect(await runPass()).toBeNull();
    expect(serviceTrack('map001', 'e1a')).toEqual([1, 0, 0, 0, 2, 0, 0, 0]);
    expect(manager().reportNotEmpty).toBe(false);
  });

  it.each([
    ['in the same session', false],
    ['across a restart', true],
  ])('a street whose saved answer was lost stays pending and goes up again, %s', async (_name, restart) => {
    await signIn();
    await writeStreet('map001', 2);
    await manager().appendStreet('map001');
    // The comma expression first puts back a handler without faults and then yields dropAfter, so
    // one saveStreet loses its answer and the next goes through.
    onRequest = (op) => (op === 'saveStreet' ? ((onRequest = () => null), 'dropAfter') : null);
    expect(await runPass()).not.toBeNull();
    // Stored on the service, the device never heard of it.
    expect(JSON.parse(store().street(pid(), 'map001')!.data).normalRoleState).toBe(2);
    // Without an answer no time was stamped, so the device has null where the service has a time.
    // By times alone this looks like another device's save, yet the next pass must send role 3
    // instead of giving way.
    expect((await localStreet('map001')).lastServerTime).toBeNull();
    expect([...(await manager().pendingStreets()).keys()]).toEqual(['map001']);
    await writeStreet('map001', 3);
    await manager().appendStreet('map001');
    if (restart) {
      ReportManager.resetForTests();
      SharedPreferences.resetForTests();
      ReportManager.install(deps());
      await SharedPreferences.playerIdChanged();
    }
    expect(await runPass()).toBeNull();
    const server = store().street(pid(), 'map001')!;
    expect([JSON.parse(server.data).normalRoleState, (await localStreet('map001')).lastServerTime]).toEqual([3, server.time]);
    expect(manager().reportNotEmpty).toBe(false);
  });

  // The conflict is decided for the street as a whole: this device's pending track 5 is held back
  // with its street, the service keeps role 3 and track 9, and the pass still ends without an
  // error.
  it('a stale device sends none of a street another device saved since, not even its paths', async () => {
    await signIn();
    await writeStreet('map001', 1);
    await manager().appendStreet('map001');
    expect(await runPass()).toBeNull();
    const synced = (await localStreet('map001')).lastServerTime!;
    // The other device: a newer street and its own path.
    const other = StreetCache.create();
    other.normalRoleState = 3;
    other.lastServerTime = synced;
    store().saveStreet(pid(), 'map001', JSON.stringify(other.toJson()), Date.now());
    store().saveTrack(`${pid()}_map001_e1a`, pid(), new Uint8Array([9, 0, 0, 0]), Date.now());
    // This device colours the same picture on its old copy.
    await new DrawPathStorage('map001', 'e1a', pid()).writeBytes(new Uint8Array([5, 0, 0, 0]));
    await manager().appendDrawPath('map001', 'e1a');
    expect(await runPass()).toBeNull();
    expect(serviceTrack('map001', 'e1a')).toEqual([9, 0, 0, 0]);
    expect(JSON.parse(store().street(pid(), 'map001')!.data).normalRoleState).toBe(3);
    // The service's copy wins: the street leaves the pending set, to be taken at its next load.
    expect(manager().reportNotEmpty).toBe(false);
  });

  // Coins go from 5 on both sides to 7 from the other device, to 0 on this device after the broken
  // merge, and back to 7 once a merge completes. The later save time makes the service's copy
  // differ from the one the device last stamped.
  it('after a merge that stopped part-way no pass sends the device values; the next sign-in merges again', async () => {
    await signIn();
    await (await SharedPreferences.instance).setInt('coin', 5);
    manager().userDataChanged();
    expect(await runPass()).toBeNull();
    const id = pid();
    await signOut();
    // Another device saves newer balances.
    store().saveUserData(id, JSON.stringify({ coin: 7, diamond: 8 }), null, Date.now() + 1000);
    const saved = store().accountById(id)!;
    // The next sign-in's merge fails at the diamonds.
    const holders = w.holders;
    w.deps.holders = () => ({ ...holders, diamond: { ...holders.diamond, saveData: () => Promise.reject(new Error('disk full')) } });
    await signIn();
    const sp = await SharedPreferences.instance;
    expect(sp.getBool(MERGE_UNFINISHED)).toBe(true);
    // This 0 would overwrite the service's 7 if a pass sent it; the flag has to stop the pass with
    // an error instead.
    await sp.setInt('coin', 0);
    manager().userDataChanged();
    expect((await runPass()) as Error).toMatchObject({ message: MERGE_UNFINISHED_ERROR });
    expect(store().accountById(pid())).toMatchObject({ userData: saved.userData, lastSaveTime: saved.lastSaveTime });
    // Signed in again, the merge completes and the service's coins come back.
    w.deps.holders = () => holders;
    await signOut();
    await signIn();
    const after = await SharedPreferences.instance;
    // The flag is removed rather than set to false, hence the null.
    expect([after.getInt('coin'), after.getInt('diamond'), after.getBool(MERGE_UNFINISHED), after.getInt('lastSaveTime')]).toEqual([7, 8, null, saved.lastSaveTime]);
    expect(await runPass()).toBeNull();
  });
});
