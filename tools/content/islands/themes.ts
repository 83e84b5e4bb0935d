/**
 * The seven streets' themes: what stands on each screen, in which
 * colours, and the look of their sky, far and near layers.
 */
import type { Canvas, Rgb } from './art.ts';
import { turn } from './shade.ts';
import { animal, bench, boat, car, cart, crates, fence, fountain, house, lamp, lanternPost, planter, person, pick, snowman, stall, tower, tree, well, windmill, type Colours, type Rand } from './sprites.ts';

/** One picture entry of a street before it is placed. */
export interface Piece {
  /** The id's last part: the entry is "<street>_<name>". */
  name: string;
  type: 'large' | 'big' | 'medium' | 'small' | 'npc';
  /**
   * Depth on the street: houses have 5, the mill and second buildings 4, trees 3, street things
   * and people 2 or 1. compose also reads it, taking 4 and above as a building at the back.
   */
  level: number;
  screen: number;
  /**
   * Left edge in scene pixels, counted from the piece's own screen and not from the start of the
   * street.
   */
  x: number;
  /** Row of the scene on which the picture stands (its bottom edge). */
  bottom: number;
  /** One drawing per style; a style with frames plays them once finished. */
  styles: { draw: (r: Rand) => Canvas; frames?: (r: Rand) => Canvas[]; holiday?: boolean }[];
  /**
   * One entry per frame; left out, each frame gets 2. The description lists as many frames as
   * there are durations, so a list longer than the drawn frames would point past the end of the
   * strip. It has no effect on a piece without frames.
   */
  durations?: number[];
  /**
   * Left out, this counts as true, while the two flags below count as false.
   */
  enableDraw?: boolean;
  isReward?: boolean;
  adRewardDam?: boolean;
}

export interface Theme {
  name: string;
  screens: number;
  /**
   * Top colour, then bottom colour.
   */
  sky: [string, string];
  sun: string;
  far: 'sea' | 'hills' | 'forest' | 'mountains' | 'roofs' | 'fields';
  farColour: string;
  grass: string;
  road: string;
  kerb: string;
  /**
   * Turns the front rows of the near layer, from scene row 110 down, into water. A street with a
   * piece standing at WATER needs it, or its boat would lie on grass.
   */
  water?: boolean;
  /**
   * Covers the sky, near and foreground layers only. Houses take their snow from Kit and trees
   * from treeKind, so a snowy street sets all three.
   */
  snow?: boolean;
  /**
   * Tints the clouds, adds stars to the upper 40 rows and, with far "roofs", lights the windows
   * and hangs the string of lanterns.
   */
  dusk?: boolean;
  pieces: Piece[];
}

/** The row the role stands on and the top of the near layer. */
export const GROUND = 84;
/** The lowest row a picture may stand on: the water's edge at the front. */
export const WATER = 116;
/**
 * Buildings stand at row 87 and trees at row 91, so the trees come in front of them.
 */
const BACK = GROUND + 3;
const MID = GROUND + 7;

/**
 * Turns the hue of a whole set but keeps ground, skin and glass, so that a restyled picture still
 * fits the street and its people keep natural faces. The test is by key name: another colour that
 * must stay fixed has to be added here.
 */
const spin = (c: Colours, deg: number): Colours => Object.fromEntries(Object.entries(c).map(([k, v]) => [k, k === 'ground' || k === 'skin' || k === 'glass' ? v : turn(v, deg)]));

/** Three styles of one set of colours: with their hues turned two ways, and as given last (the style a picture starts in). */
const three = (c: Colours, a = 120, b = 240): Colours[] => [spin(c, a), spin(c, b), c];

type Styles = Piece['styles'];
/**
 * One unanimated style for each set of colours, in the order given. Since the last set is the
 * starting style, the order of cs matters to callers.
 */
