/*
 * Runs APIService against a real local server that keeps its data in a temporary directory, so
 * requests, replies and stored results are checked together. The server lives for the whole file,
 * while the clock, the current token and the recorded lines are reset before each test. Tests that
 * need a player sign a fresh one in, and read the newest reports from the end of the store.
 * Replies the real server would not give come from a second small HTTP server with a settable
 * status and body. Uploads, their timeout and the printed output have tests of their own.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { APIServiceNetError } from '../../../src/exceptions/api_service_net_error.ts';
import { CheckServerTimeException } from '../../../src/exceptions/check_server_time_exception.ts';
import { CodeException } from '../../../src/exceptions/code_exception.ts';
import { HttpCodeException } from '../../../src/exceptions/http_code_exception.ts';
import { APIService, isServiceNetError } from '../../../src/net/api_service.ts';
import type { ClientInfo } from '../../../src/net/client_info.ts';
import { CustomMultipartRequest, RequestTimeoutError } from '../../../src/net/custom_multipart_request.ts';
import { AesDecodeError } from '../../../src/secure/aes_utils.ts';
import { legacyFacebookPlayer, providerCredential } from '../server/sign_in_fixture.ts';

/**
 * Server and clients must share this key, as neither could open the other's envelopes otherwise.
 */
const KEY = 'tintora2DevKey16';
const GOOGLE = { platformId: 3 };
const APPLE = { platformId: 5 };
/** Well-formed, never issued. */
const FOREIGN_TOKEN = 'A'.repeat(43);

const clientInfo: ClientInfo = {
  versionName: '1.2.3',
  buildNumber: '45',
  clientId: 'client-1',
  os: 'Android',
  osVer: '14',
  brand: 'Brand',
  brandModel: 'Model X',
  device: 'Android/34/Model X',
};

let running: RunningServer;
let dir: string;
/**
 * Null lets the server use the real clock; a number pins it, which makes save times exact.
 */
let serverNow: number | null = null;
/**
 * Clients read this through a function, so a change applies to the next call even on a client
 * built earlier.
 */
let token: string | null = null;
let logs: string[] = [];
let requests: string[] = [];

/**
 * Overrides are spread last and win over the defaults, so a test can swap the address, the clock
 * or the log and keep the rest.
 */
function client(overrides: Partial<ConstructorParameters<typeof APIService>[0]> = {}): APIService {
  const api = new APIService({
    baseUrl: `${running.url}tintora/`,
    aesKey: KEY,
    clientInfo: () => clientInfo,
    token: () => token,
    log: (line) => logs.push(line),
    ...overrides,
  });
  // Installed before any request: the client's own first use waits on the same promise, after this.
  void api.http().then((http) =>
    http.interceptors.request.use((c) => {
      // The url is recorded as the bare operation name, such as saveStreet, without the base
      // address. Clients made here share one list, so counting a name covers them all.
      requests.push(String(c.url));
      return c;
    }),
  );
  return api;
}

let api: APIService;
/** A credential of a fresh account of the stand-in's chooser. */
function credential(provider: 'google' | 'apple' = 'google'): string {
  return providerCredential(running, provider).credential;
}

/** Signs a fresh Google account in and makes its token the current one. */
async function signIn(): Promise<{ token: string; playerId: number }> {
  const entity = await api.login(GOOGLE, { token: credential() });
  // Operations that take no token argument use this one, so the player signed in last is the one
  // they act for.
  token = entity.token!;
  return { token: entity.token!, playerId: entity.playerId! };
}

/** Calls `fn` and gives its failure. */
async function failure(fn: () => Promise<unknown>): Promise<unknown> {
  try {
    await fn();
  } catch (e) {
    return e;
  }
  // Placed after the try block: inside it, this error would be caught and returned as if it were
  // the expected failure.
  throw new Error('expected a failure');
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-api-'));
  // The clock is a function and not a value, so a test can pin or release the server's time while
  // it runs.
  running = await startServer({ dataDir: path.join(dir, 'data'), distDir: path.join(dir, 'dist'), aesKey: KEY, now: () => serverNow ?? Date.now() });
  api = client();
});

