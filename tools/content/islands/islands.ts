/**
 * The islands' own files: "map.json" and its pictures (drawn to the design
 * width 280 of a 360-high island, at half resolution), the island's flare
 * animation and its holiday look; the roles' sprite sheets.
 */
import { FlrFile, anim, ellipse, fill, group } from '../../art/flr/lottie.ts';
import { Canvas, hex, type Rgb } from './art.ts';
import { ramp } from './shade.ts';
import { animal, ball, boat, house, lanternPost, rand, snowman, stall, tower, tree, windmill, type Rand } from './sprites.ts';
import { shrink, stamp } from '../vignettes.ts';
import { HOLIDAY_ID } from './streets.ts';

/**
 * Keys are file names inside one island's folder, values their finished bytes. The builders only
 * return this map and write nothing to disk.
 */
type Files = Record<string, Uint8Array>;
const enc = (v: unknown) => new TextEncoder().encode(JSON.stringify(v, null, 1) + '\n');

/** The tutorial's outline box of island 0, in design units of the island. */
export const OUTLINE_BOX = { x: 40, y: 100, width: 200, height: 163 } as const;
/** Half resolution: one pixel is two design units. */
const R = 2;

/** The island's outline: an ellipse filling the box, as points in the box's own units. */
export function outlinePath(points = 32): [number, number][] {
  // The angle starts at the right-hand end and y grows downwards, so with 32 points the first is
  // (200, 81.5) and the ninth (100, 163), the lowest. The first point is not repeated at the end.
  // Coordinates count from the box's corner, so add OUTLINE_BOX.x and y to get island units.
  const { width: w, height: h } = OUTLINE_BOX;
  return Array.from({ length: points }, (_, i) => {
    const a = (i / points) * 2 * Math.PI;
    return [Math.round((w / 2 + (w / 2) * Math.cos(a)) * 10) / 10, Math.round((h / 2 + (h / 2) * Math.sin(a)) * 10) / 10];
  });
}