const still = (cs: Colours[], make: (c: Colours, r: Rand) => Canvas): Styles => cs.map((c) => ({ draw: (r: Rand) => make(c, r) }));
/** A boat rocking on its water, four frames once finished. */
const bobbing = (c: Colours): Styles => [{ draw: (r: Rand) => boat(34, 30, c, r, 0), frames: (r: Rand) => [0, 1, 2, 3].map((f) => boat(34, 30, c, r, f)) }];

/** The first entry of every street: the windmill, animated, with its lantern-festival style second. */
function mill(screen: number, x: number, base: Colours, holiday: Colours): Piece {
  // The three frames draw from one shared r, one after another. Their number has to agree with the
  // three durations below.
  const frames = (c: Colours) => (r: Rand) => [0, 1, 2].map((f) => windmill(c, r, f));
  // The name "mill" is more than a label: buildStreet sorts by it to bring this entry to the
  // front. The holiday flag on the second style becomes the holiday's id there.
  return {
    name: 'mill',
    type: 'big',
    level: 4,
    screen,
    x,
    bottom: BACK,
    styles: [
      { draw: (r) => windmill(base, r, 0), frames: frames(base) },
      { draw: (r) => windmill(holiday, r, 0), frames: frames(holiday), holiday: true },
    ],
    durations: [2, 2, 2],
  };
}

const HOLIDAY_MILL: Colours = { wall: '#fff0dc', roof: '#d9383a', sail: '#ffd95a', wood: '#8a2a2a', glass: '#ffb84a', ground: '#e890b0' };

/**
 * What the buildings of one street share: g is the ground colour handed to the pieces so that
 * their feet match, and walls and roofs are lists that the houses step through.
 */
interface Kit {
  g: string;
  walls: string[];
  roofs: string[];
  snow?: boolean;
}

function townHouse(k: Kit, i: number, opts: Partial<Parameters<typeof house>[0]> = {}): (c: Colours, r: Rand) => Canvas {
  // The width runs from 24 to 29 with the index: 6 gives 24 and 8 gives 24 + 40 % 6 = 28.
  const w = 24 + ((i * 5) % 6);
  const h = 32 + ((i * 7) % 7);
  // The roof is picked at drawing time, and each style is drawn with its own seed, so the styles
  // of one house can differ in roof as well as colour. opts is spread last and overrides the
  // values before it.
  return (c, r) => house({ w, h, roof: pick(r, ['gable', 'steep', 'flat'] as const), floors: 3, chimney: i % 2 === 0, snow: k.snow, ...opts }, c, r);
}

function houseColours(k: Kit, i: number): Colours {
  // Each list is stepped through with its own remainder, so walls and roofs may differ in length
  // but must not be empty. With 4 walls and 3 roofs the pairs repeat only after 12 houses.
  return { wall: k.walls[i % k.walls.length], roof: k.roofs[i % k.roofs.length], glass: '#8fc6e8', trim: '#5b4032', door: ['#8a5a3a', '#3a5a8a', '#5a8a4a'][i % 3], ground: k.g, awning: ['#d94a3a', '#3a8a5a', '#3a6ad0'][i % 3], stripe: '#f4ece0', sign: '#e8c25a' };
}

const people: Colours[] = [
  { skin: '#f0c090', hair: '#5a3a2a', top: '#3a6ad0', legs: '#2e3a5a', shoe: '#3a2a2a', hat: '#c0392b' },
  { skin: '#c8905a', hair: '#2a2020', top: '#d9483b', legs: '#4a4a5a', shoe: '#2a2a2a', hat: '#f4d03f' },
  { skin: '#8a5a3a', hair: '#1a1a1a', top: '#58a55c', legs: '#5a4030', shoe: '#3a2a2a', hat: '#3a6ad0' },
  { skin: '#f4d0b0', hair: '#e8b04a', top: '#e58fb4', legs: '#3a3a6a', shoe: '#5a3a2a', hat: '#58a55c' },
];

