/*
 * Puts the disk-backed and the in-memory file system through the same cases, so that code written
 * against the FileSystem interface can use either. Paths are relative to a root, with or without a
 * leading slash, and must not leave it. The cases go from reading and writing through listing,
 * renaming and deleting to the lock that queues work on one path. A last group covers what only
 * the disk version has: real files and a queue shared between instances.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, type FileSystem } from '../../../src/platform/file_system.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { UnsafePathError } from '../../../src/platform/safe_path.ts';

/**
 * Folders made during a case add their removal here, and the hook below empties the list after
 * each case, even when it failed.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length) await cleanups.pop()!();
});

/**
 * Each call gets its own temporary folder, so no case sees files left by another.
 */
async function nodeFs(): Promise<FileSystem> {
  const dir = await mkdtemp(join(tmpdir(), 'fs-test-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return new NodeFileSystem(dir);
}

/**
 * Holds functions instead of finished file systems, so each case can build a fresh, empty one. A
 * new implementation added here runs through all the shared cases.
 */
const makers: [string, () => Promise<FileSystem>][] = [
  ['NodeFileSystem', nodeFs],
  ['MemoryFileSystem', async () => new MemoryFileSystem()],
];

describe.each(makers)('%s', (_name, make) => {
  it('writes text and bytes, creating folders, and reads them back', async () => {
    const fs = await make();
    // The accented letter takes two bytes in UTF-8, so a mismatch between encoding and decoding
    // would show.
    await fs.writeText('/0/sp/shared.pref', 'héllo {"a":1}');
    // The parent folders do not exist yet and must be made by the write. The byte 255 is never
    // valid in UTF-8, so a detour through text would damage it.
    await fs.writeBytes('0/drawimage/7.png', Uint8Array.from([0, 255, 10]));
    expect(await fs.readText('0/sp/shared.pref')).toBe('héllo {"a":1}');
    expect(Array.from(await fs.readBytes('/0/drawimage/7.png'))).toEqual([0, 255, 10]);
    expect(await fs.isDirectory('0/sp')).toBe(true);
    expect(await fs.isDirectory('0/sp/shared.pref')).toBe(false);
  });

  it('overwrites a file whole, shorter content included', async () => {
    const fs = await make();
    await fs.writeText('a.txt', 'a long first version');
    // The new text is shorter than the old one; writing over the start without cutting the file
    // would leave the old tail behind.
    await fs.writeText('a.txt', 'short');
    expect(await fs.readText('a.txt')).toBe('short');
  });

  it.each([
    ['a/b/c.txt', '/a/b/c.txt'],
    ['a/b/c.txt', 'a//b/./c.txt'],
    ['a/b/c.txt', './a/b/c.txt/'],
  ])('treats %s and %s as one path', async (written, read) => {
    // Written in one spelling and read in another: leading, doubled and trailing slashes and
    // single dots all have to reduce to the same path.
    const fs = await make();
    await fs.writeText(written, 'x');
    expect(await fs.readText(read)).toBe('x');
    expect(await fs.exists(read)).toBe(true);
  });

  // The second path goes into a and then up twice, which ends above the root although it starts
  // inside. The third holds a null character.
  it.each(['../outside.txt', 'a/../../outside.txt', 'a/\0b'])('refuses the path %j', async (path) => {
    const fs = await make();
    await expect(fs.writeText(path, 'x')).rejects.toBeInstanceOf(UnsafePathError);
    await expect(fs.readText(path)).rejects.toBeInstanceOf(UnsafePathError);
  });

  it.each([
    ['missing file', 'nope.txt'],
    ['file in a missing folder', 'no/such/file.txt'],
    ['folder', 'dir'],
  ])('reading a %s throws FileNotFoundError with the path', async (_case, path) => {
    const fs = await make();
    // Needed for the folder row; for the two missing paths it makes no difference.
    await fs.createDirectory('dir');
    const error = await fs.readBytes(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FileNotFoundError);
    // The error carries the path as the caller spelled it, not the resolved location on disk.
    expect((error as FileNotFoundError).path).toBe(path);
    await expect(fs.readText(`/${path}`)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('tells files, folders and missing paths apart', async () => {
    const fs = await make();
    // An empty file is still a file: it must exist and read as an empty string, not count as
    // missing.
    await fs.writeText('f/file.txt', '');
    await fs.createDirectory('empty/inner');
    expect([await fs.exists('f/file.txt'), await fs.isDirectory('f/file.txt')]).toEqual([true, false]);
    expect([await fs.exists('empty/inner'), await fs.isDirectory('empty/inner')]).toEqual([true, true]);
    expect([await fs.exists('missing'), await fs.isDirectory('missing')]).toEqual([false, false]);
    expect(await fs.readText('f/file.txt')).toBe('');
  });

  it('lists names of files and folders, sorted; a missing folder or a file lists empty', async () => {
    const fs = await make();
    await fs.writeText('d/b.txt', '1');
    await fs.writeText('d/a.txt', '2');
    await fs.writeText('d/sub/deep.txt', '3');
    await fs.createDirectory('d/empty');
    // Only direct children are listed, by bare name and with files and folders mixed, so deep.txt
    // inside sub does not appear.
    expect(await fs.list('d')).toEqual(['a.txt', 'b.txt', 'empty', 'sub']);
    expect(await fs.list('/')).toEqual(['d']);
    // A missing folder or a file gives an empty list, not an error, so callers that must tell
    // these from an empty folder need exists or isDirectory.
    expect(await fs.list('nowhere')).toEqual([]);
    expect(await fs.list('d/a.txt')).toEqual([]);
  });

  it('rename replaces an existing file and removes the source', async () => {
    const fs = await make();
    await fs.writeText('sp/shared.pref', 'old');
    await fs.writeText('sp/shared.pref.bak', 'new');
    // The target already exists here. Saving through a .bak file depends on rename replacing it
    // instead of failing.
    await fs.rename('sp/shared.pref.bak', 'sp/shared.pref');
    expect(await fs.readText('sp/shared.pref')).toBe('new');
    expect(await fs.exists('sp/shared.pref.bak')).toBe(false);
  });

  it('rename moves a file into a folder that does not exist yet', async () => {
    const fs = await make();
    await fs.writeText('a.txt', 'x');
    // Neither new nor new/place exists, so rename has to create the parents of its target as a
    // write does.
    await fs.rename('a.txt', 'new/place/b.txt');
    expect(await fs.readText('new/place/b.txt')).toBe('x');
    expect(await fs.list('')).toEqual(['new']);
  });

  it('rename moves a whole folder', async () => {
    const fs = await make();
    await fs.writeText('tmp/1/a.txt', 'a');
    await fs.writeText('tmp/1/x/b.txt', 'b');
    // Everything below the folder moves with it, nested files included, and players is created on
    // the way.
    await fs.rename('tmp/1', 'players/1');
    expect(await fs.readText('players/1/a.txt')).toBe('a');
    expect(await fs.readText('players/1/x/b.txt')).toBe('b');
    expect(await fs.exists('tmp/1')).toBe(false);
    expect(await fs.list('tmp')).toEqual([]);
  });

  it('rename of a missing source throws FileNotFoundError and leaves the target', async () => {
    const fs = await make();
    await fs.writeText('target.txt', 'kept');
    // The source has to be found missing before the target is touched; otherwise a failed rename
    // would destroy the file it was meant to replace.
    await expect(fs.rename('missing.txt', 'target.txt')).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await fs.readText('target.txt')).toBe('kept');
  });

  it('delete removes a file, or a folder with everything in it; missing paths are fine', async () => {
    const fs = await make();
    await fs.writeText('keep/me.txt', 'k');
    await fs.writeText('gone/a.txt', 'a');
    await fs.writeText('gone/deep/b.txt', 'b');
    await fs.writeText('gonefile.txt', 'c');
    await fs.delete('gone');
    await fs.delete('/gonefile.txt');
    // Deleting something that was never there resolves quietly, so cleanup code needs no check
    // beforehand.
    await fs.delete('never/was');
    expect(await fs.exists('gone')).toBe(false);
    expect(await fs.exists('gone/deep/b.txt')).toBe(false);
    expect(await fs.list('')).toEqual(['keep']);
    // a file of the same name as the deleted folder can be written again
    await fs.writeText('gone', 'now a file');
    // In an implementation that keeps folders as entries of their own, a leftover entry for gone
    // would block this write.
    expect(await fs.readText('gone')).toBe('now a file');
  });

  it('delete of the root empties it and the file system stays usable', async () => {
    const fs = await make();
    await fs.writeText('a/b.txt', '1');
    await fs.writeText('c.txt', '2');
    // Only the contents go; the write that follows has to work without setting up the root again.
    await fs.delete('/');
    expect(await fs.list('')).toEqual([]);
    await fs.writeText('a/b.txt', '3');
    expect(await fs.readText('a/b.txt')).toBe('3');
  });

  it('writing over a folder fails and keeps the folder', async () => {
    const fs = await make();
    await fs.writeText('d/inner.txt', 'x');
    // Any error will do here, as the kind is not fixed. What matters is that the folder and its
    // file survive.
    await expect(fs.writeText('d', 'y')).rejects.toThrow();
    expect(await fs.readText('d/inner.txt')).toBe('x');
  });

  it('withPathLock runs the steps of two writers on one file one after the other', async () => {
    const fs = await make();
    const path = 'sp/shared.pref';
    // Saves in three steps: the old file moves aside, the new text is written, the copy is
    // deleted. Between the first two the real path does not exist, so a reader let in at that
    // moment would fail.
    const write = (text: string): Promise<void> =>
      fs.withPathLock(path, async () => {
        // the ".bak" protocol in small steps, yielding between them
        if (await fs.exists(path)) await fs.rename(path, `${path}.bak`);
        // The pauses give other callers a chance to step in at the weakest points; without the
        // lock they would.
        await new Promise((r) => setTimeout(r, 5));
        await fs.writeText(path, text);
        await new Promise((r) => setTimeout(r, 5));
        await fs.delete(`${path}.bak`);
      });
    await fs.writeText(path, 'v0');
    // All three start together and are queued in the order of the calls: v1, the reader, v2. The
    // reader spells the path with a leading slash and must still land in the same queue, or it
    // could meet the gap left by the rename.
    await Promise.all([write('v1'), fs.withPathLock(`/${path}`, async () => fs.readText(path)), write('v2')]);
    // v2 was queued last, so its text is the one that stays, and no .bak file is left over.
    expect(await fs.readText(path)).toBe('v2');
    expect(await fs.exists(`${path}.bak`)).toBe(false);
  });

  it('written bytes are not changed by later changes to the caller\'s array', async () => {
    const fs = await make();
    const bytes = Uint8Array.from([1, 2, 3]);
    await fs.writeBytes('b.bin', bytes);
    // Changes the array that was handed in, after the write; a file system keeping a reference to
    // it would now hold 9 first.
    bytes[0] = 9;
    const read = await fs.readBytes('b.bin');
    // Changes the result of a read, which must be a copy as well. With both copies made, the last
    // read still gives 1, 2, 3.
    read[1] = 9;
    expect(Array.from(await fs.readBytes('b.bin'))).toEqual([1, 2, 3]);
  });
});

describe('NodeFileSystem on disk', () => {
  it('keeps files under its root folder, readable by other tools', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'fs-test-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const fs = new NodeFileSystem(dir);
    await fs.writeText('/common/sp/device_shared.pref', 'data');
    // Read with Node directly, past the class, to show that the leading slash means the root
    // folder and not the root of the disk.
    expect(await readFile(join(dir, 'common', 'sp', 'device_shared.pref'), 'utf8')).toBe('data');
    // The other direction: a file put there by someone else is visible without having been
    // registered with the instance.
    await writeFile(join(dir, 'from-outside.txt'), 'hi');
    expect(await fs.readText('from-outside.txt')).toBe('hi');
  });

  it('two instances on one folder share the path queue', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'fs-test-'));
    cleanups.push(() => rm(dir, { recursive: true, force: true }));
    const a = new NodeFileSystem(dir);
    // The trailing slash makes the folder text differ, so a queue keyed by the raw string would
    // treat the two as separate folders.
    const b = new NodeFileSystem(`${dir}/`);
    const order: string[] = [];
    let release!: () => void;
    const first = a.withPathLock('x', async () => {
      order.push('a start');
      // Keeps the first holder inside the lock until release is called. The variable is set right
      // after the start is recorded, in the same turn, so it is ready once that entry can be seen.
      await new Promise<void>((r) => (release = r));
      order.push('a end');
    });
    const second = b.withPathLock('/x', async () => {
      order.push('b');
    });
    // At this point the second caller has already asked for the lock, and its entry must not show
    // up while the first still holds it.
    await vi.waitFor(() => expect(order).toEqual(['a start']));
    release();
    await Promise.all([first, second]);
    // The entry b comes after a end, so the second instance waited for the first to finish and not
    // merely to start.
    expect(order).toEqual(['a start', 'a end', 'b']);
  });
});
