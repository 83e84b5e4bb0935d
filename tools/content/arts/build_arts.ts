// The gallery's pages on the resource host: "arts/<n>/config.json" and the
// pictures beside it, pages 1 to ART_LAST_PAGE, the newest being the highest.
import { ART_CATEGORIES } from '../../../src/models/art_categories.ts';
import { decodePng } from '../../../src/platform/png.ts';
import { checkPicture, GALLERY_PICTURE } from '../islands/content_check.ts';
import { strip } from '../islands/sprites.ts';
import { vignette, type Backdrop, type VignetteSpec } from '../vignettes.ts';

/**
 * Draws the gallery from a hand-written table and answers it as a map from relative path to
 * content; nothing is written to disk here, the caller does that. Each row of `pages` goes to
 * `vignette`, is encoded, decoded again and checked, then described in its page's JSON beside the
 * counts per category. Rows name categories by 1-based tab number, which `cat` turns into ids.
 * Picture faults and thin categories are gathered over all pages and thrown together at the end,
 * so a caller gets the whole gallery or none of it. Raising this number needs a matching key in
 * `pages`.
 */
export const ART_LAST_PAGE = 4;
/** The version of the newest page, named by the remote configuration. */
export const ART_LAST_VERSION = 2026123101;
/** The fewest pictures each category holds over all pages. */
export const ART_PER_CATEGORY = 8;

/**
 * Entries with a null id are dropped before counting, so tab t is `ids[t - 1]` among the remaining
 * ones. Reordering ART_CATEGORIES therefore moves rows to other categories without an error, as
 * long as the numbers stay in range.
 */
const ids = ART_CATEGORIES.map((c) => c.id).filter((id): id is string => id !== null);
/**
 * Tabs [3, 5] give `ids[2]` and `ids[4]` joined by a comma, in the order of the row. Tab 0 or one
 * past the end finds undefined and ends in `fail`.
 */
const cat = (...tabs: number[]) => tabs.map((t) => ids[t - 1] ?? fail(t)).join(',');
/**
 * A function because a `throw` statement cannot stand to the right of `??`; the `never` result
 * keeps the mapped values plain strings.
 */
function fail(tab: number): never {
  throw new Error(`no category tab ${tab}`);
}

// The category tabs: 1 animals, 2 people, 3 food, 4 life, 5 children, 6 games, 7 nature, 8 festivals, 9 buildings, 10 faces, 11 art.
type Row = [name: string, subject: VignetteSpec['subject'], backdrop: Backdrop, tabs: number[], extra?: Partial<VignetteSpec>];

/**
 * Shared palette: rows use it whole or spread it and override single colours, so a change here
 * repaints every row that does not override that key.
 */
const town = { wall: '#f4e4c8', roof: '#c0503a', glass: '#8fc6e8', trim: '#5b4032', door: '#3a5a8a', ground: '#6fae4f', awning: '#3a8a5a', stripe: '#f4ece0', sign: '#e8c25a' };
const folk = { skin: '#f0c090', hair: '#5a3a2a', top: '#3a6ad0', legs: '#2e3a5a', shoe: '#3a2a2a', hat: '#d9383a', ground: '#6fae4f' };
const mill = { wall: '#f2e6c9', roof: '#b0413e', sail: '#e8d8a8', wood: '#5b3b20', glass: '#6fa8dc', ground: '#6fae4f' };
/**
 * Colours of the boat subject; the backdrop called 'sea' is a separate string and takes nothing
 * from here.
 */
const sea = { hull: '#c0392b', sail: '#f4f1e8', mast: '#7a4e2e', water: '#3a8ad0', stripe: '#f4d03f', flag: '#f4d03f' };