/**
 * Returns a copy, so the shared sets in people and a street's tree colours stay unchanged.
 */
const withGround = (c: Colours, g: string): Colours => ({ ...c, ground: g });

/** A street's pieces from its kit: buildings at the back, trees between them, street things and people in front. */
function compose(id: string, k: Kit, screens: number, extras: (s: number) => Piece[], opts: { tree: Colours; treeKind?: { pine?: boolean; fruit?: boolean; snow?: boolean } }): Piece[] {
  const out: Piece[] = [];
  for (let s = 0; s < screens; s++) {
    // The index for house size and colours. It starts at the length of the id, so "map001" uses 6,
    // 8, 10 and so on; an id of another length gives the same theme different houses.
    const i = s * 2 + id.length;
    // Asked for before the second building is decided, because that choice depends on what the
    // extras already put at the back.
    const more = extras(s);
    // The first house is plain "house", without a number. Houses on odd screens get a shop front
    // and stand 4 pixels further right.
    out.push({ name: s === 0 ? 'house' : `house${s}`, type: 'large', level: 5, screen: s, x: 4 + (s % 2) * 4, bottom: BACK, styles: still(three(houseColours(k, i)), townHouse(k, i, { shop: s % 2 === 1 })) });
    // A second building where the screen has no other piece at the back.
    if (!more.some((p) => p.level >= 4) && s !== 2 && s !== 4) {
      // Reached only when the extras hold no building at the back. Screen 2 is excluded by number
      // because the mill is added after compose returns and cannot be seen here. On a street with
      // a market stall, screen 1 gets a shop of 25 by 33 at x 129, since the stall is only level
      // 3.
      const w = 22 + ((s * 3) % 5);
      const h = 28 + ((s * 5) % 6);
      out.push({ name: `shop${s}`, type: 'big', level: 4, screen: s, x: 119 + (s % 2) * 10, bottom: BACK, styles: still(three(houseColours(k, i + 3)), (c, r) => house({ w, h, roof: s % 2 ? 'gable' : 'flat', floors: 2, shop: true, snow: k.snow }, c, r)) });
    }
    // Trees come in three sizes by screen: widths 16, 19 and 22 with heights 30, 32 and 33. Odd
    // screens offer two styles, the turned hue first and the street's own colour last; even
    // screens have one.
    const tw = 16 + (s % 3) * 3;
    out.push({
      name: `tree${s}`,
      type: 'medium',
      level: 3,
      screen: s,
      x: 24 + (s % 2) * 6,
      bottom: MID,
      styles: still(s % 2 ? [withGround(spin(opts.tree, 40), k.g), withGround(opts.tree, k.g)] : [withGround(opts.tree, k.g)], (c, r) => tree(tw, 22 + Math.round(tw / 2), c, r, opts.treeKind)),
    });
    out.push(...more);
  }
  return out;
}

function npc(name: string, screen: number, x: number, bottom: number, i: number, g: string, level = 1, opts: { skirt?: boolean; hat?: boolean } = {}): Piece {
  // The remainder of i by 3 sets how many styles there are, and i by 4 who comes first: i 2 gives
  // three styles from people 2, 3 and 0, while i 3 gives only person 3. Changing i therefore
  // changes both the look and the number of choices.
  return { name, type: 'npc', level, screen, x, bottom, styles: still([withGround(people[i % 4], g), withGround(people[(i + 1) % 4], g), withGround(people[(i + 2) % 4], g)].slice(0, 1 + (i % 3)), (c, r) => person(c, r, opts)) };
}

/** The legacy little pieces of island 0: a child of 8 x 12 and a flower of 8 x 8, drawn from rows. */
export const TINY = {
  person: ['..hhhh..', '.hhhhhh.', '.hffffh.', '..ffff..', '...ff...', '.cccccc.', 'cccccccc', 'f.cccc.f', '..cccc..', '..p..p..', '..p..p..', '.bb..bb.'],
  flower: ['..pp....', '.pccp...', '..pp.pp.', '...spccp', '...s.pp.', '..lsl...', '.l.s..l.', '...s....'],
};

