/*
 * Checks how drawing progress reaches disk and comes back: the path's byte format, the thumbnail
 * computation with its worker and fallback runners, and the files, upload mark and states that a
 * SaveDrawEvent produces. It works on a real temporary folder, so file presence and PNG content
 * are read back from disk. saveWith carries the main flow: load, apply taps, settle, then save and
 * keep just what the save emitted. What a save does depends on whether the path is empty, partial
 * or complete, and on whether it changed since the load.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClearDrawPathEvent, DrawItemEvent, SaveDrawEvent } from '../../../src/blocs/draw_event.ts';
import { DrawExitState, DrawLoadedState, type DrawState } from '../../../src/blocs/draw_state.ts';
import { DrawImageStorage } from '../../../src/dao/draw_image_storage.ts';
import { decodeDrawPath, DrawPathStorage, encodeDrawPath } from '../../../src/dao/draw_path_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { NodeFileSystem } from '../../../src/platform/node_file_system.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { thumbnailPixels } from '../../../src/utils/image/thumbnail_pixels.ts';
import { fallbackThumbnailRunner, workerThumbnailRunner } from '../../../src/utils/image/thumbnail_runner.ts';
import { BLUE, loadPicture, picture, RED } from './fixtures.ts';

let dir: string;
// A new folder for each test keeps saved paths and thumbnails from leaking into the next one.
// Player 0 is what makes the file constants below start with 0/.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'draw-save-'));
  GlobalSettings.documentsFs = new NodeFileSystem(dir);
  GlobalSettings.playerIdChanged(0);
});
afterEach(async () => {
  // Drops the file system before its folder is removed, so the global setting does not keep
  // pointing at a deleted directory.
  GlobalSettings.documentsFs = null;
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because the setting is given a new file system before each
 * test.
 */
const fs = () => GlobalSettings.fs;
const PATH_FILE = '0/drawpath/street1_d1';
const THUMB_FILE = '0/drawimage/street1_d1.png';

/**
 * Plays the taps in order on a freshly loaded picture, saves, and returns the upload marks plus
 * the states emitted by the save.
 */
async function saveWith(rows: string[], actions: (number | 'clear')[], opts: { drawCount?: number } = {}) {
  const uploads: string[] = [];
  // The item's own id is joined to the street's, so an upload mark reads street1_d1, like the file
  // names.
  const l = await loadPicture(picture(rows), { ...opts, deps: { appendDrawPath: (s, d) => uploads.push(`${s}_${d}`) } });
  for (const a of actions) l.bloc.add(a === 'clear' ? new ClearDrawPathEvent() : new DrawItemEvent({ index: a }));
  await l.bloc.idle;
  // Empties the array in place. The subscription made in loadPicture keeps pushing to this same
  // array, so a new one would stay empty.
  l.seen.length = 0;
  // The argument comes back as the paused field of the exit state.
  l.bloc.add(new SaveDrawEvent(true));
  await l.bloc.idle;
  return { ...l, uploads, states: l.seen as DrawState[] };
}

describe('path file format', () => {
  it('writes little-endian int32 entries and reads groups of 4 bytes', () => {
    // The lowest byte comes first: 260 is 4 + 1 * 256 and is written as 4, 1, 0, 0.
    expect([...encodeDrawPath([5, 3, 260])]).toEqual([5, 0, 0, 0, 3, 0, 0, 0, 4, 1, 0, 0]);
    // Four 0xff bytes read as -1 because entries are signed. The two trailing 9s do not fill a
    // group of four and are ignored.
    expect(decodeDrawPath(new Uint8Array([5, 0, 0, 0, 0xff, 0xff, 0xff, 0xff, 9, 9]))).toEqual([5, -1]);
    expect(decodeDrawPath(new Uint8Array())).toEqual([]);
  });

  it('keeps another player readable by id, and refuses ids that leave their folder', async () => {
    await new DrawPathStorage('s', 'd', 7).write([1, 2]);
    expect(await fs().exists('7/drawpath/s_d')).toBe(true);
    expect(await new DrawPathStorage('s', 'd', 7).read()).toEqual([1, 2]);
    // Without a third argument the current player, 0, is used. That player has no such file, and
    // an absent file reads as null rather than as an empty path.
    expect(await new DrawPathStorage('s', 'd').read()).toBeNull();
    // The ids become part of the file path, so one containing ../ would climb out of the player's
    // folder.
    expect(() => new DrawPathStorage('../x', 'd').localFile()).toThrow(RangeError);
  });

  it('writeBytes stores a downloaded path as it is', async () => {
    await new DrawPathStorage('s', 'd').writeBytes(new Uint8Array([2, 0, 0, 0]));
    expect(await new DrawPathStorage('s', 'd').read()).toEqual([2]);
    // A first write has nothing older to keep, so no backup file may appear beside it.
    expect(await fs().exists('0/drawpath/s_d.bak')).toBe(false);
  });
});

