import { describe, expect, it } from 'vitest';
import { Offset } from '../../../src/utils/geometry.ts';
import { clientBoxToLocal, clientToLocal, clientToLocalDelta } from '../../../src/widgets/frame_point.ts';
import { landscapeBox } from '../../../src/widgets/landscape_frame.tsx';

/** Where the frame's transform puts a frame point in the window: the matrix of landscapeBox's CSS transform. */
function frameToClient(transform: string | undefined, x: number, y: number): Offset {
  if (!transform) return new Offset(x, y);
  const m = /^translateX\(([-\d.]+)px\) rotate\(90deg\)$/.exec(transform);
  if (!m) throw new Error(`unexpected transform ${transform}`);
  // rotate(90deg) about the top-left corner: (x, y) -> (-y, x); then moved right.
  return new Offset(Number(m[1]) - y, x);
}

/** The client bounding box of a frame rectangle under the transform. */
function clientBox(transform: string | undefined, l: number, t: number, w: number, h: number) {
  const corners = [frameToClient(transform, l, t), frameToClient(transform, l + w, t), frameToClient(transform, l, t + h), frameToClient(transform, l + w, t + h)];
  const xs = corners.map((c) => c.dx);
  const ys = corners.map((c) => c.dy);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

describe('client points into the landscape frame', () => {
  // Window, an element's frame rectangle (left, top, width, height), points in it.
  it.each([
    ['landscape window', 1280, 720, [204, 0, 1076, 720], [[0, 0], [10, 20], [1075, 719], [538, 360]]],
    ['portrait phone', 390, 844, [127, 0, 717, 390], [[0, 0], [10, 20], [716, 389], [300, 100]]],
    ['portrait tablet, an element inside', 800, 1280, [900, 500, 300, 200], [[0, 0], [299, 0], [0, 199], [150, 100]]],
    ['square window (not turned)', 600, 600, [50, 60, 100, 80], [[0, 0], [99, 79]]],
  ] as const)('%s: a point of an element maps back to itself', (_n, ww, wh, [l, t, w, h], points) => {
    const frame = landscapeBox({ width: ww, height: wh });
    const box = clientBox(frame.transform, l, t, w, h);
    for (const [px, py] of points) {
      const c = frameToClient(frame.transform, l + px, t + py);
      const got = clientToLocal(c.dx, c.dy, box, frame.rotated);
      expect(got.dx).toBeCloseTo(px, 9);
      expect(got.dy).toBeCloseTo(py, 9);
    }
  });

  it.each([
    ['not turned: a point right of the corner', false, [110, 60], [10, 10]],
    ['turned: down the window is along the frame x axis', true, [300, 70], [20, 0]],
    ['turned: left in the window is along the frame y axis', true, [270, 50], [0, 30]],
  ] as const)('%s', (_n, turned, [x, y], want) => {
    // An element whose client box is (100..300) x (50..250).
    const box = { left: 100, top: 50, right: 300, bottom: 250 };
    expect(clientToLocal(x, y, box, turned)).toEqual(new Offset(want[0], want[1]));
  });

  it.each([
    [false, [0, 100], [0, 100]],
    [false, [-30, 5], [-30, 5]],
    // A scroll down the turned window runs along the frame's x axis; one to the right against its y axis.
    [true, [0, 100], [100, -0]],
    [true, [30, 0], [0, -30]],
  ] as const)('turned %s: a wheel delta %j is %j along the frame', (turned, [dx, dy], want) => {
    expect(clientToLocalDelta(dx, dy, turned)).toEqual(new Offset(want[0], want[1]));
  });

  it.each([
    ['landscape window', 1280, 720, [204, 0, 1076, 720], [10, 20, 100, 50]],
    ['portrait phone', 390, 844, [127, 0, 717, 390], [10, 20, 100, 50]],
    ['portrait tablet', 800, 1280, [0, 0, 1280, 720], [900, 500, 300, 200]],
  ] as const)('%s: an element\'s box inside another comes back in the outer one\'s pixels', (_n, ww, wh, [ol, ot, ow, oh], [l, t, w, h]) => {
    const frame = landscapeBox({ width: ww, height: wh });
    const outer = clientBox(frame.transform, ol, ot, ow, oh);
    const inner = clientBox(frame.transform, ol + l, ot + t, w, h);
    const got = clientBoxToLocal(inner, outer, frame.rotated);
    for (const [k, v] of Object.entries({ left: l, top: t, width: w, height: h })) expect(got[k as keyof typeof got]).toBeCloseTo(v, 9);
  });
});