export function themeOf(id: string, n: number): Theme {
  // Islands count from 1 and the themes from 0. They repeat after seven, so island 8 gets the
  // first theme again with its own id and random seeds.
  const k = n - 1;
  switch (k % 7) {
    case 0: {
      // Harbour Lane: a seaside town.
      const kit: Kit = { g: '#b8a888', walls: ['#f4e4c8', '#e8c8a8', '#d8e8f0', '#f0d0d0'], roofs: ['#c0503a', '#3a6a9a', '#d08a3a'] };
      // The tower on screen 1 and the second house on screen 3 are level 4, which keeps compose
      // from adding a shop there. Screen 0 has only a lamp among its extras and so gets "shop0".
      const pieces = compose(id, kit, 4, (s) => {
        const p: Piece[] = [];
        if (s === 0) p.push({ name: 'lamp0', type: 'small', level: 2, screen: 0, x: 132, bottom: GROUND + 8, styles: still([{ pole: '#3c4a5a', light: '#ffd95a', ground: '#a89a80' }, { pole: '#5a3a2a', light: '#ffb0a0', ground: '#a89a80' }, { pole: '#2a5a4a', light: '#d0f0a0', ground: '#a89a80' }], (c, r) => lamp(30, c, r)) });
        if (s === 1) p.push({ name: 'tower', type: 'big', level: 4, screen: 1, x: 113, bottom: BACK, styles: still([{ wall: '#f4f1e8', band: '#d9463c', roof: '#3a5a8a', glass: '#ffe27a', ground: kit.g }, { wall: '#f4f1e8', band: '#3a7ad0', roof: '#d9463c', glass: '#ffe27a', ground: kit.g }], (c, r) => tower(14, 58, c, r)) });
        if (s === 1) p.push({ name: 'bench1', type: 'small', level: 2, screen: 1, x: 74, bottom: GROUND + 9, styles: still(three({ wood: '#b5743a', iron: '#3d4650', flower: '#e85a8a', ground: '#6fae4f' }), bench) });
        if (s === 2) p.push({ name: 'crates', type: 'small', level: 2, screen: 2, x: 74, bottom: GROUND + 9, styles: still(three({ wood: '#b5743a', band: '#5a5f66', goods: '#8ac0d8', barrel: '#8a5a3a', ground: kit.g }), crates) });
        if (s === 3) p.push({ name: 'house3b', type: 'big', level: 4, screen: 3, x: 119, bottom: BACK, styles: still(three(houseColours(kit, 7)), (c, r) => house({ w: 26, h: 34, roof: 'gable', floors: 2, chimney: true }, c, r)) });
        if (s === 3) p.push({ name: 'car', type: 'medium', level: 2, screen: 3, x: 70, bottom: GROUND + 16, styles: still(three({ body: '#3a8ad0', glass: '#b8def0', tyre: '#2e2e34', hub: '#c8ccd0', lamp: '#ffe07a', ground: '#7e7e86' }), (c, r) => car(30, c, r)) });
        if (s === 2) p.push({ name: 'cat', type: 'small', level: 1, screen: 2, x: 101, bottom: GROUND + 12, styles: still([{ fur: '#e89040', spot: '#3a3030', nose: '#e89a9a', ground: kit.g }, { fur: '#8a8a90', spot: '#2a2a2a', nose: '#e89a9a', ground: kit.g }], (c, r) => animal('cat', c, r)) });
        return p;
      }, { tree: { leaf: '#4f9a4a', trunk: '#7a4e2e', fruit: '#f0a030' } });
      // Stands on screen 2, where compose leaves the right half of the back row free.
      pieces.push(mill(2, 132, { wall: '#f2e6c9', roof: '#b0413e', sail: '#e8d8a8', wood: '#5b3b20', glass: '#6fa8dc', ground: '#6fae4f' }, HOLIDAY_MILL));
      // The empty style list makes buildStreet draw the child from TINY; the flower further down
      // works the same way. Renaming this entry would turn it into a flower.
      pieces.push({ name: 'npc', type: 'npc', level: 1, screen: 0, x: 81, bottom: GROUND + 6, styles: [] });
      pieces.push(npc('npc2', 0, 160, GROUND + 12, 0, kit.g, 1, { hat: true }));
      pieces.push({ name: 'flower', type: 'small', level: 1, screen: 1, x: 135, bottom: GROUND + 10, isReward: true, styles: [] });
      // Stands in the water, six rows below its upper edge at row 110. The four durations belong
      // to the four frames of bobbing.
      pieces.push({ name: 'boat', type: 'medium', level: 2, screen: 2, x: 173, bottom: WATER, adRewardDam: true, styles: bobbing({ hull: '#c0392b', sail: '#f4f1e8', mast: '#7a4e2e', water: '#3a8ad0', stripe: '#f4d03f', flag: '#f4d03f' }), durations: [3, 3, 3, 3] });
      pieces.push(npc('npc3', 3, 176, GROUND + 14, 1, kit.g, 1, { skirt: true }));
      // Shown in the street but with drawing switched off, so it is scenery with a single style.
      pieces.push({ name: 'sign', type: 'small', level: 1, screen: 3, x: 135, bottom: GROUND + 8, enableDraw: false, styles: still([{ wood: '#e8e0d0', ground: '#6fae4f' }], (c, r) => fence(40, c, r)) });
      return { name: 'Harbour Lane', screens: 4, sky: ['#8cc8f0', '#d8f0fa'], sun: '#ffe27a', far: 'sea', farColour: '#3a8ad0', grass: '#7cbf5a', road: '#b8aa90', kerb: '#9a9080', water: true, pieces };
    }
    default:
      return generic(id, k);
  }
}

