/*
 * Drives the drawing bloc with events on tiny pictures and checks which boxes get filled, in what
 * order, and which states come out. Each test loads a picture from letter rows or one solid
 * colour, queues events with bloc.add, waits for bloc.idle, and only then reads the latest state()
 * or the list of emitted states in seen. A box index counts row by row, and a choice of 0 or more
 * is a colour, while -1 to -4 select the magic stick, magic brush, pixel gun and pixel bucket.
 * Some tests empty seen or change counts between events, so the place of each wait matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ChangeChoiceColorEvent,
  ClearDrawPathEvent,
  DrawAllIndexEvent,
  DrawItemEvent,
  GoNextChoiceColorEvent,
  PointEnd,
  TranslateEvent,
} from '../../../src/blocs/draw_event.ts';
import { CenterIndexState, CenterOffsetState, DrawLoadedState, PropSuccessState } from '../../../src/blocs/draw_state.ts';
import { ColorSplash, NormalPropSplash } from '../../../src/models/draw_splash.ts';
import { GUN_OFFSETS } from '../../../src/repos/draw_repo.ts';
import { Offset, Rect } from '../../../src/utils/geometry.ts';
import { idx, loadPicture, memoryDocuments, picture, RED, solid } from './fixtures.ts';

beforeEach(() => {
  memoryDocuments();
});

/**
 * The spread comes last, so a test can override the default focal point as well as add a rect or a
 * notifier. The default (1, 2) comes back later as the position of a prop use.
 */
const tap = (index: number, more: Partial<ConstructorParameters<typeof DrawItemEvent>[0]> = {}) =>
  new DrawItemEvent({ index, focal: new Offset(1, 2), ...more });