/** What stands on an island's picture: small copies of its street's pieces, by theme. */
function islandScene(k: number, r: Rand): { ground: string; pieces: [Canvas, number, number][] } {
  // `extra` is spread after the defaults, so a piece can override its size and roof. The pieces
  // share `r` in the order they are listed: inserting one changes the random ground speckle of
  // those after it.
  const town = (wall: string, roof: string, extra: Partial<Parameters<typeof house>[0]> = {}) => house({ w: 20, h: 24, roof: 'gable', floors: 1, chimney: true, ...extra }, { wall, roof, ground: '#b8a888', glass: '#8fc6e8', door: '#8a5a3a', trim: '#5b4032' }, r);
  const leafy = (leaf: string, opts: { pine?: boolean; snow?: boolean; fruit?: boolean } = {}) => tree(13, 20, { leaf, trunk: '#7a4e2e' }, r, opts);
  const sea = { hull: '#c0392b', sail: '#f4f1e8', mast: '#7a4e2e', water: '#3a8ad0', stripe: '#f4d03f', flag: '#f4d03f' };
  // Seven themes repeat: k = 7 gets the scene of k = 0, though with another seed. The two numbers
  // beside a piece are its offset in picture pixels, x for its middle and y for its foot.
  switch (k % 7) {
    case 0:
      return { ground: '#7cbf5a', pieces: [[town('#f4e4c8', '#3a6a9a'), -26, -4], [town('#f0d0d0', '#c0503a'), -6, -12], [tower(10, 32, { wall: '#f4f1e8', band: '#d9463c', roof: '#3a5a8a', glass: '#ffe27a' }, r), 18, -10], [leafy('#4f9a4a'), 8, 4], [boat(16, 14, sea, r), 26, 18]] };
    case 1:
      return { ground: '#6fae4f', pieces: [[leafy('#2f7a4a', { pine: true }), -30, -8], [leafy('#2f7a4a', { pine: true }), -18, -16], [town('#f0e0c0', '#8a5a3a', { roof: 'steep', timber: true }), -4, -6], [leafy('#2f7a4a', { pine: true }), 18, -14], [leafy('#3a8a4a', { pine: true }), 24, 2]] };
    case 2:
      return { ground: '#8cc060', pieces: [[town('#f4d8b0', '#b04a3a', { roof: 'flat', shop: true, w: 22, h: 26 }), -28, -10], [town('#c8e0c0', '#4a6a9a', { roof: 'flat', shop: true, w: 22, h: 26 }), -4, -14], [stall(16, { awning: '#3a8a5a', stripe: '#f4ece0', wood: '#a0673b' }, r), 20, 0], [leafy('#58a55c', { fruit: true }), 18, -18]] };
    case 3:
      return { ground: '#e8f0f8', pieces: [[leafy('#2f6a5a', { pine: true, snow: true }), -30, -6], [town('#e8c8a8', '#6a4a5a', { snow: true }), -10, -12], [snowman({}, r), 12, 0], [leafy('#2f6a5a', { pine: true, snow: true }), 22, -14]] };
    case 4:
      return { ground: '#7c9a5a', pieces: [[town('#f0d0a0', '#b0303a'), -28, -8], [lanternPost(18, { wood: '#7a3a2a', lantern: '#d9383a', glow: '#ffd95a' }, r), -6, -4], [town('#f4e0c0', '#3a3a5a'), 12, -14], [leafy('#e890b0'), 26, 2]] };
    case 5:
      // The windmill takes no size and is drawn 30 by 48, taller than the other pieces here, so it
      // passes through shrink before it is placed.
      return { ground: '#8ab050', pieces: [[shrink(windmill({ wall: '#f2e6c9', roof: '#7a4a3a', sail: '#e8d8a8', wood: '#5b3b20' }, r, 0), 26), -28, -14], [house({ w: 22, h: 22, roof: 'gable', floors: 1 }, { wall: '#c84a3a', roof: '#5a5a5a', glass: '#e8d8b8', trim: '#f4ecd8', door: '#f4ecd8' }, r), -4, -8], [leafy('#4f9a4a', { fruit: true }), 18, -14], [animal('cow', { fur: '#f4ecd8', spot: '#3a3030' }, r), 16, 6]] };
    default:
      return { ground: '#8ab060', pieces: [[town('#c8d8e0', '#3a5a7a', { roof: 'flat', w: 20, h: 18 }), -28, -10], [town('#e0c8a8', '#8a3a2a'), -6, -14], [boat(16, 14, { ...sea, hull: '#2a6ab0' }, r), 14, 10], [boat(16, 14, sea, r), -20, 16], [tower(10, 30, { wall: '#f4f1e8', band: '#3a7ad0', roof: '#d9463c', glass: '#ffe27a' }, r), 24, -12]] };
  }
}

function islandPicture(k: number, holiday: boolean): Canvas {
  const c = new Canvas(280 / R, 360 / R);
  const cx = (OUTLINE_BOX.x + OUTLINE_BOX.width / 2) / R;
  const cy = (OUTLINE_BOX.y + OUTLINE_BOX.height / 2) / R;
  const rx = OUTLINE_BOX.width / 2 / R;
  const ry = OUTLINE_BOX.height / 2 / R;
  // Both looks of an island are drawn with the same k and so the same seed: the pieces match in
  // shape and place, and only the ground colours and the white dots differ.
  const scene = islandScene(k, rand(4242 + k));
  const sand = ramp('#f2d399');
  const land = ramp(holiday ? '#f7a8c8' : scene.ground);
  // Three layers from the bottom up: a darker rim 2 pixels lower, so that it shows beneath the
  // shore, then the sand, then the land, which is smaller and lifted by 4 to leave a wider beach
  // in front than behind.
  ball(c, cx, cy + 2, rx, ry, ramp('#c8a870'));
  ball(c, cx, cy, rx, ry - 1, sand);
  ball(c, cx, cy - 4, rx - 7, ry - 10, land);
  // A few bushes at the shore line, then the pieces from the back to the front.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    ball(c, cx + Math.cos(a) * (rx - 10), cy - 4 + Math.sin(a) * (ry - 14), 3, 2.4, ramp(holiday ? '#e87aa8' : scene.ground));
  }
  // dy is a foot line, so ascending order lets a nearer piece cover one behind it.
  const pieces = [...scene.pieces].sort((a, b) => a[2] - b[2]);
  // Subtracting the height makes dy place the foot instead of the top, so pieces of different
  // heights can share a ground line. With the centre at (70, 90.75), a 20 by 24 house at (-26, -4)
  // gets its corner at (34, 73).
  for (const [p, dx, dy] of pieces) stamp(c, p, Math.round(cx + dx - p.width / 2), Math.round(cy - 4 + dy + 14 - p.height));
  // The dots follow fixed strides and not `r`: i = 4 gives cx - 40 + 12 and cy - 25 + 18. Drawn
  // last, they lie over the pieces too.
  if (holiday) for (let i = 0; i < 14; i++) c.disc(cx - 40 + ((i * 23) % 80), cy - 25 + ((i * 17) % 50), 1.5, 1.5, hex('#ffffff'));
  return c;
}

