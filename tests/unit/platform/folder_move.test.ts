/*
 * Checks that moving one player folder onto another survives being cut off at any counted step.
 * Each test gets a fresh temporary folder, fills `0` from a fixed set of files and compares the
 * resulting folders as flat path-to-text maps. The interruption comes from a proxy around the real
 * file system that throws at a chosen write or delete. Recovery then runs on the plain file
 * system, as a new start would, guided by whatever journal was left.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { finishFolderMove, moveFolder, MOVE_JOURNAL } from '../../../src/platform/folder_move.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';

let dir: string;
let fs: NodeFileSystem;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-move-'));
  fs = new NodeFileSystem(dir);
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Keys are relative to the player folder, so the map can be written under `0` and compared
 * directly with `tree('5')`. Its size also feeds the step count below.
 */
const GUEST: Record<string, string> = {
  'street_report.json': '{}',
  'street_cache/map001.json': '{"hasRun":true}',
  'street_cache/map002.json': '{"hasRun":false}',
  'drawpath/map001_e1a': 'path-a',
  'drawpath/map001_e1b': 'path-b',
  'sp/shared.pref': 'coins',
  'map/map.pref': 'islands',
};

async function writeGuest(): Promise<void> {
  for (const [p, text] of Object.entries(GUEST)) await fs.writeText(`0/${p}`, text);
}

/**
 * Flattens a folder into relative paths and texts: under root `0`, `0/map/map.pref` becomes
 * `map/map.pref`. A missing root gives an empty map, and empty folders leave no trace.
 */
async function tree(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const walk = async (p: string) => {
    for (const name of await fs.list(p)) {
      const q = `${p}/${name}`;
      if (await fs.isDirectory(q)) await walk(q);
      else out[q.slice(root.length + 1)] = await fs.readText(q);
    }
  };
  if (await fs.exists(root)) await walk(root);
  return out;
}

class Closed extends Error {}

/** The page closes at the n-th file write or delete of the move (counted from 1). */
function closingAt(n: number): FileSystem {
  let steps = 0;
  const step = () => {
    // Throws before the real call is made, so step n itself never happens while steps 1 to n - 1
    // are complete.
    if (++steps === n) throw new Closed(`closed at step ${n}`);
  };
  return new Proxy(fs, {
    get(target, prop, receiver) {
      const real = Reflect.get(target, prop, receiver) as unknown;
      if (typeof real !== 'function') return real;
      if (prop === 'writeBytes' || prop === 'writeText') {
        // The real method runs on the target, not the proxy, so calls it makes on itself are not
        // counted as extra steps.
        return async (...args: unknown[]) => {
          step();
          return (real as (...a: unknown[]) => unknown).apply(target, args);
        };
      }
      if (prop === 'delete') {
        // A folder delete that stops part-way removes one entry first.
        return async (p: string) => {
          // `steps + 1 === n` means this delete is the one about to fail. One entry is removed
          // through the target, uncounted, and then `step()` throws, leaving a half-deleted
          // folder.
          if (steps + 1 === n && (await target.isDirectory(p))) {
            const first = (await target.list(p))[0];
            if (first) await target.delete(`${p}/${first}`);
          }
          step();
          return target.delete(p);
        };
      }
      return (real as (...a: unknown[]) => unknown).bind(target);
    },
  });
}

describe('the journalled folder move', () => {
  it('moves every file, replaces an older target and leaves no journal', async () => {
    await writeGuest();
    await fs.writeText('5/old.txt', 'stale');
    await moveFolder(fs, '0', '5');
    expect(await tree('5')).toEqual(GUEST);
    expect([await fs.exists('0'), await fs.exists(MOVE_JOURNAL)]).toEqual([false, false]);
  });

  it('a page closed at any step of the move: the next start finishes it with every file', async () => {
    await writeGuest();
    // Journal, deletes, one write per file, journal, delete of the source, journal removal.
    const steps = 2 + Object.keys(GUEST).length + 3;
    // With seven files the count is 2 + 7 + 3 = 12. Closing at 1 stops the first journal write,
    // and closing at 12 stops the journal's removal.
    for (let n = 1; n <= steps; n++) {
      // Clears what the previous pass left, through the plain file system so nothing is counted.
      // On the first pass `5` and the journal do not exist yet, so deleting a missing path has to
      // succeed.
      await fs.delete('0');
      await fs.delete('5');
      await fs.delete(MOVE_JOURNAL);
      await writeGuest();
      // An error other than `Closed` gives false and fails the check below, so a real fault cannot
      // pass for the simulated closing.
      const closed = await moveFolder(closingAt(n), '0', '5').then(
        () => false,
        (e: unknown) => e instanceof Closed,
      );
      // The comparison holds on each pass, so a move with fewer than 12 counted steps fails here.
      // Carrying n in the arrays makes a failure name its step.
      expect([n, closed]).toEqual([n, n < steps + 1]);
      await finishFolderMove(fs);
      const got = await tree('5');
      // Closed before the journal was written, the move never began: the guest keeps the files.
      const moved = n > 1;
      expect([n, moved ? got : await tree('0')]).toEqual([n, GUEST]);
      expect([n, await fs.exists(MOVE_JOURNAL), moved && (await fs.exists('0'))]).toEqual([n, false, false]);
    }
  });

  it.each([
    ['unreadable', 'not json'],
    ['a path that climbs out', JSON.stringify({ from: '0', to: '../x', phase: 'copy' })],
    ['an unknown phase', JSON.stringify({ from: '0', to: '5', phase: 'swap' })],
  ])('a journal that is %s is dropped and touches no folder', async (_name, text) => {
    await writeGuest();
    await fs.writeText(MOVE_JOURNAL, text);
    await finishFolderMove(fs);
    expect(await tree('0')).toEqual(GUEST);
    expect(await fs.exists(MOVE_JOURNAL)).toBe(false);
  });

  it('refuses names that are not player folders', async () => {
    await expect(moveFolder(fs, '0', '../1')).rejects.toThrow('not a folder move');
    await expect(moveFolder(fs, '0', '0')).rejects.toThrow('not a folder move');
  });
});
