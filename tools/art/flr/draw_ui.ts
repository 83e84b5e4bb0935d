/** The cats, stars, clock, lock, loaders and gifts of the game's pages and dialogs. */
import { anim, ellipse, fill, FlrFile, group, mirrorRows, poly, rect, sprite, stroke, type Num2 } from './lottie.ts';
import { around, burst, cycle, disc, star, twinkle, type Add } from './draw_common.ts';
import { GIFT_BLAST_FRAME } from './manifest.ts';
import {
  C,
  CAT,
  CAT_LYING,
  CAT_PALETTE,
  CAT_TAIL,
  CLAPPER_BODY,
  CLAPPER_PALETTE,
  CLAPPER_TOP,
  COIN,
  COIN_PALETTE,
  LOCK_BODY,
  LOCK_PALETTE,
  LOCK_SHACKLE,
} from './sprites.ts';

function drawCat(add: Add, frames: number, mirrored: boolean): void {
  const px = 5.5;
  // The cat stands towards its facing side; its tail curls up on the other side.
  const cx = mirrored ? 35 : 57;
  const bottom = 110;
  // The mirrored cat uses reversed sprite rows, and `side` flips the tail's root and its sway to
  // match. The positions mirror in the 92 wide canvas as well: the bodies stand at 57 and 35, the
  // tail roots at 24 and 68.
  const rows = mirrored ? mirrorRows(CAT) : CAT;
  const tailRows = mirrored ? mirrorRows(CAT_TAIL) : CAT_TAIL;
  const side = mirrored ? 1 : -1;
  // The tail sways from its root at the cat's hip.
  add({
    name: 'tail',
    shapes: [sprite(tailRows, CAT_PALETTE, px)],
    a: [-side * 2.5 * px, 4 * px],
    p: [cx + side * 6 * px, bottom - 2 * px],
    r: anim(cycle(frames, 30, [[0, 0], [15, side * -18], [30, 0]])),
  });
  // The body breathes by stretching up a little from its feet.
  add({
    name: 'cat',
    shapes: [sprite(rows, CAT_PALETTE, px)],
    a: [0, (CAT.length / 2) * px],
    p: [cx, bottom],
    s: anim(cycle(frames, 30, [[0, [100, 100]], [15, [103, 97]], [30, [100, 100]]])),
  });
  // A blink near the end of the loop: lids over both eyes.
  const eyes = [3, 7];
  // The lids cover columns 3 to 4 and 7 to 8. In a sprite 12 columns wide, the width that cx - 6 *
  // px counts on, these mirror onto each other, so the same lids fit both cats.
  add({
    name: 'lids',
    from: 44,
    to: 50,
    shapes: [group([rect(eyes[0] * px, 4 * px, px * 2, px * 2), rect(eyes[1] * px, 4 * px, px * 2, px * 2), fill(C.orange)])],
    // The lids are placed in sprite pixels from the sprite's top-left corner.
    p: [cx - 6 * px, bottom - CAT.length * px],
  });
}

export function guideCat(): FlrFile {
  // Each segment lasts 60 frames, two whole 30-frame cycles of tail and breath, so it ends in the
  // pose it began with. The manifest must list the two in this order.
  return new FlrFile('guidecat', 92, 116)
    .segment('guidecat_ltr', 60, (add, frames) => drawCat(add, frames, false))
    .segment('guidecat_rtl', 60, (add, frames) => drawCat(add, frames, true));
}

function wheel(d: number): ReturnType<typeof group> {
  const colours = [C.red, C.gold, C.green, C.sky, C.purple, C.pink];
  const wedges = colours.map((c, i) => {
    const pts: Num2[] = [[0, 0]];
    // Seven points, 10 degrees apart, stand in for the arc of a 60 degree wedge. At a diameter of
    // 76 the straight pieces stray less than 0.2 from the circle, which the 4 wide outline covers.
    for (let s = 0; s <= 6; s++) pts.push(around(0, 0, d / 2, i * 60 + s * 10));
    return group([poly(pts), fill(c)]);
  });
  return group([...wedges, group([ellipse(0, 0, d, d), stroke(C.ink, 4)]), group([ellipse(0, 0, d * 0.22, d * 0.22), fill(C.cream), stroke(C.ink, 3)])]);
}

