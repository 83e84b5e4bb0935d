// A small street for the street video, drawn by code: three layers (still,
// half speed, full speed), a picture behind the role (level 3 and above),
// one in front of it, a framed (animated) picture and a role of two run and
// two celebration frames. Every picture is finished. Checks, benchmarks and
// the Dev environment build it at 64 x 36 or at full size.
import { RoleItem } from '../models/role_item.ts';
import { Street } from '../models/street.ts';
import { ThemeCache } from '../models/theme_cache.ts';
import { StreetImageManager } from '../repos/street_image_manager.ts';
import { PixelImage } from '../utils/image/pixel_image.ts';

/**
 * Takes whole pixel coordinates from the top-left corner; returning 0 leaves the pixel fully
 * transparent, since its alpha byte is 0 too.
 */
type Paint = (x: number, y: number) => number;

/** An image of w x h from a colour function (0xAARRGGBB per pixel). */
function picture(w: number, h: number, paint: Paint): PixelImage {
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const c = paint(x, y) >>> 0;
      // Four bytes per pixel, row by row: in a picture 64 wide, x = 2, y = 1 starts at (64 + 2) *
      // 4 = 264.
      const o = (y * w + x) * 4;
      // The alpha byte moves from the front of the number to the end of the pixel, so 0xfff2c9a0
      // is stored as f2, c9, a0, ff.
      data[o] = (c >>> 16) & 0xff;
      data[o + 1] = (c >>> 8) & 0xff;
      data[o + 2] = c & 0xff;
      data[o + 3] = (c >>> 24) & 0xff;
    }
  }
  return new PixelImage(w, h, data);
}

/** A little figure `w` x `h`: body colour, with its legs apart on odd frames. */
function figure(frames: number, w: number, h: number, body: number, jump: boolean): PixelImage {
  // The frames lie side by side in one sheet. With w = 8, x = 19 falls in frame 2 at its own
  // column 3.
  return picture(w * frames, h, (x, y) => {
    const f = Math.trunc(x / w);
    const lx = x % w;
    // Reading from a lower row raises the figure: at h = 12 odd frames rise by 2 pixels, and the
    // bottom 2 rows then read past the figure and stay transparent.
    const lift = jump && f % 2 === 1 ? Math.trunc(h / 6) : 0;
    const yy = y + lift;
    if (yy >= h) return 0;
    const head = Math.hypot(lx - w / 2, yy - h * 0.22) < w * 0.22;
    const torso = lx > w * 0.3 && lx < w * 0.7 && yy > h * 0.4 && yy < h * 0.75;
    const legs = yy >= h * 0.75 && (f % 2 === 0 ? Math.abs(lx - w / 2) < w * 0.12 : Math.abs(lx - w * 0.3) < w * 0.1 || Math.abs(lx - w * 0.7) < w * 0.1);
    if (head) return 0xfff2c9a0;
    if (torso || legs) return body;
    return 0;
  });
}

/**
 * `role` is the same object as `street.currRole`, so a change to one shows in the other.
 */
export interface VideoTestStreet {
  street: Street;
  images: StreetImageManager;
  role: RoleItem;
}