function generic(id: string, k: number): Theme {
  // The keys are k % 7. There is no entry 0, because themeOf builds that street itself; calling
  // generic with such a k would find nothing and fail at the first use of the kit.
  const kits: Record<number, { theme: Omit<Theme, 'pieces' | 'screens'>; kit: Kit; tree: Colours; treeKind?: { pine?: boolean; fruit?: boolean; snow?: boolean }; screens: number }> = {
    1: {
      theme: { name: 'Meadow Row', sky: ['#9ad0f0', '#e8f8f0'], sun: '#fff0a0', far: 'forest', farColour: '#3a7a4a', grass: '#6fb04f', road: '#c8b48c', kerb: '#a0906a' },
      kit: { g: '#6fae4f', walls: ['#f0e0c0', '#e8d0b0', '#f4ecd8'], roofs: ['#8a5a3a', '#6a4a3a', '#a04a3a'] },
      tree: { leaf: '#2f7a4a', trunk: '#6a4a2e' },
      treeKind: { pine: true },
      screens: 5,
    },
    2: {
      theme: { name: 'Mill Street', sky: ['#a0c8f0', '#f0f0e0'], sun: '#ffe27a', far: 'roofs', farColour: '#9a7a6a', grass: '#8cc060', road: '#b0a898', kerb: '#8a8478' },
      kit: { g: '#a89a80', walls: ['#f4d8b0', '#e0c0d8', '#c8e0c0', '#f0e8c8'], roofs: ['#b04a3a', '#4a6a9a', '#6a8a4a'] },
      tree: { leaf: '#58a55c', trunk: '#7a4e2e', fruit: '#e8483a' },
      treeKind: { fruit: true },
      screens: 5,
    },
    3: {
      theme: { name: 'Pebble Way', sky: ['#b8d0e8', '#f0f4f8'], sun: '#f8f0d0', far: 'mountains', farColour: '#7a8ab0', grass: '#e8f0f8', road: '#b8c0c8', kerb: '#98a0b0', snow: true },
      kit: { g: '#d8e4f0', walls: ['#e8c8a8', '#c8d8e8', '#f0d8c8'], roofs: ['#6a4a5a', '#3a5a7a', '#8a3a3a'], snow: true },
      tree: { leaf: '#2f6a5a', trunk: '#5a4030' },
      treeKind: { pine: true, snow: true },
      screens: 4,
    },
    4: {
      theme: { name: 'Lantern Walk', sky: ['#3a3a7a', '#e89a7a'], sun: '#ffd0a0', far: 'roofs', farColour: '#5a3a5a', grass: '#6a8a5a', road: '#a08878', kerb: '#806858', dusk: true },
      kit: { g: '#a89a80', walls: ['#f0d0a0', '#e8b8a0', '#f4e0c0'], roofs: ['#b0303a', '#3a3a5a', '#8a4a2a'] },
      tree: { leaf: '#e890b0', trunk: '#6a3a3a' },
      screens: 5,
    },
    5: {
      theme: { name: 'Orchard Path', sky: ['#90c8f0', '#f0f8e0'], sun: '#fff0a0', far: 'fields', farColour: '#8ab050', grass: '#7cbf5a', road: '#c8a878', kerb: '#a08860' },
      kit: { g: '#6fae4f', walls: ['#e8d8b8', '#c84a3a', '#f0e8d0'], roofs: ['#7a4a3a', '#5a5a5a', '#a05a2a'] },
      tree: { leaf: '#4f9a4a', trunk: '#7a4e2e', fruit: '#e8483a' },
      treeKind: { fruit: true },
      screens: 4,
    },
    6: {
      theme: { name: 'Tide Road', sky: ['#80b8e8', '#e0f0f8'], sun: '#ffe27a', far: 'sea', farColour: '#2a6ab0', grass: '#8ab060', road: '#a8a090', kerb: '#888070', water: true },
      kit: { g: '#a89a80', walls: ['#c8d8e0', '#e0c8a8', '#d0b0a0', '#f0f0e8'], roofs: ['#3a5a7a', '#8a3a2a', '#5a6a5a'] },
      tree: { leaf: '#58a55c', trunk: '#7a4e2e' },
      screens: 5,
    },
  };
  const o = kits[k % 7];
  const g = o.kit.g;
  // Called by compose once for each screen. It closes over the kit chosen above, so one function
  // serves six streets and varies by the flags below.
  const extras = (s: number): Piece[] => {
    const p: Piece[] = [];
    const seaside = o.theme.far === 'sea';
    // These flags test the key of the kit, while seaside tests the far layer. If the kits are
    // renumbered, the four comparisons have to move with them, or a barn would land in the wrong
    // street.
    const farm = k % 7 === 5;
    const snowy = k % 7 === 3;
    const festive = k % 7 === 4;
    const market = k % 7 === 2;
    // The condition for the durations has to match the styles chosen below: festive, snowy and
    // farm streets get two frames and so two durations, the others a still lamp with none.
    if (s === 0) p.push({ name: 'lamp0', type: 'small', level: 2, screen: 0, x: 132, bottom: GROUND + 8, ...(festive || snowy || farm ? { durations: [4, 4] } : {}),
      styles: festive
        ? three({ wood: '#7a3a2a', lantern: '#d9383a', glow: '#ffd95a', ground: g }).map((c) => ({ draw: (r: Rand) => lanternPost(24, c, r, 0), frames: (r: Rand) => [0, 1].map((f) => lanternPost(24, c, r, f)) }))
        : snowy || farm
          ? three({ pole: '#3c4a5a', light: '#ffd95a', ground: g }).map((c) => ({ draw: (r: Rand) => lamp(30, c, r, 0), frames: (r: Rand) => [0, 1].map((f) => lamp(30, c, r, f)) }))
          : still(three({ pole: '#3c4a5a', light: '#ffd95a', ground: g }), (c, r) => lamp(30, c, r)),
    });
    // Unlike the first street's flower this one brings its own styles, so the little picture from
    // TINY is not used although the name is the same.
    if (s === 0) p.push({ name: 'flower', type: 'small', level: 1, screen: 0, x: 101, bottom: GROUND + 9, isReward: true, styles: still(three({ wood: '#a0673b', leaf: '#4f9a4a', flower: '#e85a8a', flower2: '#f4d03f' }), (c, r) => planter(22, c, r)) });
    if (s === 1) {
      // The stall is level 3, so compose still puts a shop behind it. The barn and the house are
      // level 4 and take the place of that shop.
      if (market || festive) p.push({ name: 'stall1', type: 'medium', level: 3, screen: 1, x: 119, bottom: MID + 4, styles: still(three({ awning: festive ? '#d9383a' : '#3a8a5a', stripe: '#f4ece0', wood: '#a0673b', good1: '#e8483a', good2: '#f0a030', good3: '#8ac04a', ground: g }), (c, r) => stall(32, c, r)) });
      else if (farm) p.push({ name: 'barn', type: 'big', level: 4, screen: 1, x: 116, bottom: BACK, styles: still(three({ wall: '#c84a3a', roof: '#5a5a5a', glass: '#e8d8b8', trim: '#f4ecd8', door: '#f4ecd8', ground: g }), (c, r) => house({ w: 36, h: 34, roof: 'round', floors: 1 }, c, r)) });
      else p.push({ name: 'house1b', type: 'big', level: 4, screen: 1, x: 119, bottom: BACK, styles: still(three(houseColours(o.kit, 5)), (c, r) => house({ w: 26, h: 34, roof: 'steep', floors: 2, snow: o.kit.snow, timber: !seaside }, c, r)) });
      p.push(npc('npc1', 1, 86, GROUND + 12, 2, g, 1, { skirt: true }));
    }
    if (s === 2) {
      // One entry with two looks: by the sea a rocking boat in the water, elsewhere a still cart
      // on the road at row 101. The id ends in "boat" either way, and the reward flag goes with
      // it.
      p.push({ name: 'boat', type: 'medium', level: 2, screen: 2, x: 81, bottom: seaside ? WATER : GROUND + 17, adRewardDam: true, ...(seaside ? { durations: [3, 3, 3, 3] } : {}), styles: seaside ? bobbing({ hull: '#2a6ab0', sail: '#f4f1e8', mast: '#7a4e2e', water: '#3a8ad0', stripe: '#f4d03f', flag: '#d9383a' }) : still([{ wood: '#a0673b', load: farm ? '#e8c25a' : '#8ac04a', wheel: '#5b3b20', ground: g }], (c, r) => cart(30, c, r)) });
    }
    if (s === 3) {
      // One attraction per street, chosen in this order: snowman, cow, otherwise fountain. The
      // fountain has two stone colours, each with four frames to match its four durations.
      if (snowy) p.push({ name: 'snowman', type: 'small', level: 1, screen: 3, x: 88, bottom: GROUND + 12, styles: still(three({ snow: '#e4ecf4', scarf: '#d9383a', hat: '#2e3440', nose: '#f08c2e', ground: g }), snowman) });
      else if (farm) p.push({ name: 'cow', type: 'medium', level: 2, screen: 3, x: 81, bottom: GROUND + 12, styles: still([{ fur: '#f4ecd8', spot: '#3a3030', nose: '#e89a9a', horn: '#e8dcc0', ground: g }, { fur: '#b0703a', spot: '#5a3020', nose: '#e89a9a', horn: '#e8dcc0', ground: g }], (c, r) => animal('cow', c, r)) });
      else p.push({ name: 'fountain', type: 'medium', level: 2, screen: 3, x: 78, bottom: GROUND + 14, styles: [0, 1].map((v) => ({ draw: (r: Rand) => fountain(v ? { stone: '#c8a890', water: '#5ab0e8', ground: g } : { stone: '#b8b0a0', water: '#5ab0e8', ground: g }, r, 0), frames: (r: Rand) => [0, 1, 2, 3].map((f) => fountain(v ? { stone: '#c8a890', water: '#5ab0e8', ground: g } : { stone: '#b8b0a0', water: '#5ab0e8', ground: g }, r, f)) })), durations: [2, 2, 2, 2] });
      // Level 4, so screen 3 gets no extra shop from compose.
      p.push({ name: 'house3b', type: 'big', level: 4, screen: 3, x: 122, bottom: BACK, styles: still(three(houseColours(o.kit, 8)), (c, r) => house({ w: 28, h: 36, roof: 'gable', floors: 2, shop: market, snow: o.kit.snow, chimney: true }, c, r)) });
    }
    if (s === 4) {
      // Reached only on streets with five screens. Those with four get their "dog" on screen 2
      // further down, so a street has exactly one and the id stays unique.
      p.push({ name: 'dog', type: 'small', level: 1, screen: 4, x: 94, bottom: GROUND + 12, styles: still([{ fur: '#c87a3a', spot: '#3a3030', nose: '#3a3030', ground: g }, { fur: '#8a8a90', spot: '#3a3030', nose: '#3a3030', ground: g }], (c, r) => animal(farm ? 'sheep' : 'dog', c, r)) });
    }
    // Placed by the screen count, so it stands on screen 3 or 4, whichever is last.
    if (s === o.screens - 1) p.push({ name: 'sign', type: 'small', level: 1, screen: s, x: 40, bottom: GROUND + 8, enableDraw: false, styles: still([{ wood: '#e8e0d0', ground: '#6fae4f' }], (c, r) => fence(40, c, r)) });
    // The farm has four screens, so its animal is drawn here, as a sheep, while the entry keeps
    // the name "dog".
    if (s === 2 && o.screens === 4) p.push({ name: 'dog', type: 'small', level: 1, screen: 2, x: 40, bottom: GROUND + 12, styles: still([{ fur: '#c87a3a', spot: '#3a3030', nose: '#3a3030', ground: g }, { fur: '#eeeae0', spot: '#3a3030', nose: '#3a3030', ground: g }], (c, r) => animal(farm ? 'sheep' : 'dog', c, r)) });
    if (s === 2 && farm) p.push({ name: 'well', type: 'small', level: 2, screen: 2, x: 54, bottom: GROUND + 8, styles: still(three({ stone: '#a8a090', roof: '#b0413e', wood: '#7a4e2e', bucket: '#5a7a9a', ground: g }), well) });
    return p;
  };
  const pieces = compose(id, o.kit, o.screens, extras, { tree: o.tree, treeKind: o.treeKind });
  // One roof colour for each theme index, so the mill differs from street to street while the
  // holiday style looks the same on each of them.
  const millColours: Colours = { wall: '#f2e6c9', roof: ['#b0413e', '#5a6a8a', '#8a5a3a', '#6a4a5a', '#b0303a', '#7a4a3a', '#3a5a7a'][k % 7], sail: '#e8d8a8', wood: '#5b3b20', glass: '#6fa8dc', ground: g };
  pieces.push(mill(2, 132, millColours, HOLIDAY_MILL));
  // k serves as the person index here, so the number of styles varies by street: k 2 gives three
  // styles with a hat, k 3 a single one without.
  pieces.push(npc('npc', 0, 160, GROUND + 12, k, g, 1, { hat: k % 2 === 0 }));
  // The kit's theme leaves out screens and pieces by its type; they are filled in here, which
  // completes the Theme.
  return { ...o.theme, screens: o.screens, pieces };
}

export type { Rgb };
