import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../../../server/service/service_router.ts';
import { AccountType, UserInfoLoginEvent, UserInfoLogoutEvent } from '../../../src/blocs/user_info_bloc.ts';
import { DrawPathStorage } from '../../../src/dao/draw_path_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { UserData } from '../../../src/models/user_data.ts';
import { loadedPlayerStore, ReportManager, type ReportDeps } from '../../../src/repos/report_manager.ts';
import { accountWorld, type AccountWorld } from './account_fixture.ts';

// The synchronisation against the real stand-in while it plays random faults:
// after the faults stop and nothing is pending, the service holds what the
// device holds.

const SEED = Number(process.env.SYNC_SEED ?? Date.now() % 1_000_000);
const OPERATIONS = 1000;
const FAULT_RATE = 0.12;
const FAULTS: Fault[] = ['http500', 'dropBefore', 'dropAfter', 'status1', 'status2'];
const STREETS = ['map001', 'map002', 'map003', 'map004'];
const ITEMS = ['a', 'b', 'c'];

/** A small seeded generator (mulberry32). */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const rnd = generator(SEED);
const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
let faultsOn = true;
const faultsRnd = generator(SEED ^ 0x5eed);

let w: AccountWorld;
let subject: string;
const roles: Record<string, number> = {};
let signedOut = false;
/** The signed-out player's stored save time, read as the sign-out began. */
let saveTimeAtSignOut: Promise<number | null> = Promise.resolve(null);
const stats: Record<string, number> = {};
const count = (k: string) => (stats[k] = (stats[k] ?? 0) + 1);

function deps(): ReportDeps {
  return {
    user: () => w.bloc().state,
    userData: async () => {
      const sp = await SharedPreferences.instance;
      return new UserData({ coin: sp.getInt('coin', { defValue: 0 }), diamond: sp.getInt('diamond', { defValue: 0 }) });
    },
    roleStates: () => roles,
    api: () => w.api,
    playerStore: loadedPlayerStore,
    loadedStreet: () => null,
    subscribeBalances: () => true,
    logout: () => {
      signedOut = true;
      saveTimeAtSignOut = SharedPreferences.instance.then((sp) => sp.getInt('lastSaveTime'));
      count('signed out');
      w.bloc().add(new UserInfoLogoutEvent());
    },
    showLoginDialog: () => {},
  };
}

const manager = () => ReportManager.instance;
const player = () => w.bloc().state.playerId;

async function signIn(): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    w.continueAnswers = [true];
    w.nextCredential = () => w.credential('google', subject).credential;
    const local = await saveTimeAtSignOut;
    w.bloc().add(new UserInfoLoginEvent(AccountType.google));
    await w.bloc().idle;
    if (w.bloc().state.accountType) {
      signedOut = false;
      await checkMergeRule(local);
      return;
    }
  }
  throw new Error('could not sign in again');
}

/** At a sign-in the device takes the service's balances when the save times differ. */
async function checkMergeRule(localBefore: number | null): Promise<void> {
  const account = w.running.service.store.accountById(player())!;
  const sp = await SharedPreferences.instance;
  if (account.userData !== null && account.lastSaveTime !== localBefore && !(localBefore === null && account.lastSaveTime === 0)) {
    const service = JSON.parse(account.userData) as { coin?: number | null };
    expect(sp.getInt('coin')).toBe(service.coin ?? null);
    count('service balances taken');
  }
}

/** Runs one pass to its end. */
async function runPass(): Promise<void> {
  await manager().pendingStreets();
  await new Promise<void>((resolve) => manager().report().listen({ onDone: () => resolve() }));
  await w.bloc().idle;
  if (signedOut) await signIn();
}

/**
 * The street's next load: a street that is not pending and whose service
 * copy carries another time than the device's takes the service's copy
 * (what the street loader merges in).
 */
async function loadStreet(id: string): Promise<void> {
  if ((await manager().pendingStreets()).has(id)) return;
  const storage = new StreetCacheStorage(id, player());
  const local = await storage.read();
  const server = w.running.service.store.street(player(), id);
  if (!server || !local || local.lastServerTime === server.time) return;
  const copy = StreetCache.fromJson(JSON.parse(server.data));
  copy.lastServerTime = server.time;
  await storage.write(copy);
  count('street taken from the service');
}

