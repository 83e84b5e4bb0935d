/*
 * Plays scripted touches on a canvas and checks what they colour and how they move the picture. A
 * touch first waits, 100 ms for a colour and 200 ms for the brush or for a prop in one-finger-move
 * mode; moving, lifting or a second finger within that wait decides whether it colours, pans or
 * pinches. The log lists what the canvas sent in order: box numbers (row times columns plus
 * column), 'end' for the end of a touch and 'next' when the choice moves on. Later tests feed
 * states back into the canvas and check centring, completion and a change of picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CenterIndexState, CenterOffsetState, PropSuccessState } from '../../../src/blocs/draw_state.ts';
import { DrawItemEvent, DrawLoadEvent } from '../../../src/blocs/draw_event.ts';
import { ColorSplash, NormalPropSplash } from '../../../src/models/draw_splash.ts';
import { MAGIC_BRUSH, MAGIC_STICK, PIXEL_BUCKET, PIXEL_GUN } from '../../../src/models/game_prop.ts';
import { Offset, Rect } from '../../../src/utils/geometry.ts';
import { entry, picture, solid, STREET } from '../draw/fixtures.ts';
import { CANVAS, makeCanvas, zoomed } from './harness.ts';

// The waits are checked to the millisecond, 99 against 100 for example, which only a fake clock
// allows.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Edges of a 10 x 10 picture at the fit: left, top, right, bottom. It is 178 px square about the
 * centre (200, 150) of the canvas, so 200 - 89 = 111 and 150 - 89 = 61, with boxes of 17.8 px.
 */
const FIT = new Rect(111, 61, 289, 239);