afterAll(async () => {
  // The server is closed before its data directory is removed from under it.
  await running.close();
  await rm(dir, { recursive: true, force: true });
});

// Accounts, streets and reports on the server are not reset, so a test must not expect an empty
// store.
beforeEach(() => {
  token = null;
  serverNow = null;
  logs = [];
  requests = [];
});

describe('sign-in', () => {
  it('creates an account once, issues a new token per sign-in and then reports the account as existing', async () => {
    const provider = credential();
    // Asking about an account must not create it, or the sign-in after it would no longer be the
    // first.
    expect((await api.checkAccountIsExist(GOOGLE, provider)).isExist).toBe(false);
    const first = await api.login(GOOGLE, { token: provider, nickname: 'Ann' });
    expect(first).toMatchObject({ status: 0, isFirstLogin: true, platformId: 3, nickname: 'Ann', lastSaveTime: 0 });
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.playerId).toBeGreaterThan(0);
    expect(typeof first.serverTime).toBe('number');

    const second = await api.login(GOOGLE, { token: provider });
    // Without a nickname in the second sign-in the stored one stays.
    expect(second).toMatchObject({ status: 0, isFirstLogin: false, playerId: first.playerId, nickname: 'Ann' });
    expect(second.token).not.toBe(first.token);
    // The token must not appear when the entity is turned into text, which happens easily in a log
    // line or an error message.
    expect(String(second)).not.toContain(second.token!);
    const account = await api.checkAccountIsExist(GOOGLE, provider);
    expect(account).toMatchObject({ status: 0, isExist: true, nickname: 'Ann' });
  });

  it('signs Apple players in with the openid of the account check', async () => {
    const identity = credential('apple');
    const check = await api.checkAccountIsExist(APPLE, identity);
    expect(check.openid).toMatch(/^[0-9a-f]{32}$/);
    // For this platform the openid from the check goes into the token field, and the identity
    // itself is refused further down with status 3.
    const entity = await api.login(APPLE, { token: check.openid!, nickname: 'Bo' });
    expect(entity).toMatchObject({ status: 0, platformId: 5, isFirstLogin: true });
    // The account made through the openid is found again by the identity, so both lead to the same
    // player.
    expect((await api.checkAccountIsExist(APPLE, identity)).isExist).toBe(true);
    // An Apple sign-in must carry an openid, not the provider's token.
    expect((await api.login(APPLE, { token: identity })).status).toBe(3);
  });

  it('carries a Facebook player over to a new account and reports player ids with their platforms', async () => {
    const fb = { playerId: legacyFacebookPlayer(running, 'facebook-player') };
    const other = await signIn();
    // 999_999 belongs to no player and is left out of the reply; it causes no failure.
    const info = await api.checkPlayersInfo([fb.playerId, other.playerId, 999_999]);
    expect(info).toEqual([
      { playerId: fb.playerId, platformId: 1 },
      { playerId: other.playerId, platformId: 3 },
    ]);
    // Giving the old player id makes the new account take that player over: the id stays, the
    // platform changes from 1 to 3, and it does not count as a first sign-in.
    const carried = await api.login(GOOGLE, { token: credential(), playerId: fb.playerId });
    expect(carried).toMatchObject({ status: 0, isFirstLogin: false, playerId: fb.playerId, platformId: 3 });
    // A Google player cannot be taken over.
    const notCarried = await api.login(GOOGLE, { token: credential(), playerId: other.playerId });
    expect(notCarried.playerId).not.toBe(other.playerId);
  });

  it('sends the client fields with the sign-in', async () => {
    const seen: unknown[] = [];
    const spy = client();
    (await spy.http()).interceptors.request.use((c) => {
      // At this point the data is still the plain object, so its fields can be compared by name.
      seen.push(c.data);
      return c;
    });
    // The outcome of this sign-in does not matter, only what was sent. The null playerId must not
    // be among the fields, and the build number '45' must arrive as the number 45.
    await spy.login(GOOGLE, { token: 'fields', icon: 'http://icon', playerId: null });
    expect(seen[0]).toEqual({
      platformId: 3,
      token: 'fields',
      clientId: 'client-1',
      version: '1.2.3',
      ver: 45,
      os: 'Android',
      osVer: '14',
      brand: 'Brand',
      brandModel: 'Model X',
      icon: 'http://icon',
    });
  });
});