function flare(): FlrFile {
  return new FlrFile('island_flare', 40, 40).segment('flare', 40, (add) => {
    // Equal first and last keys let the pulse repeat without a jump. At 120 percent the 16 becomes
    // 19.2, still within the 20 from centre to edge.
    add({ name: 'glow', shapes: [group([ellipse(0, 0, 16, 16), fill('#fff6a0', 80)])], p: [20, 20, 0], s: anim([[0, [60, 60, 100]], [20, [120, 120, 100]], [40, [60, 60, 100]]]) });
  });
}

export function waveFlr(): FlrFile {
  // buildIsland names 'wave.flr' in its map.json but does not put it among the files it returns,
  // so the name must stay the same in both places.
  return new FlrFile('wave', 60, 20).segment('wave', 30, (add) => {
    add({ name: 'crest', shapes: [group([ellipse(0, 0, 30, 6), fill('#ffffff', 70)])], p: anim([[0, [20, 10, 0]], [15, [40, 10, 0]], [30, [20, 10, 0]]]) });
  });
}

/** An island's folder: description and pictures; `isZero` adds the tutorial's mask and fits its tap area and shade to the outline box. */
export function buildIsland(n: number, opts: { linkAbove?: boolean; isZero?: boolean } = {}): Files {
  // Islands count from 1, scenes and seeds from 0.
  const k = n - 1;
  const pic = islandPicture(k, false);
  const spring = islandPicture(k, true);
  const box = OUTLINE_BOX;
  const files: Files = {
    'island.png': pic.png(),
    'island_spring.png': spring.png(),
    'preview.png': half(pic).png(),
    'motion.png': new Canvas(20, 20).disc(10, 10, 7, 7, hex('#fff6a0')).png(),
    'shade.png': crop(pic, box).silhouette([40, 40, 60] as Rgb, 170).png(),
    'island_flare.flr': new TextEncoder().encode(flare().serialise()),
  };
  // Only this mask depends on `isZero`; the tap area and the shade use OUTLINE_BOX for every
  // island. Mask and shade come from the same 100 by 82 crop, so they cover the same pixels.
  if (opts.isZero) files['map_mask.png'] = crop(pic, box).silhouette([255, 255, 255], 255).png();
  // The two looks differ only in their map image. `linkAbove` has three states: undefined gives no
  // link, true puts the bridge at y 150 and false at y 230, so false must not be treated as
  // absent.
  const look = (image: string) => ({
    version: 1,
    preview: 'preview.png',
    mapImage: image,
    motion: 'motion.png',
    click: { ...box },
    shade: { img: 'shade.png', ...box },
    link: opts.linkAbove === undefined ? null : { aboveMap: opts.linkAbove, img: 'link_bridge.png', x: 250, y: opts.linkAbove ? 150 : 230, width: 60, height: 24, isCommon: true },
    animations: [
      { islandFlare: true, fileName: 'island_flare.flr', animateName: 'flare', x: 190, y: 120, width: 40, height: 40 },
      { islandFlare: false, fileName: 'wave.flr', animateName: null, x: 30, y: 280 },
    ],
    foreAnimations: [],
  });
  files['map.json'] = enc({ mapDir: '', ...look('island.png'), holidayResources: { [HOLIDAY_ID]: look('island_spring.png') }, name: `Island ${n}` });
  return files;
}