export function spinFillstars(): FlrFile {
  return new FlrFile('spin_fillstars', 112, 112).segment('spin_fillstars', 60, (add, frames) => {
    add({ name: 'wheel', shapes: [wheel(76)], p: [56, 46], r: anim([[0, 0], [frames, 60]], 'linear') });
    add({ name: 'pointer', shapes: [group([poly([[-7, 0], [7, 0], [0, 12]]), fill(C.red), stroke(C.ink, 2)])], p: [56, 6] });
    // The stars swell one after another, 10 frames apart. For the third, phase 20 puts a key at
    // 32, past the 30-frame period; cycle drops keys that are not later than the one before,
    // leaving 0, 20, 26, 32, 50, 56 and 60.
    [-1, 0, 1].forEach((k, i) => {
      const phase = i * 10;
      add({
        name: `star${i}`,
        shapes: [star(3)],
        p: [56 + k * 30, 96 - (k === 0 ? 4 : 0)],
        s: anim(
          cycle(frames, 30, [
            [0, [100, 100]],
            [phase, [100, 100]],
            [phase + 6, [125, 125]],
            [phase + 12, [100, 100]],
            [30, [100, 100]],
          ]),
        ),
      });
    });
    // The shine shows once a loop, between frames 40 and 56.
    add({ name: 'shine', shapes: [twinkle(12, C.white)], p: [86, 20], s: anim(cycle(frames, 60, [[0, [0, 0]], [40, [0, 0]], [48, [120, 120]], [56, [0, 0]], [60, [0, 0]]])) });
  });
}

export function icClock(): FlrFile {
  const file = new FlrFile('ic_clock', 64, 64);
  // ic_clock_n turns the hand from quarter n - 1 to quarter n; the countdown plays 4, 1, 2, 3, 4 ...
  for (let n = 1; n <= 4; n++) {
    file.segment(`ic_clock_${n}`, 24, (add) => {
      add({ name: 'face', shapes: [group([ellipse(0, 0, 54, 54), fill(C.cream), stroke(C.ink, 5)])], p: [32, 33] });
      add({
        name: 'ticks',
        shapes: [group([rect(-2, -22, 4, 6), rect(-2, 16, 4, 6), rect(-22, -2, 6, 4), rect(16, -2, 6, 4), fill(C.brown)])],
        p: [32, 33],
      });
      add({ name: 'bell', shapes: [group([rect(-6, -3, 12, 6, 2), fill(C.red), stroke(C.ink, 2)])], p: [32, 5] });
      // Segment 1 turns the hand from 0 to 90 degrees: it overshoots to 98 at frame 8, is back at
      // 90 by 14 and then rests. Segment 4 ends at 360, which looks the same as the 0 where
      // segment 1 starts, so the four chain without a jump.
      const from = (n - 1) * 90;
      add({
        name: 'hand',
        shapes: [group([rect(-2.5, -19, 5, 21, 2), fill(C.red)])],
        p: [32, 33],
        r: anim([[0, from], [8, from + 98, 'out'], [14, from + 90], [24, from + 90]]),
      });
      add({ name: 'hub', shapes: [disc(8, C.ink)], p: [32, 33] });
    });
  }
  return file;
}

function puff(add: Add, name: string, from: number, to: number, start: Num2, end: Num2, d: number, colour: string): void {
  // The cloud grows quickly to full size over the first 40 % of its life, then slowly to 130 %
  // while it thins out. It needs a life of at least 6 frames, or the fade-in key at from + 3 would
  // come after the key at 55 %. The layer ends one frame past its last key.
  add({
    name,
    from,
    to: to + 1,
    shapes: [group([ellipse(0, 0, d, d), fill(colour)]), group([ellipse(-d * 0.18, -d * 0.18, d * 0.35, d * 0.35), fill(C.white, 70)])],
    p: anim([[from, start], [to, end]], 'out'),
    s: anim([[from, [20, 20]], [from + (to - from) * 0.4, [100, 100]], [to, [130, 130]]], 'out'),
    o: anim([[from, 0], [from + 3, 100], [from + (to - from) * 0.55, 100], [to, 0]]),
  });
}

