/*
 * Checks how mouse and trackpad input moves the picture on the canvas. Pure functions come first:
 * wheelIntent turns a wheel event into a pan, a zoom or nothing, after frameWheel has turned its
 * axes where the window is turned. Then canvases made by the harness get wheel events,
 * mouse-button drags and finger touches, and the tests read back the picture's rect and the log of
 * what was sent. All of these inputs act on one picture, so the tests also pin down which gives
 * way when they overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameWheel, wheelIntent, WHEEL_LINE } from '../../../src/pages/draw/draw_motion.ts';
import { Offset, Rect } from '../../../src/utils/geometry.ts';
import { CANVAS, makeCanvas, zoomed } from './harness.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const wheel = (deltaX: number, deltaY: number, o: { mode?: number; ctrl?: boolean } = {}) => ({ deltaX, deltaY, deltaMode: o.mode ?? 0, ctrlKey: o.ctrl ?? false });

describe('what a wheel event asks for', () => {
  it.each([
    ['a mouse notch down moves the picture up', wheel(0, 100), { kind: 'pan', delta: new Offset(-0, -100) }],
    ['a two-finger scroll to the right and up moves it left and down', wheel(30, -12), { kind: 'pan', delta: new Offset(-30, 12) }],
    ['a wheel that counts in lines moves it by lines', wheel(0, 3, { mode: 1 }), { kind: 'pan', delta: new Offset(-0, -3 * WHEEL_LINE) }],
    ['a wheel that counts in pages moves it by the canvas', wheel(0, 1, { mode: 2 }), { kind: 'pan', delta: new Offset(-0, -CANVAS.height) }],
    ['an empty wheel does nothing', wheel(0, 0), { kind: 'none' }],
    ['ctrl + an empty wheel does nothing', wheel(40, 0, { ctrl: true }), { kind: 'none' }],
  ])('%s', (_n, e, want) => {
    // toEqual tells -0 from 0, so a wanted offset has -0 where a delta of 0 is negated.
    expect(wheelIntent(e, CANVAS)).toEqual(want);
  });

  it.each([
    ['a trackpad pinch out (small deltas) zooms in by e^(d / 100)', -4, Math.exp(0.04)],
    ['a trackpad pinch in zooms out', 6, Math.exp(-0.06)],
    ['a ctrl + mouse notch up zooms in by one capped step', -100, Math.exp(0.25)],
    ['a ctrl + mouse notch down zooms out by one capped step', 100, Math.exp(-0.25)],
  ])('%s', (_n, dy, factor) => {
    // The exponent is -dy / 100 held within 0.25 either way: -4 gives 0.04, but -100 gives 0.25
    // and not 1.
    const got = wheelIntent(wheel(0, dy, { ctrl: true }), CANVAS);
    expect(got.kind).toBe('zoom');
    expect(got.kind === 'zoom' && got.factor).toBeCloseTo(factor, 12);
  });
});

describe('a wheel in a turned window', () => {
  // The frame lies a quarter turned in a portrait window: the window's down is the frame's right.
  it.each([
    ['a mouse notch down moves the picture left', wheel(0, 100), { kind: 'pan', delta: new Offset(-100, 0) }],
    ['a scroll to the right moves it down the frame', wheel(30, 0), { kind: 'pan', delta: new Offset(-0, 30) }],
    ['ctrl + a notch up still zooms in', wheel(0, -100, { ctrl: true }), { kind: 'zoom', factor: Math.exp(0.25) }],
    ['ctrl + a notch down still zooms out', wheel(0, 100, { ctrl: true }), { kind: 'zoom', factor: Math.exp(-0.25) }],
  ])('%s', (_n, e, want) => {
    // Turned, a window delta of (x, y) becomes (y, -x) in the frame, so (30, 0) pans by (0, 30).
    // With ctrl the notch must stay vertical, as a sideways delta with ctrl asks for nothing.
    expect(wheelIntent(frameWheel(e, true), CANVAS)).toEqual(want);
    // Untouched in a window that is not turned.
    expect(frameWheel(e, false)).toEqual(e);
  });
});

describe('the wheel on the canvas', () => {
  it('moves a zoomed picture, within its limits, and colours nothing', async () => {
    const h = await makeCanvas();
    zoomed(h, 40, -50, -50);
    // The pan is the negated delta: -50 - 20 = -70 across and -50 - 30 = -80 down.
    expect(h.c.handleWheel(new Offset(200, 150), wheel(20, 30))).toBe(true);
    expect(h.c.rectNotifier.value).toEqual(Rect.fromLTWH(-70, -80, 400, 400));
    // Far past the top-left edge: stopped where the picture still covers the fit.
    h.c.handleWheel(new Offset(200, 150), wheel(-5000, -5000));
    // The 178 px fit lies centred in 400 x 300, so its left is (400 - 178) / 2 = 111 and its top
    // 61.
    expect(h.c.rectNotifier.value).toEqual(Rect.fromLTWH(111, 61, 400, 400));
    await h.wait(200);
    expect(h.log()).toEqual([]);
  });

  it('zooms about the pointer with ctrl held: the box under the pointer stays under it', async () => {
    const h = await makeCanvas();
    zoomed(h, 32, -10, -10);
    const at = new Offset(130, 90);
    const before = h.c.hitTest(at)!;
    // Five steps of e^0.04 multiply to e^0.2, about 1.22, which takes 32 px boxes to about 39.1
    // px, still under the 40 px cap that would upset the comparison.
    for (let i = 0; i < 5; i++) h.c.handleWheel(at, wheel(0, -4, { ctrl: true }));
    const r = h.c.rectNotifier.value!;
    expect(r.width / 10).toBeCloseTo(32 * Math.exp(0.2), 9);
    expect(h.c.hitTest(at)!.index).toBe(before.index);
    // The picture's point under the pointer, in boxes, is the same.
    const inBoxes = (rr: Rect, cell: number) => [(at.dx - rr.left) / cell, (at.dy - rr.top) / cell];
    const was = inBoxes(Rect.fromLTWH(-10, -10, 320, 320), 32);
    const now = inBoxes(r, r.width / 10);
    expect(now[0]).toBeCloseTo(was[0], 9);
    expect(now[1]).toBeCloseTo(was[1], 9);
  });

  it('zooms no further than the largest box, and back to the fit', async () => {
    const h = await makeCanvas();
    // From 17.8 px a box, notches of e^0.25 reach 40 px at the fourth; the later ones must change
    // nothing.
    for (let i = 0; i < 40; i++) h.c.handleWheel(new Offset(200, 150), wheel(0, -100, { ctrl: true }));
    expect(h.c.rectNotifier.value!.width / 10).toBeCloseTo(40, 9);
    expect(h.c.zoomNotifier.value).toBe(1);
    for (let i = 0; i < 40; i++) h.c.handleWheel(new Offset(200, 150), wheel(0, 100, { ctrl: true }));
    expect(h.c.rectNotifier.value).toEqual(h.c.layout!.fitRect);
  });

  it('leaves the picture alone while a finger is down', async () => {
    const h = await makeCanvas();
    zoomed(h, 40);
    const r = h.c.rectNotifier.value;
    h.pointer('down', 1, new Offset(10, 10));
    h.c.handleWheel(new Offset(200, 150), wheel(0, 50));
    h.c.handleWheel(new Offset(200, 150), wheel(0, -50, { ctrl: true }));
    // toBe asks for the very same object, so the rect was not even replaced by an equal one.
    expect(h.c.rectNotifier.value).toBe(r);
  });
});

describe('a drag with the middle or right mouse button', () => {
  it('moves the picture with the pointer and colours nothing, in either mode', async () => {
    for (const oneFingerMove of [false, true]) {
      const h = await makeCanvas(undefined, { oneFingerMove });
      zoomed(h, 40, -100, -100);
      const start = h.box(5, 5);
      expect(h.c.mouseButtonPan('down', 7, start)).toBe(true);
      h.c.mouseButtonPan('move', 7, new Offset(start.dx + 10, start.dy + 5));
      h.c.mouseButtonPan('move', 7, new Offset(start.dx + 30, start.dy - 20));
      // The steps of (10, 5) and (20, -25) add up to (30, -20) from the start.
      expect(h.c.rectNotifier.value).toEqual(Rect.fromLTWH(-70, -120, 400, 400));
      h.c.mouseButtonPan('up', 7, new Offset(start.dx + 30, start.dy - 20));
      expect(h.c.isMousePanning).toBe(false);
      // Longer than the 100 ms after which a held finger colours, so a late timer would show in
      // the log.
      await h.wait(300);
      expect(h.log()).toEqual([]);
      expect(h.state().drawPath).toEqual([]);
    }
  });

  it('does not start while a finger or the left button is down, and a finger that comes during it is ignored', async () => {
    const h = await makeCanvas();
    zoomed(h, 40, -100, -100);
    h.pointer('down', 1, h.box(5, 5));
    expect(h.c.mouseButtonPan('down', 2, h.box(5, 5))).toBe(false);
    h.pointer('up', 1, h.box(5, 5));
    await h.wait(0);
    // Empties the record of the first finger's touch, so the log below holds only what comes after
    // it.
    h.sent.length = 0;

    expect(h.c.mouseButtonPan('down', 3, h.box(2, 2))).toBe(true);
    h.pointer('down', 4, h.box(6, 6));
    await h.wait(200);
    h.pointer('up', 4, h.box(6, 6));
    await h.wait(0);
    expect(h.log()).toEqual([]);
    expect(h.c.pointerCount).toBe(0);
    h.c.mouseButtonPan('up', 3, h.box(2, 2));
    // Afterwards a tap colours again.
    h.pointer('down', 5, h.box(6, 6));
    h.pointer('up', 5, h.box(6, 6));
    await h.wait(0);
    expect(h.log()).toEqual([66, 'end']);
  });

  it('stops a running fling', async () => {
    const h = await makeCanvas(undefined, { oneFingerMove: true });
    zoomed(h, 40, -100, -100);
    // A quick one-finger swipe in one-finger-move mode, then release: the picture flings.
    let t = Date.now();
    // The times are passed by hand, so the swipe runs at 20 px per 10 ms, or 2,000 px/s, without
    // moving the fake clock.
    h.c.handlePointer({ kind: 'down', pointer: 1, x: 100, y: 150, time: t });
    for (let i = 1; i <= 5; i++) {
      t += 10;
      h.c.handlePointer({ kind: 'move', pointer: 1, x: 100 + i * 20, y: 150, time: t });
    }
    h.c.handlePointer({ kind: 'up', pointer: 1, x: 200, y: 150, time: t });
    expect(h.c.isFlinging).toBe(true);
    // The clock stands still between release and press, so it is the press that stops the fling
    // and not its natural end.
    h.c.mouseButtonPan('down', 9, new Offset(50, 50));
    expect(h.c.isFlinging).toBe(false);
  });
});