describe('operations without a signed-in player', () => {
  // getStreetCache folds every reason for having no copy into null, while fetchStreetCache says
  // which one it was. Callers that must tell signed out from no copy need the second.
  it.each([
    ['getRoleState', () => api.getRoleState(), null],
    ['getStreetCache', () => api.getStreetCache('street_1'), null],
    ['fetchStreetCache', () => api.fetchStreetCache('street_1'), { kind: 'signedOut' }],
    ['syncUserData with an empty token', () => api.syncUserData({ token: '' }, { a: 1 }), null],
    ['syncUserData without a token', () => api.syncUserData({ token: null }, { a: 1 }), null],
    ['saveStreetCache without data', () => api.saveStreetCache('x', 'street_1', null), null],
  ])('%s gives its empty result without a request', async (_name, call, expected) => {
    expect(await call()).toEqual(expected);
    // The result alone would not prove this, since null can also come from a failed call.
    expect(requests).toEqual([]);
  });
});

describe('status and failure rules with a token the service never issued', () => {
  // Reads and reports turn a refused token into their empty result, while the saves and the upload
  // raise it, so a caller learns that its data was not stored. syncUserData is the exception and
  // hands the status back.
  it.each([
    ['getRoleState gives null', async () => expect(await api.getRoleState()).toBeNull()],
    ['getStreetCache gives null', async () => expect(await api.getStreetCache('s')).toBeNull()],
    ['fetchStreetCache fails with the status', async () => expect(await api.fetchStreetCache('s')).toEqual({ kind: 'failed', error: new CodeException(1) })],
    ['saveRoleCache raises CodeException(1)', async () => expect(await failure(() => api.saveRoleCache(FOREIGN_TOKEN, { r: 1 }))).toEqual(new CodeException(1))],
    ['saveStreetCache raises CodeException(1)', async () => expect(await failure(() => api.saveStreetCache(FOREIGN_TOKEN, 's', '{}'))).toEqual(new CodeException(1))],
    ['syncUserData gives status 1', async () => expect((await api.syncUserData({ token: FOREIGN_TOKEN }, { a: 1 }))?.status).toBe(1)],
    ['postFeedback gives false', async () => expect(await api.postFeedback(FOREIGN_TOKEN, 'en_US', 5, 'hi')).toBe(false)],
    ['recordClientException gives false', async () => expect(await api.recordClientException({ type: 't', data: 'd', time: 1 }, FOREIGN_TOKEN)).toBe(false)],
    ['uploadDrawPath raises CodeException(1)', async () => expect(await failure(() => api.uploadDrawPath(FOREIGN_TOKEN, 's', 1, new Uint8Array([1])))).toEqual(new CodeException(1))],
  ])('%s', async (_name, check) => {
    // Some of these calls take the token as an argument and others read the current one, so both
    // have to be the foreign token.
    token = FOREIGN_TOKEN;
    await check();
  });
});

