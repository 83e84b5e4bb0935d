/** The tutorial fingers and the prop demonstrations of the help pages. */
import { anim, ellipse, ellipseAt, fill, FlrFile, group, rect, sprite, stroke, type Key, type Num2, type Shape } from './lottie.ts';
import { twinkle, type Add } from './draw_common.ts';
import { BOX_COLOURS, BRUSH, BRUSH_PALETTE, BUCKET, BUCKET_PALETTE, C, GUN, GUN_PALETTE, HAND, HAND_PALETTE, HAND_TIP, WAND, WAND_PALETTE } from './sprites.ts';

const HAND_PX = 5;

/** The pointing hand as a layer whose position is its fingertip. */
function hand(add: Add, name: string, p: Key[], extra: { s?: Key[]; o?: Key[]; px?: number } = {}): void {
  // The sprite and its anchor are scaled by the same pixel size, so the fingertip stays on the
  // keyed position whatever size the caller picks.
  const px = extra.px ?? HAND_PX;
  add({
    name,
    shapes: [sprite(HAND, HAND_PALETTE, px)],
    a: [HAND_TIP[0] * px, HAND_TIP[1] * px],
    p: anim(p),
    s: extra.s ? anim(extra.s) : undefined,
    o: extra.o ? anim(extra.o) : undefined,
  });
}

/** A ring that spreads from a touch at `at` between frames `from` and `to`. */
function ripple(add: Add, name: string, at: Num2, from: number, to: number, size = 40): void {
  // The ring grows by changing the ellipse's size, not the layer's scale, so its stroke stays 3
  // wide while it spreads from 8 to `size`.
  add({
    name,
    from,
    to: to + 1,
    shapes: [group([ellipseAt([0, 0], anim([[from, [8, 8]], [to, [size, size]]], 'out')), stroke(C.white, 3, anim([[from, 100], [to, 0]]))])],
    p: at,
  });
}

/** A fingertip touch: a soft white dot with a ring. */
function touch(): Shape {
  return group([group([ellipse(0, 0, 26, 26), fill(C.white, 35)]), group([ellipse(0, 0, 14, 14), fill(C.white), stroke(C.ink, 2)])]);
}

export function guideFingerLUp(): FlrFile {
  return new FlrFile('guide_finger_l_up', 100, 100).segment('guide_finger_l_up', 36, (add) => {
    // The ring starts at frame 8 on (44, 34), the frame and place where the fingertip below ends
    // its way down. The hand shrinks to 92 % over the same frames, which reads as a press.
    ripple(add, 'ripple', [44, 34], 8, 24, 46);
    hand(
      add,
      'hand',
      [
        [0, [44, 26]],
        [8, [44, 34]],
        [14, [44, 34]],
        [24, [44, 26]],
        [36, [44, 26]],
      ],
      {
        s: [
          [0, [100, 100]],
          [8, [92, 92]],
          [14, [92, 92]],
          [24, [100, 100]],
          [36, [100, 100]],
        ],
      },
    );
  });
}

export function guideFingerLSwipe(): FlrFile {
  return new FlrFile('guide_finger_l_swipe', 130, 100).segment('guide_finger_l_swipe', 45, (add) => {
    // The trail is a bar 1 wide, anchored at its right edge, so scaling it in x makes it grow to
    // the left. 7400 % of 1 is 74, the distance the hand covers from x 104 to x 30 over the same
    // frames 6 to 26.
    add({
      name: 'trail',
      from: 6,
      to: 34,
      shapes: [group([rect(0, -4, 1, 8, 4), fill(C.white, 70)])],
      p: [104, 34],
      a: [1, 0],
      s: anim([[6, [100, 100]], [26, [7400, 100]], [33, [7400, 100]]], 'inOut'),
      o: anim([[6, 0], [10, 100], [26, 100], [33, 0]]),
    });
    // The hand is invisible from frame 35 on and again at frame 0, so its jump from x 30 back to x
    // 104 when the loop restarts is not seen.
    hand(
      add,
      'hand',
      [
        [0, [104, 34]],
        [6, [104, 34]],
        [26, [30, 34]],
        [45, [30, 34]],
      ],
      { o: [[0, 0], [5, 100], [28, 100], [35, 0], [45, 0]] },
    );
  });
}

