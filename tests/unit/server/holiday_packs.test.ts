/*
 * Tests holiday month packs at three levels: the naming rules alone, the memory cache with dummy
 * bytes, and a running server reached over HTTP. For the last, serve starts a server on a fresh
 * temporary folder with a fixed clock, and call seals a request and opens its reply. They share
 * the module's running server, so serve has to come before call, and the hook after each test
 * closes the server and deletes the folder.
 */
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { holidayPackName, holidayPackRange, PackCache } from '../../../server/resources/holiday_packs.ts';
import { Envelope } from '../../../src/net/envelope.ts';
import { Holiday } from '../../../src/models/holiday.ts';
import { providerCredential } from './sign_in_fixture.ts';

const KEY = 'tintora2DevKey16';
const env = new Envelope(KEY);
/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const DEC_2026 = Date.UTC(2026, 11, 15, 12);

let dir: string | null = null;
let running: RunningServer | null = null;

async function serve(now: number, override?: Record<string, unknown>): Promise<RunningServer> {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-holiday-'));
  const dataDir = path.join(dir, 'data');
  if (override) {
    await mkdir(dataDir, { recursive: true });
    // Written before the server starts, so the override is in place from its first request on.
    await writeFile(path.join(dataDir, 'app_config.json'), JSON.stringify(override));
  }
  running = await startServer({ dataDir, distDir: dir, aesKey: KEY, now: () => now });
  return running;
}

afterEach(async () => {
  // The server is closed before its folder is deleted. The null checks let the hook run after
  // tests that started no server.
  await running?.close();
  running = null;
  if (dir) await rm(dir, { recursive: true, force: true });
  dir = null;
});