describe('player data', () => {
  it('saves user data with its save time and hands it back at the next sign-in', async () => {
    const provider = credential();
    const first = await api.login(GOOGLE, { token: provider });
    // Pins the server clock so that the save time can be compared exactly.
    serverNow = 1_800_000_000_000;
    // The data has its own toJson, and what that returns must be stored, not the function holder.
    const saved = await api.syncUserData({ token: first.token, nickname: 'Cy' }, { toJson: () => ({ coin: 12, placeholder: 'x' }) });
    expect(saved).toMatchObject({ status: 0, lastSaveTime: 1_800_000_000_000 });
    // Back on the real clock, so the save time seen at the next sign-in can only have come from
    // the store.
    serverNow = null;
    const again = await api.login(GOOGLE, { token: provider });
    expect(JSON.parse(again.data!)).toEqual({ coin: 12, placeholder: 'x' });
    expect(again).toMatchObject({ lastSaveTime: 1_800_000_000_000, nickname: 'Cy' });
  });

  it('round-trips role states with the extra "time" entry', async () => {
    const { token: t } = await signIn();
    // A player without saved roles still gets the time entry, so an empty map is not what a caller
    // should test for.
    expect(await api.getRoleState()).toEqual({ time: expect.any(Number) });
    serverNow = 1_700_000_000_500;
    const map: Record<string, number> = { role_a: 2, role_b: 1 };
    await api.saveRoleCache(t, map);
    // saveRoleCache writes the service time into the map it was given. The caller's object
    // changes, so it should not be shared with code that expects role entries only.
    expect(map.time).toBe(1_700_000_000_500);
    expect(await api.getRoleState()).toEqual({ role_a: 2, role_b: 1, time: 1_700_000_000_500 });
  });

  it('refuses role states that are not integers with CodeException(3)', async () => {
    const { token: t } = await signIn();
    // The cast gets a text past the type check, since the refusal has to come from the service.
    expect(await failure(() => api.saveRoleCache(t, { role: 'x' as unknown as number }))).toEqual(new CodeException(3));
  });
});

describe('street copies and the conflict rule', () => {
  it('saves when the service has no copy, then only over the copy of the same time', async () => {
    const { token: t } = await signIn();
    // Signed in but without a copy is kind none, which differs from both signed out and failed.
    expect(await api.fetchStreetCache('street_1')).toEqual({ kind: 'none' });
    expect(await api.getStreetCache('street_1')).toBeNull();

    // Data without lastServerTime is accepted because the service has no copy yet. The returned
    // time has to be kept by the caller for its next save.
    const t1 = await api.saveStreetCache(t, 'street_1', JSON.stringify({ themeCaches: { a: 1 } }));
    expect(t1).toEqual(expect.any(Number));
    expect(await api.getStreetCache('street_1')).toEqual({ themeCaches: { a: 1 }, lastServerTime: t1 });

    // The data names t1, the time of the copy on the service, so it builds on the newest version
    // and may replace it.
    const t2 = await api.saveStreetCache(t, 'street_1', JSON.stringify({ themeCaches: { a: 2 }, lastServerTime: t1 }));
    // The new time must be strictly greater; with equal times the stale save below could not be
    // told from a valid one.
    expect(t2).toBeGreaterThan(t1!);

    // A device that still holds the copy of t1 does not overwrite the newer one.
    expect(await api.saveStreetCache(t, 'street_1', JSON.stringify({ themeCaches: { a: 3 }, lastServerTime: t1 }))).toBeNull();
    expect(await api.getStreetCache('street_1')).toEqual({ themeCaches: { a: 2 }, lastServerTime: t2 });
  });

  it('skips the save, and says so by failing, when the service copy cannot be fetched', async () => {
    const { token: t } = await signIn();
    const t1 = await api.saveStreetCache(t, 'street_2', JSON.stringify({ v: 1 }));
    await api.saveStreetCache(t, 'street_2', JSON.stringify({ v: 2, lastServerTime: t1 }));

    const flaky = client();
    (await flaky.http()).interceptors.request.use((c) => {
      // Just the fetch is broken. A save sent without a successful fetch before it would get
      // through and show up below.
      if (c.url === 'getStreet') throw new Error('network down');
      return c;
    });
    const fetched = await flaky.fetchStreetCache('street_2', t);
    expect(fetched.kind).toBe('failed');
    // Without the service copy there is nothing to compare times with, so the call rejects with
    // the fetch error and does not return the null of a conflict.
    expect(await failure(() => flaky.saveStreetCache(t, 'street_2', JSON.stringify({ v: 'stale' })))).toMatchObject({ message: 'network down' });
    // Both entries come from the two saves at the top of this test, so the flaky client never sent
    // one.
    expect(requests.filter((u) => u === 'saveStreet')).toHaveLength(2);
    expect(await api.getStreetCache('street_2')).toMatchObject({ v: 2 });
  });

  // The same refusal takes two forms: the fetch returns it as a failed result, the save throws it.
  it.each([
    ['a street id with a path', '../other'],
    ['an empty street id', ''],
  ])('refuses %s with CodeException(3)', async (_name, streetId) => {
    const { token: t } = await signIn();
    expect(await api.fetchStreetCache(streetId)).toEqual({ kind: 'failed', error: new CodeException(3) });
    expect(await failure(() => api.saveStreetCache(t, streetId, '{}'))).toEqual(new CodeException(3));
  });

  it('refuses street data that is not a JSON object', async () => {
    const { token: t } = await signIn();
    // An array is valid JSON, so parsing alone is not enough of a check; the top level has to be
    // an object.
    expect(await failure(() => api.saveStreetCache(t, 'street_3', '[1,2]'))).toEqual(new CodeException(3));
  });
});