/** Two touches that move from `a0`/`b0` to `a1`/`b1`, looping over `frames`. */
function twoTouches(add: Add, frames: number, a0: Num2, a1: Num2, b0: Num2, b1: Num2): void {
  const keys = (p0: Num2, p1: Num2): Key[] => [
    [0, p0],
    [8, p0],
    [28, p1],
    [frames, p1],
  ];
  // Both touches have faded out by frame 40 and stay hidden to the end, which covers their jump
  // back to the start. The fixed keys need `frames` to be above 40; the callers pass 48.
  const fade: Key[] = [
    [0, 0],
    [6, 100],
    [32, 100],
    [40, 0],
    [frames, 0],
  ];
  add({ name: 'a', shapes: [touch()], p: anim(keys(a0, a1)), o: anim(fade) });
  add({ name: 'b', shapes: [touch()], p: anim(keys(b0, b1)), o: anim(fade) });
}

export function guideColorplayFinger(n: number): FlrFile {
  const name = `guide_colorplay_finger${n}`;
  // DRAWINGS passes 1 to 5; 5 takes the default branch.
  switch (n) {
    case 1:
      return new FlrFile(name, 120, 120).segment(name, 48, (add, f) => {
        // The glass grows over frames 8 to 28, the same span in which twoTouches moves the fingers
        // apart. It shrinks back between 40 and 48, when its opacity is already 0.
        add({ name: 'glass', shapes: [group([rect(-22, -22, 44, 44, 4), fill(C.white, 20), stroke(C.white, 2, 60)])], p: [60, 60], s: anim([[0, [60, 60]], [8, [60, 60]], [28, [150, 150]], [40, [150, 150]], [48, [60, 60]]]), o: anim([[0, 0], [6, 100], [32, 100], [40, 0], [48, 0]]) });
        twoTouches(add, f, [50, 50], [22, 22], [70, 70], [98, 98]);
      });
    case 2:
      // Both touches move by (44, 16), so the gap between them stays 24 and the gesture reads as a
      // drag with two fingers, not as a zoom.
      return new FlrFile(name, 130, 100).segment(name, 48, (add, f) => twoTouches(add, f, [36, 40], [80, 56], [60, 40], [104, 56]));
    case 3:
      return colorplayTapAndSlide(name);
    case 4:
      return colorplayLocate(name);
    default:
      return colorplayMinimap(name);
  }
}

interface Cell {
  /**
   * Boxes are drawn from x - size / 2 and y - size / 2 with a side of size - 2, so neighbours
   * placed `size` apart keep a gap of 2.
   */
  x: number;
  y: number;
  colour: string;
  /** Local frame at which it is filled (none: stays empty). */
  at?: number;
}

/** Boxes of a picture: a faint empty square each, filled in its colour at its frame and emptied again at `reset`. */
function cells(add: Add, list: Cell[], size: number, reset: number, frames: number): void {
  add({
    name: 'empty',
    shapes: [group([...list.map((c) => rect(c.x - size / 2, c.y - size / 2, size - 2, size - 2, 2)), fill(C.cream), stroke(C.grey, 1.5)])],
    p: [0, 0],
  });
  // Boxes filled at the same frame share one layer, so the number of layers follows the distinct
  // frames, not the boxes. Boxes without a frame are left out here and show just their empty
  // square.
  const byFrame = new Map<number, Cell[]>();
  for (const c of list) if (c.at !== undefined) byFrame.set(c.at, [...(byFrame.get(c.at) ?? []), c]);
  [...byFrame.entries()]
    .sort((a, b) => a[0] - b[0])
    .forEach(([at, group_], i) => {
      // A group has one fill, so the boxes of a frame are split again by colour.
      const shapes = [...new Set(group_.map((c) => c.colour))].map((colour) =>
        group([...group_.filter((c) => c.colour === colour).map((c) => rect(c.x - size / 2, c.y - size / 2, size - 2, size - 2, 2)), fill(colour)]),
      );
      // A `reset` at or past `frames` means the boxes stay filled. Otherwise they fade over the 6
      // frames after `reset`, which must end before `frames` to keep the keys in order: 88 + 6 =
      // 94 of 105, 60 + 6 = 66 of 75. Boxes filled at frame 0 skip the leading zero key, which
      // would sit on the same frame.
      add({
        name: `fill${i}`,
        shapes,
        p: [0, 0],
        o: reset >= frames ? (at === 0 ? 100 : anim([[0, 0, 'hold'], [at, 100]])) : anim([...(at === 0 ? [] : [[0, 0, 'hold'] as Key]), [at, 100], [reset, 100], [reset + 6, 0], [frames, 0]]),
      });
    });
}