/** The test street at W x H scene pixels per screen (64 x 36 for checks, 640 x 360 for the benchmark). */
export function videoTestStreet(W = 64, H = 36, opts: { celebrate?: number } = {}): VideoTestStreet {
  const S = 3;
  const k = W / 64;
  // Sizes are given for a width of 64 and follow the width alone, heights included: r(8) is 8 at
  // 64 and 80 at 640. The minimum of 1 keeps small parts from vanishing and `r(4)` usable as a
  // divisor.
  const r = (n: number) => Math.max(1, Math.round(n * k));
  const big = { w: r(14), h: r(14) };
  const small = { w: r(8), h: r(6) };
  const framed = { w: r(6), h: r(6) };
  // Image names here must match the keys set below, and the sizes must match the painted pictures.
  // Buildings stand on the ground's top edge: at 64 x 36 the house has y = 36 - 8 - 14 = 14.
  const json = {
    id: 'video_test',
    name: 'Pixel Bay',
    screenCount: S,
    width: W,
    height: H,
    backgrounds: [
      { id: 'sky', speed: 0, level: 3, x: 0, y: 0, width: W, height: H, image: 'sky.png' },
      { id: 'hills', speed: 50, level: 2, x: 0, y: Math.round(H * 0.45), width: W, height: H - Math.round(H * 0.45), image: 'hills.png' },
      { id: 'ground', speed: 100, level: 1, x: 0, y: H - r(8), width: W, height: r(8), image: 'ground.png' },
    ],
    themeItems: [
      { id: 'house', level: 4, type: 'large', screenIndex: 0, enableDraw: true, isReward: false, drawItems: [{ id: 'house_0', pixelCount: big.w * big.h, width: big.w, height: big.h, x: r(6), y: H - r(8) - big.h, image: 'house.png' }] },
      { id: 'tower', level: 3, type: 'big', screenIndex: 1, enableDraw: true, isReward: false, drawItems: [{ id: 'tower_0', pixelCount: big.w * big.h, width: big.w, height: big.h, x: r(30), y: H - r(8) - big.h, image: 'tower.png' }] },
      {
        id: 'flag',
        level: 2,
        type: 'small',
        screenIndex: 1,
        enableDraw: true,
        isReward: false,
        drawItems: [
          {
            id: 'flag_0',
            pixelCount: framed.w * framed.h,
            width: framed.w,
            height: framed.h,
            x: r(10),
            y: r(4),
            image: 'flag.png',
            framesImage: 'flag_frames.png',
            frames: [0, 1].map((i) => ({ x: r(10), y: r(4), offset: i * framed.w, width: framed.w, height: framed.h })),
          },
        ],
      },
      { id: 'cart', level: 1, type: 'small', screenIndex: 2, enableDraw: true, isReward: false, drawItems: [{ id: 'cart_0', pixelCount: small.w * small.h, width: small.w, height: small.h, x: r(20), y: H - r(8) - small.h + r(2), image: 'cart.png' }] },
    ],
  };
  const street = Street.fromJson(json);
  for (const t of street.themeItems ?? []) {
    const d = t.drawItems![0]!;
    // Each item gets its own cache, with fresh sets and its own pixel count, 196 for the house at
    // 64 x 36.
    t.themeCache = new ThemeCache(new Set([0]), [d.pixelCount ?? 0], new Set([0]), new Map(), [false], [true], 0);
  }
  // Only a missing value becomes 2; an explicit 0 is kept as the role's celebration count.
  const C = opts.celebrate ?? 2;
  const fw = r(8);
  const fh = r(12);
  const role = RoleItem.fromJson({ id: 'video_test_role', icon: 'icon.png', normal: 'normal.png', run: 'run.png', celebrate: 'celebrate.png', normalCount: 2, runCount: 2, celebrateCount: C });
  street.currRole = role;
  street.normalRoleState = 3;
  const images = new StreetImageManager('video_test', 'assets/streets/video_test/street', false);
  const set = (p: string, img: PixelImage) => images.images.set(p, img);
  // Green stays below 220 and blue below 250, so neither spills into the next channel. The final
  // shift is needed because `|` with a full alpha byte gives a negative number.
  set('sky.png', picture(W, H, (_x, y) => (0xff000000 | (Math.round(120 + (100 * y) / H) << 8) | Math.round(200 + (50 * y) / H) | (90 << 16)) >>> 0));
  // The height repeats the layer's own formula. The ridge runs through one whole sine wave,
  // between 0 and 0.2 * H rows down, with transparency above it.
  set('hills.png', picture(W, H - Math.round(H * 0.45), (x, y) => (y > (Math.sin((x / W) * Math.PI * 2) + 1) * (H * 0.1) ? 0xff4f9d4a : 0)));
  set('ground.png', picture(W, r(8), (x) => (Math.trunc(x / r(4)) % 2 ? 0xffa0703c : 0xff8c5e30)));
  set('house.png', picture(big.w, big.h, (x, y) => (y < big.h * 0.4 ? (Math.abs(x - big.w / 2) < y * 1.3 ? 0xffc0392b : 0) : x > big.w * 0.4 && x < big.w * 0.6 && y > big.h * 0.7 ? 0xff5d4037 : 0xfff5e6c8)));
  set('tower.png', picture(big.w, big.h, (x, y) => (x > big.w * 0.25 && x < big.w * 0.75 ? ((x + y) % 4 === 0 ? 0xff7f8c8d : 0xff95a5a6) : 0)));
  set('flag.png', picture(framed.w, framed.h, (x) => (x === 0 ? 0xff333333 : 0xffe74c3c)));
  // Two frames side by side, matching the `offset` values 0 and `framed.w` above. At 6 x 6 the
  // cloth covers rows 0 to 3, then rows 2 to 5, beside a fixed pole.
  set('flag_frames.png', picture(framed.w * 2, framed.h, (x, y) => (x % framed.w === 0 ? 0xff333333 : (x < framed.w ? y < framed.h * 0.6 : y > framed.h * 0.3) ? 0xfff1c40f : 0)));
  set('cart.png', picture(small.w, small.h, (x, y) => (y >= small.h - 2 && (x === 1 || x === small.w - 2) ? 0xff222222 : y < small.h - 2 ? 0xff2980b9 : 0)));
  // The role sheets are stored under these fixed keys, not under the file names given in the
  // role's JSON.
  set('role_normal', figure(2, fw, fh, 0xff8e44ad, false));
  set('role_icon', figure(1, fw, fh, 0xff8e44ad, false));
  set('role_run', figure(2, fw, fh, 0xff8e44ad, false));
  // At least one frame is painted even when the count is 0, as the sheet would otherwise have no
  // width.
  set('role_celebrate', figure(Math.max(1, C), fw, fh, 0xffe67e22, true));
  return { street, images, role };
}
