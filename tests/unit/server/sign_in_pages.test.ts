/*
 * Runs the sign-in pages and the service operations behind them against one server shared by the
 * file. A credential comes either from the chooser's form, whose redirect carries it back, or
 * straight from the fixture, and is then traded for a player and a token through sealed calls. The
 * clock and the fault setting are variables that the server reads through functions, so tests
 * steer expiry and failures by assigning to them. The clock only moves forward and is not reset
 * between tests, so a test has to obtain its own credentials before it advances the time.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import type { Fault } from '../../../server/service/service_router.ts';
import { Envelope } from '../../../src/net/envelope.ts';
import { providerCredential } from './sign_in_fixture.ts';

const KEY = 'tintora2DevKey16';
const env = new Envelope(KEY);
const STATE = 'state-0123456789abcdef';
const NONCE = 'nonce-0123456789abcdef';
const DAY = 24 * 60 * 60 * 1000;

let dir: string;
let running: RunningServer;
let now = 1_900_000_000_000;
let fault: Fault | null = null;

async function call(op: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${running.url}tintora/${op}`, { method: 'POST', body: env.seal(body) });
  // The service reports refusals as a status inside the sealed reply while HTTP stays at 200.
  // Faults that break the HTTP exchange therefore need a plain fetch instead of this helper.
  expect(res.status).toBe(200);
  return env.open(await res.text()) as Record<string, unknown>;
}

function authorizeUrl(provider: string, redirect = `${running.url.replace(/\/$/, '')}/signin_callback.html`, extra: Record<string, string> = {}): string {
  // The extra fields are spread last, so they replace a default of the same name, such as a
  // shorter state.
  const q = new URLSearchParams({ client_id: 'tintora2-web', redirect_uri: redirect, state: STATE, nonce: NONCE, ...extra });
  return `${running.url}oauth/${provider}/authorize?${q}`;
}

/** Posts the chooser's form as a browser would and gives the answer in the callback's fragment. */
async function choose(provider: string, fields: Record<string, string>, step = 'choose'): Promise<{ status: number; location: URL; answer: URLSearchParams }> {
  const form = new URLSearchParams({ client_id: 'tintora2-web', redirect_uri: `${running.url.replace(/\/$/, '')}/signin_callback.html`, state: STATE, nonce: NONCE, ...fields });
  // Following the redirect would load the callback page and hide the 303 and its address, so it is
  // kept as the answer.
  const res = await fetch(`${running.url}oauth/${provider}/${step}`, { method: 'POST', body: form, redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  // The placeholder address keeps a reply without a redirect from throwing here, so the test fails
  // on its own check of the status.
  const location = new URL(res.headers.get('location') ?? 'http://none/');
  return { status: res.status, location, answer: new URLSearchParams(location.hash.slice(1)) };
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-signin-'));
  // The clock and the fault are passed as functions, so later assignments take effect without a
  // restart.
  running = await startServer({ dataDir: path.join(dir, 'data'), distDir: dir, aesKey: KEY, now: () => now, tokenLifeMs: DAY, faults: () => fault });
});

afterAll(async () => {
  await running.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Keeps a fault from spilling into the next test, even when the test that set it fails halfway.
  fault = null;
});

describe('account chooser', () => {
  it('makes an account, lists it, and sends the credential back to the callback with state and nonce', async () => {
    const made = await choose('google', { name: 'Ada <b>' });
    expect(made.status).toBe(303);
    expect(made.location.pathname).toBe('/signin_callback.html');
    // The answer has to be in the fragment, which browsers do not send to a server, and not in the
    // query.
    expect(made.location.search).toBe('');
    expect(Object.fromEntries(made.answer)).toMatchObject({ state: STATE, nonce: NONCE, provider: 'google', credential: expect.any(String) });

    const page = await fetch(authorizeUrl('google'));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const html = await page.text();
    // The angle brackets are dropped from the name, so "Ada <b>" is listed as "Ada b".
    expect(html).toContain('Ada b');
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<b>');

    const check = await call('checkAccountIsExist', { platformId: 3, token: made.answer.get('credential') });
    // The check verifies the credential and gives an openid, but it makes no player: isExist stays
    // false until a login.
    expect(check).toMatchObject({ status: 0, isExist: false, openid: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('answers a cancel with an error and no credential', async () => {
    const { status, answer } = await choose('huawei', {}, 'cancel');
    // A cancel goes back through the same redirect as a choice, so the game learns of it from its
    // callback.
    expect(status).toBe(303);
    expect(answer.get('error')).toBe('cancel');
    expect(answer.get('credential')).toBeNull();
  });

  // The last address ends with the callback's file name, so comparing endings would let it
  // through. The query case shows that extra parts after the right address are refused too.
  it.each([
    ['another page of the game', (u: string) => u.replace('signin_callback.html', 'index.html')],
    ['another site', () => 'https://elsewhere.example/signin_callback.html'],
    ['a query on the callback', (u: string) => u + '?next=/x'],
    ['a script address', () => 'javascript:alert(1)//signin_callback.html'],
  ])('refuses to send players back to %s', async (_name, redirect) => {
    const res = await fetch(authorizeUrl('google', redirect(`${running.url.replace(/\/$/, '')}/signin_callback.html`)));
    expect(res.status).toBe(400);
  });

  it('takes the allowed origins from its setting, never from the request\'s Host', async () => {
    // A request that claims to come to another host may not send players there.
    const evil = 'http://evil.example';
    const viaHost = await new Promise<number>((resolve, reject) => {
      const u = new URL(authorizeUrl('google', `${evil}/signin_callback.html`));
      // Uses Node's own client because the Fetch standard forbids setting the Host header. The
      // connection still goes to the loopback address, and only the header names the other host.
      get({ host: '127.0.0.1', port: running.port, path: u.pathname + u.search, headers: { host: 'evil.example' } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject);
    });
    expect(viaHost).toBe(400);
    // Both names of the loopback origin it serves are allowed.
    const loopback = running.url.replace('localhost', '127.0.0.1').replace(/\/$/, '');
    // The server's own address is written with one loopback name and this redirect with the other,
    // yet both have to pass.
    expect((await fetch(authorizeUrl('google', `${loopback}/signin_callback.html`))).status).toBe(200);
    // A host's own setting replaces them.
    const other = await startServer({ dataDir: path.join(dir, 'origins'), distDir: dir, aesKey: KEY, signInOrigins: ['https://play.example'] });
    try {
      // Only the first match is replaced, which is the start of the address. The redirect inside
      // the query is percent-encoded and stays as given.
      const url = (redirect: string) => authorizeUrl('google', redirect).replace(running.url, other.url);
      expect((await fetch(url('https://play.example/signin_callback.html'))).status).toBe(200);
      // Once a list of origins is given, even the server's own address is refused unless the list
      // names it.
      expect((await fetch(url(`${other.url.replace(/\/$/, '')}/signin_callback.html`))).status).toBe(400);
    } finally {
      await other.close();
    }
  });

  it('refuses unknown clients and short states', async () => {
    // Passing undefined keeps the valid default redirect, so the changed field alone causes the
    // refusal.
    expect((await fetch(authorizeUrl('apple', undefined, { client_id: 'other-app' }))).status).toBe(400);
    expect((await fetch(authorizeUrl('apple', undefined, { state: 'short' }))).status).toBe(400);
  });
});

describe('sign-in with the service', () => {
  it('signs one subject in as one player, whatever credential it brings', async () => {
    const { subject, credential } = providerCredential(running, 'google', 'Bea');
    const first = await call('login', { platformId: 3, token: credential });
    // A fresh credential for the same subject. The player is found by subject, so the number must
    // match although the token differs.
    const second = await call('login', { platformId: 3, token: running.service.signIn.issue('google', subject) });
    expect(first.status).toBe(0);
    expect(second).toMatchObject({ status: 0, isFirstLogin: false, playerId: first.playerId });
    expect((await call('checkAccountIsExist', { platformId: 3, token: credential })).isExist).toBe(true);
  });

  it.each([
    ['a made-up Google token', 3, 'not-a-credential'],
    ['a Huawei code used as Google token', 3, 'huawei'],
    ['a forged Apple token', 5, 'forged'],
  ])('refuses %s with status 3', async (_name, platformId, kind) => {
    // The table is built before the server starts, so it can only hold markers. The real tokens
    // are made here, once there is a server to issue them.
    let token = kind;
    if (kind === 'huawei') token = providerCredential(running, 'huawei').credential;
    if (kind === 'forged') {
      const real = providerCredential(running, 'apple').credential;
      // A credential is a base64url JSON payload, a dot and a second part. Changing the subject
      // while keeping that second part leaves the two not matching, which has to be noticed.
      const payload = JSON.parse(Buffer.from(real.split('.')[0], 'base64url').toString());
      token = Buffer.from(JSON.stringify({ ...payload, sub: 'someone-else' })).toString('base64url') + '.' + real.split('.')[1];
    }
    expect((await call('checkAccountIsExist', { platformId, token })).status).toBe(3);
    expect((await call('login', { platformId, token })).status).toBe(3);
  });

  it('takes the bare openid of Apple and Huawei only within 10 minutes of a check that verified it', async () => {
    const { credential } = providerCredential(running, 'apple', 'Cleo');
    const { openid } = await call('checkAccountIsExist', { platformId: 5, token: credential });
    now += 9 * 60 * 1000;
    expect((await call('login', { platformId: 5, token: openid })).status).toBe(0);
    // Eleven minutes have now passed since the check. The login at nine minutes did not extend the
    // window, or this one would still succeed.
    now += 2 * 60 * 1000;
    expect((await call('login', { platformId: 5, token: openid })).status).toBe(3);
    // Nor does an openid the service never checked work.
    expect((await call('login', { platformId: 6, token: '0'.repeat(32) })).status).toBe(3);
  });

  it('takes a Huawei authorization code once; a Google access token serves the check and the sign-in', async () => {
    const huawei = providerCredential(running, 'huawei', 'Hua').credential;
    expect((await call('checkAccountIsExist', { platformId: 6, token: huawei })).status).toBe(0);
    // The first check used the code up, so even a repeated check is refused. The Google token
    // below passes both a check and a login.
    expect((await call('checkAccountIsExist', { platformId: 6, token: huawei })).status).toBe(3);
    const google = providerCredential(running, 'google', 'Gus').credential;
    expect((await call('checkAccountIsExist', { platformId: 3, token: google })).status).toBe(0);
    expect((await call('login', { platformId: 3, token: google })).status).toBe(0);
  });

  it('refuses credentials after their 10 minutes', async () => {
    const { credential } = providerCredential(running, 'google');
    // Exactly ten minutes is already too late, so the last valid moment lies just before it.
    now += 10 * 60 * 1000;
    expect((await call('login', { platformId: 3, token: credential })).status).toBe(3);
  });
});

describe('service tokens', () => {
  it('answer 2 once expired and 1 when never issued, on every token operation', async () => {
    const entity = await call('login', { platformId: 3, token: providerCredential(running).credential });
    const live = entity.token as string;
    const unknown = 'B'.repeat(43);
    // Each entry builds its body from a token alone. The rest of the request stays the same for
    // live, unknown and expired tokens, so a change of status can only come from the token.
    const ops: [string, (t: string) => Record<string, unknown>][] = [
      ['saveUserData', (t) => ({ token: t, data: '{}' })],
      ['getRoleState', (t) => ({ token: t })],
      ['saveRoleState', (t) => ({ token: t, data: '{}' })],
      ['getStreet', (t) => ({ token: t, streetId: 's1' })],
      ['saveStreet', (t) => ({ token: t, streetId: 's1', data: '{}' })],
      ['suggest', (t) => ({ token: t, language: 'en', version: '1/1', starLv: 3 })],
    ];
    const track = async (t: string) => {
      // Uploads carry the token in the address and the file as form data, not in an envelope. Only
      // their reply is sealed.
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2])]), 's1_p1');
      const res = await fetch(`${running.url}tintora/upload/saveTrack?token=${t}`, { method: 'POST', body: form });
      return (env.open(await res.text()) as { status: number }).status;
    };
    for (const [op, body] of ops) {
      // The operation's name is compared along with the status, so a failure inside the loop shows
      // which one it was.
      expect([op, (await call(op, body(live))).status]).toEqual([op, 0]);
      expect([op, (await call(op, body(unknown))).status]).toEqual([op, 1]);
    }
    const video = async (t: string) => {
      const form = new FormData();
      const mp4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
      form.append('file', new Blob([mp4], { type: 'video/mp4' }), 'v.mp4');
      const res = await fetch(`${running.url}tintora/upload/saveMP4?token=${t}`, { method: 'POST', body: form });
      return (env.open(await res.text()) as { status: number }).status;
    };
    expect(await track(live)).toBe(0);
    expect(await track(unknown)).toBe(1);
    expect(await video(live)).toBe(0);
    expect(await video(unknown)).toBe(1);
    // A token's life counts from its issue and ends at exactly one day. The same token that gave 0
    // above now gives 2, while one never issued gives 1, so a caller can tell the two apart.
    now += DAY;
    for (const [op, body] of ops) expect([op, (await call(op, body(live))).status]).toEqual([op, 2]);
    expect(await track(live)).toBe(2);
    expect(await video(live)).toBe(2);
  });

  it('belong to the install that signed in: a request naming another install cannot use one', async () => {
    const entity = await call('login', { platformId: 3, token: providerCredential(running).credential, clientId: 'install-a' });
    const token = entity.token as string;
    const report = (clientId: string) => call('recordClientException', { token, clientId, type: 'crash', data: 'x', time: 1 });
    expect((await report('install-a')).status).toBe(0);
    // Another install gets the same answer as for a token that was never issued.
    expect((await report('install-b')).status).toBe(1);
    expect((await call('getRoleState', { token, clientId: 'install-b' })).status).toBe(1);
    // Asked last to show that the refused requests did not end the session for its rightful
    // install.
    expect((await call('getRoleState', { token, clientId: 'install-a' })).status).toBe(0);
  });
});

describe('faults for tests', () => {
  it.each([
    ['http500', 'HTTP 500'],
    ['dropBefore', 'no answer'],
    ['dropAfter', 'no answer'],
  ] as const)('%s: %s', async (kind, what) => {
    fault = kind;
    // A dropped connection makes fetch reject, which is turned into text here so that one
    // comparison covers all three faults.
    const out = await fetch(`${running.url}tintora/getServerTime`, { method: 'POST' }).then(
      (r) => `HTTP ${r.status}`,
      () => 'no answer',
    );
    expect(out).toBe(what);
  });

  it('dropAfter stores the change it does not answer; status faults refuse without storing', async () => {
    // Signs in before a fault is set, since the fault would hit the login as well.
    const entity = await call('login', { platformId: 3, token: providerCredential(running).credential });
    const token = entity.token as string;
    fault = 'dropAfter';
    // The save goes through although its caller sees only a broken connection. A plain fetch is
    // needed because no reply arrives to be opened.
    await expect(fetch(`${running.url}tintora/saveStreet`, { method: 'POST', body: env.seal({ token, streetId: 'f1', data: '{"a":1}' }) })).rejects.toThrow();
    fault = 'status2';
    // Unlike a dropped connection, this fault arrives as an ordinary sealed reply, so the helper
    // can read it.
    expect((await call('saveStreet', { token, streetId: 'f2', data: '{"a":2}' })).status).toBe(2);
    // Has to be cleared before reading back, or the reads would be refused with status 2 too.
    fault = null;
    expect((await call('getStreet', { token, streetId: 'f1' })).data).toBe('{"a":1}');
    expect((await call('getStreet', { token, streetId: 'f2' })).data).toBeUndefined();
  });
});

describe('the Facebook players check', () => {
  it('answers at most 100 player ids, and only ids and platforms', async () => {
    const many = Array.from({ length: 101 }, (_, i) => i + 1);
    // A list of 101 ids is refused as a whole and not cut down to the first 100.
    expect((await call('checkPlayerIdIsFB', { playerIds: many })).status).toBe(3);
    const reply = await call('checkPlayerIdIsFB', { playerIds: many.slice(0, 100) });
    expect(reply.status).toBe(0);
    // The sorted keys must match exactly, so an entry with one more field about a player would
    // fail.
    for (const entry of JSON.parse(reply.data as string) as object[]) expect(Object.keys(entry).sort()).toEqual(['platformId', 'playerId']);
  });
});

describe('data written before tokens expired', () => {
  it('gives old sessions the new columns and a life counted from their issue', async () => {
    // A folder of its own keeps this database apart from the one the shared server uses.
    const old = path.join(dir, 'old');
    const SQL = await initSqlJs();
    const db = new SQL.Database();
    // The table in its earlier form, with three columns only. The server has to add what it lacks
    // when it opens the file.
    db.exec('CREATE TABLE sessions (token_hash TEXT PRIMARY KEY, player_id INTEGER NOT NULL, created INTEGER NOT NULL)');
    const { hashToken } = await import('../../../server/service/player_store.ts');
    // Sessions are stored under the hash of their token, so the rows use the store's own function.
    // With a life of one day, the first session, two days old, has run out, and the second, one
    // second old, has not.
    db.run('INSERT INTO sessions VALUES (?, ?, ?)', [hashToken('C'.repeat(43)), 7, now - 2 * DAY]);
    db.run('INSERT INTO sessions VALUES (?, ?, ?)', [hashToken('D'.repeat(43)), 8, now - 1000]);
    const { mkdir } = await import('node:fs/promises');
    await mkdir(old, { recursive: true });
    // Exports the in-memory database as file bytes, which must be on disk before the server opens
    // its data folder.
    await writeFile(path.join(old, 'players.sqlite'), db.export());
    const server = await startServer({ dataDir: old, distDir: dir, aesKey: KEY, now: () => now, tokenLifeMs: DAY });
    try {
      const ask = async (t: string) => {
        const res = await fetch(`${server.url}tintora/getRoleState`, { method: 'POST', body: env.seal({ token: t }) });
        return (env.open(await res.text()) as { status: number }).status;
      };
      // Had the life been counted from the moment the columns were added, this old session would
      // still be accepted.
      expect(await ask('C'.repeat(43))).toBe(2);
      expect(await ask('D'.repeat(43))).toBe(0);
    } finally {
      // Runs even when a check fails, so no second server is left running on the folder that is
      // deleted at the end.
      await server.close();
    }
  });
});
