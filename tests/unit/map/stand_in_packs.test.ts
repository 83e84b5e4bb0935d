/*
 * Starts the resource host with the build's key and reads its answers over HTTP, to check which
 * files arrive enciphered and which arrive plain. Packs are unzipped in memory and single entries
 * are deciphered with the same key to confirm what they hold. Both tests share one host, which is
 * started before them and closed after them.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipherEnc, encKeyOf } from '../../../src/bundle/enc_file.ts';
import { startResourceHost, type RunningResourceHost } from '../../../server/resources/resource_router.ts';

const KEY = encKeyOf(__BUILD_SETTINGS__);
let host: RunningResourceHost;
beforeAll(async () => {
  host = await startResourceHost({ encKey: KEY });
});
afterAll(() => host.close());

const get = async (p: string) => {
  const r = await fetch(host.url + 'tintora-res/dev/' + p);
  return { status: r.status, body: new Uint8Array(await r.arrayBuffer()) };
};

describe('the stand-in\'s island hosts', () => {
  it('serve the index and the packs with their streets enciphered with the build\'s key', async () => {
    const index = JSON.parse(new TextDecoder().decode((await get('maps/map.json')).body));
    expect(index.data.map((d: { id: string }) => d.id)).toEqual(['map004', 'map005', 'map006', 'map007']);
    const files = unzipSync((await get('maps/map005.zip')).body);
    const names = Object.keys(files);
    // Finding config.enc is not enough: a plain config.json beside it would still carry the street
    // data in readable form.
    expect(names.some((n) => n.endsWith('street/config.json'))).toBe(false);
    const config = names.find((n) => n.endsWith('street/config.enc'))!;
    // The top folder differs from the island's id, so a client that took the id from the pack
    // would get it wrong.
    expect(config.split('/')[0]).not.toBe('map005');
    const plain = decipherEnc(files[config], KEY)!;
    expect(JSON.parse(new TextDecoder().decode(plain)).id).toBe('map005');
    const picture = names.find((n) => n.includes('/street/') && n.endsWith('.png'))!;
    // In a PNG file the letters PNG follow one leading byte, hence positions 1 to 3. If
    // deciphering gave null, the optional call would yield undefined and the comparison would
    // fail.
    expect(decipherEnc(files[picture], KEY)?.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    // A different key has to give null, not unreadable bytes that a caller might try to parse.
    expect(decipherEnc(files[config], 'another16bytekey')).toBeNull();
    expect(new TextDecoder().decode(files[names.find((n) => n.endsWith('/map.json'))!])).toContain('"mapImage"');
  });

  it('serve the catalogues plain and the role pictures enciphered', async () => {
    const map = JSON.parse(new TextDecoder().decode((await get('roles/map_config.json')).body));
    const role = map.roles[0];
    const pic = (await get('roles/' + role.normal)).body;
    expect(decipherEnc(pic, KEY)?.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect((await get('roles/nothing.png')).status).toBe(404);
  });
});
