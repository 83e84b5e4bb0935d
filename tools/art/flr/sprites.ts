/** The warm palette and the pixel sprites the animations are drawn from. */

export const C = {
  ink: '#4a2a22',
  cream: '#fff4d6',
  white: '#ffffff',
  skin: '#ffeedd',
  orange: '#f5a33c',
  darkOrange: '#d9792b',
  brown: '#8a4b2a',
  pink: '#f28fa0',
  rose: '#df8a99',
  red: '#e8505b',
  yellow: '#ffd452',
  gold: '#f2b134',
  darkGold: '#c98a1c',
  sky: '#7ec8e3',
  blue: '#4285f4',
  green: '#7cc576',
  purple: '#a77bca',
  grey: '#d9d4cf',
  darkGrey: '#8c8580',
  smoke: '#efe8df',
} as const;

/** Colours of the boxes in the tutorial pictures. */
export const BOX_COLOURS = [C.red, C.gold, C.green, C.sky, C.purple, C.pink];

/**
 * Both k and e are ink, but CAT uses e only for its eyes, so a copy of this palette with another e
 * changes the eyes and leaves the outline alone. CAT_LYING draws its whole face without e. The dot
 * must stay out of every palette, since sprite leaves a pixel empty only when its character has no
 * colour.
 */
export const CAT_PALETTE: Record<string, string> = { k: C.ink, o: C.orange, d: C.darkOrange, c: C.cream, e: C.ink, w: C.white, p: C.pink };

/** The tutorial cat sitting, seen from the front. */
export const CAT = [
  '.k........k.',
  'kok......kok',
  'kodkkkkkkdok',
  'kooodoodoook',
  'kooewooewook',
  'kooeeooeeook',
  'kccooppoocck',
  'kcccckkcccck',
  '.kcccccccck.',
  '..kkkkkkkk..',
  '.kooccccook.',
  'koodccccdook',
  'koooccccoook',
  'koodccccdook',
  'kccookkoocck',
  '.kkkk..kkkk.',
];

/** Its tail, drawn beside the body on the left. */
export const CAT_TAIL = ['...kk', '..kok', '.kok.', 'kok..', 'kok..', 'kook.', '.kook', '..kkk'];

/** A cat lying down, head to the left. */
export const CAT_LYING = [
  '.k...k..................',
  'kok.kok.................',
  'kodkdook................',
  'koooooook.kkkkkkkkkk....',
  'kokkookkokoodoodoodook..',
  'kcccppcccoooooooooooookk',
  '.kcccccckcooodoodoooookok',
  '..kkkkkkccccccccccccck.kk',
  '......kkkkkkkkkkkkkkk....',
];

/**
 * HAND is 11 by 14 pixels, so its centre is at (5.5, 7). The fingertip lies between columns 3 and
 * 4 on the top edge, at (4, 0), which gives HAND_TIP as (-1.5, -7). Adding a row or column to HAND
 * moves the centre, and HAND_TIP must follow. Multiply it by px to get animation units.
 */
export const HAND_PALETTE: Record<string, string> = { k: C.ink, w: C.skin, s: C.sky, n: C.pink };

/** A hand pointing up with its index finger; the fingertip is at the top, left of centre. */
export const HAND = [
  '...kk......',
  '..kwwk.....',
  '..knwk.....',
  '..kwwkkk...',
  '..kwwkwwkk.',
  'kkkwwkwwkwk',
  'kwkwwwwwkwk',
  'kwwwwwwwwwk',
  'kwwwwwwwwwk',
  '.kwwwwwwwwk',
  '.kwwwwwwwk.',
  '..kwwwwwwk.',
  '..ksssssk..',
  '..kkkkkkk..',
];
/** Fingertip of HAND, in sprite pixels from its centre. */
export const HAND_TIP: [number, number] = [-1.5, -7];

export const STAR_PALETTE: Record<string, string> = { k: C.ink, y: C.yellow, g: C.gold, w: C.white };

/**
 * Nine columns put the top point exactly on the vertical axis, so the star stays balanced when it
 * turns about (0, 0).
 */
export const STAR = [
  '....k....',
  '...kyk...',
  '...kwk...',
  'kkkyyykkk',
  'kyyyyyyyk',
  '.kyyyyyk.',
  '..kyyyk..',
  '.kyygyyk.',
  '.kyk.kyk.',
  '.kk...kk.',
];

export const COIN_PALETTE: Record<string, string> = { k: C.ink, y: C.yellow, g: C.gold, d: C.darkGold, w: C.white };

/**
 * The white glint is at the upper left and the dark gold towards the lower right, so mirrorRows
 * would also swap the side the light comes from.
 */
export const COIN = ['..kkkk..', '.kyyyyk.', 'kywgggyk', 'kyggdgyk', 'kyggdgyk', 'kygggdyk', '.kyyyyk.', '..kkkk..'];

export const KEY_PALETTE: Record<string, string> = { k: C.ink, y: C.yellow, g: C.gold };

/**
 * The sprite's centre lies on the shaft, while the ring's centre is 3 pixels to its left. Turning
 * the key about its ring takes an anchor and a position of -3 times px in x.
 */
