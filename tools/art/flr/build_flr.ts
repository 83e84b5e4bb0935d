/**
 * Draws every animation file of the manifest and writes it as Lottie JSON.
 * Run alone with `npx tsx tools/art/flr/build_flr.ts [outDir]` (default: the
 * public folder). The output depends on nothing but this code.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { guideColorplayFinger, guideFingerLSwipe, guideFingerLUp, guideStepPorp } from './draw_guides.ts';
import { colorSplash, propBrush, propBucket, propGun, propMagprop } from './draw_props.ts';
import {
  bloom,
  catResting,
  getkeyCheer,
  guideCat,
  icClock,
  loadingCommon,
  loadingMore,
  loadingVideo,
  mapUnlock,
  picDust,
  picSmoke,
  rewardGift,
  spinFillstars,
  spinGetstars,
} from './draw_ui.ts';
import type { FlrFile } from './lottie.ts';
import { FLR_FILES, FLR_FPS } from './manifest.ts';

/**
 * Keys are manifest file names without folder and extension, which is how drawFlr finds them. The
 * values are functions, so nothing is drawn until a file is asked for. The last group shifts its
 * index: reward_gift1 calls rewardGift(0) and reward_gift4 calls rewardGift(3).
 */
const DRAWINGS: Record<string, () => FlrFile> = {
  color_splash: colorSplash,
  prop_brush: propBrush,
  prop_magprop: propMagprop,
  prop_gun: propGun,
  prop_bucket: propBucket,
  guidecat: guideCat,
  spin_fillstars: spinFillstars,
  ic_clock: icClock,
  pic_smoke: picSmoke,
  pic_dust: picDust,
  map_unlock: mapUnlock,
  loading_more: loadingMore,
  guide_finger_l_up: guideFingerLUp,
  spin_getstars: spinGetstars,
  cat_resting: catResting,
  bloom,
  getkey_cheer: getkeyCheer,
  guide_finger_l_swipe: guideFingerLSwipe,
  loading_common: loadingCommon,
  loading_video: loadingVideo,
  ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`guide_colorplay_finger${n}`, () => guideColorplayFinger(n)])),
  ...Object.fromEntries([1, 2, 3, 4].map((n) => [`guide_step_porp${n}`, () => guideStepPorp(n)])),
  ...Object.fromEntries([0, 1, 2, 3].map((i) => [`reward_gift${i + 1}`, () => rewardGift(i)])),
};

/** Draws one file of the manifest and checks it holds exactly the listed animations. */
export function drawFlr(assetPath: string): FlrFile {
  const entry = FLR_FILES.find((e) => e.path === assetPath);
  const draw = DRAWINGS[path.basename(assetPath, '.flr')];
  if (!entry || !draw) throw new Error(`no drawing for ${assetPath}`);
  const file = draw();
  // Names and frame counts are joined in drawing order, so the order counts as well: prop_brush
  // must be listed as motion1 then motion2, 15 frames each, or the check below throws.
  const got = file.segments.map((s) => `${s.name}/${s.frames}`).join(',');
  const want = entry.animations.map((a) => `${a.name}/${a.frames}`).join(',');
  if (got !== want || file.width !== entry.width || file.height !== entry.height || file.fps !== FLR_FPS) {
    throw new Error(`${assetPath}: drawn ${got} ${file.width}x${file.height}, listed ${want} ${entry.width}x${entry.height}`);
  }
  return file;
}

/** Writes every animation file to `outDir`/<asset path>; answers the written paths. */
export async function buildFlr(outDir: string): Promise<string[]> {
  const written: string[] = [];
  for (const entry of FLR_FILES) {
    const out = path.join(outDir, entry.path);
    await mkdir(path.dirname(out), { recursive: true });
    // The drawing is made and checked before writeFile is called, so a mismatch rejects the whole
    // run without touching this file; files of earlier entries are already on disk by then.
    await writeFile(out, drawFlr(entry.path).serialise());
    written.push(out);
  }
  return written;
}

// True when the script is started directly. When build.ts imports the module this block is
// skipped, and build.ts calls buildFlr itself with its own folder.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? path.resolve(import.meta.dirname, '../../../public');
  buildFlr(outDir).then(
    (files) => console.log(`wrote ${files.length} animation files to ${outDir}`),
    (e: unknown) => {
      // Print the error and exit with code 1, so a calling script sees that the build failed.
      console.error(e);
      process.exit(1);
    },
  );
}
