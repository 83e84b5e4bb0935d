/*
 * Drives DrawBloc from a DrawLoadEvent to its final state and checks what the load derived:
 * palette, box numbers, restored path, draw statuses and image bytes. Pictures are built from
 * letter rows, and documents live in a memory file system that is replaced before each test. A
 * saved path has to be written before loadPicture is called, since the load is what reads it. The
 * failure group builds its own bloc and records states from before the load, because loadPicture's
 * state() throws unless a picture is loaded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DrawBloc } from '../../../src/blocs/draw_bloc.ts';
import { DrawItemEvent, DrawLoadEvent, ResetEvent } from '../../../src/blocs/draw_event.ts';
import { DrawLoadedState, DrawLoadFailState, DrawLoadInitState, type DrawState } from '../../../src/blocs/draw_state.ts';
import { DrawPathStorage, encodeDrawPath } from '../../../src/dao/draw_path_storage.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { BLUE, entry, GREEN, loadPicture, memoryDocuments, picture, RED, STREET } from './fixtures.ts';

let fs: ReturnType<typeof memoryDocuments>;
beforeEach(() => {
  fs = memoryDocuments();
});

/**
 * Passes no player id, so the file belongs to whichever player is current at the call. The street
 * and item ids match those that entry() and STREET give the load, which makes the bloc look at
 * this same file.
 */
const savePath = (path: number[]) => new DrawPathStorage(STREET.id, 'd1').write(path);

