/*
 * Checks the replay of a finished picture and the rectangles it is drawn into. `PathPlayBloc`
 * takes a loaded picture, emits an empty playing state, then frames that each add more boxes along
 * the drawing path, and finally a completed state. The tests record the states with their fake
 * times to check count, content and pace. The last group covers the scaling of the picture and
 * which image the painter picks for a state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PathPlayBloc, PlayCompletedState, PlayEvent, PlayingState, playFrameCount, playStep, type PlayState } from '../../../src/blocs/path_play_bloc.ts';
import { PixelImage } from '../../../src/utils/image/pixel_image.ts';
import { playDestRect } from '../../../src/pages/play/play_geometry.ts';
import { pictureRect } from '../../../src/utils/image/path_frame.ts';
import { imageForState } from '../../../src/pages/play/play_painter.ts';
import { loadedPicture } from './play_fixtures.ts';

/** A holder whose frame builds take `buildMs` of fake time. */
function holder(buildMs = 0) {
  const bloc = new PathPlayBloc({
    toImage: async (bytes, w, h) => {
      if (buildMs > 0) await new Promise((r) => setTimeout(r, buildMs));
      // The bytes are copied so that a recorded frame keeps its content even if the same buffer is
      // filled further for the next one.
      return new PixelImage(w, h, bytes.slice());
    },
  });
  const seen: { state: PlayState; at: number }[] = [];
  // Fake timers also replace `Date`, so `at` counts fake milliseconds since the holder was made.
  // The holder must therefore be created after the timers are installed.
  const t0 = Date.now();
  bloc.subscribe((s) => seen.push({ state: s, at: Date.now() - t0 }));
  return { bloc, seen };
}

/**
 * Drops the opening state, whose image is null, and the end state, leaving the states that carry a
 * picture.
 */
const frames = (seen: { state: PlayState; at: number }[]) => seen.filter((s) => s.state instanceof PlayingState && s.state.image);

describe('replay steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows fit a step of one 160th of the boxes, rounded down, but at least 5: 1000 / 160 gives
  // 6 and 959 / 160 still gives 5. The frame count is rounded down as well: 1000 / 6 gives 166
  // frames covering 996 boxes, and the last 4 appear with the completed picture. Three boxes are
  // fewer than one step, so there is no frame at all.
  it.each([
    // boxes, step, frames
    [500, 5, 100],
    [1000, 6, 166],
    [3, 5, 0],
    [959, 5, 191],
    [1600, 10, 160],
  ])('%i boxes: step %i, %i frames', async (n, step, count) => {
    expect(playStep(n)).toBe(step);
    expect(playFrameCount(n)).toBe(count);
    const st = loadedPicture({ width: n, height: 1 });
    const { bloc, seen } = holder();
    bloc.add(new PlayEvent(st));
    await vi.runAllTimersAsync();
    await bloc.idle;
    // The expected time is copied from the actual state, so this checks the class and the null
    // image without fixing a time value.
    expect(seen[0].state).toEqual(new PlayingState(null, seen[0].state instanceof PlayingState ? seen[0].state.time : 0));
    expect(frames(seen)).toHaveLength(count);
    expect(seen.at(-1)!.state).toBeInstanceOf(PlayCompletedState);
    // The two extra states are the empty start and the end, which are sent even when there are 0
    // frames.
    expect(seen).toHaveLength(count + 2);
  });

  // Sixteen boxes in steps of 5 give frames with 5, 10 and 15 boxes. The first shows boxes 0, 3,
  // 7, 9 and 15; the sixteenth in the path, box 14, is in none of them. The path is sorted for the
  // comparison because `opaque` lists boxes by index.
  it('each frame holds the earlier boxes plus the next step, in path order and colour', async () => {
    const path = [9, 3, 0, 15, 7, 1, 2, 4, 5, 6, 8, 10, 11, 12, 13, 14];
    const st = loadedPicture({ width: 4, height: 4, path });
    const { bloc, seen } = holder();
    bloc.add(new PlayEvent(st));
    await vi.runAllTimersAsync();
    const f = frames(seen).map((s) => (s.state as PlayingState).image as PixelImage);
    expect(f).toHaveLength(3);
    const opaque = (img: PixelImage) => [...Array(16).keys()].filter((i) => img.data[i * 4 + 3] === 255);
    expect(opaque(f[0])).toEqual([...path.slice(0, 5)].sort((a, b) => a - b));
    expect(opaque(f[2])).toEqual([...path.slice(0, 15)].sort((a, b) => a - b));
    const c = st.pixelColors[9];
    // Box 9 starts at byte 9 * 4 = 36. The packed colour holds red, green and blue from high to
    // low, while the image stores them as separate bytes; with the fixture's colours that is 63,
    // 117, 200.
    expect([...f[0].data.slice(36, 40)]).toEqual([(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, 255]);
  });

  // Twenty-five boxes make 5 frames. The gaps are 50, 5, 50 and 5 ms: a long gap is a 45 ms pause
  // plus the 5 ms build, a short one is the build alone. A slower build thus shortens the pause
  // instead of adding to it.
  it('5 ms builds are emitted at 5, 55, 60, 110, 115 ms: pauses top each frame up to 50 ms', async () => {
    const st = loadedPicture({ width: 25, height: 1 });
    const { bloc, seen } = holder(5);
    bloc.add(new PlayEvent(st));
    await vi.runAllTimersAsync();
    expect(frames(seen).map((s) => s.at)).toEqual([5, 55, 60, 110, 115]);
  });

  // At 60 ms three of the 20 frames are out, after the empty start. Closing has to end the running
  // loop too, since a later frame or end state would reach a page that is gone.
  it('closing mid-way emits nothing more, not even the end', async () => {
    const st = loadedPicture({ width: 100, height: 1 });
    const { bloc, seen } = holder(5);
    bloc.add(new PlayEvent(st));
    await vi.advanceTimersByTimeAsync(60);
    const before = seen.length;
    expect(frames(seen)).toHaveLength(3);
    await bloc.close();
    await vi.runAllTimersAsync();
    expect(seen).toHaveLength(before);
    expect(bloc.closed).toBe(true);
  });

  // The second event arrives at 5 ms, just as the first frame is out. Events are handled one after
  // another, so the running replay is neither cut short nor mixed with the new one.
  it('a second event during a replay runs a second full replay afterwards', async () => {
    const st = loadedPicture({ width: 10, height: 1 });
    const { bloc, seen } = holder(5);
    bloc.add(new PlayEvent(st));
    await vi.advanceTimersByTimeAsync(5);
    bloc.add(new PlayEvent(st));
    await vi.runAllTimersAsync();
    const kinds = seen.map((s) => (s.state instanceof PlayCompletedState ? 'end' : (s.state as PlayingState).image ? 'frame' : 'empty'));
    expect(kinds).toEqual(['empty', 'frame', 'frame', 'end', 'empty', 'frame', 'frame', 'end']);
  });
});