export const KEY = ['.kkk.......', 'kyyyk......', 'kygykkkkkkk', 'kyyyyyyyyyk', 'kygykkykkyk', 'kyyyk.k..k.', '.kkk.......'];

/** The magic brush: handle, ferrule and a tuft of paint. */
export const BRUSH_PALETTE: Record<string, string> = { k: C.ink, b: C.brown, m: C.grey, p: C.pink, r: C.red };

/**
 * The tuft points down and ends 6 pixels below the centre, so at px 8 the painting end is at (0,
 * 48).
 */
export const BRUSH = ['..kk..', '.kbbk.', '.kbbk.', '.kbbk.', '.kbbk.', '.kbbk.', 'kmmmmk', 'kmmmmk', 'kppppk', 'kpprpk', '.kprk.', '..kk..'];

/**
 * Letters have a meaning only within their own palette: b is purple here, brown in BRUSH_PALETTE
 * and sky in GUN_PALETTE. Drawing a sprite with another one's palette gives wrong colours or
 * holes, without an error.
 */
export const WAND_PALETTE: Record<string, string> = { k: C.ink, y: C.yellow, w: C.white, b: C.purple, s: C.cream };

/**
 * The star fills the top seven rows and its middle is 4 pixels above the sprite's centre, which is
 * where effects around the star belong.
 */
export const WAND = [
  '...k...',
  '..kyk..',
  'kkkwkkk',
  'kyyyyyk',
  '.kyyyk.',
  '.kykyk.',
  '.kk.kk.',
  '...k...',
  '..kbk..',
  '..ksk..',
  '..kbk..',
  '..ksk..',
  '..kbk..',
  '..ksk..',
  '..kkk..',
];

export const GUN_PALETTE: Record<string, string> = { k: C.ink, b: C.sky, d: C.blue, y: C.yellow, r: C.red };

/**
 * The muzzle faces right. The first two rows are one character shorter than the others; sprite
 * takes the longest row, 14, as the width and starts each row at the left, so the short ones just
 * leave the last column empty. mirrorRows pads them first, which keeps the rows aligned.
 */
export const GUN = [
  '.kkkkkkkkkkk.',
  'kbbbbbbbbbbbk',
  'kbdbbbbbbbbbkk',
  'kbbbbbbbbbbbyk',
  '.kkkkbbbkkkkk.',
  '....kbbk......',
  '...kbdbk......',
  '...kbbk.......',
  '..kbbbk.......',
  '..kkkkk.......',
];

export const BUCKET_PALETTE: Record<string, string> = { k: C.ink, m: C.grey, d: C.darkGrey, p: C.pink, w: C.white };

/**
 * The dots under the handle are see-through, so whatever lies behind the bucket shows there.
 */
export const BUCKET = [
  '...kkkkkk...',
  '..k......k..',
  '.k........k.',
  'kkkkkkkkkkkk',
  'kppppppppppk',
  'kmwmmmmmmmdk',
  '.kwmmmmmmdk.',
  '.kmmmmmmmdk.',
  '.kmmmmmmmdk.',
  '..kmmmmmdk..',
  '..kkkkkkkk..',
];

export const LOCK_PALETTE: Record<string, string> = { k: C.ink, y: C.yellow, g: C.gold, d: C.darkGold, w: C.white };

export const LOCK_BODY = ['kkkkkkkkkk', 'kywyyyyyyk', 'kyyyykyyyk', 'kyyykkkyyk', 'kyyyykyyyk', 'kyyyykyygk', 'kggggggggk', 'kkkkkkkkkk'];

/**
 * Apart from the body so that it can move by itself, and equally wide so that the columns line up.
 * Each part is centred on its own middle: with 7 rows here and 8 in LOCK_BODY, the two just touch
 * when their centres are 7.5 pixels apart, and a smaller distance sinks the legs into the body.
 */
export const LOCK_SHACKLE = ['..kkkkkk..', '.kggggggk.', 'kgkkkkkkgk', 'kgk....kgk', 'kgk....kgk', 'kgk....kgk', 'kgk....kgk'];

/**
 * The board colour d is written out here because C has no such shade; it is slightly lighter than
 * ink, which keeps the outline visible.
 */
export const CLAPPER_PALETTE: Record<string, string> = { k: C.ink, w: C.white, d: '#5a3b34', r: C.red };

/**
 * The same three rows open CLAPPER_BODY, so the stripes line up when this bar lies flat on it,
 * with the centres 6 pixels apart. To swing it from its lower left corner, anchor it at (-7, 1.5)
 * times px.
 */
export const CLAPPER_TOP = ['kkkkkkkkkkkkkk', 'kwwddwwddwwddk', 'kkkkkkkkkkkkkk'];

export const CLAPPER_BODY = [
  'kkkkkkkkkkkkkk',
  'kwwddwwddwwddk',
  'kkkkkkkkkkkkkk',
  'kddddddddddddk',
  'kdwwwwdddrrddk',
  'kddddddddrrddk',
  'kdwwwwwddddddk',
  'kddddddddddddk',
  'kkkkkkkkkkkkkk',
];