/** The pages by number; the newest (the highest) holds the week's three new pictures, and the art tab's pictures all stand on page 1. */
const pages: Record<number, Row[]> = {
  4: [
    ['apple', 'fruit', 'tile', [3, 5]],
    ['cat', 'cat', 'meadow', [1, 4], { colours: { fur: '#e89040', spot: '#3a3030', nose: '#e89a9a' } }],
    ['house', 'house', 'sky', [9, 4], { colours: town, side: 'tree', sideColours: { leaf: '#4f9a4a', trunk: '#7a4e2e', fruit: '#e8483a' } }],
  ],
  3: [
    ['dog', 'dog', 'meadow', [1, 4], { colours: { fur: '#8a6a4a', spot: '#3a3030', nose: '#3a3030' } }],
    ['postman', 'person', 'sky', [2, 4], { colours: folk, side: 'lamp', sideColours: { pole: '#3c4a5a', light: '#ffd95a', ground: '#6fae4f' } }],
    ['heart', 'heart', 'tile', [10, 8]],
    ['shop', 'shop', 'sky', [9, 4, 2], { colours: { ...town, wall: '#e0c0d8', roof: '#4a6a9a', awning: '#d94a3a' } }],
    ['windmill', 'windmill', 'meadow', [9, 7], { colours: mill, animated: true, side: 'sheep', sideColours: { fur: '#eeeae0', spot: '#3a3030', nose: '#e89a9a' } }],
    ['gift', 'gift', 'tile', [8, 5]],
    ['sheep', 'sheep', 'meadow', [1, 7], { colours: { fur: '#eeeae0', spot: '#3a3030', nose: '#e89a9a' } }],
    ['car', 'car', 'sky', [4, 5, 6], { colours: { body: '#3a8ad0', glass: '#b8def0', ground: '#7e7e86' } }],
    ['tea', 'cup', 'tile', [3, 4]],
    ['wink', 'face', 'tile', [10, 5], { colours: { mood: 'wink', skin: '#f4b83a' } }],
    ['snowman', 'snowman', 'snow', [8, 5], { side: 'pine', sideColours: { leaf: '#2f6a5a', trunk: '#5a4030', ground: '#dce8f4' } }],
    ['tree', 'tree', 'sky', [7], { colours: { leaf: '#58a55c', trunk: '#7a4e2e', fruit: '#f0a030' } }],
    ['wow', 'face', 'tile', [10, 5], { colours: { mood: 'wow', skin: '#f8c05a' } }],
    ['smile', 'face', 'tile', [10, 5]],
    ['fish', 'fish', 'sea', [1, 7, 6], { animated: true }],
    ['rocket', 'rocket', 'night', [5, 6]],
    ['cupcake', 'cupcake', 'tile', [3, 8]],
    ['lighthouse', 'tower', 'sea', [9, 7], { colours: { wall: '#f4f1e8', band: '#d9463c', roof: '#3a5a8a', glass: '#ffe27a', ground: '#e8d8a8' }, side: 'boat', sideColours: sea }],
    ['walker', 'girl', 'sunset', [2, 4], { colours: { ...folk, top: '#e58fb4', hair: '#e8b04a' }, side: 'dog', sideColours: { fur: '#c87a3a', spot: '#3a3030', nose: '#3a3030' } }],
    ['balloons', 'balloon', 'sky', [5, 8, 6]],
    ['dice', 'dice', 'tile', [6, 5], { colours: { n: 5 as unknown as string } }],
    ['mushroom', 'mushroom', 'meadow', [7, 3]],
  ],
  2: [
    ['cow', 'cow', 'meadow', [1, 7], { colours: { fur: '#f4ecd8', spot: '#3a3030', nose: '#e89a9a', horn: '#e8dcc0' } }],
    ['farmer', 'person', 'meadow', [2, 7], { colours: { ...folk, top: '#58a55c', hat: '#e8c25a' }, side: 'goat', sideColours: { fur: '#d8c8a8', spot: '#3a3030', nose: '#e89a9a' } }],
    ['cottage', 'cottage', 'sunset', [9, 4], { colours: { ...town, wall: '#f0e0c0', roof: '#8a5a3a' } }],
    ['lantern', 'lantern', 'night', [8, 9], { colours: { wood: '#7a3a2a', lantern: '#d9383a', glow: '#ffd95a', ground: '#a89a80' }, animated: true }],
    ['laugh', 'face', 'tile', [10, 6], { colours: { mood: 'laugh', skin: '#f8d04a' } }],
    ['butterfly', 'butterfly', 'meadow', [1, 7, 5]],
    ['market', 'stall', 'sky', [3, 2, 9], { colours: { awning: '#d9383a', stripe: '#f4ece0', wood: '#a0673b', good1: '#e8483a', good2: '#f0a030', good3: '#8ac04a', ground: '#a89a80' }, side: 'girl', sideColours: { ...folk, top: '#8a4ab0' } }],
    ['sailing', 'boat', 'sea', [6, 7, 4], { colours: { ...sea, hull: '#2a6ab0', flag: '#d9383a' }, animated: true }],
    ['rainbow', 'rainbow', 'sky', [7, 5, 10]],
    ['love', 'face', 'tile', [10, 8], { colours: { mood: 'love', skin: '#f4c83a' } }],
    ['dice4', 'dice', 'tile', [6], { colours: { n: 4 as unknown as string, body: '#3a3a4a', dot: '#f4f1e8' } }],
    ['goat', 'goat', 'meadow', [1, 2], { colours: { fur: '#a08060', spot: '#3a3030', nose: '#e89a9a' } }],
  ],
  1: [
    ['star', 'star', 'night', [11, 10, 8]],
    ['palette', 'palette', 'tile', [11, 5]],
    ['village', 'cottage', 'meadow', [11, 9], { colours: { ...town, wall: '#f4ecd8', roof: '#a04a3a' }, side: 'well', sideColours: { stone: '#a8a090', roof: '#b0413e', wood: '#7a4e2e', bucket: '#5a7a9a', ground: '#6fae4f' } }],
    ['harbour', 'boat', 'sunset', [11, 7], { colours: sea, side: 'crates', sideColours: { wood: '#b5743a', band: '#5a5f66', goods: '#8ac0d8', barrel: '#8a5a3a', ground: '#e8d8a8' } }],
    ['fountain', 'fountain', 'sky', [11, 9, 4], { colours: { stone: '#b8b0a0', water: '#5ab0e8', ground: '#a89a80' }, animated: true }],
    ['winter', 'pine', 'snow', [11, 8, 7], { colours: { leaf: '#2f6a5a', trunk: '#5a4030', ground: '#dce8f4' }, side: 'snowman' }],
    ['friends', 'girl', 'sky', [11, 2], { colours: { ...folk, top: '#e8a030', hair: '#2a2020', skin: '#8a5a3a' }, side: 'person', sideColours: { ...folk, top: '#d9483b' } }],
    ['still_life', 'fruit', 'tile', [11, 3], { colours: { body: '#8ac04a' }, side: 'cup', sideColours: { body: '#3a8ad0' } }],
    ['bakery', 'shop', 'sunset', [9, 3, 2], { colours: { ...town, wall: '#f4d8b0', roof: '#b04a3a', awning: '#f0a030' } }],
    ['kitten', 'cat', 'tile', [1, 5], { colours: { fur: '#8a8a90', spot: '#2a2a2a', nose: '#e89a9a' } }],
    ['game_night', 'rocket', 'night', [6, 2], { colours: { hull: '#f4c83a', trim: '#3a8ad0' }, side: 'dice' }],
    ['picnic', 'bench', 'meadow', [4, 3, 2], { side: 'cupcake' }],
  ],
};