async function call(op: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${running!.url}tintora/${op}`, { method: 'POST', body: env.seal(body) });
  return env.open(await res.text()) as Record<string, unknown>;
}

describe('holiday pack names', () => {
  // Months follow UTC: 23:00 on 31 December is still December, and midnight an hour later opens
  // January of the next year.
  it.each([
    [Date.UTC(2026, 11, 31, 23), 'h202612'],
    [Date.UTC(2027, 0, 1), 'h202701'],
  ])('%i is in %s', (now, name) => expect(holidayPackName(now)).toBe(name));

  // A range ends at the first instant of the next month, so December's end falls in the next year.
  // Month 13, another prefix letter and a longer path all give null, so the whole path has to
  // match.
  it.each([
    ['map_common/h202612.zip', { start: Date.UTC(2026, 11, 1), end: Date.UTC(2027, 0, 1) }],
    ['map_common/h202613.zip', null],
    ['map_common/c2024a.zip', null],
    ['map_common/h202612.zip/x', null],
  ])('%s runs %j', (rel, range) => expect(holidayPackRange(rel, DEC_2026)).toEqual(range));

  // The window moves with the host's clock. Seen from December 2026, 202712 is twelve months ahead
  // and accepted, while 202801 is thirteen ahead and refused.
  it.each([
    ['map_common/h202008.zip', true],
    ['map_common/h202007.zip', false],
    ['map_common/h202712.zip', true],
    ['map_common/h202801.zip', false],
    ['map_common/h999912.zip', false],
    ['map_common/h000101.zip', false],
  ])('with the host in December 2026, %s is a pack: %s', (rel, pack) => expect(holidayPackRange(rel, DEC_2026) !== null).toBe(pack));
});

describe('the packs kept in memory', () => {
  const bytes = (n: number) => async () => new Uint8Array(n);
  it('keep within the budget, the least recently asked for going first; a failed one is not kept', async () => {
    const cache = new PackCache(100);
    // Two packs of 40 bytes fit the budget of 100. A third would make 120, so one has to go.
    for (const k of ['a', 'b']) await cache.get(k, bytes(40));
    expect([cache.size, cache.bytes]).toEqual([2, 80]);
    await cache.get('a', bytes(40)); // a is used again
    await cache.get('c', bytes(40));
    // Gives callbacks on the settled promise a turn before the totals are read.
    await Promise.resolve();
    expect([cache.size, cache.bytes]).toEqual([2, 80]);
    let made = 0;
    // The counter goes up only if the cache runs the maker, so 0 shows that the pack came from
    // memory.
    await cache.get('a', async () => (made++, new Uint8Array(40)));
    expect(made).toBe(0); // a stayed, b went
    await cache.get('b', async () => (made++, new Uint8Array(40)));
    expect(made).toBe(1);
    // These ask for 8000 bytes in total, but at 40 bytes each no more than two packs fit at a
    // time.
    for (let i = 0; i < 200; i++) await cache.get(`m${i}`, bytes(40));
    await Promise.resolve();
    expect(cache.bytes).toBeLessThanOrEqual(100);
    await expect(cache.get('bad', () => Promise.reject(new Error('no template')))).rejects.toThrow();
    await Promise.resolve();
    expect(cache.bytes).toBeLessThanOrEqual(100);
    expect(cache.size).toBeLessThanOrEqual(2);
  });
});

describe('the stand-in during a holiday month', () => {
  it('names the month pack in its configuration and serves it with the holiday of that month', async () => {
    await serve(DEC_2026);
    // The configuration travels as JSON text inside the reply's data field, hence the second
    // parse.
    const config = JSON.parse((await call('getConfig')).data as string) as Record<string, unknown>;
    expect(config.mapCommon).toBe('h202612');
    const res = await fetch(`${running!.url}tintora-res/dev/map_common/h202612.zip`);
    expect(res.status).toBe(200);
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    const holiday = Holiday.fromJson(JSON.parse(new TextDecoder().decode(files['h202612/holiday.json'])) as Record<string, unknown>);
    expect([holiday.id, holiday.mapId, holiday.startDate, holiday.endDate]).toEqual(['lantern_fest', 'map005', Date.UTC(2026, 11, 1), Date.UTC(2027, 0, 1)]);
    expect(holiday.lotteryConfig?.rewardVip?.ids).toHaveLength(16);
    for (const name of ['config.json', 'wheel_bg.png', 'item_lantern_big.png', 'holiday_entry.flr']) expect(files[`h202612/${name}`]).toBeDefined();
    expect((await call('getServerTime')).time).toBe(DEC_2026);
    // Months outside the holiday range are no packs.
    for (const month of ['202007', '202801', '999912']) expect((await fetch(`${running!.url}tintora-res/dev/map_common/h${month}.zip`)).status).toBe(404);
  });

  it('keeps the pack its data folder names, and serves the committed future pack', async () => {
    // The clock is in a holiday month here as well, so this shows that a pack named in the data
    // folder wins over the month's own.
    await serve(DEC_2026, { mapCommon: 'f2099a' });
    const config = JSON.parse((await call('getConfig')).data as string) as Record<string, unknown>;
    expect(config.mapCommon).toBe('f2099a');
    const files = unzipSync(new Uint8Array(await (await fetch(`${running!.url}tintora-res/dev/map_common/f2099a.zip`)).arrayBuffer()));
    // Looks the entry up by its ending, so the test does not depend on the folder name inside the
    // zip.
    const json = Object.entries(files).find(([n]) => n.endsWith('holiday.json'))![1];
    expect(JSON.parse(new TextDecoder().decode(json))).toMatchObject({ id: 'lantern_fest', startDate: Date.UTC(2099, 0, 1) });
  });

  it('carries the holiday counts and the claimed list in the user data', async () => {
    await serve(DEC_2026);
    const { credential } = providerCredential(running!, 'google');
    const login = await call('login', { platformId: 3, token: credential });
    const data = JSON.stringify({ propHoliday: { holidayId: 'lantern_fest', holiday1: 3, holiday2: 0, holiday3: 1 }, claimHolidayFreeGift: ['lantern_fest'] });
    expect((await call('saveUserData', { token: login.token, data })).lastSaveTime).toBe(DEC_2026);
    // A second sign-in with the same credential has to bring back what was saved. Both sides are
    // parsed first, so spacing and key order do not matter.
    const again = await call('login', { platformId: 3, token: credential });
    expect(JSON.parse(again.data as string)).toEqual(JSON.parse(data));
  });
});