describe('taps in two-finger mode', () => {
  it('shows the picture at the fit after a zero delay', async () => {
    const h = await makeCanvas();
    expect(h.c.rectNotifier.value).toEqual(FIT);
    expect(h.c.zoomNotifier.value).toBe(0);
  });

  it('colours a box lifted within the wait at once, before the end of the touch', async () => {
    const h = await makeCanvas();
    h.pointer('down', 1, h.box(2, 3));
    await h.wait(50);
    expect(h.log()).toEqual([]);
    h.pointer('up', 1, h.box(2, 3));
    await h.wait(0);
    // Column 2 of row 3 in ten columns is 3 x 10 + 2 = 32. The box must come before 'end', though
    // the lift causes both.
    expect(h.log()).toEqual([32, 'end']);
    expect(h.state().drawPath).toEqual([32]);
    expect(h.vibrations).toBe(0);
  });

  it('colours a held box after 100 ms, without vibration', async () => {
    const h = await makeCanvas();
    h.pointer('down', 1, h.box(4, 0));
    await h.wait(99);
    expect(h.log()).toEqual([]);
    await h.wait(1);
    expect(h.log()).toEqual([4]);
    expect(h.vibrations).toBe(0);
    h.pointer('up', 1, h.box(4, 0));
    await h.wait(0);
    expect(h.log()).toEqual([4, 'end']);
  });

  it('colours every box a drag crosses; the first box follows the second', async () => {
    const h = await makeCanvas();
    h.pointer('down', 1, h.box(0, 0));
    await h.wait(10);
    for (const col of [1, 2, 3]) {
      h.pointer('move', 1, h.box(col, 0));
      await h.wait(10);
    }
    h.pointer('up', 1, h.box(3, 0));
    await h.wait(0);
    // Box 0 is still in its 100 ms wait when the finger enters box 1 after 10 ms, so box 1 is sent
    // first and the waiting box right behind it.
    expect(h.log()).toEqual([1, 0, 2, 3, 'end']);
    expect(h.state().drawPath).toEqual([1, 0, 2, 3]);
    expect(h.c.rectNotifier.value).toEqual(FIT);
  });

  it('sends each box of a drag once, with its splash square and a free slot', async () => {
    const h = await makeCanvas();
    const a = h.box(5, 5);
    h.pointer('down', 1, a);
    // A shift of 3 px stays inside the 17.8 px box, so neither the move nor the end of the wait
    // may send box 55 a second time.
    h.pointer('move', 1, new Offset(a.dx + 3, a.dy + 3));
    await h.wait(150);
    const items = h.sent.filter((e): e is DrawItemEvent => e instanceof DrawItemEvent);
    expect(items.map((e) => e.index)).toEqual([55]);
    const e = items[0];
    const cell = 17.8;
    // The splash square is two boxes wide, 35.6 px, and shares its centre with the box: 111 + 5.5
    // x 17.8 = 208.9 across.
    expect(e.rect!.width).toBeCloseTo(2 * cell);
    expect(e.rect!.left + e.rect!.width / 2).toBeCloseTo(FIT.left + 5.5 * cell);
    // The focal is the point where the finger came down, not the point it had moved to when the
    // box was sent.
    expect(e.focal).toEqual(a);
    // toBe checks identity: the holder must get the canvas's own notifier, since it writes the
    // splash into it and the canvas reads it from there.
    expect(e.splashNotifier).toBe(h.c.colorSplashes[0]);
    expect(e.propNotifier).toBe(h.c.propSplash);
    expect(h.c.colorSplashes[0].value).toBeInstanceOf(ColorSplash);
  });

  it('withdraws the tap for a second finger and pinches, colouring nothing', async () => {
    const h = await makeCanvas();
    const centre = new Offset(200, 150);
    h.pointer('down', 1, new Offset(190, 150));
    await h.wait(30);
    // 30 ms is inside the wait of the first finger, so its box has not been sent yet and can still
    // be withdrawn.
    h.pointer('down', 2, new Offset(210, 150));
    await h.wait(10);
    h.pointer('move', 1, new Offset(180, 150));
    h.pointer('move', 2, new Offset(220, 150));
    await h.wait(200);
    h.pointer('up', 1, new Offset(180, 150));
    h.pointer('up', 2, new Offset(220, 150));
    await h.wait(0);
    // The two lifts make one 'end', as the touch is over only when no finger is left.
    expect(h.log()).toEqual(['end']);
    const r = h.c.rectNotifier.value!;
    // The pinch went from a span of 10 to 20 about the centre: twice the fit.
    expect(r.width).toBeCloseTo(FIT.width * 2, 6);
    // Though one finger moved first (the focal at 195 for a moment), it zoomed about the fingers' centre.
    expect(r.left + r.width / 2).toBeCloseTo(centre.dx, 6);
    // The fraction runs from the fit box (17.8 px) to the largest (40 px). Twice the fit gives
    // 17.8 / 22.2, about 0.8.
    expect(h.c.zoomNotifier.value).toBeCloseTo((17.8 * 2 - 17.8) / (40 - 17.8), 6);
  });

  it('caps a pinch at 40 px per box and snaps a pinch below the fit back to it', async () => {
    const h = await makeCanvas();
    h.pointer('down', 1, new Offset(195, 150));
    h.pointer('down', 2, new Offset(205, 150));
    h.pointer('move', 1, new Offset(100, 150));
    // The fingers go from 10 px to 200 px apart, which asks for twenty times the fit. Boxes stop
    // at 40 px, so ten of them make 400.
    h.pointer('move', 2, new Offset(300, 150));
    expect(h.c.rectNotifier.value!.width).toBeCloseTo(400, 6);
    expect(h.c.zoomNotifier.value).toBe(1);
    // Now 2 px apart, a fifth of the first distance, which would put the picture below the fit.
    h.pointer('move', 1, new Offset(199, 150));
    h.pointer('move', 2, new Offset(201, 150));
    expect(h.c.rectNotifier.value).toEqual(FIT);
    expect(h.c.zoomNotifier.value).toBe(0);
  });

  it('after a pinch the finger that stays colours nothing with a colour chosen', async () => {
    const h = await makeCanvas();
    h.pointer('down', 1, h.box(4, 4));
    h.pointer('down', 2, h.box(6, 4));
    h.pointer('move', 2, h.box(7, 4));
    h.pointer('up', 2, h.box(7, 4));
    await h.wait(10);
    // The finger that stays now crosses boxes and rests on each for longer than the 100 ms wait. A
    // new touch would colour here, but one left over from a pinch must not.
    h.pointer('move', 1, h.box(4, 5));
    await h.wait(150);
    h.pointer('move', 1, h.box(4, 6));
    await h.wait(150);
    h.pointer('up', 1, h.box(4, 6));
    await h.wait(0);
    expect(h.log()).toEqual(['end']);
  });

  it('ignores pointer cancels: a cancelled touch colours nothing', async () => {
    const h = await makeCanvas();
    h.pointer('down', 1, h.box(1, 1));
    await h.wait(20);
    h.pointer('cancel', 1, h.box(1, 1));
    await h.wait(200);
    // A cancel takes back the waiting box but still ends the touch; without 'end' the holder would
    // not learn that the touch is over.
    expect(h.log()).toEqual(['end']);
    expect(h.c.pointerCount).toBe(0);
  });
});