async function operation(): Promise<void> {
  const r = rnd();
  const sp = await SharedPreferences.instance;
  if (r < 0.2) {
    await sp.setInt(pick(['coin', 'diamond']), Math.floor(rnd() * 1000));
    manager().userDataChanged();
    count('balance');
  } else if (r < 0.3) {
    roles[pick(['r1', 'r2', 'r3'])] = Math.floor(rnd() * 5);
    manager().roleDataChanged();
    count('role');
  } else if (r < 0.5) {
    const street = pick(STREETS);
    const item = pick(ITEMS);
    const bytes = new Uint8Array(1 + Math.floor(rnd() * 40)).map(() => Math.floor(rnd() * 256));
    await new DrawPathStorage(street, item, player()).writeBytes(bytes);
    await manager().appendDrawPath(street, item);
    count('path');
  } else if (r < 0.7) {
    const id = pick(STREETS);
    await loadStreet(id);
    const storage = new StreetCacheStorage(id, player());
    const cache = (await storage.read()) ?? StreetCache.create();
    cache.normalRoleState = Math.floor(rnd() * 100);
    await storage.write(cache);
    await manager().appendStreet(id);
    count('street state');
  } else if (r < 0.93) {
    await runPass();
    count('pass');
  } else {
    // The page is loaded again: a new manager reads what is pending from the files.
    await manager().pendingStreets();
    await sp.flush();
    ReportManager.resetForTests();
    SharedPreferences.resetForTests();
    ReportManager.install(deps());
    await SharedPreferences.playerIdChanged();
    await manager().pendingStreets();
    count('restart');
  }
}

beforeAll(async () => {
  console.log(`sync under faults: seed ${SEED} (SYNC_SEED=${SEED} repeats it)`);
  w = await accountWorld({ faults: () => (faultsOn && faultsRnd() < FAULT_RATE ? pick(FAULTS) : null) });
  ReportManager.install(deps());
  faultsOn = false;
  subject = w.running.service.signIn.addAccount('google', 'Faulty').subject;
  w.nextCredential = () => w.credential('google', subject).credential;
  w.bloc().add(new UserInfoLoginEvent(AccountType.google));
  await w.bloc().idle;
  expect(w.bloc().state.accountType).toBe(AccountType.google);
  await manager().pendingStreets();
  faultsOn = true;
});

afterAll(async () => {
  ReportManager.resetForTests();
  await w.close();
});

describe('synchronisation under faults', () => {
  it(`ends with the service holding the device's data (seed ${SEED})`, { timeout: 120_000 }, async () => {
    for (let i = 0; i < OPERATIONS; i++) {
      await operation();
      if (signedOut) await signIn();
    }
    faultsOn = false;
    manager().userDataChanged();
    for (let i = 0; i < 10 && (manager().reportNotEmpty || manager().role?.needSave); i++) await runPass();
    expect(manager().reportNotEmpty).toBe(false);
    console.log('sync under faults:', JSON.stringify(stats));

    const pid = player();
    const store = w.running.service.store;
    const sp = await SharedPreferences.instance;
    const account = store.accountById(pid)!;
    expect(JSON.parse(account.userData!)).toMatchObject({ coin: sp.getInt('coin') ?? 0, diamond: sp.getInt('diamond') ?? 0 });
    // Besides the roles, the map carries the "time" of an earlier reply.
    const { time: _t, ...sent } = JSON.parse(store.roleState(pid)!.data) as Record<string, number>;
    const { time: _l, ...held } = roles;
    expect(sent).toEqual(held);
    for (const id of STREETS) {
      await loadStreet(id);
      const local = await new StreetCacheStorage(id, pid).read();
      const server = store.street(pid, id);
      if (!local) expect(server).toBeNull();
      else {
        expect([id, JSON.parse(server!.data).normalRoleState]).toEqual([id, local.normalRoleState]);
        expect(local.lastServerTime).toBe(server!.time);
      }
      for (const item of ITEMS) {
        const file = new DrawPathStorage(id, item, pid).localFile();
        if (!(await GlobalSettings.fs.exists(file))) continue;
        const bytes = await GlobalSettings.fs.readBytes(file);
        expect([id, item, [...(store.track(`${pid}_${id}_${item}`) ?? [])]]).toEqual([id, item, [...bytes]]);
      }
    }
  });
});
