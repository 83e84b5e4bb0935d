/** Buttons, panels, frames and plates: smooth rounded shapes in the game's warm colours. */
import { P, PIX } from './palette.ts';
import { circ, doc, path, rr, vgrad } from './svg.ts';
import type { Grid } from './grid.ts';
import { textGrid } from './font.ts';

export type Hue = 'red' | 'blue' | 'green' | 'yellow' | 'grey' | 'berry' | 'orange';

/**
 * Record<Hue, ...> makes the type checker demand an entry for each name in Hue. The buttons use
 * `light` for the shine, `dark` for the lower lip and `edge` for the outer rim.
 */
export const HUES: Record<Hue, { main: string; light: string; dark: string; edge: string }> = {
  red: { main: P.red, light: P.redLight, dark: P.redDark, edge: '#8e2b28' },
  blue: { main: P.blue, light: P.blueLight, dark: P.blueDark, edge: '#21487f' },
  green: { main: P.green, light: P.greenLight, dark: P.greenDark, edge: '#2f6a22' },
  yellow: { main: P.yellow, light: P.yellowLight, dark: P.yellowDark, edge: '#a45b14' },
  orange: { main: P.orange, light: '#ffc27a', dark: '#d8701f', edge: '#9a4a14' },
  grey: { main: '#b5aea6', light: '#d9d3cc', dark: '#8c847c', edge: '#645d56' },
  berry: { main: '#c0649a', light: '#e69bc6', dark: '#8f3f6c', edge: '#652a4a' },
};

/**
 * The wide coloured button, a nine-patch whose centre is the pixel (60, 20):
 * 121 x 48, a face with a top shine and a deeper lip along the bottom.
 */
export function colourButton(hue: Hue): (w: number, h: number) => string {
  // The size arrives only when the returned function is called, so one configured button can be
  // drawn at several sizes. At 121 x 48 the dark face spans y 3 to 45 and the main face 3 to 38,
  // which leaves the 7 pixel lip. Insets and radii are plain pixels and do not scale.
  return (w, h) => {
    const c = HUES[hue];
    return doc(
      w,
      h,
      [
        rr(0, 2, w, h - 2, 20, c.edge),
        rr(3, 3, w - 6, h - 6, 17, c.dark),
        rr(3, 3, w - 6, h - 13, 17, c.main),
        rr(10, 6, w - 20, 9, 4.5, c.light, 'opacity="0.75"'),
        circ(14, 10, 2.5, '#ffffff', 'opacity="0.9"'),
      ].join(''),
    );
  };
}

/** A square rounded button face (3 x 40 design pixels) with a pictogram. */
export function roundButton(hue: Hue, picto?: Grid, opts: { round?: boolean; scale?: number } = {}): (w: number, h: number) => string {
  return (w, h) => {
    const c = HUES[hue];
    // Insets scale with the width alone: a 120 pixel wide button gives s = 1, a 60 pixel one 0.5.
    // The height only stretches the faces.
    const s = w / 120;
    // For a round button this radius exceeds half the inset face (60 against 58 at w = 120). SVG
    // clamps it to half the rectangle, so the sides become full curves.
    const r = opts.round ? w / 2 : 30 * s;
    // Two edge shapes 6s apart vertically form a rim that is deeper at the bottom. The main face
    // ends 8s above the dark one, and that strip is the lip. Order matters, since each shape
    // covers part of the one before it.
    const body = [
      rr(2 * s, 8 * s, w - 4 * s, h - 10 * s, r, c.edge),
      rr(2 * s, 2 * s, w - 4 * s, h - 10 * s, r, c.edge),
      rr(6 * s, 6 * s, w - 12 * s, h - 14 * s, r - 4 * s, c.dark),
      rr(6 * s, 6 * s, w - 12 * s, h - 22 * s, r - 4 * s, c.main),
      opts.round
        ? rr(w * 0.3, 10 * s, w * 0.4, 12 * s, 6 * s, c.light, 'opacity="0.7"')
        : rr(16 * s, 10 * s, w - 32 * s, 14 * s, 7 * s, c.light, 'opacity="0.7"'),
    ];
    // `scale` multiplies the margins, not the pictogram, so a larger value leaves a smaller
    // picture. At w = h = 120, scale 1 asks for 84 x 76 at offset (18, 14) and scale 0.5 for 102 x
    // 98 at (9, 7). The space left below is larger than above, which keeps the picture off the
    // lip.
    if (picto) body.push(picto.fit(w - 36 * s * (opts.scale ?? 1), h - 44 * s * (opts.scale ?? 1), 0, PIX, 18 * s * (opts.scale ?? 1), 14 * s * (opts.scale ?? 1)));
    return doc(w, h, body.join(''));
  };
}

