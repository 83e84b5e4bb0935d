/**
 * The lantern festival's pictures and animations: the holiday dialog's skin,
 * the holiday wheel, the three holiday items and the map button. All drawn
 * here; the content build puts them into the holiday's common pack.
 */
import { encodePng } from '../../../src/platform/png.ts';
import { anim, ellipse, fill, FlrFile, group, rect, stroke } from '../flr/lottie.ts';
import { rasterise } from '../images/render.ts';
import { circ, doc, path, rr, vgrad } from '../images/svg.ts';

/**
 * holidayEntryFlr writes the same hex values for red, deep red, gold and ink as literals of its
 * own, so a colour changed here must be changed there too, or the map button's lantern stops
 * matching the dialog's.
 */
const RED = '#d8343a';
const DEEP = '#9c1f2a';
const GOLD = '#f5c04a';
const CREAM = '#fff4dc';
const INK = '#5a1d1d';

/**
 * The encoder gets the size the rasteriser reports, so the width and height given to doc() alone
 * decide how large a picture is.
 */
const png = (svg: string) => {
  const img = rasterise(svg);
  return encodePng(img.data, img.width, img.height);
};

/** A round paper lantern centred at (cx, cy) of height h. */
function lantern(cx: number, cy: number, h: number, body = RED): string {
  // The width follows from the height, and h measures less than the whole drawing: the paper body
  // is 0.84 h tall, while cap and tassel reach 0.72 h above and below cy. A lantern of h = 44 at
  // cy = 72 is about 36 wide and covers y from 40.3 to 103.7, so leave room for 1.44 h when
  // placing one.
  const w = h * 0.82;
  return [
    rr(cx - w * 0.05, cy - h * 0.72, w * 0.1, h * 0.2, 1, INK),
    rr(cx - w * 0.28, cy - h * 0.56, w * 0.56, h * 0.12, h * 0.04, GOLD),
    `<ellipse cx="${cx}" cy="${cy}" rx="${w / 2}" ry="${h * 0.42}" fill="${body}" stroke="${INK}" stroke-width="${Math.max(1, h * 0.03)}"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${w * 0.2}" ry="${h * 0.42}" fill="none" stroke="${DEEP}" stroke-width="${Math.max(1, h * 0.025)}"/>`,
    `<ellipse cx="${cx - w * 0.16}" cy="${cy - h * 0.16}" rx="${w * 0.08}" ry="${h * 0.12}" fill="#ffffff" opacity="0.35"/>`,
    rr(cx - w * 0.28, cy + h * 0.36, w * 0.56, h * 0.12, h * 0.04, GOLD),
    rr(cx - w * 0.04, cy + h * 0.48, w * 0.08, h * 0.24, 1, GOLD),
  ].join('');
}

/** A red knot with tassels (holiday item 2). */
function knot(s: number): string {
  // Both squares are centred on (c, c - 0.08 s), the point they are also rotated about, so they
  // stay concentric as diamonds; moving one means moving its rotation centre as well. The middle
  // tassel ends at c + 0.46 s, which is 46.08 for s = 48 and so still on the canvas.
  const c = s / 2;
  return [
    `<rect x="${c - s * 0.22}" y="${c - s * 0.3}" width="${s * 0.44}" height="${s * 0.44}" rx="${s * 0.06}" fill="${RED}" stroke="${INK}" stroke-width="${s * 0.03}" transform="rotate(45 ${c} ${c - s * 0.08})"/>`,
    `<rect x="${c - s * 0.11}" y="${c - s * 0.19}" width="${s * 0.22}" height="${s * 0.22}" fill="none" stroke="${GOLD}" stroke-width="${s * 0.04}" transform="rotate(45 ${c} ${c - s * 0.08})"/>`,
    rr(c - s * 0.03, c + s * 0.16, s * 0.06, s * 0.3, s * 0.02, RED),
    rr(c - s * 0.14, c + s * 0.2, s * 0.05, s * 0.24, s * 0.02, DEEP),
    rr(c + s * 0.09, c + s * 0.2, s * 0.05, s * 0.24, s * 0.02, DEEP),
  ].join('');
}