describe('where the picture goes', () => {
  // The picture is scaled by the smaller of the two side ratios and centred. For 40 x 20 in 178 x
  // 178 the scale is 4.45, the height 89 and the top (178 - 89) / 2 = 44.5. The scale need not be
  // whole, and it also shrinks: 400 x 200 ends in the same rectangle.
  it.each([
    // area, boxes, rect
    [[178, 178], [8, 8], { left: 0, top: 0, width: 178, height: 178 }],
    [[178, 178], [40, 20], { left: 0, top: 44.5, width: 178, height: 89 }],
    [[178, 178], [400, 200], { left: 0, top: 44.5, width: 178, height: 89 }],
    [[100, 50], [10, 10], { left: 25, top: 0, width: 50, height: 50 }],
  ])('area %j, %j boxes', ([aw, ah], [w, h], rect) => {
    expect(playDestRect(aw, ah, w, h)).toEqual(rect);
  });

  // The board is 320 wide and high. A picture that fits gets a whole scale, 320 / 100 = 3.2
  // becoming 3, so boxes stay equal in size. Beyond 320 boxes rounding down would give 0, so the
  // exact fraction is used.
  it.each([
    // boxes, board scale
    [40, 30, 8],
    [100, 100, 3],
    [8, 8, 40],
    [320, 10, 1],
    [400, 200, 0.8],
    [321, 321, 320 / 321],
  ])('%i x %i boxes on the board: scale %d', (w, h, s) => {
    expect(pictureRect(w, h).scale).toBeCloseTo(s, 10);
  });

  // With scale 0.8 the sides are 320 and 160, which leaves (320 - 160) / 2 = 80 above the picture.
  it('a picture over the board still fills it (not empty), centred', () => {
    const r = pictureRect(400, 200);
    expect(r.width).toBeCloseTo(320);
    expect(r.height).toBeCloseTo(160);
    expect(r.top).toBeCloseTo(80);
  });

  // A playing state without an image gives null instead of falling back to the picture; otherwise
  // the finished picture would flash up before the replay begins.
  it('the painter shows the picture outside a replay and nothing before the first frame', () => {
    const pic = new PixelImage(1, 1, new Uint8Array(4));
    expect(imageForState(new PlayCompletedState(), pic)).toBe(pic);
    expect(imageForState(new PlayingState(null, 1), pic)).toBeNull();
  });
});