describe('one-finger-move mode', () => {
  it('a finger that moves 5 px before its wait moves the picture and colours nothing', async () => {
    const h = await makeCanvas(solid(10, 10), { oneFingerMove: true });
    zoomed(h, 40);
    const before = h.c.rectNotifier.value!;
    const p = h.box(5, 5);
    h.pointer('down', 1, p);
    await h.wait(20);
    // 4 px is below the 5 px at which a waiting finger starts to move the picture.
    h.pointer('move', 1, new Offset(p.dx + 4, p.dy));
    expect(h.c.rectNotifier.value).toEqual(before);
    h.pointer('move', 1, new Offset(p.dx + 5, p.dy + 30));
    await h.wait(200);
    h.pointer('up', 1, new Offset(p.dx + 5, p.dy + 30));
    await h.wait(0);
    expect(h.log()).toEqual(['end']);
    // The shift counts from where the finger came down, so the first 4 px, which moved nothing at
    // the time, are not lost.
    expect(h.c.rectNotifier.value).toEqual(before.translate(5, 30));
  });

  it('a finger held still colours after 100 ms with a vibration, then every box it crosses at once', async () => {
    const h = await makeCanvas(solid(10, 10), { oneFingerMove: true });
    h.pointer('down', 1, h.box(0, 0));
    await h.wait(100);
    expect(h.log()).toEqual([0]);
    expect(h.vibrations).toBe(1);
    h.pointer('move', 1, h.box(1, 0));
    h.pointer('move', 1, h.box(1, 1));
    await h.wait(0);
    // Once the hold has coloured its first box there is no further wait: boxes 1 and 11 go out
    // with no time passing, and without a second vibration.
    expect(h.log()).toEqual([0, 1, 11]);
    expect(h.vibrations).toBe(1);
  });

  it('with a prop chosen waits 200 ms and does not vibrate', async () => {
    const h = await makeCanvas(solid(10, 10), { oneFingerMove: true });
    await h.choose(PIXEL_GUN);
    h.pointer('down', 1, h.box(5, 5));
    // 150 ms would be enough for a colour, so an empty log shows that the longer wait for a prop
    // applies.
    await h.wait(150);
    expect(h.log()).toEqual([]);
    await h.wait(50);
    expect(h.log()).toEqual([55]);
    expect(h.vibrations).toBe(0);
  });

  it('a finger that starts on an empty pixel moves the picture', async () => {
    // The dots are empty pixels: columns 0 and 1 have no box to colour, so a touch at column 0 has
    // nothing to wait for.
    const rows = Array.from({ length: 10 }, () => '..RRRRRRRR');
    const h = await makeCanvas(picture(rows), { oneFingerMove: true });
    zoomed(h, 40, -10, -50);
    const before = h.c.rectNotifier.value!;
    const p = h.box(0, 3);
    h.pointer('down', 1, p);
    h.pointer('move', 1, new Offset(p.dx - 20, p.dy - 20));
    h.pointer('up', 1, new Offset(p.dx - 20, p.dy - 20));
    await h.wait(300);
    expect(h.log()).toEqual(['end']);
    expect(h.c.rectNotifier.value).toEqual(before.translate(-20, -20));
  });

  it('after a pinch the finger that stays moves the picture', async () => {
    const h = await makeCanvas(solid(10, 10), { oneFingerMove: true });
    zoomed(h, 30);
    h.pointer('down', 1, new Offset(150, 150));
    h.pointer('down', 2, new Offset(250, 150));
    h.pointer('up', 2, new Offset(250, 150));
    const before = h.c.rectNotifier.value!;
    // The first move after the pinch only sets a new starting point. The shift below is therefore
    // (10, -10), from (151, 150) to (161, 140), and not (11, -10).
    h.pointer('move', 1, new Offset(151, 150));
    h.pointer('move', 1, new Offset(161, 140));
    await h.wait(300);
    // There is no 'end' yet, because the first finger is still down.
    expect(h.log()).toEqual([]);
    expect(h.c.rectNotifier.value).toEqual(before.translate(10, -10));
  });
});

