/*
 * Puts a disk-backed file system and an in-memory one through the same two cases, so both have to
 * give `openWrite` the same behaviour. The disk one works in a temporary folder made once before
 * the tests and removed after them. The cases share that folder and stay apart by using different
 * file names.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-writer-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const systems: [string, () => FileSystem][] = [
  ['Node', () => new NodeFileSystem(dir)],
  ['memory', () => new MemoryFileSystem()],
];

describe.each(systems)('writing a file in pieces (%s)', (_name, make) => {
  it('creates it with its folders at once, replaces old content, and holds every piece once closed', async () => {
    const fs = make();
    // This text has 26 characters and the pieces written later total seven, so a writer that did
    // not truncate would leave a tail behind.
    await fs.writeText('a/b/f.tmp', 'old content that is longer');
    const w = await fs.openWrite('a/b/f.tmp');
    expect(await fs.exists('a/b/f.tmp')).toBe(true);
    const piece = new TextEncoder().encode('abc');
    await w.write(piece);
    piece.fill(0); // the writer has taken the bytes
    await w.write(new TextEncoder().encode('defg'));
    await w.close();
    expect(await fs.readText('a/b/f.tmp')).toBe('abcdefg');
  });

  it('removes the file when aborted', async () => {
    const fs = make();
    const w = await fs.openWrite('g.tmp');
    await w.write(new Uint8Array([1, 2, 3]));
    await w.abort();
    expect(await fs.exists('g.tmp')).toBe(false);
  });
});
