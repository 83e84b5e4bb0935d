/*
 * Starts the service in a temporary folder and talks to it over HTTP with sealed bodies, as a
 * client would. Requests that cannot be read end in an HTTP error, while requests with bad members
 * come back as HTTP 200 with a status inside the sealed reply. The running server is shared state:
 * the restart case closes it and puts a new one in its place, so every helper reads the variable
 * afresh.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { Envelope } from '../../../src/net/envelope.ts';
import { providerCredential } from '../server/sign_in_fixture.ts';

const KEY = 'tintora2DevKey16';
/**
 * Holds the same key that startServer receives; with different keys neither side could open what
 * the other sealed.
 */
const env = new Envelope(KEY);
let dir: string;
let running: RunningServer;

async function call(op: string, body?: unknown, init: RequestInit = {}): Promise<{ http: number; reply: Record<string, unknown> | string }> {
  // A string body goes out as it stands, which lets a case send a broken or ready-made envelope;
  // other values are sealed first. init is spread last so that it can replace the method, and the
  // GET case passes no body because fetch refuses a GET that has one.
  const res = await fetch(`${running.url}tintora/${op}`, { method: 'POST', body: body === undefined ? undefined : typeof body === 'string' ? body : env.seal(body), ...init });
  const text = await res.text();
  // Only a 200 reply is opened as an envelope; for other statuses the raw text is handed back.
  return { http: res.status, reply: res.status === 200 ? (env.open(text) as Record<string, unknown>) : text };
}

const credentials = new Map<string, string>();

/** Signs in the Google account named `name` (made at its first use) with a credential of the stand-in. */
async function signIn(name: string): Promise<{ token: string; playerId: number }> {
  // The credential is kept per name, so a second sign-in presents the same one and should reach
  // the same player.
  if (!credentials.has(name)) credentials.set(name, providerCredential(running, 'google', name).credential);
  const { reply } = await call('login', { platformId: 3, token: credentials.get(name) });
  return reply as { token: string; playerId: number };
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-standin-'));
  running = await startServer({ dataDir: path.join(dir, 'data'), distDir: dir, aesKey: KEY });
});

afterAll(async () => {
  // The server is closed before its folder is deleted, since it keeps its data there.
  await running.close();
  await rm(dir, { recursive: true, force: true });
});

describe('requests the service cannot read', () => {
  it.each([
    ['an unreadable envelope', 'login', 'bm90IGFuIGVudmVsb3Bl', {}, 400],
    ['an envelope of no object', 'login', env.seal('[1,2]'), {}, 400],
    ['an unknown operation', 'dropTables', env.seal({}), {}, 404],
    ['a GET of an operation', 'login', undefined, { method: 'GET' }, 405],
  ])('%s is HTTP %i', async (_name, op, body, init, status) => {
    expect((await call(op, body, init)).http).toBe(status);
  });
});

describe('member checks', () => {
  let token: string;
  // The token exists only once the server runs, but the table below is built earlier, while the
  // cases are being collected. That is why its rows carry a marker instead of a token.
  beforeAll(async () => {
    ({ token } = await signIn('member-checks'));
  });

  it.each([
    ['login with an unknown platform', 'login', { platformId: 4, token: 'x' }, 3],
    ['login with a numeric token', 'login', { platformId: 3, token: 7 }, 3],
    ['login with an empty token', 'login', { platformId: 3, token: '' }, 3],
    ['a token of the wrong form', 'getRoleState', { token: "x' OR 1=1 --" }, 1],
    ['no token', 'getStreet', { streetId: 's' }, 1],
    ['a street id with a quote', 'getStreet', { token: '@', streetId: "s'; DROP TABLE streets; --" }, 3],
    ['street data that is not JSON', 'saveStreet', { token: '@', streetId: 's', data: '{oops' }, 3],
    ['user data as an object, not text', 'saveUserData', { token: '@', data: { a: 1 } }, 3],
    ['player ids that are not integers', 'checkPlayerIdIsFB', { playerIds: [1, '2'] }, 3],
    ['a completion time in text', 'completeStreet', { streetId: 's', time: '12', ver: 1, version: '1' }, 3],
    ['feedback without a star level', 'suggest', { language: 'en', version: '1/1' }, 3],
  ])('%s gives status %i', async (_name, op, body, status) => {
    // Swaps the quoted marker for the quoted token in the JSON text, so {"token":"@"} becomes a
    // body with the real token. Rows without the marker pass through unchanged.
    const filled = JSON.parse(JSON.stringify(body).replace('"@"', JSON.stringify(token)));
    const { http, reply } = await call(op, filled);
    // A refused member is not an HTTP error: the transport says 200 and the reason is the status
    // in the reply, 1 for the token rows and 3 for the other members.
    expect(http).toBe(200);
    expect(reply).toMatchObject({ status, time: expect.any(Number) });
  });

  it('keeps the tables after a hostile street id was refused', async () => {
    await call('saveStreet', { token, streetId: 'safe', data: '{"a":1}' });
    // Saving and reading back a street proves that the table still exists and works after the
    // quoted id above.
    expect((await call('getStreet', { token, streetId: 'safe' })).reply).toMatchObject({ status: 0, data: '{"a":1}' });
  });

  it('answers the two-slash paths of the configuration and the server time', async () => {
    // This path has two slashes and is fetched with a plain GET, unlike the operations sent
    // through call.
    const config = await fetch(`${running.url}tintora//getConfig`);
    expect(config.status).toBe(200);
    // The configuration is JSON text inside the data member, so it is parsed a second time after
    // the envelope is opened.
    expect(JSON.parse((env.open(await config.text()) as { data: string }).data)).toMatchObject({ artLastPage: 4 });
    const time = await fetch(`${running.url}tintora//getServerTime`, { method: 'POST' });
    expect(env.open(await time.text())).toMatchObject({ status: 0, time: expect.any(Number) });
  });
});

describe('data on disk', () => {
  it('keeps accounts, tokens and streets across a restart, and stores no token in the clear', async () => {
    const { token, playerId } = await signIn('restart-player');
    await call('saveStreet', { token, streetId: 'street_r', data: '{"v":1}' });
    // Closing first ends the server's work on the database, so the file is read at rest and the
    // next start has to load everything from disk.
    await running.close();
    const { readFile } = await import('node:fs/promises');
    const file = await readFile(path.join(dir, 'data', 'players.sqlite'));
    // The search runs over the raw bytes of the file, so it finds the token wherever it might have
    // been written.
    expect(file.includes(Buffer.from(token))).toBe(false);
    expect(file.includes(Buffer.from(credentials.get('restart-player')!))).toBe(false);

    // The new server takes over the shared variable, which is also the one afterAll closes.
    running = await startServer({ dataDir: path.join(dir, 'data'), distDir: dir, aesKey: KEY });
    // The token was issued before the restart and is used without signing in again.
    expect((await call('getStreet', { token, streetId: 'street_r' })).reply).toMatchObject({ status: 0, data: '{"v":1}' });
    expect((await signIn('restart-player')).playerId).toBe(playerId);
  });
});