describe('the magic brush', () => {
  it.each([false, true])('paints a drag that starts on a box (one-finger move %s), never moving the picture', async (oneFingerMove) => {
    const h = await makeCanvas(solid(20, 20), { oneFingerMove });
    // 20 boxes of 20 px make 400 px, so the picture starts at the canvas's top-left corner and is
    // far larger than its fit of 8.9 px boxes. It would have room to move if the drag were taken
    // for a pan.
    zoomed(h, 20, 0, 0);
    await h.choose(MAGIC_BRUSH);
    const before = h.c.rectNotifier.value!;
    h.pointer('down', 1, h.box(5, 5));
    await h.wait(200);
    h.pointer('move', 1, h.box(12, 5));
    await h.wait(10);
    h.pointer('up', 1, h.box(12, 5));
    await h.wait(0);
    // With 20 columns, box (5, 5) is 105 and (12, 5) is 112. The boxes between them are not
    // logged, as the finger was never reported on them.
    expect(h.log()).toEqual([105, 112, 'end']);
    expect(h.c.rectNotifier.value).toEqual(before);
    // The whole stroke takes one use, however many boxes it reports.
    expect(h.consumed).toEqual([MAGIC_BRUSH]);
    expect(h.c.brushFinished.value).toBe(true);
  });

  it('a brush touch lifted before 200 ms paints nothing', async () => {
    const h = await makeCanvas();
    await h.choose(MAGIC_BRUSH);
    h.pointer('down', 1, h.box(5, 5));
    await h.wait(150);
    h.pointer('up', 1, h.box(5, 5));
    await h.wait(300);
    expect(h.log()).toEqual(['end']);
    expect(h.state().drawPath).toEqual([]);
  });

  it('after a pinch the remaining finger paints again after 200 ms', async () => {
    const h = await makeCanvas(solid(20, 20));
    zoomed(h, 20, 0, 0);
    await h.choose(MAGIC_BRUSH);
    h.pointer('down', 1, h.box(3, 3));
    h.pointer('down', 2, h.box(9, 3));
    h.pointer('move', 2, h.box(10, 3));
    h.pointer('up', 2, h.box(10, 3));
    await h.wait(300);
    // The 300 ms of rest before this move do not count. The move starts a fresh 200 ms wait, and
    // box (3, 4) follows at its end as 4 x 20 + 3 = 83.
    h.pointer('move', 1, h.box(3, 4));
    await h.wait(199);
    expect(h.log()).toEqual([]);
    await h.wait(1);
    expect(h.log()).toEqual([83]);
  });

  it('shows the brush splash where the stroke is while it runs', async () => {
    const h = await makeCanvas(solid(20, 20));
    await h.choose(MAGIC_BRUSH);
    const p = h.box(5, 5);
    h.pointer('down', 1, p);
    // The zero delay after taking the use is started inside the fake clock's tick, which makes it 1 ms.
    await h.wait(201);
    // The splash itself carries no position for the brush; the place of the stroke is kept apart
    // in brushPosition, which can change without a new splash.
    expect(h.c.propSplash.value).toEqual(new NormalPropSplash(MAGIC_BRUSH, null));
    expect(h.c.brushFinished.value).toBe(false);
    expect(h.c.brushPosition.value).toEqual(p);
  });

  it('scrolls the picture half a box every 100 ms while the finger rests in the left band, painting on', async () => {
    const h = await makeCanvas(solid(40, 40));
    // 40 boxes of 20 px make 800 px, so there is plenty of picture beyond the left edge to scroll
    // in, and no limit stops the steps checked below.
    zoomed(h, 20, -400, -200);
    await h.choose(MAGIC_BRUSH);
    const start = h.c.rectNotifier.value!;
    const p = new Offset(h.box(20, 15).dx, 150);
    h.pointer('down', 1, p);
    await h.wait(200);
    const edge = new Offset(30, 150); // within two boxes of the left edge
    h.pointer('move', 1, edge);
    // The first step of half a box, 10 px, comes with the move itself; the timer adds the next
    // ones 100 ms apart.
    expect(h.c.rectNotifier.value).toEqual(start.translate(10, 0));
    await h.wait(100);
    expect(h.c.rectNotifier.value).toEqual(start.translate(20, 0));
    await h.wait(100);
    expect(h.c.rectNotifier.value).toEqual(start.translate(30, 0));
    // The box under the resting finger changes every whole box of scrolling.
    const items = h.log().filter((x) => typeof x === 'number');
    expect(items.length).toBeGreaterThanOrEqual(3);
    h.pointer('up', 1, edge);
    await h.wait(300);
    const after = h.c.rectNotifier.value!;
    // Two readings 300 ms apart must agree. A scroll timer that outlived the lift would have moved
    // the picture three steps in between.
    await h.wait(300);
    expect(h.c.rectNotifier.value).toEqual(after);
  });
});