export function picSmoke(): FlrFile {
  return new FlrFile('pic_smoke', 120, 120).segment('pic_smoke', 30, (add) => {
    for (let i = 0; i < 8; i++) {
      // The eight puffs start on a circle of radius 12 and drift to radius 44 along the same
      // angle. Start, end, size and colour depend on i % 2 or i % 3, so neighbours differ; the
      // latest ends at frame 28 of 30.
      const deg = i * 45 + 10;
      const from = i % 2;
      puff(add, `puff${i}`, from, 26 + (i % 3), around(60, 60, 12, deg), around(60, 60, 44, deg), i % 2 ? 26 : 32, i % 3 === 0 ? C.grey : C.smoke);
    }
    burst(add, { name: 'spark', cx: 60, cy: 60, count: 6, radius: 52, from: 4, to: 20, colours: [C.yellow, C.white], size: 9, shape: 'twinkle', turn: 30 });
  });
}

export function picDust(): FlrFile {
  return new FlrFile('pic_dust', 204, 60).segment('pic_dust', 27, (add) => {
    for (let i = 0; i < 6; i++) {
      // Puffs 0 to 2 go left and 3 to 5 go right as mirror images about x = 102. Later ones are
      // smaller, start later and travel farther: k = 0 moves from 10 to 50 off the middle, k = 2
      // from 26 to 102, the canvas edge, where it has faded out.
      const dir = i < 3 ? -1 : 1;
      const k = i % 3;
      const from = k;
      puff(add, `dust${i}`, from, 22 + k, [102 + dir * (10 + k * 8), 44], [102 + dir * (50 + k * 26), 40 - k * 6], 26 - k * 3, k === 1 ? C.grey : C.smoke);
    }
  });
}

export function mapUnlock(): FlrFile {
  const px = 6;
  return new FlrFile('map_unlock', 80, 88).segment('map_unlock', 36, (add) => {
    add({
      name: 'glow',
      from: 8,
      shapes: [group([ellipse(0, 0, 70, 70), fill(C.yellow, 50)])],
      p: [40, 50],
      s: anim([[8, [0, 0]], [16, [120, 120]], [30, [140, 140]]], 'out'),
      o: anim([[8, 100], [30, 0]]),
    });
    // The shackle springs up, then the whole lock fades away.
    add({
      name: 'shackle',
      shapes: [sprite(LOCK_SHACKLE, LOCK_PALETTE, px)],
      p: anim([[0, [40, 30]], [6, [40, 30]], [12, [40, 18], 'back'], [36, [40, 18]]]),
      r: anim([[0, 0], [12, 0], [18, 18], [36, 18]]),
      o: anim([[0, 100], [20, 100], [30, 0]]),
    });
    // The body rattles 3 to either side and is back at x 40 by frame 6, the frame at which the
    // shackle starts to rise. Both parts fade over frames 20 to 30, so the lock goes as one.
    add({
      name: 'body',
      shapes: [sprite(LOCK_BODY, LOCK_PALETTE, px)],
      p: anim([[0, [40, 60]], [2, [37, 60]], [4, [43, 60]], [6, [40, 60]], [36, [40, 60]]]),
      s: anim([[0, [100, 100]], [12, [100, 100]], [20, [115, 115]], [30, [60, 60]]]),
      o: anim([[0, 100], [20, 100], [30, 0]]),
    });
    // The sparks start at frame 12, when the shackle has reached its top.
    burst(add, { name: 'spark', cx: 40, cy: 50, count: 8, radius: 36, from: 12, to: 30, colours: [C.yellow, C.white, C.gold], size: 8, shape: 'twinkle' });
  });
}

