/*
 * Checks that a zip pack is accepted only when an entry's data has the length and CRC its headers
 * state, first on bytes in memory and then through a download to disk. Helpers build small packs
 * with fflate and patch a few bytes, so a bad pack differs from a good one in a single respect.
 * The second suite serves a good and a mis-sized pack from a local HTTP server and loads them in
 * that order into one island folder, so the refusal has an earlier folder to remove.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PackRefusedError, readPack } from '../../../src/blocs/resource_update/pack_zip.ts';
import { ResourcePacks } from '../../../src/blocs/resource_update/resource_packs.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

/**
 * Twenty ASCII characters, hence 20 bytes in UTF-8; the false sizes 5 and 40 lie on either side of
 * that.
 */
const BODY = '0123456789abcdefghij';

/** Rewrites the declared size (local header and directory) of the one entry of `zip`. */
function declare(zip: Uint8Array, size: number): Uint8Array {
  const z = zip.slice();
  // Zip numbers are little-endian: 40 becomes [40, 0, 0, 0].
  const le = [size & 255, (size >>> 8) & 255, (size >>> 16) & 255, size >>> 24];
  for (let i = 0; i + 4 <= z.length; i++) {
    if (z[i] !== 0x50 || z[i + 1] !== 0x4b) continue;
    // The uncompressed size sits at offset 22 of a local header and at offset 24 of a directory
    // record. Both are changed so that they agree with each other, and the compressed size stays
    // true, so only the length of the unpacked data contradicts them.
    if (z[i + 2] === 3 && z[i + 3] === 4) z.set(le, i + 22);
    if (z[i + 2] === 1 && z[i + 3] === 2) z.set(le, i + 24);
  }
  return z;
}

/** Flips a bit of the entry's data (the stored body lies right after its 30 + 9 + 0 header bytes). */
function damageData(zip: Uint8Array): Uint8Array {
  const z = zip.slice();
  // Index 39 holds the first body byte: '0' (0x30) becomes '1' (0x31). The length stays 20, so
  // only the CRC can tell.
  z[30 + 'top/a.txt'.length] ^= 1;
  return z;
}

const pack = (level: 0 | 6) => zipSync({ 'top/a.txt': strToU8(BODY), 'top/b.txt': strToU8('b') }, { level });
const single = (level: 0 | 6) => zipSync({ 'top/a.txt': strToU8(BODY) }, { level });

describe('a pack entry must hold exactly its declared size', () => {
  it.each([
    ['stored', 0, 5, /declares 5 bytes but holds 20/],
    ['stored', 0, 40, /declares 40 bytes but holds 20/],
    ['deflated', 6, 5, /inflates to more than its declared 5 bytes/],
    ['deflated', 6, 40, /declares 40 bytes but holds 20/],
  ] as const)('a %s entry (level %i) declaring %i of its 20 bytes is refused', (_kind, level, size, why) => {
    expect(() => readPack(declare(single(level), size))).toThrow(PackRefusedError);
    expect(() => readPack(declare(single(level), size))).toThrow(why);
  });

  it('refuses data that does not match its CRC, and reads honest packs whole', () => {
    expect(() => readPack(damageData(single(0)))).toThrow(/CRC mismatch/);
    for (const level of [0, 6] as const) {
      const entries = readPack(pack(level));
      expect(entries.map((e) => (e.kind === 'file' ? [e.path, new TextDecoder().decode(e.data)] : [e.path]))).toEqual([
        ['a.txt', BODY],
        ['b.txt', 'b'],
      ]);
    }
  });
});

describe('a pack with a mis-sized entry on its way to disk', () => {
  let server: Server;
  let base: string;
  let root: string;

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'tintora-pack-sizes-'));
    const bodies: Record<string, Uint8Array> = { '/good.zip': pack(6), '/short.zip': declare(single(6), 5) };
    server = createServer((req, res) => {
      const b = bodies[req.url ?? ''];
      res.writeHead(b ? 200 : 404, b ? { 'content-length': b.length } : {});
      res.end(b);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Cuts connections that are still open, which close() would otherwise wait for.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    await rm(root, { recursive: true, force: true });
  });

  it('fails the island and leaves no folder, as other damaged packs do', async () => {
    const fs = new NodeFileSystem(root);
    const packs = new ResourcePacks({ fs: () => fs });
    // The good pack must go first: its folder on disk is what makes the later absence of
    // maps/map007 prove a removal.
    await packs.reloadMap('map007', `${base}/good.zip`, () => undefined);
    expect(await fs.readText('maps/map007/a.txt')).toBe(BODY);
    await expect(packs.reloadMap('map007', `${base}/short.zip`, () => undefined)).rejects.toThrow(PackRefusedError);
    expect(await fs.exists('maps/map007')).toBe(false);
    expect(await fs.exists('maps/map007.tmp')).toBe(false);
  });
});