describe('props and prop animations', () => {
  it.each([MAGIC_STICK, PIXEL_GUN, PIXEL_BUCKET])('hands no box on while prop %i plays its animation', async (id) => {
    const h = await makeCanvas();
    // Putting a splash in place by hand stands for a running animation, so no use has to be taken
    // first.
    h.c.propSplash.value = new NormalPropSplash(id, new Offset(1, 1));
    h.pointer('down', 1, h.box(1, 1));
    h.pointer('up', 1, h.box(1, 1));
    await h.wait(300);
    expect(h.log()).toEqual(['end']);
  });

  it('takes the use of a prop and moves the choice on 200 ms after the last one', async () => {
    const h = await makeCanvas();
    h.counts[PIXEL_GUN] = 1;
    await h.choose(PIXEL_GUN);
    h.pointer('down', 1, h.box(5, 5));
    h.pointer('up', 1, h.box(5, 5));
    await h.wait(0);
    expect(h.consumed).toEqual([PIXEL_GUN]);
    expect(h.c.propSplash.value).toEqual(new NormalPropSplash(PIXEL_GUN, h.box(5, 5)));
    // One millisecond short of the 200 ms: the box and the end are out, but the choice has not
    // moved yet.
    await h.wait(199);
    expect(h.log()).toEqual([55, 'end']);
    await h.wait(1);
    expect(h.log()).toEqual([55, 'end', 'next']);
    // 'next' has replaced the used-up prop with a colour, the one at index 0.
    expect(h.state().choiceColorIndex).toBe(0);
  });

  it('with no prop left a tap fills nothing and the choice still moves on', async () => {
    const h = await makeCanvas();
    h.counts[PIXEL_BUCKET] = 0;
    await h.choose(PIXEL_BUCKET);
    h.pointer('down', 1, h.box(5, 5));
    h.pointer('up', 1, h.box(5, 5));
    await h.wait(200);
    // The log shows what was sent and drawPath what was filled. Box 55 is handed on all the same,
    // and the holder leaves it unfilled as no use remains.
    expect(h.log()).toEqual([55, 'end', 'next']);
    expect(h.consumed).toEqual([]);
    expect(h.state().drawPath).toEqual([]);
  });

  it('still colours boxes when every splash slot is taken, without a splash', async () => {
    const h = await makeCanvas();
    // A slot counts as free only while it holds no splash, so this leaves none to hand out.
    for (const slot of h.c.colorSplashes) slot.value = new ColorSplash(0, null);
    h.pointer('down', 1, h.box(1, 1));
    h.pointer('up', 1, h.box(1, 1));
    await h.wait(0);
    const e = h.sent.find((x): x is DrawItemEvent => x instanceof DrawItemEvent)!;
    expect(e.splashNotifier).toBeNull();
    expect(h.state().drawPath).toEqual([11]);
  });
});