/**
 * Cycled through by page and row for pictures without a side subject. Page 4 starts at 20 % 6 = 2,
 * giving 48 and then 40; page 3 starts at 15 % 6 = 3, giving 40. Adding or removing an entry
 * changes the sizes of existing pictures.
 */
const SIZES = [32, 40, 48, 40, 36, 44];
/** Every file of the gallery, by its path below the host's "res/". */
export function buildArts(): Record<string, Uint8Array | string> {
  const files: Record<string, Uint8Array | string> = {};
  const problems: string[] = [];
  // Kept outside the page loop, because the minimum applies to the gallery as a whole and not to
  // each page.
  const perTab = new Map<number, number>();
  for (let page = 1; page <= ART_LAST_PAGE; page++) {
    const dir = `arts/${page}`;
    // The row's index feeds the size, the seed and the level, so inserting a row in the middle
    // alters the pictures after it; appending leaves the earlier ones as they are.
    const themeItems = pages[page].map(([name, subject, backdrop, tabs, extra], i) => {
      // The page number keeps equal names on different pages apart. Within one page names must be
      // unique, or the later picture replaces the earlier one in `files`.
      const id = `art${page}_${name}`;
      const size = extra?.side ? 48 : SIZES[(page * 5 + i) % SIZES.length];
      // `extra` is spread last, so a row can override even the size and seed. Row 2 of page 3 gets
      // seed 302 by default.
      const { canvas: pic, frames } = vignette({ subject, backdrop, size, seed: page * 100 + i, ...extra });
      files[`${dir}/${id}.png`] = pic.png();
      // Checks the encoded bytes, decoded again, rather than the canvas, so the check covers what
      // will be served. The same `pic.boxes` goes into the configuration as `pixelCount`.
      problems.push(...checkPicture(id, decodePng(files[`${dir}/${id}.png`] as Uint8Array), GALLERY_PICTURE, { pixelCount: pic.boxes }));
      // A picture counts once for every tab it lists: [9, 4, 2] adds one to three categories.
      for (const t of tabs) perTab.set(t, (perTab.get(t) ?? 0) + 1);
      let framesImage: string | null = null;
      // Still pictures get no strip, and `framesImage` stays null in the JSON.
      if (frames) {
        framesImage = `${id}_frames.png`;
        files[`${dir}/${framesImage}`] = strip(frames).png();
      }
      // An unknown tab throws right here, unlike the picture faults, which are collected.
      const art = { category: cat(...tabs), frames: frames?.map(() => ({ duration: 200 })) };
      // Frame offsets step by the picture's width, 0, 40, 80 for a width of 40, so the strip must
      // hold its frames side by side without gaps. The `?? null` keeps the `frames` key in the
      // JSON, since `JSON.stringify` drops undefined values.
      return {
        id,
        level: i,
        type: 'art',
        screenIndex: 0,
        enableDraw: true,
        isReward: false,
        adRewardDam: false,
        category: art.category,
        drawItems: [
          {
            themeId: id,
            id,
            pixelCount: pic.boxes,
            width: pic.width,
            height: pic.height,
            x: 0,
            y: 0,
            image: `${id}.png`,
            framesImage,
            frames: art.frames?.map((f, n) => ({ index: n, x: 0, y: 0, offset: n * pic.width, width: pic.width, height: pic.height, duration: f.duration })) ?? null,
            holidayId: null,
            styleBg: null,
          },
        ],
      };
    });
    // Only the highest page carries ART_LAST_VERSION; the others are written as version 1.
    const street = { id: String(page), name: `Gallery ${page}`, version: page === ART_LAST_PAGE ? ART_LAST_VERSION : 1, themeItems };
    files[`${dir}/config.json`] = JSON.stringify(street, null, 1) + '\n';
  }
  // Walks the tab numbers rather than the map's keys, so a category without a single picture is
  // reported too. Tab 1 stands in exactly eight rows, so removing one of them fails the build.
  for (let t = 1; t <= ids.length; t++) if ((perTab.get(t) ?? 0) < ART_PER_CATEGORY) problems.push(`category tab ${t}: ${perTab.get(t) ?? 0} pictures`);
  if (problems.length) throw new Error(`gallery:\n  ${problems.join('\n  ')}`);
  return files;
}