/** The dialog panel: 120 x 120, everything inside (45, 45)-(75, 75) one cream colour. */
export function popupPanel(w: number, h: number): string {
  // Corner radii (36 at most), the inner ring and the white dot all stay within 45 pixels of the
  // sides, and that is what leaves the middle plain. Moving a detail further in would smear it
  // when the centre is stretched.
  return doc(
    w,
    h,
    [
      rr(0, 3, w, h - 3, 36, '#a8652f'),
      rr(0, 0, w, h - 5, 36, '#d9954b'),
      rr(6, 6, w - 12, h - 17, 30, P.cream),
      rr(13, 13, w - 26, h - 31, 23, 'none', `stroke="${P.cream2}" stroke-width="3"`),
      circ(20, 20, 3, '#ffffff', 'opacity="0.8"'),
    ].join(''),
  );
}

/** The menu card of the draw page: paper white on a tan rim, thicker at the bottom. */
export function menuCard(fill: string, rim: string, deep: string, r = 30): (w: number, h: number) => string {
  // The deep colour reaches the bottom, the rim stops 8 pixels above it and the fill 14 above it,
  // so the card shows 6 pixels of rim all round plus 8 of the deep colour below.
  return (w, h) =>
    doc(
      w,
      h,
      [
        rr(0, 6, w, h - 6, r, deep),
        rr(0, 0, w, h - 8, r, rim),
        rr(6, 6, w - 12, h - 20, r - 5, fill),
      ].join(''),
    );
}

/** A frame of `t` pixels with a clear middle. */
export function frame(stroke: string, t: number, r: number, inner?: string, glow?: string): (w: number, h: number) => string {
  return (w, h) => {
    const parts: string[] = [];
    // Drawn first so that it lies under the frame. Its stroke is 6 wider but ends at the same
    // inner line, t + 2, so the clear middle is not tinted. With t = 10 it covers -4 to 12, and
    // the part below 0 falls outside the picture.
    if (glow) parts.push(rr(t / 2 - 1, t / 2 - 1, w - t + 2, h - t + 2, r, 'none', `stroke="${glow}" stroke-width="${t + 6}" opacity="0.35"`));
    // A stroke is centred on its rectangle, hence the t / 2 in the inset. With t = 10 the line
    // lies at 7 and paints 2 to 12.
    parts.push(rr(t / 2 + 2, t / 2 + 2, w - t - 4, h - t - 4, r, 'none', `stroke="${stroke}" stroke-width="${t}"`));
    // The thin inner line straddles the frame's inner edge, covering 11 to 13 for t = 10. Math.max
    // stops the radius from going negative when the frame is thicker than twice its corner radius.
    if (inner) parts.push(rr(t + 2, t + 2, w - 2 * t - 4, h - 2 * t - 4, Math.max(0, r - t / 2), 'none', `stroke="${inner}" stroke-width="2"`));
    return doc(w, h, parts.join(''));
  };
}

export function pill(fill: string, edge: string, opacity = 1): (w: number, h: number) => string {
  // The 2 pixel inset leaves room for the outer half of the 3 pixel stroke, which would otherwise
  // be cut off. Half the inner height as radius gives fully round ends, and the opacity covers
  // fill and stroke together.
  return (w, h) => doc(w, h, rr(2, 2, w - 4, h - 4, (h - 4) / 2, fill, `stroke="${edge}" stroke-width="3" opacity="${opacity}"`));
}