function palette(add: Add, cx: number, cy: number, count: number, selected: number, selectFrom: number, frames: number): Num2[] {
  const spots: Num2[] = [];
  // The swatches stand 42 apart, centred on cx: five around 193 give x = 109, 151, 193, 235 and
  // 277. The centres are returned so that callers can aim the hand and the ripples at them.
  for (let i = 0; i < count; i++) spots.push([cx + (i - (count - 1) / 2) * 42, cy]);
  add({ name: 'palette', shapes: spots.map(([x, y], i) => group([ellipse(x, y, 30, 30), fill(BOX_COLOURS[i % BOX_COLOURS.length]), stroke(C.ink, 2.5)])), p: [0, 0] });
  add({
    name: 'selected',
    shapes: [group([ellipse(0, 0, 40, 40), stroke(C.yellow, 4)])],
    p: spots[selected],
    o: anim([[0, 0, 'hold'], [selectFrom, 100], [frames - 8, 100], [frames - 2, 0], [frames, 0]]),
  });
  return spots;
}

function colorplayTapAndSlide(name: string): FlrFile {
  return new FlrFile(name, 386, 172).segment(name, 105, (add, frames) => {
    const size = 26;
    const list: Cell[] = [];
    // One index serves as the swatch to tap and as the colour of the filled boxes; palette colours
    // its swatches by the same index, so the two match.
    const pick = 1;
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 10; c++) {
        const x = 76 + c * size;
        const y = 22 + r * size;
        // Row 1 is the selected colour: box 2 is tapped, boxes 3..8 are slid over.
        const mine = r === 1 && c >= 2 && c <= 8;
        // Box 2 fills at frame 32, during the tap; boxes 3 to 8 follow 6 frames apart, at 44, 50
        // and so on to 74, within the hand's slide from frame 40 to 80.
        const at = !mine ? undefined : c === 2 ? 32 : 44 + (c - 3) * 6;
        list.push({ x, y, colour: mine ? BOX_COLOURS[pick] : BOX_COLOURS[(c + r * 2) % BOX_COLOURS.length], at });
      }
    }
    cells(add, list, size, 88, frames);
    const spots = palette(add, 193, 140, 5, pick, 8, frames);
    // These repeat the grid's origin and pitch from the loop above and must change with it: box 2
    // is at (128, 48), box 8 at (284, 48).
    const box2: Num2 = [76 + 2 * size, 22 + size];
    const box8: Num2 = [76 + 8 * size, 22 + size];
    ripple(add, 'tap1', spots[pick], 4, 16);
    ripple(add, 'tap2', box2, 28, 40);
    // The hand fades out after the slide and is hidden from frame 92 to 98, while it travels back
    // to the swatch. Its last position equals its first, so the loop closes.
    hand(
      add,
      'hand',
      [
        [0, [spots[pick][0], spots[pick][1] - 6]],
        [4, spots[pick]],
        [10, spots[pick]],
        [26, box2],
        [40, box2],
        [80, box8],
        [90, box8],
        [frames, [spots[pick][0], spots[pick][1] - 6]],
      ],
      { o: [[0, 100], [84, 100], [92, 0], [98, 0], [frames, 100]] },
    );
  });
}

