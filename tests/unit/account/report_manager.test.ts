/*
 * Runs the report manager against real files in a temporary folder, with an API that records
 * requests and timers that move when the test says so. A test writes street files, starts a
 * player, marks data as changed and collects a pass through run(), then compares progress,
 * requests and what is left pending on disk. The variables user, api and during are read at call
 * time, so changing them steers a manager that is already installed. Timers are faked but the
 * clock and setImmediate are not, which is why pass() and run() mix fake steps with real waiting
 * for file work.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { MapStorage } from '../../../src/dao/map_storage.ts';
import { CodeException } from '../../../src/exceptions/code_exception.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { UserData } from '../../../src/models/user_data.ts';
import { ResponseForSaveUserData } from '../../../src/net/api_records.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { ExceptionBase } from '../../../src/exceptions/exception_base.ts';
import { COMMON_DATA_ERROR, NOT_SIGNED_IN_ERROR, loadedPlayerStore, ReportManager, type ProgressStream, type ReportDeps, type SyncApi } from '../../../src/repos/report_manager.ts';

/** A new player per test, so that a write left over from one test cannot land in the next one's files. */
let PLAYER = 7;

let dir: string;
let calls: string[];
/**
 * Tests replace this whole object to sign out or change the player; the manager sees it at its
 * next user() call.
 */
let user: { playerId: number; token: string | null; nickname: string | null };
let api: SyncApi;
/**
 * Sign-out and sign-in dialog are kept apart from the requests in calls, so their order among
 * themselves can be compared alone.
 */
let events: string[];
/** Runs while a request is under way (its name given), before it answers. */
let during: (name: string) => void | Promise<void>;

/**
 * The user and API entries are functions over the variables above, not copies, so an assignment in
 * a test takes effect without a new install().
 */
function deps(): ReportDeps {
  return {
    user: () => user,
    userData: async () => new UserData({ coin: 1 }),
    roleStates: () => ({ r1: 1 }),
    api: () => api,
    playerStore: loadedPlayerStore,
    loadedStreet: () => null,
    subscribeBalances: () => true,
    logout: () => events.push('logout'),
    showLoginDialog: () => events.push('loginDialog'),
  };
}

/**
 * The recording methods list their request first and then wait for during(). Inside during() the
 * request is thus already listed but unanswered, which is the window the tests on changes during a
 * pass need.
 */
const okApi = (): SyncApi => ({
  syncUserData: async () => {
    calls.push('saveUserData');
    await during('saveUserData');
    return ResponseForSaveUserData.fromJson({ status: 0, lastSaveTime: 500 });
  },
  saveRoleCache: async () => {
    calls.push('saveRoleState');
    await during('saveRoleState');
  },
  // Leaves no entry in calls, so the expected request lists do not show this check. It sends back
  // the time found in the text it was given, so client and service agree on the base.
  checkStreetCache: async (_t, _id, data) => ({ base: (JSON.parse(data) as { lastServerTime: number | null }).lastServerTime }),
  // Null data means there is no state to save and gives null back; otherwise 900 is the new
  // service time, which the tests look for in the street file.
  saveStreetCache: async (_t, id, data) => {
    calls.push(`saveStreet ${id} ${data === null ? 'none' : 'state'}`);
    await during(`saveStreet ${id}`);
    return data === null ? null : 900;
  },
  uploadDrawPath: async (_t, s, d) => {
    calls.push(`track ${s}_${d}`);
    await during(`track ${s}_${d}`);
  },
});

/**
 * Installs the manager before the player changes, so that it is there for the change. Street files
 * must be written beforehand. The closing 100 ms let the start-up work settle and count towards
 * the 2 s before the first automatic pass.
 */
async function startPlayer(): Promise<ReportManager> {
  ReportManager.install(deps());
  GlobalSettings.playerIdChanged(PLAYER);
  await MapStorage.playerIdChanged();
  await SharedPreferences.playerIdChanged();
  const m = ReportManager.instance;
  await m.pendingStreets();
  await pass(100);
  return m;
}

/** Lets `ms` of fake time pass, with real time for the file work between its steps. */
async function pass(ms: number): Promise<void> {
  // Takes about a hundred steps, but none under 10 ms: 2000 ms go in steps of 20, and 299 ms in 29
  // steps of 10 and one of 9. The cut-off on the last step keeps the total exact, which the 299
  // and 1 ms check relies on.
  const step = Math.max(10, Math.ceil(ms / 100));
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    // Date and setImmediate are real, so this gives file operations about 2 ms after each step.
    // Without it a timer could fire long before the file work it depends on is done.
    const until = Date.now() + 2;
    while (Date.now() < until) await new Promise((r) => setImmediate(r));
  }
}