export function switchImage(on: boolean): (w: number, h: number) => string {
  return (w, h) => {
    const track = on ? P.green : '#c9c1b8';
    const edge = on ? HUES.green.edge : '#8c847c';
    // The knob sits half a height from the end it rests at: for 100 x 40 its centre is 80 when on
    // and 20 when off, with radius 14. Its shadow is the same disc 2 pixels lower, drawn just
    // before it.
    const kx = on ? w - h / 2 : h / 2;
    return doc(
      w,
      h,
      [
        rr(2, 2, w - 4, h - 4, (h - 4) / 2, edge),
        rr(5, 5, w - 10, h - 10, (h - 10) / 2, track),
        rr(12, 8, w - 24, 6, 3, '#ffffff', 'opacity="0.35"'),
        circ(kx, h / 2 + 2, h / 2 - 6, '#00000033'),
        circ(kx, h / 2, h / 2 - 6, '#ffffff', `stroke="${edge}" stroke-width="3"`),
      ].join(''),
    );
  };
}

/** A rounded plate of one colour with a darker edge and a top shine. */
export function plate(fill: string, edge: string, radius: number): (w: number, h: number) => string {
  // The same edge colour is drawn twice, 2 pixels apart at the top and 3 at the bottom, so the rim
  // is 3 pixels thick above the fill and 6 below. Math.max keeps the inner radius at zero or more
  // for small corners.
  return (w, h) =>
    doc(
      w,
      h,
      [
        rr(1, 3, w - 2, h - 4, radius, edge),
        rr(1, 1, w - 2, h - 5, radius, edge),
        rr(4, 4, w - 8, h - 11, Math.max(0, radius - 3), fill),
      ].join(''),
    );
}

/** A ribbon label with a notched end. */
export function ribbon(fill: string, edge: string, mark?: Grid): (w: number, h: number) => string {
  return (w, h) => {
    // Depth of the notch, cut into both ends. For 100 x 40 it is 12, so the right edge runs from
    // (96, 4) in to (84, 20) and back out to (96, 36), and the left one turns at x = 16.
    const n = h * 0.3;
    const d = `M4 4 H${w - 4} L${w - 4 - n} ${h / 2} L${w - 4} ${h - 4} H4 L${4 + n} ${h / 2} Z`;
    const parts = [path(d, fill, `stroke="${edge}" stroke-width="4" stroke-linejoin="round"`)];
    if (mark) parts.push(mark.fit(w, h, 5));
    return doc(w, h, parts.join(''));
  };
}

/** A pill with pixel letters, for small tags such as "GIF" and "AD". */
export function textTag(text: string, fill: string, edge: string): (w: number, h: number) => string {
  return (w, h) => {
    const g = textGrid(text, ['w'], 0);
    // The offsets 8 and 7 are half of the 16 and 14 taken off the size, which centres the area for
    // the letters in the tag.
    return doc(w, h, rr(2, 2, w - 4, h - 4, (h - 4) / 3, fill, `stroke="${edge}" stroke-width="3"`) + g.fit(w - 16, h - 14, 0, PIX, 8, 7));
  };
}

/** The wide card behind the activity tabs: a nine-patch with its centre at (459, 45). */
export function cardsImage(w: number, h: number): string {
  // The white highlight has a fixed width and spans x 16 to 136, y 12 to 20. It must stay clear of
  // column 459 and row 45, or it would be stretched with the centre.
  return doc(
    w,
    h,
    [
      rr(0, 4, w, h - 4, 36, '#a8652f'),
      rr(0, 0, w, h - 6, 36, '#d9954b'),
      rr(6, 6, w - 12, h - 18, 30, P.cream),
      rr(16, 12, 120, 8, 4, '#ffffff', 'opacity="0.7"'),
    ].join(''),
  );
}