describe('reports', () => {
  it('sends street completion times in seconds with the fixed ver', async () => {
    // Times go in as milliseconds and are cut to whole seconds: 1,234,567 becomes 1234 and 9,999
    // becomes 9.
    await api.postCompleteStreetTimeV1('street_9', 1_234_567);
    await api.postStreetAllStyleComplete('street_9', 9_999);
    // The store also holds reports of earlier tests, so just the newest one is taken.
    const [complete] = running.service.store.reports('completeStreet').slice(-1);
    expect(complete.body).toEqual({ streetId: 'street_9', time: 1234, ver: 2020082501, version: '1.2.3' });
    const [all] = running.service.store.reports('completeCommonStreet').slice(-1);
    expect(all.body).toEqual({ streetId: 'street_9', key: 'StreetAllStyleComplete', time: 9, ver: 2020082501, version: '1.2.3', isDuration: true });
  });

  it('takes feedback from guests and players', async () => {
    // A null token marks a guest: the report is accepted and stored with playerId null, and the
    // missing text stays null.
    expect(await api.postFeedback(null, 'en_US', 4, null)).toBe(true);
    const { token: t, playerId } = await signIn();
    expect(await api.postFeedback(t, 'zh_CN', 2, 'too hard')).toBe(true);
    const stored = running.service.store.reports('suggest').slice(-2);
    // Here version and build number are joined by a slash, unlike the separate version and ver
    // fields of other requests.
    expect(stored[0]).toMatchObject({ playerId: null, body: { device: 'Android/34/Model X', language: 'en_US', version: '1.2.3/45', content: null, starLv: 4 } });
    expect(stored[1]).toMatchObject({ playerId, body: { language: 'zh_CN', content: 'too hard', starLv: 2 } });
  });

  it('records damage reports', async () => {
    const { token: t, playerId } = await signIn();
    expect(await api.recordClientException({ type: 'coin', data: 'garbled', time: 77 }, t)).toBe(true);
    const [last] = running.service.store.reports('recordClientException').slice(-1);
    // These reports carry the client's build number as ver, not the fixed one used for completion
    // times.
    expect(last).toMatchObject({ playerId, body: { type: 'coin', data: 'garbled', time: 77, clientId: 'client-1', version: '1.2.3', ver: 45 } });
  });

  it('sends ver 0 when the build number is not an integer', async () => {
    // The whole text has to be an integer. A parser that stops at the first letter would give 45
    // here, not 0.
    const odd = client({ clientInfo: () => ({ ...clientInfo, buildNumber: '45b' }) });
    expect(await odd.recordClientException({ type: 't', data: 'd', time: 1 }, null)).toBe(true);
    const [last] = running.service.store.reports('recordClientException').slice(-1);
    expect((last.body as { ver: number }).ver).toBe(0);
  });
});

