/** The colour splash and the four props of the draw page. */
import { anim, ellipse, FlrFile, group, sprite, stroke, fill, ellipseAt } from './lottie.ts';
import { around, burst, cycle, pixel, twinkle, type Add } from './draw_common.ts';
import { BRUSH, BRUSH_PALETTE, BUCKET, BUCKET_PALETTE, C, GUN, GUN_PALETTE, WAND, WAND_PALETTE } from './sprites.ts';

/** White on purpose: the game tints the whole splash with the box's colour. */
export function colorSplash(): FlrFile {
  // The parts end one after another: the ring has faded by frame 14, the blob by 16 and the drops
  // by 17, so the last of the 18 frames is empty.
  return new FlrFile('color_splash', 100, 100).segment('color_splash', 18, (add) => {
    add({
      name: 'ring',
      shapes: [group([ellipseAt([0, 0], anim([[0, [20, 20]], [14, [92, 92]]], 'out')), stroke(C.white, 6, anim([[0, 100], [14, 0]]))])],
      p: [50, 50],
    });
    add({
      name: 'blob',
      shapes: [group([ellipse(0, 0, 44, 44), fill(C.white)])],
      p: [50, 50],
      s: anim([[0, [30, 30]], [4, [115, 115]], [10, [80, 80]], [16, [0, 0]]]),
      o: anim([[0, 90], [10, 90], [16, 0]]),
    });
    // Odd drops are smaller and fly less far (8 wide to radius 38, against 11 wide to radius 44),
    // which breaks up the even 45 degree spacing.
    for (let i = 0; i < 8; i++) {
      const deg = i * 45 + 20;
      const d = i % 2 ? 8 : 11;
      add({
        name: `drop${i}`,
        from: 1,
        shapes: [group([ellipse(0, 0, d, d), fill(C.white)])],
        p: anim([[1, [50, 50]], [13, around(50, 50, i % 2 ? 38 : 44, deg)]], 'out'),
        s: anim([[1, [60, 60]], [6, [120, 120]], [17, [0, 0]]]),
        o: anim([[1, 100], [12, 100], [17, 0]]),
      });
    }
  });
}

function sparkles(add: Add, frames: number, cx: number, cy: number, colours: string[]): void {
  // Twinkles that appear and vanish around the brush, in step with the loop.
  const spots: Array<[number, number]> = [
    [-26, -14],
    [24, -24],
    [30, 18],
    [-20, 26],
  ];
  spots.forEach(([dx, dy], i) => {
    // With 15 frames and four spots the phases round to 0, 4, 8 and 11.
    const phase = Math.round((frames / spots.length) * i);
    // Each twinkle peaks at its own phase; frame 0 and the last frame agree, so the loop is seamless.
    const at = (t: number) => {
      // The remainder of a negative number is negative in JavaScript, so `frames` is added and the
      // remainder taken again: t = 0 with phase 4 gives -4, then 11.
      const u = (((t - phase) % frames) + frames) % frames;
      // The size rises from 0 to 100 over half the loop and falls back over the other half. For u
      // = 11 of 15 it is (15 - 11) / 7.5, about 53 %.
      const k = u < frames / 2 ? u / (frames / 2) : (frames - u) / (frames / 2);
      return [k * 100, k * 100];
    };
    // Six samples at frames 0, 3, 6, 9, 12 and 15. Frame 15 wraps to the same u as frame 0, so
    // both ends have the same size.
    const own = Array.from({ length: 6 }, (_, j) => [Math.round((frames * j) / 5), at(Math.round((frames * j) / 5))] as [number, number[]]);
    add({ name: `spark${i}`, shapes: [twinkle(10, colours[i % colours.length])], p: [cx + dx, cy + dy], s: anim(own, 'linear') });
  });
}

export function propBrush(): FlrFile {
  const px = 5;
  const brush = () => sprite(BRUSH, BRUSH_PALETTE, px);
  // The tip of the brush stands on the centre, where the finger is.
  const tip = [0, (BRUSH.length / 2) * px];
  return new FlrFile('prop_brush', 128, 128)
    .segment('motion1', 15, (add, frames) => {
      // The cycle's period is the whole segment, so the pattern runs once. Its first and last
      // values are equal in this layer and in the brush below, which lets motion1 repeat without a
      // jump.
      add({ name: 'trail', shapes: [group([ellipse(0, 0, 30, 12), fill(C.pink, 45)])], p: [64, 66], s: anim(cycle(frames, frames, [[0, [80, 100]], [7, [120, 100]], [15, [80, 100]]])) });
      add({
        name: 'brush',
        shapes: [brush()],
        a: tip,
        p: anim(cycle(frames, frames, [[0, [62, 64]], [7, [67, 63]], [15, [62, 64]]])),
        r: anim(cycle(frames, frames, [[0, 18], [7, 38], [15, 18]])),
      });
      sparkles(add, frames, 64, 52, [C.yellow, C.white, C.pink]);
    })
    .segment('motion2', 15, (add) => {
      // The start position and the 18 degree tilt are those of motion1's first and last frame, so
      // motion2 can follow a finished loop without a jump. The brush then lifts, shrinks and
      // fades.
      add({
        name: 'brush',
        shapes: [brush()],
        a: tip,
        p: anim([[0, [62, 64]], [12, [70, 44]]], 'out'),
        r: anim([[0, 18], [12, 0]]),
        s: anim([[0, [100, 100]], [14, [60, 60]]]),
        o: anim([[0, 100], [8, 100], [14, 0]]),
      });
      burst(add, { name: 'spark', cx: 64, cy: 64, count: 8, radius: 44, from: 0, to: 13, colours: [C.yellow, C.pink, C.white], size: 10, shape: 'twinkle' });
    });
}