function colorplayLocate(name: string): FlrFile {
  return new FlrFile(name, 350, 150).segment(name, 75, (add, frames) => {
    const size = 24;
    const list: Cell[] = [];
    const hole: Num2 = [6, 2];
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 10; c++) {
        // Filled boxes get frame 0 and are coloured from the start. The one at column 6, row 2
        // gets none and stays empty as the thing to be found.
        const filled = !(c === hole[0] && r === hole[1]);
        list.push({ x: 67 + c * size, y: 20 + r * size, colour: BOX_COLOURS[(c + r) % 3], at: filled ? 0 : undefined });
      }
    }
    // A reset of 200 lies past the 75 frames, so these boxes are not emptied.
    cells(add, list, size, 200, frames);
    // Passing frames + 20 moves the ring's fade to frames 87 to 93, beyond this segment, so the
    // swatch stays marked to the end.
    const spots = palette(add, 175, 124, 5, 2, 0, frames + 20);
    const target: Num2 = [67 + hole[0] * size, 20 + hole[1] * size];
    // The marker appears at frame 30, when the second tap's ring ends. It shrinks from 220 % onto
    // the empty box at (211, 68) and then pulses twice to 115 %.
    add({
      name: 'locate',
      from: 30,
      to: 66,
      shapes: [group([rect(-16, -16, 32, 32, 4), stroke(C.yellow, 4)])],
      p: target,
      s: anim([[30, [220, 220]], [38, [100, 100], 'out'], [44, [115, 115]], [50, [100, 100]], [56, [115, 115]], [62, [100, 100]]]),
      o: anim([[30, 0], [34, 100], [60, 100], [65, 0]]),
    });
    // The two rings start at frames 8 and 20, the frames at which the hand below is back on the
    // swatch: a double tap.
    ripple(add, 'tap1', spots[2], 8, 18);
    ripple(add, 'tap2', spots[2], 20, 30);
    hand(add, 'hand', [
      [0, [spots[2][0] + 10, spots[2][1] + 4]],
      [8, spots[2]],
      [14, [spots[2][0] + 2, spots[2][1] + 4]],
      [20, spots[2]],
      [26, [spots[2][0] + 10, spots[2][1] + 4]],
      [frames, [spots[2][0] + 10, spots[2][1] + 4]],
    ]);
  });
}

function colorplayMinimap(name: string): FlrFile {
  return new FlrFile(name, 110, 90).segment(name, 60, (add, frames) => {
    const pix: Shape[] = [];
    for (let r = 0; r < 6; r++) {
      for (let c = 0; c < 8; c++) {
        // The picture covers 8 x 9.5 = 76 by 6 x 9.5 = 57 from (17, 13), which leaves a margin
        // inside the 86 by 66 card.
        pix.push(group([rect(17 + c * 9.5, 13 + r * 9.5, 9.5, 9.5), fill(BOX_COLOURS[(c * 3 + r * 5) % BOX_COLOURS.length], 75)]));
      }
    }
    add({ name: 'map', shapes: [group([rect(12, 8, 86, 66, 4), fill(C.cream), stroke(C.ink, 3)]), ...pix], p: [0, 0] });
    const a: Num2 = [34, 28];
    const b: Num2 = [72, 54];
    // The view frame leaves for b at frame 18, after the finger has rested there since frame 10,
    // and is back on a by 56, so the loop closes.
    add({
      name: 'view',
      shapes: [group([rect(-15, -11, 30, 22, 2), stroke(C.white, 3)]), group([rect(-15, -11, 30, 22, 2), fill(C.white, 25)])],
      p: anim([[0, a], [18, a], [30, b], [46, b], [56, a], [frames, a]]),
    });
    ripple(add, 'tap', b, 12, 26, 30);
    hand(
      add,
      'hand',
      [
        [0, [b[0] + 10, b[1] + 14]],
        [10, b],
        [18, b],
        [28, [b[0] + 10, b[1] + 14]],
        [frames, [b[0] + 10, b[1] + 14]],
      ],
      { px: 3, o: [[0, 0], [6, 100], [30, 100], [38, 0], [frames, 0]] },
    );
  });
}