/** Collects a pass's progress while the timers run. */
async function run(stream: ProgressStream): Promise<{ values: number[]; error: unknown }> {
  const values: number[] = [];
  let error: unknown = null;
  let done = false;
  stream.listen({ onValue: (v) => values.push(v), onError: (e) => (error = e), onDone: () => (done = true) });
  // The pass does real file work: give it real time (the clock is not faked), but no fake time.
  const deadline = Date.now() + 10_000;
  while (!done && Date.now() < deadline) {
    // Advancing by 0 fires what is due now and leaves the fake clock where it is, so the 30 s
    // repeat and the 300 ms dialog delay cannot slip into a collected pass.
    await vi.advanceTimersByTimeAsync(0);
    await new Promise((r) => setImmediate(r));
  }
  // Fails if the wait ran out, so the values of an unfinished pass are not taken for a full
  // result.
  expect(done).toBe(true);
  return { values, error };
}

/**
 * Paths are stored as street id and path name joined by an underscore: map001 with p1 becomes
 * drawpath/map001_p1 in the player's folder. An empty array makes a file of no bytes, which is not
 * the same case as a missing file. The null time marks a street not yet saved to the service.
 */
async function writeStreet(id: string, paths: Record<string, number[]>): Promise<void> {
  await GlobalSettings.fs.writeText(`${PLAYER}/street_cache/${id}.json`, JSON.stringify({ lastServerTime: null }));
  for (const [p, bytes] of Object.entries(paths)) await GlobalSettings.fs.writeBytes(`${PLAYER}/drawpath/${id}_${p}`, new Uint8Array(bytes));
}

beforeEach(async () => {
  PLAYER += 1;
  // Naming the four functions keeps Date and setImmediate real. Faking them as well would stall
  // the loops in pass() and run().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-sync-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
  SharedPreferences.resetForTests();
  MapStorage.resetForTests();
  ReportManager.resetForTests();
  calls = [];
  events = [];
  during = () => {};
  user = { playerId: PLAYER, token: 'T'.repeat(43), nickname: 'N' };
  api = okApi();
});