export function loadingMore(): FlrFile {
  return new FlrFile('loading_more', 32, 128).segment('loading_more', 27, (add, frames) => {
    [0, 1, 2].forEach((i) => {
      // The dots pulse 6 frames apart, from top to bottom. The last one has phase 12 and is back
      // at rest at frame 24, within the 27-frame loop, so it starts the next round at the same
      // size.
      const phase = i * 6;
      add({
        name: `dot${i}`,
        shapes: [group([rect(-7, -7, 14, 14, 3), fill(C.white)])],
        p: [16, 40 + i * 24],
        s: anim(cycle(frames, frames, [[0, [70, 70]], [phase, [70, 70]], [phase + 6, [120, 120]], [phase + 12, [70, 70]], [frames, [70, 70]]])),
        o: anim(cycle(frames, frames, [[0, 60], [phase, 60], [phase + 6, 100], [phase + 12, 60], [frames, 60]])),
      });
    });
  });
}

export function spinGetstars(): FlrFile {
  const file = new FlrFile('spin_getstars', 160, 160);
  for (let n = 1; n <= 3; n++) {
    file.segment(`motion${n}`, 45, (add) => {
      add({
        name: 'rays',
        shapes: [group([ellipse(0, 0, 120, 120), fill(C.yellow, 35)])],
        p: [80, 76],
        s: anim([[0, [0, 0]], [10, [110, 110]], [34, [100, 100]], [42, [0, 0]]]),
      });
      // motion1, motion2 and motion3 show one, two and three stars, placed evenly about the middle
      // at x = 80.
      const xs = n === 1 ? [80] : n === 2 ? [58, 102] : [42, 80, 118];
      xs.forEach((x, i) => {
        const from = i * 5;
        // Star i pops in 5 frames after the one before and has settled by from + 12, at most frame
        // 22. From frame 32 the stars leave together and meet, shrinking, at (150, 150) near the
        // lower right corner. The middle one of three stands 10 higher.
        add({
          name: `star${i}`,
          from,
          shapes: [star(4.4)],
          p: anim([[from, [x, 76 - (i === 1 && n === 3 ? 10 : 0)]], [32, [x, 76 - (i === 1 && n === 3 ? 10 : 0)]], [44, [150, 150]]], 'in'),
          s: anim([[from, [0, 0]], [from + 7, [130, 130], 'back'], [from + 12, [100, 100]], [32, [100, 100]], [44, [30, 30]]]),
          r: anim([[from, -90], [from + 10, 0], [44, 0]]),
          o: anim([[from, 100], [38, 100], [44, 0]]),
        });
      });
      burst(add, { name: 'spark', cx: 80, cy: 76, count: 8, radius: 70, from: 6, to: 26, colours: [C.white, C.yellow, C.pink], size: 8, shape: 'twinkle' });
    });
  }
  return file;
}