describe('server time check', () => {
  const T = 1_750_000_000_000;
  // The allowed difference is 300,000 ms, five minutes, in both directions and with the limit
  // itself included.
  it.each([
    [0, true],
    [300_000, true],
    [-300_000, true],
    [300_001, false],
    [-300_001, false],
  ])('a device clock %i ms off passes: %s', async (offset, passes) => {
    serverNow = T;
    // Server and client clocks are both pinned, so the time the request takes cannot push a case
    // over the limit.
    const timed = client({ now: () => T + offset });
    expect(await timed.getServerTime()).toBe(T);
    if (passes) await expect(timed.checkServerTime()).resolves.toBeUndefined();
    else await expect(timed.checkServerTime()).rejects.toBeInstanceOf(CheckServerTimeException);
  });
});

describe('HTTP failures of the enveloped client', () => {
  let odd: Server;
  let oddUrl: string;
  // Tests set these two before a call, and the handler reads them for each request, so one server
  // covers all the odd replies.
  let oddStatus = 200;
  let oddBody = 'not an envelope';

  beforeAll(async () => {
    odd = createServer((req, res) => {
      // The request body is read and thrown away, as the answer does not depend on it.
      req.resume();
      res.writeHead(oddStatus, { 'content-type': 'text/plain' });
      res.end(oddBody);
    });
    // Port 0 lets the system choose a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}/tintora/`;
  });
  afterAll(() => new Promise<void>((r) => odd.close(() => r())));
  // Put back after each test so that one test's status does not leak into the next.
  afterEach(() => {
    oddStatus = 200;
    oddBody = 'not an envelope';
  });

  // 201 is among the failures: for this client just 200 is a success, even though HTTP counts 201
  // as one.
  it.each([201, 404, 500])('status %i reaches the caller as a request failure carrying APIServiceNetError', async (status) => {
    oddStatus = status;
    const e = await failure(() => client({ baseUrl: oddUrl }).getServerTime());
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).cause).toBeInstanceOf(APIServiceNetError);
    expect(isServiceNetError(e)).toBe(true);
    // The failure no longer holds the envelope it was sent with.
    expect((e as AxiosError).config?.data).toBeUndefined();
  });

  it('an unreadable reply fails the call', async () => {
    // The status is 200 here, so the failure comes from opening the body. The caller still gets an
    // AxiosError and finds the real reason in its cause.
    const e = await failure(() => client({ baseUrl: oddUrl }).getServerTime());
    expect(e).toBeInstanceOf(AxiosError);
    expect((e as AxiosError).cause).toBeInstanceOf(AesDecodeError);
  });

  it.each([
    ['postFeedback', (a: APIService) => a.postFeedback('x', 'en', 5, null), false],
    ['getRoleState', (a: APIService) => a.getRoleState(), null],
    ['getStreetCache', (a: APIService) => a.getStreetCache('s'), null],
  ])('%s turns the failure into its empty result', async (_name, call, expected) => {
    oddStatus = 500;
    // A token is needed so that the two reads send a request at all; signed out they would give
    // the same null without one.
    token = FOREIGN_TOKEN;
    expect(await call(client({ baseUrl: oddUrl }))).toBe(expected);
  });

  it('a null reply object fails the sign-in with APIServiceNetError', async () => {
    const { Envelope } = await import('../../../src/net/envelope.ts');
    // The envelope itself is valid and opens to a JSON null, so the three calls below get no
    // object to read a status from.
    oddBody = new Envelope(KEY).seal('null');
    // Sign-in raises the error itself, not wrapped in an AxiosError. The sync answers null, and
    // the account check gives an entity whose fields are null, so its isExist can be neither true
    // nor false.
    expect(await failure(() => client({ baseUrl: oddUrl }).login(GOOGLE, { token: 'x' }))).toBeInstanceOf(APIServiceNetError);
    expect(await client({ baseUrl: oddUrl }).syncUserData({ token: 'x' }, {})).toBeNull();
    expect(await client({ baseUrl: oddUrl }).checkAccountIsExist(GOOGLE, 'x')).toMatchObject({ isExist: null, status: null });
  });

  it('a refused player check is APIServiceNetError', async () => {
    const { Envelope } = await import('../../../src/net/envelope.ts');
    // A readable reply with a status other than 0. An empty list here would look as if the player
    // did not exist, hence the failure.
    oddBody = new Envelope(KEY).seal({ status: 4 });
    expect(await failure(() => client({ baseUrl: oddUrl }).checkPlayersInfo([1]))).toBeInstanceOf(APIServiceNetError);
  });

  it('an upload answered with another status than 200 is HttpCodeException', async () => {
    oddStatus = 502;
    // The upload reports the plain HTTP status in its own exception, so callers must not look for
    // APIServiceNetError here.
    expect(await failure(() => client({ baseUrl: oddUrl }).uploadDrawPath('t', 's', 1, new Uint8Array([1])))).toEqual(new HttpCodeException(502));
  });
});