afterEach(async () => {
  // Must come first: the waits below use setTimeout and would hang on fake timers.
  vi.useRealTimers();
  // Writes still under way land in this test's folder, not the next one's.
  await new Promise((r) => setTimeout(r, 50));
  // Leaving the player comes before the second wait, so that writes this causes still find the
  // folder, which is removed last.
  GlobalSettings.playerIdChanged(0);
  await new Promise((r) => setTimeout(r, 20));
  ReportManager.resetForTests();
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

describe('a pass', () => {
  // Five steps are counted: user data, role states, two paths and the street itself, so each adds
  // 1/5. The street goes after its paths. Afterwards the pending file is empty and the times 900
  // and 500 from the answers have been stored.
  it('goes user data, role states, then each path and the street state, 1/5 to 5/5', async () => {
    await writeStreet('map001', { p1: [1, 2], p2: [3] });
    const m = await startPlayer();
    m.userDataChanged();
    m.roleDataChanged();
    await m.appendDrawPath('map001', 'p1');
    await m.appendDrawPath('map001', 'p2');
    const { values, error } = await run(m.report());
    expect(error).toBeNull();
    expect(values).toEqual([1 / 5, 2 / 5, 3 / 5, 4 / 5, 5 / 5]);
    expect(calls).toEqual(['saveUserData', 'saveRoleState', 'track map001_p1', 'track map001_p2', 'saveStreet map001 state']);
    expect(m.reportNotEmpty).toBe(false);
    expect(JSON.parse(await GlobalSettings.fs.readText(`${PLAYER}/street_report.json`))).toEqual({});
    expect(JSON.parse(await GlobalSettings.fs.readText(`${PLAYER}/street_cache/map001.json`)).lastServerTime).toBe(900);
    expect((await SharedPreferences.instance).getInt('lastSaveTime')).toBe(500);
  });

  // The stream of the first report ends without a value or a request, yet the role flag survives,
  // as the later pass shows.
  it('role states alone start no pass; they go with the next one', async () => {
    const m = await startPlayer();
    m.roleDataChanged();
    expect((await run(m.report())).values).toEqual([]);
    expect(calls).toEqual([]);
    m.userDataChanged();
    await run(m.report());
    expect(calls).toEqual(['saveUserData', 'saveRoleState']);
  });

  // Four steps but two requests: the missing and the empty path are counted and skipped, then
  // map002 is sent. For map003 no file was written, so its state goes up as null.
  it('a street without paths is one step, and a missing or empty path file goes without a request', async () => {
    await writeStreet('map002', { empty: [] });
    const m = await startPlayer();
    await m.appendDrawPath('map002', 'missing');
    await m.appendDrawPath('map002', 'empty');
    await m.appendStreet('map003');
    const { values } = await run(m.report());
    expect(values).toEqual([1 / 4, 2 / 4, 3 / 4, 4 / 4]);
    expect(calls).toEqual(['saveStreet map002 state', 'saveStreet map003 none']);
    expect(m.reportNotEmpty).toBe(false);
  });

  it('a second report joins the running pass', async () => {
    const m = await startPlayer();
    m.userDataChanged();
    let release!: () => void;
    // Holds the user data request open until release() is called. The executor runs when the
    // request starts, so pass(10) has to come first or release would not be set yet.
    during = (n) => (n === 'saveUserData' ? new Promise<void>((r) => (release = r)) : undefined);
    const first = m.report();
    await pass(10);
    // Compares identity: the caller gets the very stream that is running, and the single request
    // at the end shows that no second pass was queued.
    expect(m.report()).toBe(first);
    release();
    await run(first);
    expect(calls).toEqual(['saveUserData']);
  });

  // Start-up has used 100 ms, so the clock reads 2100 after the first wait and the pass at 2000
  // has run. The next is due at 32000: after 29000 more the clock is at 31100 and nothing has
  // happened, and 1100 later, at 32200, it has.
  it('starts 2 s after a player is set and then every 30 s', async () => {
    const m = await startPlayer();
    m.userDataChanged();
    await pass(2000);
    expect(calls).toEqual(['saveUserData']);
    m.userDataChanged();
    await pass(29_000);
    expect(calls).toHaveLength(1);
    await pass(1_100);
    expect(calls).toHaveLength(2);
  });

  it('runs only for the holder\'s own player with a token; with data pending, without one it fails rather than ending well', async () => {
    const m = await startPlayer();
    // Two ways of not being allowed: the right player without a token, and a token that belongs to
    // player 0. For both, a report with nothing pending ends quietly, while one with data pending
    // ends in an error.
    for (const u of [{ playerId: PLAYER, token: null, nickname: null }, { playerId: 0, token: 'x', nickname: null }]) {
      user = u;
      expect(await run(m.report())).toEqual({ values: [], error: null });
      m.userDataChanged();
      expect(await run(m.report())).toEqual({ values: [], error: new ExceptionBase(NOT_SIGNED_IN_ERROR) });
      // A late listener of that stream hears the failure too.
      await expect(m.report().toList()).rejects.toMatchObject({ message: NOT_SIGNED_IN_ERROR });
      // Clears the flag by hand, as no pass could; otherwise the second user would begin with data
      // pending and fail the quiet case.
      m.common!.needSave = false;
    }
    expect(calls).toEqual([]);
  });
});

describe('changes during a pass', () => {
  it('a coin change while the user data goes up keeps the flag (counter rule)', async () => {
    const m = await startPlayer();
    m.userDataChanged();
    // Marks the data changed again after the request has left. Clearing the flag when the answer
    // arrives would lose that change, so the flag must survive both in memory and in the stored
    // preferences.
    during = (n) => {
      if (n === 'saveUserData') m.userDataChanged();
    };
    await run(m.report());
    expect(m.common?.needSave).toBe(true);
    expect((await SharedPreferences.instance).getBool('SyncType.common_need_save')).toBe(true);
  });

  it('a path appended while another uploads goes in the same pass', async () => {
    await writeStreet('map001', { p1: [1], p3: [3] });
    const m = await startPlayer();
    await m.appendDrawPath('map001', 'p1');
    // Adds p3 while p1 is on its way. It must be sent ahead of the street state, or the service
    // would get a state without its path.
    during = (n) => {
      if (n === 'track map001_p1') void m.appendDrawPath('map001', 'p3');
    };
    const { values } = await run(m.report());
    expect(calls).toEqual(['track map001_p1', 'track map001_p3', 'saveStreet map001 state']);
    // The late path was not in the count taken at the start. With two steps known then, a third
    // done brings the value to 3/2, so readers of the stream have to accept more than 1.
    expect(values.at(-1)).toBeGreaterThan(1);
    expect(m.reportNotEmpty).toBe(false);
  });

  it('a street written while its state goes up stays pending, and its newer text keeps the new service time', async () => {
    await writeStreet('map001', {});
    const m = await startPlayer();
    await m.appendStreet('map001');
    // Rewrites the street file while the older text is being uploaded, with a null time and an
    // extra field. The street must stay pending for the newer text, and the 900 from the answer
    // must be put into that text rather than be lost with the old one.
    during = async (n) => {
      if (n !== 'saveStreet map001') return;
      await GlobalSettings.fs.writeText(`${PLAYER}/street_cache/map001.json`, JSON.stringify({ lastServerTime: null, extra: 1 }));
      await m.appendStreet('map001');
    };
    await run(m.report());
    expect([...(await m.pendingStreets()).keys()]).toEqual(['map001']);
    const saved = JSON.parse(await GlobalSettings.fs.readText(`${PLAYER}/street_cache/map001.json`));
    expect(saved).toMatchObject({ lastServerTime: 900 });
  });
});

describe('failures', () => {
  it('status 1 on the user data: error, flag kept, signed out, the sign-in dialog 300 ms later', async () => {
    api = { ...okApi(), syncUserData: async () => ResponseForSaveUserData.fromJson({ status: 1 }) };
    const m = await startPlayer();
    m.userDataChanged();
    const { error } = await run(m.report());
    expect((error as Error).message).toBe(COMMON_DATA_ERROR);
    expect(m.common?.needSave).toBe(true);
    expect(events).toEqual(['logout']);
    // run() moved no fake time, so the whole 300 ms are still ahead: the dialog must be absent at
    // 299 and there one step later.
    await pass(299);
    expect(events).toEqual(['logout']);
    await pass(1);
    expect(events).toEqual(['logout', 'loginDialog']);
  });

  // Both failures reach the listener as the same object that the upload rejected with. Code 2 also
  // signs the player out, while a plain network error leaves the session alone.
  it.each([
    ['status 2 on a path', new CodeException(2), ['logout']],
    ['a network failure on a path', new Error('offline'), []],
  ])('%s keeps the street and its paths pending', async (_name, failure, want) => {
    await writeStreet('map001', { p1: [1] });
    api = { ...okApi(), uploadDrawPath: async () => Promise.reject(failure) };
    const m = await startPlayer();
    await m.appendDrawPath('map001', 'p1');
    const { error } = await run(m.report());
    expect(error).toBe(failure);
    expect(events).toEqual(want);
    expect(JSON.parse(await GlobalSettings.fs.readText(`${PLAYER}/street_report.json`))).toEqual({ map001: { drawElements: ['p1'] } });
  });

  // The null answer makes the first pass leave its data pending, so there is something to carry
  // over. Flags come back from the preferences and streets from the pending file.
  it('a restart keeps the flags and the pending streets, and the first pass uploads them', async () => {
    await writeStreet('map001', { p1: [1] });
    api = { ...okApi(), syncUserData: async () => null };
    let m = await startPlayer();
    m.userDataChanged();
    m.roleDataChanged();
    await m.appendDrawPath('map001', 'p1');
    await run(m.report());
    await pass(100);
    // Puts the flags on disk before the cached preferences are dropped; what is not written by
    // then would be missing after the restart.
    await (await SharedPreferences.instance).flush();
    await m.pendingStreets();
    // The page is loaded again.
    ReportManager.resetForTests();
    GlobalSettings.playerIdChanged(0);
    SharedPreferences.resetForTests();
    api = okApi();
    calls = [];
    m = await startPlayer();
    expect(m.common?.needSave).toBe(true);
    expect(m.role?.needSave).toBe(true);
    // Goes past the 2 s start, so the automatic pass may do the upload. The report after it joins
    // that pass or finds nothing left, and either way the expected list holds each request once.
    await pass(2_500);
    await run(m.report());
    expect(calls).toEqual(['saveUserData', 'saveRoleState', 'track map001_p1', 'saveStreet map001 state']);
  });
});