describe('thumbnail pixels', () => {
  it('colour the path boxes at alpha 255 and skip bad entries', () => {
    const colors = new Uint32Array([RED, 0, BLUE]);
    // -1 and 7 lie outside the three pixels and 1 has colour 0, an empty pixel. Just 2 and 0 get
    // coloured, and their order in the path has no effect on the result.
    const px = thumbnailPixels({ path: [-1, 2, 7, 1, 0], pixelColors: colors });
    expect([...px]).toEqual([255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 255, 255]);
  });

  it('can be computed by a worker through the runner', async () => {
    // Filled in when the runner registers its listener; the fake worker replies through it.
    let onMessage: (e: MessageEvent) => void = () => {};
    const worker = {
      addEventListener: (_t: 'message', l: (e: MessageEvent) => void) => (onMessage = l),
      postMessage: (m: unknown) => {
        const { id, path, pixelColors } = m as { id: number; path: Int32Array; pixelColors: Uint32Array };
        // The reply carries the request's id and comes in a microtask, after postMessage has
        // returned, as a real worker's answer would also come later.
        queueMicrotask(() => onMessage({ data: { id, pixels: thumbnailPixels({ path, pixelColors }) } } as MessageEvent));
      },
    };
    const run = workerThumbnailRunner(worker);
    const colors = new Uint32Array([RED, BLUE]);
    expect([...(await run([1], colors))]).toEqual([0, 0, 0, 0, 0, 0, 255, 255]);
    expect(colors[0]).toBe(RED);
  });

  it.each([
    ['no worker can be made', () => null],
    ['making the worker throws', () => {
      throw new Error('no workers here');
    }],
    ['the worker fails', () => {
      // Held in a variable so that postMessage can look up onerror when it fires, after the runner
      // has had the chance to set it.
      const worker = {
        onerror: null as ((e: ErrorEvent) => void) | null,
        addEventListener: () => {},
        postMessage: () => queueMicrotask(() => worker.onerror?.(new Event('error') as ErrorEvent)),
      };
      return worker;
    }],
  ])('are computed on this thread when %s', async (_name, make) => {
    // Keeps the console quiet during the failures; nothing is asserted about what was logged.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = fallbackThumbnailRunner(make as () => null);
    const colors = new Uint32Array([RED, BLUE]);
    expect([...(await run([1], colors))]).toEqual([0, 0, 0, 0, 0, 0, 255, 255]);
    // A second run with another path shows that the runner goes on answering after it has met the
    // failure once.
    expect([...(await run([0], colors))]).toEqual([255, 0, 0, 255, 0, 0, 0, 0]);
    err.mockRestore();
  });
});