describe('drawn paths', () => {
  it('uploads a path as raw bytes and downloads it under the player, street and item', async () => {
    const { token: t, playerId } = await signIn();
    // 7 and 256 share no factor, so any 256 bytes in a row hold every byte value once. Handling
    // the body as text somewhere on the way would damage some of them.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    await api.uploadDrawPath(t, 'street_1', 42, bytes);
    // The download takes the player id and no token, so the id from the sign-in has to match the
    // one the upload was stored under.
    expect(await api.downloadDrawPath(playerId, 'street_1', 42)).toEqual(bytes);
    expect(await api.downloadDrawPath(playerId, 'street_1', 43)).toBeNull();
  });

  // Street and item become part of a file name, so a slash or even a single dot in the street id
  // is refused.
  it.each([
    ['a file name with a path', '../x', 1],
    ['a file name with a dot', 'a.b', 1],
  ])('refuses %s with CodeException(3)', async (_name, streetId, item) => {
    const { token: t } = await signIn();
    expect(await failure(() => api.uploadDrawPath(t, streetId, item, new Uint8Array([1])))).toEqual(new CodeException(3));
  });

  // The slashes are percent-encoded because fetch would otherwise resolve the dots itself and the
  // server would never see them.
  it.each(['..%2F..%2Fpackage.json', '1_%00', 'x'])('answers a download of %s with 404', async (name) => {
    const res = await fetch(`${running.url}tintora/res/track/${name}`);
    expect(res.status).toBe(404);
  });
});