describe('flings', () => {
  it('carries the picture on after a quick release and stops short of the target', async () => {
    const h = await makeCanvas(solid(30, 30), { oneFingerMove: true });
    zoomed(h, 40, -400, -400);
    const p = new Offset(200, 150);
    h.pointer('down', 1, p);
    for (let i = 1; i <= 5; i++) {
      await h.wait(10);
      // 10 px every 10 ms is 1,000 px/s to the left. The clock really advances between moves here,
      // so their times carry the speed.
      h.pointer('move', 1, new Offset(200 - 10 * i, 150));
    }
    const released = h.c.rectNotifier.value!;
    h.pointer('up', 1, new Offset(150, 150));
    expect(h.c.isFlinging).toBe(true);
    await h.wait(1000);
    expect(h.c.isFlinging).toBe(false);
    const after = h.c.rectNotifier.value!;
    // About 1,000 px/s to the left: up to 89 px further, less the last frame.
    expect(released.left - after.left).toBeGreaterThan(60);
    expect(released.left - after.left).toBeLessThan(89.2);
    // The swipe had no vertical part, so the fling must keep the top exactly as it was.
    expect(after.top).toBe(released.top);
  });

  it('does not fling a slow release or a gesture that handed a box on', async () => {
    const slow = await makeCanvas(solid(10, 10), { oneFingerMove: true });
    zoomed(slow, 40);
    slow.pointer('down', 1, new Offset(200, 150));
    for (let i = 1; i <= 10; i++) {
      await slow.wait(20);
      // The constant 5 px upwards passes the distance that turns the touch into a pan. After that
      // the finger creeps 0.8 px every 20 ms, 40 px/s, too slow for a fling.
      slow.pointer('move', 1, new Offset(200 - 0.8 * i, 150 - 5));
    }
    const r = slow.c.rectNotifier.value!;
    slow.pointer('up', 1, new Offset(192, 145));
    await slow.wait(500);
    expect(slow.c.rectNotifier.value).toEqual(r);

    // This drag is fast, a 17.8 px box every 5 ms, so it is the colouring and not the speed that
    // must rule out a fling.
    const drawn = await makeCanvas();
    drawn.pointer('down', 1, drawn.box(0, 0));
    for (let c = 1; c < 10; c++) {
      await drawn.wait(5);
      drawn.pointer('move', 1, drawn.box(c, 0));
    }
    drawn.pointer('up', 1, drawn.box(9, 0));
    expect(drawn.c.isFlinging).toBe(false);
  });
});