export function catResting(): FlrFile {
  const px = 6;
  return new FlrFile('cat_resting', 160, 64).segment('cat_resting', 60, (add, frames) => {
    // Anchored at the lower edge of the sprite, so the breathing lifts the back while the belly
    // stays on y = 62.
    add({
      name: 'cat',
      shapes: [sprite(CAT_LYING, CAT_PALETTE, px)],
      a: [0, (CAT_LYING.length / 2) * px],
      p: [74, 62],
      s: anim(cycle(frames, 60, [[0, [100, 100]], [30, [101, 105]], [60, [100, 100]]])),
    });
    // Small "z"s drift up from the cat's head while it dozes; each is invisible while it jumps back.
    [0, 30].forEach((from, i) => {
      // The path is left open (false) and only stroked, which gives a letter made of lines instead
      // of a filled shape.
      const z = group([poly([[-4, -4], [4, -4], [-4, 4], [4, 4]], false), stroke(C.ink, 2.5)]);
      // Frames since this z set off, wrapped to 0..59; 60 is added because t - from is negative
      // for the second z at first. At t = 0 that one has u = 30, so it is already three quarters
      // of the way, at (32.5, 7.5).
      const u = (t: number) => (((t - from) % 60) + 60) % 60;
      const pos = (t: number): Num2 => {
        const k = Math.min(1, u(t) / 40);
        return [22 + k * 14, 24 - k * 22];
      };
      const fade = (t: number) => {
        const v = u(t);
        // Fade in over 8 frames, stay, and fade out from 32 to 40, where the drift ends. From 40
        // to 59 the z is hidden, so its return to the start is not seen.
        return v < 8 ? (v / 8) * 100 : v < 32 ? 100 : v < 40 ? ((40 - v) / 8) * 100 : 0;
      };
      // Samples every 5 frames from 0 to 60. Frame 60 wraps to the same u as frame 0, so the loop
      // closes, and the z's return falls between two samples of opacity 0.
      const ts = Array.from({ length: 13 }, (_, j) => j * 5);
      add({
        name: `z${i}`,
        shapes: [z],
        p: anim(ts.map((t) => [t, pos(t)]), 'linear'),
        o: anim(ts.map((t) => [t, fade(t)]), 'linear'),
      });
    });
  });
}

export function bloom(): FlrFile {
  return new FlrFile('bloom', 80, 80).segment('bloom', 27, (add) => {
    add({
      name: 'flash',
      shapes: [disc(30, C.white)],
      p: [40, 40],
      s: anim([[0, [0, 0]], [4, [120, 120]], [10, [0, 0]]]),
    });
    burst(add, { name: 'petal', cx: 40, cy: 40, count: 10, radius: 34, from: 2, to: 24, colours: [C.red, C.yellow, C.pink, C.sky, C.green], size: 8 });
    // The smaller burst starts 4 frames after the petals and reaches radius 20 at most, so it
    // fills the middle they have left. Its angles, 36 plus multiples of 72, are those of the odd
    // petals, which fly less far.
    burst(add, { name: 'spark', cx: 40, cy: 40, count: 5, radius: 20, from: 6, to: 22, colours: [C.white, C.yellow], size: 8, shape: 'twinkle', turn: 36 });
  });
}

export function getkeyCheer(): FlrFile {
  return new FlrFile('getkey_cheer', 160, 160).segment('getkey_cheer', 36, (add, frames) => {
    // Eight triangles, each 16 degrees wide and 45 degrees apart, so gaps of 29 degrees stay
    // between the rays.
    const rays = Array.from({ length: 8 }, (_, i) => group([poly([[0, 0], around(0, 0, 78, i * 45 - 8), around(0, 0, 78, i * 45 + 8)]), fill(i % 2 ? C.yellow : C.cream, 70)]));
    add({ name: 'rays', shapes: [group(rays)], p: [80, 80], r: anim([[0, 0], [frames, 45]], 'linear') });
    add({ name: 'halo', shapes: [disc(70, C.yellow)], p: [80, 80], o: 60, s: anim(cycle(frames, frames, [[0, [100, 100]], [18, [112, 112]], [36, [100, 100]]])) });
    const spots: Num2[] = [
      [30, 36],
      [128, 30],
      [136, 116],
      [26, 122],
      [80, 18],
    ];
    spots.forEach(([x, y], i) => {
      const phase = (i * 7) % frames;
      const at = (t: number) => {
        // Each sparkle grows for 9 frames, shrinks for 9 and rests for the other 18. Spot 1 has
        // phase 7: at t = 15 it is at u = 8, about 98 % in size, and at t = 0 at u = 29, hidden.
        const u = (((t - phase) % frames) + frames) % frames;
        const k = u < 9 ? u / 9 : u < 18 ? (18 - u) / 9 : 0;
        return [k * 110, k * 110];
      };
      add({ name: `spark${i}`, shapes: [twinkle(14, C.white)], p: [x, y], s: anim(Array.from({ length: 13 }, (_, j) => [j * 3, at(j * 3)] as [number, number[]]), 'linear') });
    });
  });
}