/** A round festival cake with its pattern (holiday item 3). */
function cake(s: number): string {
  const c = s / 2;
  return [
    circ(c, c, s * 0.4, '#d9883a', `stroke="${INK}" stroke-width="${s * 0.03}"`),
    circ(c, c, s * 0.3, '#efb060'),
    circ(c, c, s * 0.14, 'none', `stroke="${DEEP}" stroke-width="${s * 0.04}"`),
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
      // Eight dots stand 45 degrees apart on a circle of 0.36 s. SVG's y axis points down, so i =
      // 2 lands below the centre: for s = 96 that is (48, 82.56). Each dot reaches out to 0.42 s,
      // a little past the disc and its outline, which gives the cake its scalloped edge.
      const a = (i * Math.PI) / 4;
      return circ(c + Math.cos(a) * s * 0.36, c + Math.sin(a) * s * 0.36, s * 0.06, '#c2702a');
    }),
  ].join('');
}

/** The file names of the holiday pack's own pictures and their bytes. */
export function holidayImages(): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  // Dialog panel: drawn for three times the design size, its centre a flat colour around (60, 60).
  out['dialog_bg.png'] = png(doc(120, 120, [rr(2, 4, 116, 114, 30, DEEP), rr(2, 2, 116, 110, 30, RED), rr(10, 10, 100, 94, 22, '#e85a4a'), rr(16, 16, 88, 82, 18, '#f07a58')].join('')));
  // Later shapes cover earlier ones, so the order runs sky, moon, far hills, near hills, cord,
  // lanterns. The fill 'url(#sky)' works only while the gradient passed to doc() carries the id
  // 'sky'. The cord's two curves join at (212, 34), and the middle lantern's cap starts at 66 -
  // 0.72 * 46 = 32.9, so it appears to hang from that joint.
  out['dialog_banner.png'] = png(
    doc(
      424,
      234,
      [
        rr(0, 0, 424, 234, 0, 'url(#sky)'),
        circ(350, 60, 34, '#fff2b0', 'opacity="0.9"'),
        path('M0 190 Q 80 160 160 188 T 320 182 T 424 178 L424 234 L0 234 Z', '#4b2a5e'),
        path('M0 206 Q 100 188 200 208 T 424 200 L424 234 L0 234 Z', '#331c45'),
        `<path d="M10 30 Q 110 70 212 34 Q 314 70 414 30" fill="none" stroke="${INK}" stroke-width="2"/>`,
        lantern(60, 72, 44),
        lantern(140, 84, 38, '#e8562f'),
        lantern(212, 66, 46),
        lantern(286, 84, 38, '#e8562f'),
        lantern(364, 72, 44),
      ].join(''),
      vgrad('sky', [
        [0, '#2c1f5c'],
        [1, '#a0487a'],
      ]),
    ),
  );
  // The bars are 200 wide on a canvas of 180, so their rounded right ends fall almost wholly
  // outside and the tab ends in a straight cut on that side. The darker bar sits 6 lower and shows
  // as a lower edge.
  out['dialog_tab_on.png'] = png(doc(180, 108, [rr(0, 6, 200, 102, 24, DEEP), rr(0, 0, 200, 100, 24, RED), rr(16, 10, 150, 8, 4, '#ff9c8a')].join('')));
  out['deco_lanterns.png'] = png(doc(120, 96, [`<path d="M4 12 Q 60 40 116 12" fill="none" stroke="${INK}" stroke-width="3"/>`, lantern(24, 46, 40), lantern(60, 56, 44, '#e8562f'), lantern(96, 46, 40)].join('')));
  // The wheel.
  out['wheel_bg.png'] = png(
    doc(
      440,
      280,
      [rr(0, 0, 440, 280, 28, DEEP), rr(4, 4, 432, 268, 24, 'url(#wheel)'), rr(50, 46, 340, 188, 16, '#00000022'), circ(28, 28, 8, GOLD), circ(412, 28, 8, GOLD), circ(28, 252, 8, GOLD), circ(412, 252, 8, GOLD)].join(''),
      vgrad('wheel', [
        [0, '#e04a3c'],
        [1, '#a8232c'],
      ]),
    ),
  );
  // The gold disc is smaller than the dark one and sits 2 higher, which leaves a rim of 1 at the
  // top and 5 at the bottom, like a raised button.
  out['wheel_close.png'] = png(doc(72, 72, [circ(36, 36, 33, INK), circ(36, 34, 30, GOLD), `<path d="M24 22 L48 46 M48 22 L24 46" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`].join('')));
  out['wheel_slot.png'] = png(doc(156, 126, [rr(2, 6, 152, 118, 18, '#7a1a22'), rr(2, 2, 152, 116, 18, CREAM), rr(10, 10, 136, 100, 12, '#ffe6b8')].join('')));
  // The canvas matches wheel_slot.png, so the two can swap without a shift. The gold plate fills
  // it to the edges, which makes this a full picture and not a see-through frame.
  out['wheel_slot_on.png'] = png(doc(156, 126, [rr(0, 0, 156, 126, 20, GOLD), rr(8, 8, 140, 110, 14, 'none', `stroke="#ffffff" stroke-width="6"`), rr(14, 14, 128, 98, 10, '#fff8a0', 'opacity="0.35"')].join('')));
  // The three holiday items, small and large.
  for (const [name, size] of [
    ['', 48],
    ['_big', 96],
  ] as const) {
    // The item drawings work in fractions of their size, so one function serves both files: ''
    // gives item_lantern.png at 48 and '_big' gives item_lantern_big.png at 96. Only the lantern's
    // thin lines have a floor: at 48 its h is 35.52, and the inner line's 0.888 is raised to 1.
    out[`item_lantern${name}.png`] = png(doc(size, size, lantern(size / 2, size * 0.52, size * 0.74)));
    out[`item_knot${name}.png`] = png(doc(size, size, knot(size)));
    out[`item_cake${name}.png`] = png(doc(size, size, cake(size)));
  }
  return out;
}