export function propMagprop(): FlrFile {
  const px = 6;
  // Half the sprite's height below its centre: the wand swings about its foot, which stays at (86,
  // 126).
  const foot = [0, (WAND.length / 2) * px];
  return new FlrFile('prop_magprop', 160, 160).segment('prop_magprop', 24, (add) => {
    add({
      name: 'glow',
      from: 6,
      shapes: [group([ellipse(0, 0, 70, 70), fill(C.yellow, 40)])],
      p: [80, 80],
      s: anim([[6, [0, 0]], [11, [130, 130]], [20, [160, 160]]], 'out'),
      o: anim([[6, 100], [20, 0]]),
    });
    add({
      name: 'wand',
      shapes: [sprite(WAND, WAND_PALETTE, px)],
      a: foot,
      p: [86, 126],
      r: anim([[0, -35], [7, 12, 'back'], [11, 0], [24, 0]]),
      o: anim([[0, 100], [16, 100], [23, 0]]),
    });
    // Seven stars are about 51.4 degrees apart, the first straight up at -90. The dots of the
    // second burst start at -64, about half a step further, so they fly through the gaps between
    // the stars.
    burst(add, { name: 'star', cx: 80, cy: 80, count: 7, radius: 62, from: 7, to: 22, colours: [C.yellow], size: 22, shape: 'star', turn: -90 });
    burst(add, { name: 'dot', cx: 80, cy: 80, count: 7, radius: 40, from: 9, to: 21, colours: [C.white, C.pink], size: 7, turn: -64 });
  });
}

export function propGun(): FlrFile {
  const px = 5;
  return new FlrFile('prop_gun', 128, 128).segment('prop_gun', 18, (add) => {
    burst(add, { name: 'shot', cx: 64, cy: 64, count: 12, radius: 56, from: 3, to: 16, colours: [C.red, C.gold, C.green, C.sky, C.purple, C.pink], size: 9 });
    // The flash peaks at frame 3, just after the gun below has kicked back to its farthest point
    // at frame 2. The shots start at frame 3 too.
    add({
      name: 'flash',
      from: 1,
      to: 7,
      shapes: [twinkle(26, C.yellow)],
      p: [100, 52],
      s: anim([[1, [20, 20]], [3, [130, 130]], [6, [0, 0]]]),
    });
    add({
      name: 'gun',
      shapes: [sprite(GUN, GUN_PALETTE, px)],
      p: anim([[0, [62, 64]], [2, [54, 62], 'out'], [7, [62, 64]], [18, [62, 64]]]),
      r: anim([[0, 0], [2, -14], [7, 0], [18, 0]]),
      o: anim([[0, 100], [11, 100], [17, 0]]),
    });
  });
}

export function propBucket(): FlrFile {
  const px = 5;
  return new FlrFile('prop_bucket', 128, 128).segment('prop_bucket', 24, (add) => {
    // The puddle reaches its full height at frame 16, when the first drops land.
    add({
      name: 'puddle',
      from: 8,
      shapes: [group([ellipse(0, 0, 70, 20), fill(C.pink, 80)])],
      p: [64, 100],
      s: anim([[8, [0, 0]], [16, [110, 110]], [23, [130, 100]]], 'out'),
      o: anim([[8, 100], [18, 100], [23, 0]]),
    });
    for (let i = 0; i < 6; i++) {
      const x0 = 44 + i * 3;
      // The drops leave in three pairs at frames 5, 7 and 9 and fall for 11 frames. Their x
      // positions fan out from 44..59 at the bucket to 30..95 at the puddle.
      const start = 5 + (i % 3) * 2;
      add({
        name: `drop${i}`,
        from: start,
        to: start + 12,
        shapes: [pixel(i % 2 ? 6 : 8, i % 3 === 0 ? C.red : C.pink)],
        p: anim([[start, [x0, 52]], [start + 11, [30 + i * 13, 100]]], 'in'),
      });
    }
    // The anchor lies 30 left of the sprite's centre, so the bucket tips about its left side. It
    // swings to -70 degrees and settles at -60 while the drops fall.
    add({
      name: 'bucket',
      shapes: [sprite(BUCKET, BUCKET_PALETTE, px)],
      a: [-30, 0],
      p: anim([[0, [50, 60]], [6, [46, 50]], [24, [46, 50]]]),
      r: anim([[0, 0], [6, -70, 'back'], [12, -60], [24, -60]]),
      o: anim([[0, 100], [17, 100], [23, 0]]),
    });
  });
}
