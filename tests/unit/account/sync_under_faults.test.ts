import { afterEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../../server/service/service_router.ts';
import { AccountType, UserInfoLoginEvent, UserInfoLogoutEvent } from '../../../src/blocs/user_info_bloc.ts';
import { updateTextWithBackup } from '../../../src/dao/backup_file.ts';
import { DrawPathStorage } from '../../../src/dao/draw_path_storage.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { StreetCacheStorage } from '../../../src/dao/street_cache_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { StreetCache } from '../../../src/models/street_cache.ts';
import { UserData } from '../../../src/models/user_data.ts';
import { loadedPlayerStore, ReportManager, type ReportDeps } from '../../../src/repos/report_manager.ts';
import { accountWorld, type AccountWorld } from './account_fixture.ts';

// The synchronisation against the real stand-in while it plays random faults,
// with changes made while passes run and a second device writing the same
// streets: after the faults stop and nothing is pending, the service holds
// what the device holds. Fixed seeds by default; SYNC_SEED=<n> runs one seed,
// SYNC_SEED=random a new one.

const FIXED_SEEDS = [1, 2, 3];
const SEEDS = process.env.SYNC_SEED === 'random' ? [Date.now() % 1_000_000] : process.env.SYNC_SEED ? [Number(process.env.SYNC_SEED)] : FIXED_SEEDS;
const OPERATIONS = 600;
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

let w: AccountWorld | null = null;

afterEach(async () => {
  ReportManager.resetForTests();
  await w?.close();
  w = null;
});

/** One run of operations under faults; the counts of what happened. */
async function runSeed(seed: number): Promise<Record<string, number>> {
  const rnd = generator(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const faultsRnd = generator(seed ^ 0x5eed);
  let faultsOn = false;
  const stats: Record<string, number> = {};
  const count = (k: string) => (stats[k] = (stats[k] ?? 0) + 1);
  const world = await accountWorld({
    faults: () => {
      if (!faultsOn || faultsRnd() >= FAULT_RATE) return null;
      return FAULTS[Math.floor(faultsRnd() * FAULTS.length)];
    },
    // Counted once the stand-in has played it, not when it was planned.
    onFaultPlayed: (f) => count(`fault ${f}`),
  });
  w = world;
  const roles: Record<string, number> = {};
  // What each street and path must end as: the device's last write, unless the
  // second device saved the street since and the device has not taken that copy
  // yet (then the device's writes on its old copy lose, as the conflict rule has it).
  const expectedRole = new Map<string, number>();
  const expectedTrack = new Map<string, number[]>();
  const stale = new Set<string>();
  let signedOut = false;
  /** The signed-out player's stored save time, read as the sign-out began. */
  let saveTimeAtSignOut: Promise<number | null> = Promise.resolve(null);

  const deps = (): ReportDeps => ({
    user: () => world.bloc().state,
    userData: async () => {
      const sp = await SharedPreferences.instance;
      return new UserData({ coin: sp.getInt('coin', { defValue: 0 }), diamond: sp.getInt('diamond', { defValue: 0 }) });
    },
    roleStates: () => roles,
    api: () => world.api,
    playerStore: loadedPlayerStore,
    loadedStreet: () => null,
    subscribeBalances: () => true,
    logout: () => {
      signedOut = true;
      saveTimeAtSignOut = SharedPreferences.instance.then((sp) => sp.getInt('lastSaveTime'));
      count('signed out');
      world.bloc().add(new UserInfoLogoutEvent());
    },
    showLoginDialog: () => {},
  });
  const manager = () => ReportManager.instance;
  const player = () => world.bloc().state.playerId;
  const store = world.running.service.store;
  const subject = world.running.service.signIn.addAccount('google', 'Faulty').subject;

  /** At a sign-in the device takes the service's balances when the save times differ. */
  async function checkMergeRule(localBefore: number | null): Promise<void> {
    const account = store.accountById(player())!;
    const sp = await SharedPreferences.instance;
    if (account.userData !== null && account.lastSaveTime !== localBefore && !(localBefore === null && account.lastSaveTime === 0)) {
      const service = JSON.parse(account.userData) as { coin?: number | null };
      expect(sp.getInt('coin')).toBe(service.coin ?? null);
      count('service balances taken');
    }
  }

  async function signIn(): Promise<void> {
    for (let attempt = 0; attempt < 60; attempt++) {
      world.continueAnswers = [true];
      world.nextCredential = () => world.credential('google', subject).credential;
      const local = await saveTimeAtSignOut;
      world.bloc().add(new UserInfoLoginEvent(AccountType.google));
      await world.bloc().idle;
      if (world.bloc().state.accountType) {
        signedOut = false;
        await checkMergeRule(local);
        await manager().pendingStreets();
        return;
      }
    }
    throw new Error('could not sign in again');
  }

  /** Starts a pass; resolves when it ends, with whether it failed. */
  function startPass(): Promise<boolean> {
    return manager()
      .pendingStreets()
      .then(
        () =>
          new Promise<boolean>((resolve) => {
            let failed = false;
            manager()
              .report()
              .listen({ onError: () => (failed = true), onDone: () => resolve(failed) });
          }),
      );
  }

  async function endPass(p: Promise<boolean>): Promise<boolean> {
    const failed = await p;
    await world.bloc().idle;
    if (signedOut) await signIn();
    return failed;
  }

  /**
   * The street's next load: a street that is not pending and whose service
   * copy carries another time than the device's takes the service's copy and
   * its drawn paths (what the street loader merges in).
   */
  async function loadStreet(id: string): Promise<void> {
    if ((await manager().pendingStreets()).has(id)) return;
    const storage = new StreetCacheStorage(id, player());
    const local = await storage.read();
    const server = store.street(player(), id);
    if (!server || !local || local.lastServerTime === server.time) return;
    const copy = StreetCache.fromJson(JSON.parse(server.data));
    // Only a copy the second device saved differs from what this device last wrote.
    if (!stale.has(id)) expect([id, 'taken without a second device', copy.normalRoleState]).toEqual([id, 'taken without a second device', expectedRole.get(id)]);
    copy.lastServerTime = server.time;
    await storage.write(copy);
    for (const item of ITEMS) {
      const bytes = store.track(`${player()}_${id}_${item}`);
      const path = new DrawPathStorage(id, item, player());
      if (bytes) await path.writeBytes(bytes);
      else await GlobalSettings.fs.delete(path.localFile());
    }
    stale.delete(id);
    count('street taken from the service');
  }

  /** A change of the device's data; none of them waits for a running pass. */
  async function change(): Promise<void> {
    const r = rnd();
    const sp = await SharedPreferences.instance;
    if (r < 0.3) {
      await sp.setInt(pick(['coin', 'diamond']), Math.floor(rnd() * 1000));
      manager().userDataChanged();
      count('balance');
    } else if (r < 0.45) {
      roles[pick(['r1', 'r2', 'r3'])] = Math.floor(rnd() * 5);
      manager().roleDataChanged();
      count('role');
    } else if (r < 0.75) {
      const street = pick(STREETS);
      const item = pick(ITEMS);
      const bytes = new Uint8Array(1 + Math.floor(rnd() * 40)).map(() => Math.floor(rnd() * 256));
      await new DrawPathStorage(street, item, player()).writeBytes(bytes);
      if (!stale.has(street)) expectedTrack.set(`${street}_${item}`, [...bytes]);
      await manager().appendDrawPath(street, item);
      count('path');
    } else await changeStreet(pick(STREETS));
  }

  async function changeStreet(id: string): Promise<void> {
    await loadStreet(id);
    const storage = new StreetCacheStorage(id, player());
    const value = Math.floor(rnd() * 100);
    if (!stale.has(id)) expectedRole.set(id, value);
    // As the street holder does, the change keeps the service time a pass stamped meanwhile.
    await updateTextWithBackup(GlobalSettings.fs, storage.localFile(), async (text) => {
      const cache = text === null ? StreetCache.create() : await storage.str2Obj(text);
      cache.normalRoleState = value;
      return storage.obj2Str(cache);
    });
    await manager().appendStreet(id);
    count('street state');
  }

  /** The second device: it loads a street the service holds, changes it and a drawn path, and saves both. */
  function otherDevice(): void {
    const id = pick(STREETS);
    const server = store.street(player(), id);
    if (!server) return;
    const copy = JSON.parse(server.data) as Record<string, unknown>;
    copy.lastServerTime = server.time;
    copy.normalRoleState = 1000 + Math.floor(rnd() * 100);
    store.saveStreet(player(), id, JSON.stringify(copy), Date.now());
    const item = pick(ITEMS);
    const bytes = new Uint8Array([7, Math.floor(rnd() * 256)]);
    store.saveTrack(`${player()}_${id}_${item}`, player(), bytes, Date.now());
    expectedRole.set(id, copy.normalRoleState as number);
    // The service's copy now wins over what this device has not sent of the street.
    for (const i of ITEMS) {
      const held = store.track(`${player()}_${id}_${i}`);
      if (held) expectedTrack.set(`${id}_${i}`, [...held]);
      else expectedTrack.delete(`${id}_${i}`);
    }
    stale.add(id);
    count('other device');
  }

  async function operation(): Promise<void> {
    const r = rnd();
    if (r < 0.45) await change();
    else if (r < 0.75) {
      const failed = await endPass(startPass());
      count('pass');
      // After a failed pass (perhaps a save whose answer was lost) the player goes on with what is still pending.
      const pending = [...(await manager().pendingStreets()).keys()];
      if (failed && pending.length > 0 && rnd() < 0.7) {
        await changeStreet(pick(pending));
        count('change after a failed pass');
      }
    } else if (r < 0.88) {
      // Changes while a pass is under way.
      const p = startPass();
      const n = 1 + Math.floor(rnd() * 3);
      for (let i = 0; i < n && !signedOut; i++) {
        const running = manager().progress !== null && !manager().progress!.closed;
        await change();
        if (running) count('change during a pass');
      }
      await endPass(p);
      count('pass');
    } else if (r < 0.94) otherDevice();
    else {
      // The page is loaded again: a new manager reads what is pending from the files.
      const sp = await SharedPreferences.instance;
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

  ReportManager.install(deps());
  world.nextCredential = () => world.credential('google', subject).credential;
  world.bloc().add(new UserInfoLoginEvent(AccountType.google));
  await world.bloc().idle;
  expect(world.bloc().state.accountType).toBe(AccountType.google);
  await manager().pendingStreets();
  faultsOn = true;
  for (let i = 0; i < OPERATIONS; i++) {
    await operation();
    if (signedOut) await signIn();
  }
  faultsOn = false;
  manager().userDataChanged();
  for (let i = 0; i < 10 && (manager().reportNotEmpty || manager().role?.needSave); i++) await endPass(startPass());
  expect(manager().reportNotEmpty).toBe(false);

  const pid = player();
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
      expect([id, JSON.parse(server!.data).normalRoleState, local.normalRoleState]).toEqual([id, expectedRole.get(id), expectedRole.get(id)]);
      expect(local.lastServerTime).toBe(server!.time);
    }
    for (const item of ITEMS) {
      const file = new DrawPathStorage(id, item, pid).localFile();
      const bytes = (await GlobalSettings.fs.exists(file)) ? [...(await GlobalSettings.fs.readBytes(file))] : null;
      const held = store.track(`${pid}_${id}_${item}`);
      const want = expectedTrack.get(`${id}_${item}`) ?? null;
      expect([id, item, held ? [...held] : null, bytes]).toEqual([id, item, want, want]);
    }
  }
  return stats;
}

describe('synchronisation under faults', () => {
  it.each(SEEDS)("ends with the service holding the device's data (seed %i)", { timeout: 120_000 }, async (seed) => {
    const stats = await runSeed(seed);
    console.log(`sync under faults, seed ${seed} (SYNC_SEED=${seed} repeats it):`, JSON.stringify(stats));
    // The run did meet what it is there for.
    for (const k of [...FAULTS.map((f) => `fault ${f}`), 'signed out', 'restart', 'change during a pass', 'other device', 'street taken from the service']) {
      expect([k, stats[k] ?? 0]).not.toEqual([k, 0]);
    }
  });
});