describe('tapping with a colour', () => {
  it('fills a right box, splashes, clicks and keeps the colour while it has boxes', async () => {
    const { bloc, state, sounds, seen } = await loadPicture(picture(['RBR']));
    // The cast widens the property type; from a bare null it would not accept the splash that the
    // bloc writes into it later.
    const sink = { value: null as ColorSplash | null };
    const rect = Rect.fromLTWH(0, 0, 10, 10);
    bloc.add(tap(0, { rect, splashNotifier: sink }));
    await bloc.idle;
    const s = state();
    expect(s.drawPath).toEqual([0]);
    expect(s.drawStatuses[0]).toBe(1);
    // Boxes 0 and 2 are red, so one red box is still open after the tap. That is why the choice
    // stays at 0 below.
    expect(s.unDrawIndexesOf(0)).toEqual([2]);
    expect([...s.imageData.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    expect(s.changed).toBe(true);
    expect(s.choiceColorIndex).toBe(0);
    expect(sink.value).toEqual(new ColorSplash(RED, rect));
    // Compares identity, not content: the state and the notifier must hold the very same splash
    // object.
    expect(s.splash).toBe(sink.value);
    expect(sounds).toEqual(['assets/sounds/click.mp3']);
    expect(seen).toHaveLength(1);
  });

  // In RB each colour has one box. Tap 0 finishes red and moves the choice to 1; tap 1 finishes
  // the picture, so there is no colour to move to and the choice stays at 1 with its mask gone.
  // The third tap hits a drawn box and must not add a second entry to the path.
  it('moves on to the next colour after the last box of one, and keeps the choice on the last box of all', async () => {
    const { bloc, state } = await loadPicture(picture(['RB']));
    bloc.add(tap(0));
    await bloc.idle;
    expect(state().choiceColorIndex).toBe(1);
    bloc.add(tap(1));
    await bloc.idle;
    expect(state().choiceColorIndex).toBe(1);
    expect(state().choiceColorImage).toBeNull();
    expect(state().isCompleted).toBe(true);
    bloc.add(tap(0));
    await bloc.idle;
    expect(state().drawPath).toEqual([0, 1]);
  });

  // Bytes 4 to 7 are the RGBA of box 1. The wrong tap paints them in the chosen red at half
  // strength, not in the blue of the box, and leaves path, changed flag and sounds alone. Because
  // the box still counts as undrawn, the tap with blue chosen can overwrite the mark with full
  // blue.
  it('marks a wrong tap at alpha 128 without drawing it; a right tap later fills it', async () => {
    const { bloc, state, sounds } = await loadPicture(picture(['RB']));
    bloc.add(tap(1));
    await bloc.idle;
    expect([...state().imageData.subarray(4, 8)]).toEqual([255, 0, 0, 128]);
    expect(state().drawPath).toEqual([]);
    expect(state().changed).toBe(false);
    expect(sounds).toEqual([]);
    bloc.add(new ChangeChoiceColorEvent(1));
    bloc.add(tap(1));
    await bloc.idle;
    expect([...state().imageData.subarray(4, 8)]).toEqual([0, 0, 255, 255]);
    expect(state().drawPath).toEqual([1]);
  });

  // The third case uses index 0 as its signal to draw the box first, so its path length is 1 and
  // not 0. An ignored tap must emit no state at all.
  it.each([
    ['an empty pixel', ['R.'], 1],
    ['an index outside the picture', ['RR'], 7],
    ['a drawn box', ['RR'], 0],
  ])('ignores a tap on %s', async (_n, rows, index) => {
    const { bloc, state, seen } = await loadPicture(picture(rows));
    if (index === 0) {
      bloc.add(tap(0));
      await bloc.idle;
      // Drops the state of the preparing tap, so that the check for an empty list sees only the
      // second tap.
      seen.length = 0;
    }
    bloc.add(tap(index));
    await bloc.idle;
    expect(seen).toEqual([]);
    expect(state().drawPath.length).toBe(index === 0 ? 1 : 0);
  });

  it('a 100-box swipe fills every box in order', async () => {
    const { bloc, state } = await loadPicture(solid(10, 10));
    // All hundred events are queued before the first wait, so this also checks that a fast swipe
    // neither loses nor reorders taps.
    for (let i = 0; i < 100; i++) bloc.add(tap(i));
    await bloc.idle;
    expect(state().drawPath).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect(state().isCompleted).toBe(true);
  });
});

describe('choosing', () => {
  it('re-choosing the chosen colour centres on one of its undrawn boxes', async () => {
    const { bloc, seen } = await loadPicture(picture(['RBR', 'BRB']));
    bloc.add(tap(0));
    bloc.add(new ChangeChoiceColorEvent(0));
    await bloc.idle;
    const c = seen.at(-1) as CenterIndexState;
    expect(c).toBeInstanceOf(CenterIndexState);
    // Red lies at 0, 2 and 4. Box 0 is drawn, so the first open one is index 2, which in a picture
    // 3 wide is column 2, row 0.
    expect([c.column, c.row]).toEqual([2, 0]);
    expect(c.choiceColorIndex).toBe(0);
  });

  it('choosing a prop drops the mask, re-choosing it does nothing, a colour brings a mask back', async () => {
    const { bloc, state, seen } = await loadPicture(picture(['RB']));
    bloc.add(new ChangeChoiceColorEvent(-3));
    await bloc.idle;
    expect(state().choiceColorIndex).toBe(-3);
    expect(state().choiceColorImage).toBeNull();
    const n = seen.length;
    bloc.add(new ChangeChoiceColorEvent(-3));
    await bloc.idle;
    expect(seen.length).toBe(n);
    bloc.add(new ChangeChoiceColorEvent(1));
    await bloc.idle;
    expect(state().choiceColorImage).not.toBeNull();
  });

  it('GoNextChoiceColorEvent goes from a used-up prop to the first unfinished colour', async () => {
    const { bloc, state } = await loadPicture(picture(['RB']));
    bloc.add(tap(0));
    // Tap 0 has already finished red, so the first colour with open boxes is 1. Choosing the prop
    // first makes sure that the move to 1 comes from GoNextChoiceColorEvent and not from the tap.
    bloc.add(new ChangeChoiceColorEvent(-1));
    bloc.add(new GoNextChoiceColorEvent());
    await bloc.idle;
    expect(state().choiceColorIndex).toBe(1);
  });

  it('TranslateEvent asks to centre on an offset', async () => {
    const { bloc, seen } = await loadPicture(picture(['RB']));
    bloc.add(new TranslateEvent(new Offset(3, 4)));
    await bloc.idle;
    expect((seen.at(-1) as CenterOffsetState).offset).toEqual(new Offset(3, 4));
  });
});

/** (x, y) of the boxes added to the path since `from`. */
const coords = (path: number[], width: number, from = 0) => path.slice(from).map((j) => [j % width, Math.floor(j / width)]);

describe('pixel gun', () => {
  // The checkerboard shows that the gun fills boxes whatever their colour. The pattern reaches 3
  // boxes along an axis and at most 4 in x plus y; from the corner only the offsets with x and y
  // of 0 or more land inside, which gives 1 + 2 + 3 + 4 + 3 = 13.
  it('fills 13 boxes from the top-left corner in pattern order', async () => {
    const { bloc, state, seen } = await loadPicture(picture(['RBRBRB', 'BRBRBR', 'RBRBRB', 'BRBRBR', 'RBRBRB', 'BRBRBR']));
    const sink = { value: null as NormalPropSplash | null };
    bloc.add(new ChangeChoiceColorEvent(-3));
    bloc.add(tap(0, { propNotifier: sink }));
    await bloc.idle;
    expect(coords(state().drawPath, 6)).toEqual([
      [0, 0], [1, 0], [0, 1], [2, 0], [1, 1], [0, 2], [3, 0], [2, 1], [1, 2], [0, 3], [3, 1], [2, 2], [1, 3],
    ]);
    const p = seen.at(-1) as PropSuccessState;
    // A gun use is complete with its single shot: finished and consumeProp are both set in the
    // same state, without waiting for the end of the touch.
    expect([p.count, p.propId, p.finished, p.consumeProp, p.changed]).toEqual([13, -3, true, true, true]);
    expect(p.position).toEqual(new Offset(1, 2));
    expect(sink.value).toEqual(new NormalPropSplash(-3, new Offset(1, 2)));
  });

  it('fills 37 boxes around a middle box in the order of the pattern', async () => {
    const { bloc, state } = await loadPicture(solid(9, 9, 'B'));
    bloc.add(new ChangeChoiceColorEvent(-3));
    bloc.add(tap(idx(9, 4, 4)));
    await bloc.idle;
    expect(coords(state().drawPath, 9)).toEqual(GUN_OFFSETS.map(([dx, dy]) => [4 + dx, 4 + dy]));
  });

  // In a picture one row high, a shot at x 0 fills x 0 to 3, so 4 boxes. The tap at 11 queued in
  // the same touch adds nothing; after PointEnd the same tap fills x 8 to 11 and brings the path
  // to 8.
  it('takes no more taps until the touch ends, then one plain state ends the use', async () => {
    const { bloc, state, seen } = await loadPicture(solid(12, 1));
    bloc.add(new ChangeChoiceColorEvent(-3));
    bloc.add(tap(0));
    bloc.add(tap(11));
    await bloc.idle;
    expect(state().drawPath).toHaveLength(4);
    bloc.add(new PointEnd());
    await bloc.idle;
    // Checks the exact class, since instanceof would also accept a subclass.
    expect(seen.at(-1)!.constructor).toBe(DrawLoadedState);
    bloc.add(tap(11));
    await bloc.idle;
    expect(state().drawPath).toHaveLength(8);
  });

  it('with no gun left does nothing, and the end of the touch reports a finished use of 0', async () => {
    const { bloc, state, seen, counts } = await loadPicture(solid(3, 1));
    // The tests set the number of props left through this object, keyed by the prop's id.
    counts[-3] = 0;
    bloc.add(new ChangeChoiceColorEvent(-3));
    await bloc.idle;
    seen.length = 0;
    bloc.add(tap(0));
    bloc.add(new PointEnd());
    await bloc.idle;
    expect(state().drawPath).toEqual([]);
    const p = seen[0] as PropSuccessState;
    expect([p.count, p.propId, p.finished, p.consumeProp, p.position]).toEqual([0, -3, true, false, null]);
    expect(seen[1].constructor).toBe(DrawLoadedState);
  });
});

describe('magic stick', () => {
  // The tapped box only tells the stick which colour to fill, so a drawn one serves as well. Red
  // is 0, 2, 3 and 5; with 0 already drawn the use counts 3.
  it('fills the remaining boxes of the tapped colour, also from a drawn box', async () => {
    const { bloc, state, seen, sounds } = await loadPicture(picture(['RBR', 'RBR']));
    bloc.add(tap(0));
    bloc.add(new ChangeChoiceColorEvent(-1));
    bloc.add(tap(0));
    await bloc.idle;
    expect(state().drawPath).toEqual([0, 2, 3, 5]);
    const p = seen.at(-1) as PropSuccessState;
    expect([p.count, p.propId, p.finished, p.consumeProp]).toEqual([3, -1, true, true]);
    expect(sounds.at(-1)).toBe('assets/sounds/magic_stick.mp3');
  });

  it('on a finished colour emits nothing', async () => {
    const { bloc, seen } = await loadPicture(picture(['RB']));
    bloc.add(tap(0));
    bloc.add(new ChangeChoiceColorEvent(-1));
    await bloc.idle;
    const n = seen.length;
    bloc.add(tap(0));
    await bloc.idle;
    expect(seen.length).toBe(n);
  });
});

describe('pixel bucket', () => {
  // Drawn boxes carry the flood onward but are not added or counted again: from (0, 0) it crosses
  // the drawn column 1 to reach column 2. The red box at (4, 1) stays at status 0, because the
  // blue column 3 leaves no path of red edges to it.
  it('floods edge-joined boxes of the colour through drawn ones, up-down-left-right', async () => {
    // R region of the left, cut by a drawn R band in column 1; (4,0) joins only at a corner.
    const { bloc, state } = await loadPicture(picture(['RRRB.', 'RRRBR', 'RRRBB']));
    bloc.add(tap(idx(5, 1, 0)));
    bloc.add(tap(idx(5, 1, 1)));
    bloc.add(tap(idx(5, 1, 2)));
    bloc.add(new ChangeChoiceColorEvent(-4));
    bloc.add(tap(idx(5, 0, 0)));
    await bloc.idle;
    expect(coords(state().drawPath, 5, 3)).toEqual([[0, 0], [0, 1], [0, 2], [2, 0], [2, 1], [2, 2]]);
    expect(state().drawStatuses[idx(5, 4, 1)]).toBe(0);
  });

  // A box enters the path once even when several neighbours touch it: (0, 0) borders both (1, 0)
  // and (0, 1), and is taken through (1, 0), which leaves the queue first.
  it('follows the queue order on an open area', async () => {
    const { bloc, state, seen } = await loadPicture(solid(3, 3));
    bloc.add(new ChangeChoiceColorEvent(-4));
    bloc.add(tap(idx(3, 1, 1)));
    await bloc.idle;
    // centre; up, down, left, right; then the neighbours of up (its left, right), of down, ...
    expect(coords(state().drawPath, 3)).toEqual([[1, 1], [1, 0], [1, 2], [0, 1], [2, 1], [0, 0], [2, 0], [0, 2], [2, 2]]);
    expect((seen.at(-1) as PropSuccessState).count).toBe(9);
  });

  it('on a region already drawn emits nothing', async () => {
    const { bloc, seen } = await loadPicture(picture(['RB']));
    bloc.add(tap(0));
    bloc.add(new ChangeChoiceColorEvent(-4));
    await bloc.idle;
    const n = seen.length;
    bloc.add(tap(0));
    await bloc.idle;
    expect(seen.length).toBe(n);
  });
});

describe('magic brush', () => {
  it('is used up once per stroke, at the first step that fills a box', async () => {
    const { bloc, seen } = await loadPicture(picture(['RBBBBBBBB']));
    bloc.add(tap(0));
    bloc.add(new ChangeChoiceColorEvent(-2));
    await bloc.idle;
    seen.length = 0;
    bloc.add(new DrawItemEvent({ index: 0 }));
    await bloc.idle;
    const first = seen.at(-1) as PropSuccessState;
    // step 1 at x=0 reaches x 1..3 in one row: fills 3.
    expect([first.count, first.consumeProp, first.finished]).toEqual([3, true, false]);
    // This step reaches x 2 to 8, of which 2 and 3 are drawn, so it fills 5. The count is the
    // running total of the stroke, 3 + 5 = 8, and the brush is not used up a second time.
    bloc.add(new DrawItemEvent({ index: 5 }));
    await bloc.idle;
    const second = seen.at(-1) as PropSuccessState;
    expect([second.count, second.consumeProp, second.finished]).toEqual([8, false, false]);
    bloc.add(new PointEnd());
    await bloc.idle;
    // Lifting the finger emits two states: a finished one with the total and no position, then the
    // plain one.
    const end = seen.at(-2) as PropSuccessState;
    expect([end.count, end.finished, end.consumeProp, end.position]).toEqual([8, true, false, null]);
    expect(seen.at(-1)!.constructor).toBe(DrawLoadedState);
  });

  // Red covers x 0 to 3 and is drawn beforehand. Both steps at 0 reach only those boxes and fill
  // nothing; the step at 1 reaches x 4, fills one box and so uses up the brush.
  it('steps that fill nothing use up nothing; the first step that fills does', async () => {
    const { bloc, seen } = await loadPicture(picture(['RRRRBBBBBBBB']));
    bloc.add(new DrawAllIndexEvent(0));
    bloc.add(new ChangeChoiceColorEvent(-2));
    await bloc.idle;
    seen.length = 0;
    bloc.add(new DrawItemEvent({ index: 0 }));
    await bloc.idle;
    expect(((seen.at(-1) as PropSuccessState)).count).toBe(0);
    expect(((seen.at(-1) as PropSuccessState)).consumeProp).toBe(false);
    bloc.add(new DrawItemEvent({ index: 0 }));
    bloc.add(new DrawItemEvent({ index: 1 }));
    await bloc.idle;
    const fills = seen.filter((s): s is PropSuccessState => s instanceof PropSuccessState);
    expect(fills.map((s) => [s.count, s.consumeProp])).toEqual([[0, false], [0, false], [1, true]]);
  });

  it('ends a stroke at 500 boxes or more and ignores the rest of the drag', async () => {
    const width = 40;
    const { bloc, state, seen } = await loadPicture(solid(width, 40));
    bloc.add(new ChangeChoiceColorEvent(-2));
    // steps 7 boxes apart along rows fill whole patterns
    const steps: number[] = [];
    // Steps 7 apart do not overlap. A whole pattern fills 37 boxes, and the one at x 38 is cut by
    // the right edge to 29, so a row of six gives 214. Two rows make 428, and two more steps 465
    // and 502, so the stroke ends at step 14 and the rest is ignored.
    for (let y = 3; y < 40; y += 7) for (let x = 3; x < width; x += 7) steps.push(idx(width, x, y));
    for (const s of steps) bloc.add(new DrawItemEvent({ index: s }));
    await bloc.idle;
    const uses = seen.filter((s): s is PropSuccessState => s instanceof PropSuccessState);
    const last = uses.at(-1)!;
    expect(last.finished).toBe(true);
    expect(last.count).toBeGreaterThanOrEqual(500);
    expect(uses.at(-2)!.count).toBeLessThan(500);
    expect(state().drawPath.length).toBe(last.count);
    expect(uses.filter((u) => u.consumeProp)).toHaveLength(1);
    bloc.add(new PointEnd());
    await bloc.idle;
    expect(seen.at(-1)!.constructor).toBe(DrawLoadedState);
    // The stroke was already reported as finished at the limit, so PointEnd adds only the plain
    // state and no second report.
    expect(seen.at(-2)).toBe(last);
  });

  // The missing PointEnd is the point here: the stroke is still open, so both events must leave no
  // state behind and the choice must stay on the brush.
  it('a running stroke holds back choosing and centring', async () => {
    const { bloc, state, seen } = await loadPicture(solid(9, 9));
    bloc.add(new ChangeChoiceColorEvent(-2));
    bloc.add(new DrawItemEvent({ index: 40 }));
    await bloc.idle;
    const n = seen.length;
    bloc.add(new ChangeChoiceColorEvent(0));
    bloc.add(new TranslateEvent(new Offset(0, 0)));
    await bloc.idle;
    expect(seen.length).toBe(n);
    expect(state().choiceColorIndex).toBe(-2);
  });

  // The stock falls to 0 after the first step, yet the stroke goes on. Step 0 fills x 0 to 3 and
  // step 7 fills x 4 to 10, so 4 + 7 = 11.
  it('needs a brush only for the first step of a stroke', async () => {
    const { bloc, state, counts } = await loadPicture(solid(20, 1));
    counts[-2] = 1;
    bloc.add(new ChangeChoiceColorEvent(-2));
    bloc.add(new DrawItemEvent({ index: 0 }));
    await bloc.idle;
    counts[-2] = 0;
    bloc.add(new DrawItemEvent({ index: 7 }));
    await bloc.idle;
    expect(state().drawPath.length).toBe(11);
  });
});

describe('whole-picture events', () => {
  // The two taps finish red and move the choice to 1, so the check for colour 0 proves that the
  // restart resets it. The last tap shows that a cleared box can be drawn again.
  it('restart empties the path, undraws every box and chooses colour 0', async () => {
    const { bloc, state } = await loadPicture(picture(['RB', 'BR']));
    bloc.add(tap(0));
    bloc.add(tap(3));
    bloc.add(new ClearDrawPathEvent());
    await bloc.idle;
    const s = state();
    expect(s.drawPath).toEqual([]);
    expect([...s.drawStatuses]).toEqual([0, 0, 0, 0]);
    expect(s.unDrawIndexesOf(0)).toEqual([0, 3]);
    expect(s.imageData.every((b) => b === 0)).toBe(true);
    expect(s.image).toBeNull();
    expect(s.choiceColorIndex).toBe(0);
    expect(s.choiceColorImage).not.toBeNull();
    expect(s.changed).toBe(true);
    bloc.add(tap(0));
    await bloc.idle;
    expect(state().drawPath).toEqual([0]);
  });

  // Colour 1 is filled first, so the path starts with 1 and then takes 0 and 2. Unlike a tap on
  // the very last box, which keeps the colour chosen, this event ends on -1.
  it('filling the last unfinished colour leaves the choice at -1 without a mask', async () => {
    const { bloc, state } = await loadPicture(picture(['RBR']));
    bloc.add(new DrawAllIndexEvent(1));
    bloc.add(new DrawAllIndexEvent(0));
    await bloc.idle;
    expect(state().drawPath).toEqual([1, 0, 2]);
    expect(state().choiceColorIndex).toBe(-1);
    expect(state().choiceColorImage).toBeNull();
  });
});