describe('saving progress', () => {
  it('a started picture: path, thumbnail, upload mark, exit state, then loaded with changed false', async () => {
    // Box 0 is red, the chosen colour, so it enters the path. Box 1 is blue while red still has
    // box 2 open, so that tap is a wrong one and stays out of the path.
    const { states, uploads, state } = await saveWith(['RBR'], [0, 1]);
    expect(decodeDrawPath(await fs().readBytes(PATH_FILE))).toEqual([0]);
    const png = decodePng(await fs().readBytes(THUMB_FILE));
    expect([png.width, png.height]).toEqual([3, 1]);
    // the wrong-tap mark on box 1 is not in the thumbnail
    expect([...png.data]).toEqual([255, 0, 0, 255, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(uploads).toEqual(['street1_d1']);
    const exit = states[0] as DrawExitState;
    expect(exit).toBeInstanceOf(DrawExitState);
    expect([exit.drawCount, exit.paused, exit.street.id, exit.themeItem.id]).toEqual([1, true, 'street1', 't1']);
    expect(exit.image?.data).toEqual(png.data);
    expect(states[1]).toBeInstanceOf(DrawLoadedState);
    expect(state().changed).toBe(false);
  });

  it('an untouched empty picture writes an empty path, deletes the thumbnail and is not uploaded', async () => {
    // Puts a thumbnail in place first; otherwise its absence after the save would not show that it
    // was deleted.
    await new DrawImageStorage('street1', 'd1').write(picture(['RBR']));
    const { uploads, states } = await saveWith(['RBR'], []);
    expect((await fs().readBytes(PATH_FILE)).length).toBe(0);
    expect(await fs().exists(THUMB_FILE)).toBe(false);
    expect(uploads).toEqual([]);
    expect((states[0] as DrawExitState).image).toBeNull();
  });

  it('after a restart deletes the thumbnail and marks the picture for upload', async () => {
    // The path ends up empty as in the untouched case, but the picture has changed since the load.
    // That difference is what causes the upload mark.
    const { uploads } = await saveWith(['RBR'], [0, 'clear']);
    expect(await fs().exists(THUMB_FILE)).toBe(false);
    expect(uploads).toEqual(['street1_d1']);
  });

  it('a finished picture writes the full path, deletes the thumbnail, no upload', async () => {
    // Red has a single box, so drawing it moves the choice on to blue and the second tap is right
    // as well. With RBR the same two taps leave the picture unfinished.
    const { uploads } = await saveWith(['RB'], [0, 1]);
    expect(decodeDrawPath(await fs().readBytes(PATH_FILE))).toEqual([0, 1]);
    expect(await fs().exists(THUMB_FILE)).toBe(false);
    expect(uploads).toEqual([]);
  });

  it('an unchanged started picture is written again but not uploaded', async () => {
    // The progress comes from the file, not from taps, so changed is false after the load. The
    // thumbnail is still written, but there is nothing to upload.
    await new DrawPathStorage('street1', 'd1').write([0]);
    const { uploads } = await saveWith(['RBR'], []);
    expect(await fs().exists(THUMB_FILE)).toBe(true);
    expect(uploads).toEqual([]);
  });

  it('restores what was saved at the next load', async () => {
    // Boxes 0 and 2 are both reds of RBRB, so the next load finds red finished and chooses
    // position 1.
    await saveWith(['RBRB'], [0, 2]);
    const { state } = await loadPicture(picture(['RBRB']));
    expect(state().drawPath).toEqual([0, 2]);
    expect(state().choiceColorIndex).toBe(1);
  });

  it('a failing write emits no exit state and keeps changed', async () => {
    const l = await loadPicture(picture(['RBR']));
    l.bloc.add(new DrawItemEvent({ index: 0 }));
    await l.bloc.idle;
    await fs().createDirectory(PATH_FILE);
    l.seen.length = 0;
    const real = GlobalSettings.fs;
    // Inherits the real file system through its prototype and replaces one method, so reads and
    // folder calls still work while byte writes reject.
    GlobalSettings.documentsFs = Object.assign(Object.create(real), {
      writeBytes: () => Promise.reject(new Error('disk full')),
    });
    l.bloc.add(new SaveDrawEvent(false));
    await l.bloc.idle;
    // Put back after idle, when the save has already met the failure.
    GlobalSettings.documentsFs = real;
    expect(l.seen).toEqual([]);
    // Keeping the flag set means a later save still knows there is progress to store.
    expect(l.state().changed).toBe(true);
  });
});