describe('answers to the colouring holder', () => {
  it('centres the top-left corner of a requested box, within the limits', async () => {
    const h = await makeCanvas(solid(20, 20));
    zoomed(h, 40, -100, -100);
    // Bracket access lets a test call a member even where TypeScript hides it; the state is handed
    // straight to the canvas instead of through the holder.
    h.c['onState'](new CenterIndexState(h.state(), 10, 10));
    const r = h.c.rectNotifier.value!;
    // Ten boxes of 40 px put the corner of box (10, 10) 400 px from the picture's edges, so the
    // left edge ends at 200 - 400 = -200 and the top at 150 - 400 = -250.
    expect(r.left + 400).toBeCloseTo(CANVAS.width / 2);
    expect(r.top + 400).toBeCloseTo(CANVAS.height / 2);
    h.c['onState'](new CenterOffsetState(h.state(), new Offset(0, 0)));
    // The picture's corner cannot come to the centre: it stops at the fit's limits.
    const fit = h.c.layout!.fitRect;
    expect(h.c.rectNotifier.value!.left).toBeCloseTo(fit.left);
    expect(h.c.rectNotifier.value!.top).toBeCloseTo(fit.top);
  });

  it('at the fit a centre request changes nothing', async () => {
    const h = await makeCanvas();
    h.c['onState'](new CenterIndexState(h.state(), 9, 9));
    expect(h.c.rectNotifier.value).toEqual(FIT);
  });

  it('brings the picture back to the fit in 440 ms when the last box is filled, then calls back', async () => {
    const h = await makeCanvas(picture(['RR', 'RR']));
    const fit = h.c.layout!.fitRect;
    // Half as large again as the fit and off its place, so the way back has both a zoom and a
    // shift to undo.
    h.c.setRect(Rect.fromLTWH(fit.left - 30, fit.top - 30, fit.width * 1.5, fit.height * 1.5));
    for (const [x, y] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]) {
      h.pointer('down', 1, h.box(x, y));
      h.pointer('up', 1, h.box(x, y));
      await h.wait(0);
    }
    expect(h.state().isCompleted).toBe(true);
    // 200 ms is inside the 440 ms of the animation: the width must lie between both ends and the
    // callback must not have come.
    await h.wait(200);
    expect(h.completed).toEqual([]);
    const mid = h.c.rectNotifier.value!;
    expect(mid.width).toBeLessThan(fit.width * 1.5);
    expect(mid.width).toBeGreaterThan(fit.width);
    // 500 ms in all, past the end. The callback must have come exactly once, with the fit rect.
    await h.wait(300);
    expect(h.completed).toEqual([fit]);
    expect(h.c.rectNotifier.value).toEqual(fit);
  });

  it('the consumed use is taken before the count is read', async () => {
    const h = await makeCanvas();
    // With one use left the order matters: a count read before the use is taken would still be 1,
    // and the choice would stay on the prop.
    h.counts[MAGIC_STICK] = 1;
    await h.choose(MAGIC_STICK);
    h.pointer('down', 1, h.box(0, 0));
    h.pointer('up', 1, h.box(0, 0));
    await h.wait(0);
    expect(h.seen.some((s) => s instanceof PropSuccessState && s.consumeProp)).toBe(true);
    await h.wait(200);
    expect(h.log().at(-1)).toBe('next');
  });

  it.each([
    ['the gun', PIXEL_GUN],
    ['the brush', MAGIC_BRUSH],
  ])('waits for the count to drop when taking a use is slow (%s)', async (_name, id) => {
    // Here taking a use lasts 30 ms, so the count is still 1 just after the touch. The choice may
    // move on only once it has dropped to 0.
    const h = await makeCanvas(solid(10, 10), { consumeMs: 30 });
    h.counts[id] = 1;
    await h.choose(id);
    h.pointer('down', 1, h.box(5, 5));
    if (id === MAGIC_BRUSH) {
      // The brush paints only after its hold of 200 ms, so a quick tap as for the gun would take
      // no use.
      await h.wait(200);
      h.pointer('move', 1, h.box(6, 5));
    }
    h.pointer('up', 1, h.box(6, 5));
    await h.wait(300);
    expect(h.consumed).toEqual([id]);
    expect(h.counts[id]).toBe(0);
    expect(h.log().at(-1)).toBe('next');
    expect(h.state().choiceColorIndex).toBe(0);
  });
});

describe('zoom fraction', () => {
  it('starts at 0 for a picture whose fit box is already 40 px or more, and a pinch zooms it to twice the fit', async () => {
    const h = await makeCanvas(picture(['RB', 'BR']));
    expect(h.c.layout!.minCellSize).toBe(89);
    // The largest box is 40 px or twice the fit, whichever is more. Here twice 89 wins; for ten
    // columns 2 x 17.8 = 35.6 would not, so the cap there is 40.
    expect(h.c.layout!.maxCellSize).toBe(178);
    expect(h.c.zoomNotifier.value).toBe(0);
    h.pointer('down', 1, new Offset(150, 150));
    h.pointer('down', 2, new Offset(250, 150));
    h.pointer('move', 2, new Offset(300, 150));
    // The span grew from 50 to 75: boxes of 89 x 1.5.
    expect(h.c.rectNotifier.value!.width / 2).toBeCloseTo(133.5, 9);
    // Halfway between the two sizes: (133.5 - 89) / (178 - 89) = 0.5.
    expect(h.c.zoomNotifier.value).toBeCloseTo(0.5, 9);
    h.pointer('move', 2, new Offset(900, 150));
    expect(h.c.rectNotifier.value!.width / 2).toBeCloseTo(178, 9);
    expect(h.c.zoomNotifier.value).toBe(1);
    // The fingers are now half as far apart as at the start, which asks for 44.5 px boxes; the fit
    // of 89 px is the floor.
    h.pointer('move', 2, new Offset(200, 150));
    expect(h.c.rectNotifier.value).toEqual(h.c.layout!.fitRect);
    expect(h.c.zoomNotifier.value).toBe(0);
  });
});

