// The gallery's pages on the resource host: "arts/<n>/config.json" and the
// pictures beside it, pages 1 to ART_LAST_PAGE, the newest being the highest.
import { ART_CATEGORIES } from '../../../src/models/art_categories.ts';
import { Canvas, hex, type Rgb } from '../islands/art.ts';

export const ART_LAST_PAGE = 3;
/** The version of the newest page, named by the remote configuration. */
export const ART_LAST_VERSION = 2026123101;

const ids = ART_CATEGORIES.map((c) => c.id).filter((id): id is string => id !== null);
const cat = (...tabs: number[]) => tabs.map((t) => ids[t - 1] ?? fail(t)).join(',');
function fail(tab: number): never {
  throw new Error(`no category tab ${tab}`);
}

interface Art {
  name: string;
  rows: string[];
  key: Record<string, Rgb>;
  category: string;
  /** Frames of an animated picture: each a shift of the picture (dx, dy) and a duration (ms). */
  frames?: { dx: number; dy: number; duration: number }[];
}

const K = {
  r: hex('D9483B'), o: hex('F08C2E'), y: hex('F4D03F'), g: hex('58A55C'), d: hex('2F6B3A'), b: hex('3F7FD9'),
  n: hex('1F3A6B'), p: hex('E58FB4'), w: hex('F4F1E8'), k: hex('3A2E2A'), t: hex('A0673B'), s: hex('9AA3AD'),
};

const pages: Record<number, Art[]> = {
  3: [
    { name: 'cat', category: cat(1, 4), key: K, rows: ['k....k..', 'kk..kk..', 'kwwwwk..', 'kykkyk..', 'kwwpwk..', '.kwwk...', '.kttk..t', '.kttkttt'] },
    { name: 'apple', category: cat(3), key: K, rows: ['...d....', '...dg...', '.rr.rr..', 'rrrrrrr.', 'rwrrrrr.', 'rrrrrrr.', '.rrrrr..', '..r.r...'] },
    { name: 'house', category: cat(9, 4, 7), key: K, rows: ['...rr...', '..rrrr..', '.rrrrrr.', 'rrrrrrrr', '.wwwwww.', '.wbwwbw.', '.wwttww.', 'gggttggg'] },
    { name: 'smile', category: cat(10, 2), key: K, rows: ['..yyyy..', '.yyyyyy.', 'yykyykyy', 'yyyyyyyy', 'ykyyyyky', 'yykkkkyy', '.yyyyyy.', '..yyyy..'] },
    { name: 'bird', category: cat(1, 7), key: K, rows: ['........', '..bb....', '.bbkb...', 'bbbbbo..', '.bbbb...', '..wwbb..', '...bbbb.', '....o...'],
      frames: [{ dx: 0, dy: 0, duration: 200 }, { dx: 0, dy: -1, duration: 200 }, { dx: 1, dy: -1, duration: 200 }, { dx: 1, dy: 0, duration: 200 }] },
  ],
  2: [
    { name: 'tree', category: cat(7), key: K, rows: ['..gggg..', '.gggdgg.', 'ggdggggg', 'gggggdgg', '.gggggg.', '...tt...', '...tt...', '..tttt..'] },
    { name: 'kite', category: cat(5, 6), key: K, rows: ['...p....', '..ppb...', '.pppbb..', 'pppbbbb.', '.oobbb..', '..oob...', '...o.y..', '....y.y.'] },
    { name: 'cake', category: cat(8, 3), key: K, rows: ['...y....', '...r....', '..wwww..', '.pwpwpw.', '.pppppp.', '.wwwwww.', '.tttttt.', 'ssssssss'] },
    { name: 'robot', category: cat(6, 5, 10), key: K, rows: ['...ss...', '.ssssss.', '.sbssbs.', '.ssssss.', '..srrs..', 'ssssssss', 's.ssss.s', '..s..s..'] },
  ],
  1: [
    { name: 'boat', category: cat(11, 7), key: K, rows: ['...w....', '...ww...', '...www..', '...wwww.', '...k....', 'tttttttt', '.tttttt.', 'bbbbbbbb'] },
    { name: 'lantern', category: cat(8, 11), key: K, rows: ['...kk...', '..rrrr..', '.ryyyyr.', '.ryooyr.', '.ryooyr.', '.ryyyyr.', '..rrrr..', '...kk...'] },
    { name: 'star', category: cat(11), key: K, rows: ['...yy...', '...yy...', 'yyyyyyyy', '.yyyyyy.', '..yyyy..', '.yyyyyy.', '.yy..yy.', 'y......y'] },
  ],
};

function draw(art: Art, dx = 0, dy = 0): Canvas {
  return new Canvas(8, 8).rows(dx, dy, art.rows, art.key);
}

/** Every file of the gallery, by its path below the host's "res/". */
export function buildArts(): Record<string, Uint8Array | string> {
  const files: Record<string, Uint8Array | string> = {};
  for (let page = 1; page <= ART_LAST_PAGE; page++) {
    const dir = `arts/${page}`;
    const themeItems = pages[page].map((art, i) => {
      const id = `art${page}_${art.name}`;
      const pic = draw(art);
      files[`${dir}/${id}.png`] = pic.png();
      let framesImage: string | null = null;
      if (art.frames) {
        const strip = new Canvas(8 * art.frames.length, 8);
        art.frames.forEach((f, n) => strip.rows(n * 8 + f.dx, f.dy, art.rows, art.key));
        framesImage = `${id}_frames.png`;
        files[`${dir}/${framesImage}`] = strip.png();
      }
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
            frames: art.frames?.map((f, n) => ({ index: n, x: 0, y: 0, offset: n * 8, width: 8, height: 8, duration: f.duration })) ?? null,
            holidayId: null,
            styleBg: null,
          },
        ],
      };
    });
    const street = { id: String(page), name: `Gallery ${page}`, version: page === ART_LAST_PAGE ? ART_LAST_VERSION : 1, themeItems };
    files[`${dir}/config.json`] = JSON.stringify(street, null, 1) + '\n';
  }
  return files;
}