describe('loading a picture', () => {
  it('orders the palette by first appearance and numbers every box', async () => {
    const { state } = await loadPicture(picture(['RBRG']));
    const s = state();
    expect(s.colors).toEqual([RED, BLUE, GREEN]);
    // The stored palette positions count from zero. For RBRG they are 0, 1, 0, 2, and adding one
    // gives the box numbers 1, 2, 1, 3.
    expect([...s.board.pixelPalette].map((p) => p + 1)).toEqual([1, 2, 1, 3]);
    expect(s.colorIndexes.map((l) => [...l])).toEqual([[0, 2], [1], [3]]);
    expect(s.unDrawColorIndexes.get(RED)).toEqual([0, 2]);
    expect(s.choiceColorIndex).toBe(0);
    expect(s.changed).toBe(false);
    expect(s.drawPath).toEqual([]);
  });

  it('takes a pixel as a box only at alpha 255', async () => {
    // The code h is red at alpha 254, so it looks almost like R but counts as empty. The boxes
    // left are 0, 2, 4 and 5, with index 3 empty as well.
    const { state } = await loadPicture(picture(['RhB', '.RB']));
    const s = state();
    expect(s.board.boxCount).toBe(4);
    expect(s.pixelColors[1]).toBe(0);
    expect(s.board.pixelPalette[1]).toBe(-1);
    expect(s.drawStatuses[1]).toBe(0);
    expect(s.colorIndexes.map((l) => [...l])).toEqual([[0, 4], [2, 5]]);
  });

  it('reads the RGBA bytes from the image when the load comes without them', async () => {
    // Without the flag, loadPicture hands over img.data directly; here the event carries null and
    // the bloc has to obtain the bytes from the image itself.
    const { state } = await loadPicture(picture(['RB']), { withRgba: false });
    expect(state().event.rgba).not.toBeNull();
    expect(state().colors).toEqual([RED, BLUE]);
  });

  it('loads a finished entry without a path file with every box drawn in ascending order', async () => {
    // The picture has five boxes and the entry's saved count is five, which marks it as finished
    // although no path was written. The load then fills the path itself and skips index 2, the
    // empty pixel.
    const { state } = await loadPicture(picture(['RB.', 'BRG']), { drawCount: 5 });
    const s = state();
    expect(s.drawPath).toEqual([0, 1, 3, 4, 5]);
    expect(s.isCompleted).toBe(true);
    expect(s.nextColorIndex).toBeNull();
    expect(s.choiceColorIndex).toBe(0);
    expect(s.choiceColorImage).toBeNull();
    // Four bytes per pixel with alpha last, so this is the alpha of pixel 2. It must stay 0 even
    // when the whole picture counts as drawn.
    expect(s.imageData[2 * 4 + 3]).toBe(0);
    expect(s.imageData[5 * 4 + 3]).toBe(255);
  });

  it('completes the partial path of a finished entry in ascending order after the saved boxes', async () => {
    // Two of five boxes are saved, in drawing order. That order is kept, and the absent boxes 0, 3
    // and 5 are appended behind it.
    await savePath([4, 1]);
    const { state } = await loadPicture(picture(['RB.', 'BRG']), { drawCount: 5 });
    const s = state();
    expect(s.drawPath).toEqual([4, 1, 0, 3, 5]);
    expect(s.isCompleted).toBe(true);
    // allRight takes a palette position, not a colour value, hence the callback's second argument.
    expect(s.colors.every((_, p) => s.allRight(p))).toBe(true);
    for (const k of s.drawPath) expect(s.imageData[k * 4 + 3]).toBe(255);
  });

  it('drops saved entries outside the picture, on empty pixels and repeated', async () => {
    // The picture has indexes 0 to 5. -5 and 99 lie outside, 2 is an empty pixel and the second 1
    // is a repeat, so 1 and 4 remain. Box 1 is blue and box 4 is red, which leaves red box 0 and
    // blue box 3 undrawn.
    await savePath([-5, 1, 99, 2, 1, 4]);
    const { state } = await loadPicture(picture(['RB.', 'BRG']));
    const s = state();
    expect(s.drawPath).toEqual([1, 4]);
    expect([...s.drawStatuses]).toEqual([0, 1, 0, 0, 1, 0]);
    expect(s.unDrawIndexesOf(0)).toEqual([0]);
    expect(s.unDrawIndexesOf(1)).toEqual([3]);
    expect(s.imageData[2 * 4 + 3]).toBe(0);
  });

  it('restores a started picture and chooses the first colour with undrawn boxes', async () => {
    // Red owns boxes 0 and 2, so this path finishes it and the choice moves to palette position 1,
    // blue.
    await savePath([0, 2]);
    const { state } = await loadPicture(picture(['RBR', 'BBG']));
    const s = state();
    expect(s.allRight(0)).toBe(true);
    expect(s.choiceColorIndex).toBe(1);
    const mask = s.choiceColorImage as PixelImage;
    // The mask covers the undrawn boxes of the chosen colour: blue sits at 1, 3 and 4, which get
    // alpha 127, while other pixels stay at 0.
    expect([0, 1, 2, 3, 4, 5].map((i) => mask.data[i * 4 + 3])).toEqual([0, 127, 0, 127, 127, 0]);
    expect([...s.imageData.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
  });

  it('reads the path of the current player only', async () => {
    // The id must be switched before the write and back before the load. Otherwise both would use
    // one player's folder and the test would prove nothing.
    GlobalSettings.playerIdChanged(7);
    await savePath([0]);
    GlobalSettings.playerIdChanged(0);
    const { state } = await loadPicture(picture(['RB']));
    expect(state().drawPath).toEqual([]);
    expect(await fs.exists('7/drawpath/street1_d1')).toBe(true);
  });
});

describe('failed loads end in a failure state', () => {
  // Subscribes before adding the event, so the initial state of the load is recorded too. The deps
  // are spread last and can replace any default, including recordError.
  async function failLoad(event: DrawLoadEvent, deps = {}): Promise<{ states: DrawState[]; reasons: string[] }> {
    const reasons: string[] = [];
    const bloc = new DrawBloc({ recordError: (_e, reason) => reasons.push(reason), ...deps });
    const states: DrawState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(event);
    await bloc.idle;
    return { states, reasons };
  }

  // An undefined third value means the image's own bytes are sent. In the first row h has alpha
  // 254, so no pixel is a box; in the second, two pixels need 8 bytes and 5 are given.
  it.each([
    ['a picture without any box', () => picture(['..', 'hh']), undefined],
    ['RGBA bytes of the wrong length', () => picture(['RB']), new Uint8Array(5)],
  ])('%s', async (_name, img, rgba) => {
    const image = img();
    const { states, reasons } = await failLoad(new DrawLoadEvent({ themeItem: entry(image), street: STREET, image, rgba: rgba ?? image.data }));
    expect(states.map((s) => s.constructor)).toEqual([DrawLoadInitState, DrawLoadFailState]);
    expect((states[1] as DrawLoadFailState).drawItemId).toBe('d1');
    expect(reasons).toEqual(['draw load error: d1']);
  });

  it('an image whose bytes cannot be read', async () => {
    // A bare size without pixel data, paired with a reader that rejects. The entry still needs a
    // real picture because entry() counts boxes from its bytes.
    const image = { width: 2, height: 1 };
    const { states } = await failLoad(
      new DrawLoadEvent({ themeItem: entry(picture(['RB'])), street: STREET, image }),
      { readImageRgba: () => Promise.reject(new Error('decode failed')) },
    );
    expect(states.at(-1)).toBeInstanceOf(DrawLoadFailState);
  });

  it('a path file that cannot be read counts as no path', async () => {
    // A directory at the file's path makes the path exist but not be readable as a file. Unlike
    // the neighbouring cases, this load must succeed, with an empty path.
    await fs.createDirectory('0/drawpath/street1_d1');
    const { state } = await loadPicture(picture(['RB']));
    expect(state().drawPath).toEqual([]);
  });

  it('a failed digit atlas', async () => {
    const image = picture(['RB']);
    const { states } = await failLoad(new DrawLoadEvent({ themeItem: entry(image), street: STREET, image, rgba: image.data }), {
      loadAtlas: () => Promise.reject(new Error('no such asset')),
    });
    expect(states.at(-1)).toBeInstanceOf(DrawLoadFailState);
  });

  it('a load after a failure works, and events between do nothing', async () => {
    const bad = picture(['..']);
    const good = picture(['RB']);
    const bloc = new DrawBloc({ recordError: () => {} });
    bloc.add(new DrawLoadEvent({ themeItem: entry(bad), street: STREET, image: bad, rgba: bad.data }));
    // Added before the failing load is awaited. The tap must neither throw nor move the bloc out
    // of its failure state.
    bloc.add(new DrawItemEvent({ index: 0 }));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(DrawLoadFailState);
    // The same bloc is used again on purpose: a failure must not leave it unable to load.
    bloc.add(new DrawLoadEvent({ themeItem: entry(good), street: STREET, image: good, rgba: good.data }));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(DrawLoadedState);
  });

  it('ResetEvent forgets the picture and later taps do nothing', async () => {
    const { bloc } = await loadPicture(picture(['RB']));
    bloc.add(new ResetEvent());
    // Follows the reset without waiting in between, so the tap finds no picture to draw on and the
    // state stays initial.
    bloc.add(new DrawItemEvent({ index: 0 }));
    await bloc.idle;
    expect(bloc.state).toBeInstanceOf(DrawLoadInitState);
  });

  it('a path file written as bytes of a finished picture loads as finished', async () => {
    // Both boxes are present, so nothing needs appending. The descending order 1, 0 survives,
    // which shows that completing a path does not sort it.
    await fs.writeBytes('0/drawpath/street1_d1', encodeDrawPath([1, 0]));
    const { state } = await loadPicture(picture(['RB']), { drawCount: 2 });
    expect(state().drawPath).toEqual([1, 0]);
    expect(state().isCompleted).toBe(true);
  });
});