export function loadingCommon(): FlrFile {
  const colours = [C.red, C.gold, C.green, C.sky, C.purple];
  return new FlrFile('loading_common', 224, 80).segment('loading_common', 36, (add, frames) => {
    add({ name: 'ground', shapes: [group([rect(-86, -3, 172, 6, 3), fill(C.brown, 40)])], p: [112, 66] });
    // Five paint blocks hop one after another; at rest (the first pose) they stand in a row.
    colours.forEach((c, i) => {
      // The blocks start 4 frames apart. The last has phase 16, lands at 28 and has its shape back
      // at 30, so the row is at rest again before frame 36.
      const phase = i * 4;
      // Anchored at the lower edge, so a squashed block stays on its base at y = 62 instead of
      // shrinking towards its middle. It flattens at take-off, stretches at the top of the 28 high
      // hop and flattens again on landing.
      add({
        name: `block${i}`,
        shapes: [group([rect(-12, -12, 24, 24, 4), fill(c), stroke(C.ink, 3)]), group([rect(-7, -8, 6, 4), fill(C.white, 80)])],
        a: [0, 12],
        p: anim(cycle(frames, frames, [[0, [40 + i * 36, 62]], [phase, [40 + i * 36, 62]], [phase + 6, [40 + i * 36, 34]], [phase + 12, [40 + i * 36, 62]], [frames, [40 + i * 36, 62]]])),
        s: anim(cycle(frames, frames, [[0, [100, 100]], [phase, [100, 100]], [phase + 2, [115, 85]], [phase + 6, [92, 108]], [phase + 12, [112, 88]], [phase + 14, [100, 100]], [frames, [100, 100]]])),
      });
    });
  });
}

export function loadingVideo(): FlrFile {
  const px = 5;
  return new FlrFile('loading_video', 100, 80).segment('loading_video', 30, (add, frames) => {
    add({ name: 'body', shapes: [sprite(CLAPPER_BODY, CLAPPER_PALETTE, px)], p: [50, 50] });
    // The clapper's top opens and snaps shut once a loop, hinged at its left end.
    add({
      name: 'top',
      shapes: [sprite(CLAPPER_TOP, CLAPPER_PALETTE, px)],
      a: [-7 * px, 1.5 * px],
      p: [15, 27.5],
      r: anim([[0, 0], [4, -28, 'inOut'], [20, -28, 'in'], [24, 0], [frames, 0]]),
    });
    // The spark starts at frame 24, the frame at which the top has closed, and is gone by the end
    // of the loop.
    add({
      name: 'snap',
      from: 24,
      shapes: [twinkle(14, C.yellow)],
      p: [88, 14],
      s: anim([[24, [0, 0]], [26, [120, 120]], [frames, [0, 0]]]),
    });
  });
}

const GIFT_COLOURS: Array<{ box: string; ribbon: string }> = [
  { box: C.red, ribbon: C.yellow },
  { box: C.sky, ribbon: C.pink },
  { box: C.green, ribbon: C.gold },
  { box: C.purple, ribbon: C.yellow },
];