/** The props demonstrated on a strip of boxes: wand, brush, gun and bucket. */
export function guideStepPorp(n: number): FlrFile {
  const name = `guide_step_porp${n}`;
  const frames = 75;
  const size = 20;
  const cols = 12;
  const x0 = 100;
  const y0 = 22;
  const at = (c: number, r: number): Num2 => [x0 + c * size, y0 + r * size];
  return new FlrFile(name, 346, 84).segment(name, frames, (add) => {
    const list: Cell[] = [];
    const centre: Num2 = [6, 1];
    // Connected region of the bucket: a blob around the centre box.
    const blob = (c: number, r: number) => Math.abs(c - 6) + Math.abs(r - 1) * 2 <= 4 && !(c === 4 && r === 0);
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < cols; c++) {
        // This picks three boxes in each row: columns 1, 5 and 9 in row 1, for example. The tapped
        // box (1, 1) is among them, since (5 + 3) % 4 = 0.
        const same = (c * 5 + r * 3) % 4 === 0;
        let when: number | undefined;
        let colour = BOX_COLOURS[1];
        if (n === 1 && same) when = 22;
        // The columns fill 4 frames apart, column 1 at 14 and column 10 at 50, while the brush
        // sweeps across them from frame 10 to 50.
        if (n === 2 && Math.abs(r - 1) <= 1 && c >= 1 && c <= 10) when = 14 + (c - 1) * 4;
        // The larger of the column and row distances spreads the effect in square rings: the
        // centre fills at 22, columns 3 and 9 at 22 + 3 x 3 = 31.
        if (n === 3 && Math.max(Math.abs(c - centre[0]), Math.abs(r - centre[1])) <= 3) when = 22 + Math.max(Math.abs(c - centre[0]), Math.abs(r - centre[1])) * 3;
        // Here the distances are added, so the paint flows out box by box: the centre at 22, the
        // farthest boxes, columns 2 and 10 of row 1, at 34.
        if (n === 4 && blob(c, r)) when = 22 + (Math.abs(c - 6) + Math.abs(r - 1)) * 3;
        if (n === 2) colour = BOX_COLOURS[0];
        if (n === 3) colour = BOX_COLOURS[3];
        if (n === 4) colour = BOX_COLOURS[2];
        list.push({ x: at(c, r)[0], y: at(c, r)[1], colour, at: when });
      }
    }
    cells(add, list, size, 60, frames);
    const rest: Num2 = [42, 42];
    const tap = at(n === 1 ? 1 : centre[0], n === 1 ? 1 : centre[1]);
    if (n === 2) {
      const px = 3;
      add({
        name: 'brush',
        shapes: [sprite(BRUSH, BRUSH_PALETTE, px)],
        a: [0, (BRUSH.length / 2) * px],
        p: anim([[0, rest], [10, at(1, 1)], [50, at(10, 1)], [60, at(10, 1)], [70, rest], [frames, rest]]),
        r: anim([[0, 0], [10, 20], [30, 35], [50, 20], [70, 0], [frames, 0]]),
      });
      // The brush sweeps and does not tap, so it skips the ring, the flash and the `icon` table,
      // which has no entry for 2.
      return;
    }
    const icon: Record<number, Shape> = {
      1: sprite(WAND, WAND_PALETTE, 3),
      3: sprite(GUN, GUN_PALETTE, 3),
      4: sprite(BUCKET, BUCKET_PALETTE, 3),
    };
    ripple(add, 'tap', tap, 14, 28, 36);
    if (n === 1 || n === 3) {
      // The flash is largest at frame 22, when the first boxes of the wand and the gun fill.
      add({ name: 'flash', from: 18, to: 32, shapes: [twinkle(18, C.yellow)], p: tap, s: anim([[18, [0, 0]], [22, [130, 130]], [31, [0, 0]]]) });
    }
    add({
      name: 'prop',
      shapes: [icon[n]],
      p: anim([[0, rest], [12, [tap[0] + 8, tap[1] - 14]], [20, [tap[0] + 8, tap[1] - 14]], [32, rest], [frames, rest]]),
      r: anim([[0, 0], [12, n === 4 ? -40 : -20], [20, n === 4 ? -40 : 0], [32, 0], [frames, 0]]),
    });
  });
}