describe('one picture after another', () => {
  // The page opens while the holder still holds the picture before (its save
  // leaves it loaded), so the canvas first sees that one, then the new load.
  it.each([
    ['a tall picture after a square one', solid(8, 8), solid(16, 20)],
    ['a square picture after a tall one', solid(16, 20), solid(8, 8)],
    ['a wide picture after a tall one', solid(8, 12), solid(18, 12)],
  ])('%s gets its own fit, zoom range and limits', async (_name, before, next) => {
    const h = await makeCanvas(before);
    // The second load goes through the same holder, so the canvas must replace the sizes it worked
    // out for the first picture.
    h.bloc.add(new DrawLoadEvent({ themeItem: entry(next), street: STREET, image: next, rgba: next.data }));
    await h.wait(0);
    const { width: w, height: hh } = next;
    // The longer side fills 178 px: 16 x 20 gives min(11.125, 8.9) = 8.9 px a box, a fit of 142.4
    // x 178.
    const cell = Math.min(178 / w, 178 / hh);
    const fit = Rect.fromLTWH(CANVAS.width / 2 - (w * cell) / 2, CANVAS.height / 2 - (hh * cell) / 2, w * cell, hh * cell);
    expect(h.c.layout).toMatchObject({ columns: w, rows: hh, minCellSize: cell });
    expect(h.c.rectNotifier.value!.left).toBeCloseTo(fit.left, 9);
    expect(h.c.rectNotifier.value!.top).toBeCloseTo(fit.top, 9);
    expect(h.c.rectNotifier.value!.width).toBeCloseTo(fit.width, 9);
    expect(h.c.rectNotifier.value!.height).toBeCloseTo(fit.height, 9);
    expect(h.c.zoomNotifier.value).toBeCloseTo(0, 9);
    // At the largest box size the picture moves until each corner box comes fully on the canvas.
    const max = h.c.layout!.maxCellSize;
    expect(max).toBe(Math.max(40, 2 * cell));
    const big = Rect.fromLTWH(0, 0, w * max, hh * max);
    for (const [dx, dy] of [
      [0, 0],
      [CANVAS.width - big.width, 0],
      [0, CANVAS.height - big.height],
      [CANVAS.width - big.width, CANVAS.height - big.height],
    ]) {
      h.c.setRect(big.translate(dx, dy));
      // Each of these places must be kept as it is; limits left over from the picture before would
      // push the rect back.
      expect(h.c.rectNotifier.value).toEqual(big.translate(dx, dy));
    }
    expect(h.c.zoomNotifier.value).toBe(1);
    // A centre request on the last box (the locate tap) brings it onto the canvas, down as well as across.
    h.c.setRect(big);
    // Boxes count from 0, so the last one is (w - 1, hh - 1). Limits may keep its corner from the
    // exact centre, so the checks only ask that the box lies wholly on the canvas.
    h.c['onState'](new CenterIndexState(h.state(), w - 1, hh - 1));
    const r = h.c.rectNotifier.value!;
    expect(r.top + (hh - 1) * max).toBeGreaterThanOrEqual(0);
    expect(r.top + hh * max).toBeLessThanOrEqual(CANVAS.height);
    expect(r.left + (w - 1) * max).toBeGreaterThanOrEqual(0);
    expect(r.left + w * max).toBeLessThanOrEqual(CANVAS.width);
  });
});