describe('the multipart request', () => {
  it('reports progress chunk by chunk up to the content length, and the video lands on the share page', async () => {
    // Large enough to be sent in several chunks, which the progress checks below depend on.
    const video = new Uint8Array(300_000);
    // These first bytes are what lets the upload pass as an MP4 file; a body of zeros is refused
    // with status 3 in a later test.
    video.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], 0);
    const progress: [number, number][] = [];
    const req = new CustomMultipartRequest('POST', `${running.url}tintora/upload/saveMP4`, (sent, total) => progress.push([sent, total]));
    req.files.push({ field: 'file', filename: 'video.mp4', contentType: 'video/mp4', bytes: video });
    // Read after the file was added. It is larger than the video because it also counts the
    // boundaries and part headers.
    const total = req.contentLength;
    expect(total).toBeGreaterThan(video.length);

    const res = await req.send({ timeoutMs: 15_000 });
    expect(res.status).toBe(200);
    // This request does not go through the client's own HTTP layer, so the sealed reply has to be
    // opened by hand.
    const reply = api.openReply(res.text()) as { status: number; fileName: string };
    expect(reply.status).toBe(0);
    expect(reply.fileName).toMatch(/^[0-9a-f]{24}\.mp4$/);

    expect(progress.length).toBeGreaterThan(3);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    // Equal to its sorted copy means that the sent count never goes back.
    expect(progress.map(([s]) => s)).toEqual([...progress.map(([s]) => s)].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual([total, total]);

    // The share page takes the file name without its extension and puts the full name into the
    // video address.
    const source = reply.fileName.replace('.mp4', '');
    const page = await fetch(`${running.url}ss-ssr/tintora2?source=${source}&type=1`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`/tintora/res/video/${reply.fileName}`);
    const stored = await fetch(`${running.url}tintora/res/video/${reply.fileName}`);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(video);
  });

  it('without a callback gives the plain body, the same bytes', async () => {
    const a = new CustomMultipartRequest('POST', 'http://x/');
    // A quote, a carriage return and a line feed would each break the part header. The quote
    // becomes %22 and the other two become one space each, which gives the two spaces expected
    // below.
    a.files.push({ field: 'file', filename: 'n"a\r\nme', contentType: 'application/octet-stream', bytes: new Uint8Array([1, 2, 3]) });
    const body = new Uint8Array(await new Response(a.finalize(2)).arrayBuffer());
    // The announced length must equal the real one, or the receiver would wait for more bytes or
    // cut the body short.
    expect(body.length).toBe(a.contentLength);
    const text = new TextDecoder().decode(body);
    expect(text).toContain('filename="n%22a  me"');
    expect(text.endsWith(`--${a.boundary}--\r\n`)).toBe(true);
  });

  it('refuses a video that is not an MP4 file', async () => {
    const req = new CustomMultipartRequest('POST', `${running.url}tintora/upload/saveMP4`);
    req.files.push({ field: 'file', filename: 'video.mp4', contentType: 'video/mp4', bytes: new Uint8Array(100) });
    const res = await req.send({ timeoutMs: 5000 });
    expect((api.openReply(res.text()) as { status: number }).status).toBe(3);
  });

  it('ends with RequestTimeoutError when no reply comes in time', async () => {
    // Reads the request but never answers, so only the timeout can end the call.
    const silent = createServer((req) => req.resume());
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    try {
      const req = new CustomMultipartRequest('POST', `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`);
      req.files.push({ field: 'file', filename: 'f', contentType: 'application/octet-stream', bytes: new Uint8Array(10) });
      expect(await failure(() => req.send({ timeoutMs: 200 }))).toBeInstanceOf(RequestTimeoutError);
    } finally {
      // close waits for open connections, and the unanswered one could keep it from finishing, so
      // they are ended first.
      silent.closeAllConnections();
      await new Promise<void>((r) => silent.close(() => r()));
    }
  });
});

describe('secrets stay out of the console', () => {
  it('no token or envelope is printed by failing operations', async () => {
    const printed: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' '))),
    );
    try {
      const { token: t } = await signIn();
      const seen: string[] = [];
      // An address the server has no operations under, so the calls below fail. Their log lines
      // join the console output.
      const loud = client({ baseUrl: `${running.url}nowhere/`, log: (l) => printed.push(l) });
      (await loud.http()).interceptors.request.use((c) => {
        seen.push(String(c.data));
        return c;
      });
      token = t;
      await loud.getRoleState();
      await loud.getStreetCache('street_1');
      await loud.postFeedback(t, 'en', 5, 'x');
      // The upload rejects where the calls before it give an empty result, so its failure is
      // caught to let the test go on.
      await failure(() => loud.uploadDrawPath(t, 's', 1, new Uint8Array([1])));
      // With nothing printed the checks below would pass without proving anything.
      expect(printed.length).toBeGreaterThan(0);
      // The sign-in ran on the shared client, whose lines are in logs, so both sources are
      // searched.
      const all = printed.join('\n') + logs.join('\n');
      expect(all).not.toContain(t);
      for (const envelope of seen) expect(all).not.toContain(envelope.slice(0, 24));
    } finally {
      // Restored even when a check fails, or the console would stay silent afterwards.
      for (const s of spies) s.mockRestore();
    }
  });
});