/** The folded ribbon that crowns a reward panel. */
export function popupsHead(w: number, h: number): string {
  const mid = h * 0.55;
  const band = h * 0.5;
  // For h = 200 the band is 100 high and starts at 60. The two tails hang 30 lower and are drawn
  // first; they reach 40 pixels in behind the front band, which hides their inner ends.
  const top = mid - band / 2;
  const parts = [
    path(`M40 ${top + 30} H180 V${top + band + 30} H40 L90 ${top + band / 2 + 30} Z`, '#b8402f', `stroke="${P.ink}" stroke-width="6" stroke-linejoin="round"`),
    path(`M${w - 40} ${top + 30} H${w - 180} V${top + band + 30} H${w - 40} L${w - 90} ${top + band / 2 + 30} Z`, '#b8402f', `stroke="${P.ink}" stroke-width="6" stroke-linejoin="round"`),
    path(`M140 ${top} Q${w / 2} ${top - 40} ${w - 140} ${top} V${top + band} Q${w / 2} ${top + band - 40} 140 ${top + band} Z`, P.red, `stroke="${P.ink}" stroke-width="6" stroke-linejoin="round"`),
    path(`M160 ${top + 12} Q${w / 2} ${top - 26} ${w - 160} ${top + 12}`, 'none', `stroke="${P.redLight}" stroke-width="10" stroke-linecap="round" opacity="0.8"`),
  ];
  // Positions from the top are fixed, whatever the height. The middle star's tip is at y = 4 and
  // its outline adds 2.5, so it just fits inside the picture.
  const stars: [number, number, number][] = [
    [w / 2, 34, 30],
    [w / 2 - 110, 48, 20],
    [w / 2 + 110, 48, 20],
  ];
  for (const [x, y, r] of stars) parts.push(starPath(x, y, r, P.gold, P.ink));
  return doc(w, h, parts.join(''));
}

/**
 * Ten corners, 36 degrees apart, alternate between radius r and 0.45 r, starting straight up
 * because y grows downwards. For r = 30 the first corner is 30 above the centre and the next 13.5
 * away from it. The outline adds sw / 2 outside r.
 */
export function starPath(cx: number, cy: number, r: number, fill: string, edge: string, sw = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + Math.cos(a) * rad).toFixed(2)},${(cy + Math.sin(a) * rad).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${edge}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

/** The card behind one of the maker's other games. */
export function gameCard(w: number, h: number): string {
  const rays: string[] = [];
  // Sixteen wedges of 11.25 degrees start every 22.5 degrees, so rays and gaps are equally wide.
  // They are joined into one path, which gets its opacity as a whole, and the clip path trims them
  // to the card's inner face.
  for (let i = 0; i < 16; i++) {
    const a0 = (i * Math.PI) / 8;
    const a1 = a0 + Math.PI / 16;
    const cx = w / 2;
    const cy = h * 0.3;
    const R = w;
    rays.push(`M${cx} ${cy} L${(cx + Math.cos(a0) * R).toFixed(1)} ${(cy + Math.sin(a0) * R).toFixed(1)} L${(cx + Math.cos(a1) * R).toFixed(1)} ${(cy + Math.sin(a1) * R).toFixed(1)} Z`);
  }
  return doc(
    w,
    h,
    [
      rr(0, 6, w, h - 6, 40, '#a8652f'),
      rr(0, 0, w, h - 10, 40, '#d9954b'),
      `<clipPath id="c"><rect x="10" y="10" width="${w - 20}" height="${h - 30}" rx="32"/></clipPath>`,
      `<g clip-path="url(#c)">${rr(10, 10, w - 20, h - 30, 32, P.cream)}${path(rays.join(''), P.cream2, 'opacity="0.7"')}</g>`,
    ].join(''),
    vgrad('g', [[0, '#fff'], [1, '#fff']]),
  );
}

/** The tab of an unselected page: a rounded tongue open on its right. */
export function tabLabel(w: number, h: number): string {
  // Both large shapes are wider than the picture, so their right-hand corners, with radii 28 and
  // 24, fall outside it and the edge looks open.
  return doc(w, h, [rr(0, 4, w + 30, h - 8, 28, '#a8652f'), rr(4, 4, w + 30, h - 14, 24, '#e8b97a'), rr(18, 12, w - 40, 8, 4, '#ffffff', 'opacity="0.5"')].join(''));
}