/** The map button's lantern, swinging; also hung below the dialog. */
export function holidayEntryFlr(): string {
  const file = new FlrFile('holiday_entry', 112, 112);
  // The type of `add` is taken from the callback that FlrFile.segment expects, so it follows that
  // signature by itself. Both segments run this one function, which keeps their lanterns and
  // timing identical; only the plate depends on `badge`.
  const swing = (add: Parameters<Parameters<FlrFile['segment']>[2]>[0], badge: boolean) => {
    if (badge) {
      // The map button's plate: a rounded night-sky tile with a gold rim.
      add({ name: 'plate', shapes: [group([rect(-52, -52, 104, 104, 22), fill('#3a2260'), stroke('#f5c04a', 6)])], p: [56, 56] });
    }
    add({ name: 'glow', shapes: [group([ellipse(0, 0, 96, 96), fill('#ffd27a', 35)])], p: [56, 60] });
    add({
      name: 'lantern',
      shapes: [
        group([rect(-3, -50, 6, 14), fill('#5a1d1d')]),
        group([rect(-22, -40, 44, 10, 3), fill('#f5c04a'), stroke('#5a1d1d', 2)]),
        group([ellipse(0, 0, 76, 68), fill('#d8343a'), stroke('#5a1d1d', 3)]),
        group([ellipse(0, 0, 30, 68), fill('#9c1f2a', 60)]),
        group([rect(-22, 30, 44, 10, 3), fill('#f5c04a'), stroke('#5a1d1d', 2)]),
        group([rect(-3, 40, 6, 16, 2), fill('#f5c04a')]),
      ],
      p: [56, 58],
      r: anim([
        [0, -8],
        [30, 8],
        [60, -8],
      ]),
    });
  };
  // The length of 60 matches the last key in `swing`, whose angle of -8 equals the first one, so
  // the movement can repeat without a jump. Change the length and the keys together.
  file.segment('swing', 60, (add) => swing(add, false));
  file.segment('badge', 60, (add) => swing(add, true));
  return file.serialise();
}