/** A daily gift: it shakes, bursts open at the blast and scatters coins and stars, then fades. */
export function rewardGift(index: number): FlrFile {
  // An index outside 0..3 finds no entry and throws here; DRAWINGS passes 0 to 3.
  const { box, ribbon } = GIFT_COLOURS[index];
  // The blast frame comes from the manifest, and the opening of glow, box, lid and treasure is
  // keyed relative to it. Moving it moves them together, but `end` is fixed and must stay later
  // than blast + 28, the lid's last fade key.
  const blast = GIFT_BLAST_FRAME;
  const end = 66;
  const name = `reward_gift${index + 1}`;
  return new FlrFile(name, 260, 320).segment(name, end, (add) => {
    add({
      name: 'glow',
      from: blast - 2,
      shapes: [group([ellipse(0, 0, 200, 200), fill(C.yellow, 45)])],
      p: [130, 190],
      s: anim([[blast - 2, [0, 0]], [blast + 6, [120, 120], 'out'], [end, [140, 140]]]),
      o: anim([[blast - 2, 100], [end - 12, 80], [end, 0]]),
    });
    const shake: Array<[number, number]> = [];
    // A tilt every 3 frames, switching sides and growing by 1 degree: -2 at 0, 3 at 3, -4 at 6,
    // with a limit of 10. From blast - 1 on it is 0, so the box stands straight as it opens.
    for (let t = 0; t <= blast; t += 3) shake.push([t, t >= blast - 1 ? 0 : ((t / 3) % 2 ? 1 : -1) * Math.min(10, 2 + t / 3)]);
    // The box rocks about the middle of its base at (130, 290). Being 100 high, its top edge is at
    // y = 190, where the lid below is anchored by its own lower edge, so the two meet at rest.
    add({
      name: 'box',
      shapes: [
        group([rect(-60, -50, 120, 100, 6), fill(box), stroke(C.ink, 6)]),
        group([rect(-12, -50, 24, 100), fill(ribbon)]),
        group([rect(-52, -42, 14, 30, 3), fill(C.white, 35)]),
      ],
      a: [0, 50],
      p: [130, 290],
      r: anim([...shake, [end, 0]], 'inOut'),
      s: anim([[0, [100, 100]], [blast - 4, [104, 96]], [blast, [92, 108], 'back'], [blast + 6, [100, 100]], [end, [100, 100]]]),
      o: anim([[0, 100], [end - 10, 100], [end, 0]]),
    });
    // The lid shakes with the same keys as the box, 1.5 times as far, so it seems to rattle. After
    // the blast it flies up to (190, 70) and tumbles down towards y = 330, below the canvas,
    // having faded out by blast + 28.
    add({
      name: 'lid',
      shapes: [
        group([rect(-70, -16, 140, 32, 6), fill(box), stroke(C.ink, 6)]),
        group([rect(-13, -16, 26, 32), fill(ribbon)]),
        group([ellipse(-22, -28, 36, 24), ellipse(22, -28, 36, 24), fill(ribbon), stroke(C.ink, 5)]),
      ],
      a: [0, 16],
      p: anim([[0, [130, 190]], [blast, [130, 190], 'out'], [blast + 14, [190, 70], 'in'], [end, [230, 330]]]),
      r: anim([...shake.map(([t, v]) => [t, v * 1.5] as [number, number]), [blast + 14, 40], [end, 160]]),
      o: anim([[0, 100], [blast + 20, 100], [blast + 28, 0]]),
    });
    // Coins and stars fly up out of the box and fall back.
    for (let i = 0; i < 8; i++) {
      const from = blast + (i % 3);
      // Spreads the eight pieces evenly, 26 apart, from -91 to 91 off the middle. With i % 3
      // setting the start frame and the height (60, 88 or 116), neighbours do not move in step.
      const dx = (i - 3.5) * 26;
      const top = 60 + (i % 3) * 28;
      const item = i % 2 ? star(5) : sprite(COIN, COIN_PALETTE, 5);
      // The pieces start at y = 230, inside the box, reach their top 12 frames later and sink by
      // 70 while drifting 30 % farther out. Stars and coins turn opposite ways, and they have
      // faded out 2 frames before the end.
      add({
        name: `treasure${i}`,
        from,
        shapes: [item],
        p: anim([[from, [130, 230]], [from + 12, [130 + dx, top], 'out'], [end - 4, [130 + dx * 1.3, top + 70]]], 'inOut'),
        s: anim([[from, [30, 30]], [from + 10, [110, 110]], [end, [90, 90]]]),
        r: anim([[from, 0], [end, (i % 2 ? 1 : -1) * 90]], 'linear'),
        o: anim([[from, 100], [end - 12, 100], [end - 2, 0]]),
      });
    }
    burst(add, { name: 'spark', cx: 130, cy: 200, count: 12, radius: 120, from: blast, to: blast + 22, colours: [C.white, C.yellow, C.pink], size: 14, shape: 'twinkle' });
  });
}