/** A "coming soon" placeholder: a cloud-covered island without a tap area. */
export function buildComeSoon(up: boolean): Files {
  const c = new Canvas(140, 180);
  c.disc(70, 100, 50, 36, hex('#d6dbdf'));
  // The flag only moves the three clouds, by 6 pixels: the first sits at y 74 when `up` is set and
  // at 86 otherwise.
  for (const [x, y] of [[50, 80], [80, 90], [64, 110]]) c.disc(x, y + (up ? -6 : 6), 18, 10, hex('#ffffff'));
  return {
    'map.json': enc({ mapDir: '', version: 0, preview: 'preview.png', mapImage: 'island.png', motion: 'motion.png', shade: { img: 'shade.png', x: 0, y: 0, width: 280, height: 360 }, animations: [] }),
    'island.png': c.png(),
    'preview.png': half(c).png(),
    'motion.png': new Canvas(20, 20).png(),
    'shade.png': c.silhouette([40, 40, 60], 120).png(),
  };
}

/**
 * Keeps the top left pixel of each 2 by 2 block instead of averaging, so no new colours appear.
 * Width and height must be even; 140 by 180 becomes 70 by 90.
 */
function half(c: Canvas): Canvas {
  const out = new Canvas(c.width / 2, c.height / 2);
  for (let y = 0; y < out.height; y++) for (let x = 0; x < out.width; x++) out.rgba.set(c.rgba.subarray(((y * 2) * c.width + x * 2) * 4, ((y * 2) * c.width + x * 2) * 4 + 4), (y * out.width + x) * 4);
  return out;
}

/** The part of an island picture inside a design box. */
function crop(c: Canvas, box: { x: number; y: number; width: number; height: number }): Canvas {
  // The size is rounded up, so 200 by 163 units give 100 by 82 pixels. The box's x and y must be
  // multiples of R: an odd one would make the source index fractional and mix the bytes of
  // neighbouring pixels.
  const out = new Canvas(Math.ceil(box.width / R), Math.ceil(box.height / R));
  for (let y = 0; y < out.height; y++)
    for (let x = 0; x < out.width; x++) {
      const sx = box.x / R + x;
      const sy = box.y / R + y;
      if (sx < c.width && sy < c.height) out.rgba.set(c.rgba.subarray((sy * c.width + sx) * 4, (sy * c.width + sx) * 4 + 4), (y * out.width + x) * 4);
    }
  return out;
}

/** A role's four pictures: icon, and sheets of `frames` 16 x 16 frames side by side. */
export function roleSheets(colour: string, frames: { normal: number; run: number; celebrate: number }): Record<'icon' | 'normal' | 'run' | 'celebrate', Uint8Array> {
  const body = hex(colour);
  // Draws one figure into the 16-pixel cell that starts at x0. A positive dy moves it down, a
  // negative one up.
  const face = (c: Canvas, x0: number, dy: number, arms: boolean) => {
    c.disc(x0 + 8, 10 + dy, 5, 5, body);
    c.disc(x0 + 8, 5 + dy, 4, 4, body);
    c.set(x0 + 6, 4 + dy, [0, 0, 0]);
    c.set(x0 + 10, 4 + dy, [0, 0, 0]);
    if (arms) {
      c.rect(x0 + 1, 6 + dy, 3, 2, body);
      c.rect(x0 + 12, 6 + dy, 3, 2, body);
    }
  };
  // `pose` turns a frame number into a posture. Running repeats the offsets 0, 1, 0, 2 with the
  // arms out on odd frames; celebrating keeps the arms out and jumps 2 pixels at frame 1 alone.
  const sheet = (count: number, pose: (f: number) => { dy: number; arms: boolean }) => {
    const c = new Canvas(16 * count, 16);
    for (let f = 0; f < count; f++) face(c, f * 16, pose(f).dy, pose(f).arms);
    return c.png();
  };
  const icon = new Canvas(16, 16);
  face(icon, 0, 0, false);
  return {
    icon: icon.png(),
    normal: sheet(frames.normal, (f) => ({ dy: f % 2, arms: false })),
    run: sheet(frames.run, (f) => ({ dy: [0, 1, 0, 2][f % 4], arms: f % 2 === 1 })),
    celebrate: sheet(frames.celebrate, (f) => ({ dy: f === 1 ? -2 : 0, arms: true })),
  };
}
