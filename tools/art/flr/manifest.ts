/**
 * Every animation file of the game under "res/flr/" and the named animations
 * it holds: how long each lasts and whether the game plays it once (and waits
 * for its end) or loops it. The builder draws each entry; the tests check the
 * written files against this list.
 */

export const FLR_FPS = 30;

export type FlrMode = 'once' | 'loop';

/**
 * One named stretch of a file's timeline. An FlrFile can hold several, each written as a marker
 * with its start frame and length.
 */
export interface FlrAnimation {
  /**
   * Needs to be unique only within its own file: motion1 occurs in both prop_brush.flr and
   * spin_getstars.flr, so a lookup by name also needs the path.
   */
  name: string;
  /**
   * Length in frames at FLR_FPS, not milliseconds: 45 frames last 1.5 seconds.
   */
  frames: number;
  mode: FlrMode;
}

export interface FlrEntry {
  /** Asset path, under the public folder. */
  path: string;
  /** Canvas size in animation units (the box it is shown in, or a multiple of it). */
  width: number;
  height: number;
  /**
   * Order matters once these are laid out with FlrFile.segment, which leaves one spare frame after
   * each: for prop_brush.flr, motion1 takes 15 frames from 0, so motion2 starts at frame 16.
   */
  animations: FlrAnimation[];
  /**
   * A note for people on where the animation appears; it holds no timing or size.
   */
  use: string;
}

const once = (name: string, frames: number): FlrAnimation => ({ name, frames, mode: 'once' });
const loop = (name: string, frames: number): FlrAnimation => ({ name, frames, mode: 'loop' });

/**
 * Builds a family of files that differ by a number at the end. The index is 0-based but paths and
 * names count from 1, so reward_gift with a count of 4 gives reward_gift1.flr to reward_gift4.flr.
 * The name handed to make is the same stem as in the path, which keeps the two in step. Size and
 * use are shared by the whole family.
 */
const numbered = (prefix: string, count: number, make: (name: string, i: number) => FlrAnimation[], size: [number, number], use: string): FlrEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    path: `res/flr/${prefix}${i + 1}.flr`,
    width: size[0],
    height: size[1],
    animations: make(`${prefix}${i + 1}`, i),
    use,
  }));

/**
 * The colouring fingers differ in length and size, so numbered gives them 0 by 0 and the map after
 * it puts in the real width and height; the spread of e must come first or the zeros would win.
 * Frames, widths and heights are matched by index: the third finger lasts 105 frames on a 386 by
 * 172 canvas. Raising the count of 5 means extending all three lists, or the new entry gets
 * undefined values. The reward_gift length of 66 must stay above GIFT_BLAST_FRAME, which rounds
 * 34.8 to 35.
 */
export const FLR_FILES: readonly FlrEntry[] = [
  { path: 'res/flr/color_splash.flr', width: 100, height: 100, animations: [once('color_splash', 18)], use: 'a filled box splashes in its colour (tinted)' },
  { path: 'res/flr/prop_brush.flr', width: 128, height: 128, animations: [loop('motion1', 15), once('motion2', 15)], use: 'the magic brush while dragged, then lifted' },
  { path: 'res/flr/prop_magprop.flr', width: 160, height: 160, animations: [once('prop_magprop', 24)], use: 'the magic wand fills' },
  { path: 'res/flr/prop_gun.flr', width: 128, height: 128, animations: [once('prop_gun', 18)], use: 'the pixel gun fires' },
  { path: 'res/flr/prop_bucket.flr', width: 128, height: 128, animations: [once('prop_bucket', 24)], use: 'the pixel bucket pours' },
  { path: 'res/flr/guidecat.flr', width: 92, height: 116, animations: [loop('guidecat_ltr', 60), loop('guidecat_rtl', 60)], use: 'the tutorial cat' },
  { path: 'res/flr/spin_fillstars.flr', width: 112, height: 112, animations: [loop('spin_fillstars', 60)], use: 'the lottery button with three stars' },
  {
    path: 'res/flr/ic_clock.flr',
    width: 64,
    height: 64,
    animations: [once('ic_clock_1', 24), once('ic_clock_2', 24), once('ic_clock_3', 24), once('ic_clock_4', 24)],
    use: 'the holiday countdown clock, one quarter turn a second',
  },
  { path: 'res/flr/pic_smoke.flr', width: 120, height: 120, animations: [once('pic_smoke', 30)], use: 'smoke as a street picture completes' },
  { path: 'res/flr/pic_dust.flr', width: 204, height: 60, animations: [once('pic_dust', 27)], use: 'dust under a completed street picture' },
  { path: 'res/flr/map_unlock.flr', width: 80, height: 88, animations: [once('map_unlock', 36)], use: 'the island lock; its first pose is the closed lock' },
  { path: 'res/flr/loading_more.flr', width: 32, height: 128, animations: [loop('loading_more', 27)], use: 'the island map loads more islands' },
  { path: 'res/flr/guide_finger_l_up.flr', width: 100, height: 100, animations: [loop('guide_finger_l_up', 36)], use: 'the map tutorial finger taps' },
  {
    path: 'res/flr/spin_getstars.flr',
    width: 160,
    height: 160,
    animations: [once('motion1', 45), once('motion2', 45), once('motion3', 45)],
    use: 'lottery stars won on the completion page',
  },
  { path: 'res/flr/cat_resting.flr', width: 160, height: 64, animations: [loop('cat_resting', 60)], use: 'a cat resting on the upload bar' },
  ...numbered(
    'guide_colorplay_finger',
    5,
    (name, i) => [loop(name, [48, 48, 105, 75, 60][i])],
    [0, 0],
    'the colouring tutorial fingers',
  ).map((e, i) => ({ ...e, width: [120, 130, 386, 350, 110][i], height: [120, 100, 172, 150, 90][i] })),
  ...numbered('guide_step_porp', 4, (name) => [loop(name, 75)], [346, 84], 'the props shown in the tutorial and help'),
  { path: 'res/flr/bloom.flr', width: 80, height: 80, animations: [once('bloom', 27)], use: 'a firework bloom on the street progress dialog' },
  { path: 'res/flr/getkey_cheer.flr', width: 160, height: 160, animations: [loop('getkey_cheer', 36)], use: 'rays behind the key won on a street' },
  { path: 'res/flr/guide_finger_l_swipe.flr', width: 130, height: 100, animations: [loop('guide_finger_l_swipe', 45)], use: 'the street tutorial swipe hint' },
  { path: 'res/flr/loading_common.flr', width: 224, height: 80, animations: [loop('loading_common', 36)], use: 'the street loading view; it may stand still on its first pose' },
  { path: 'res/flr/loading_video.flr', width: 100, height: 80, animations: [loop('loading_video', 30)], use: 'the street video is being made' },
  ...numbered('reward_gift', 4, (name) => [once(name, 66)], [260, 320], 'a daily gift opens; the dialog closes at its end'),
];

/** Frame at which the daily gift bursts open (the blast sound follows the award sound by 1,160 ms). */
export const GIFT_BLAST_FRAME = Math.round(1.16 * FLR_FPS);
