/** Small helpers for writing the SVG sources of the images. */

export function doc(w: number, h: number, body: string, defs = ''): string {
  const d = defs ? `<defs>${defs}</defs>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${d}${body}</svg>`;
}

/**
 * Rounds to three decimals, and Number then drops trailing zeros, so 4.500 is written as 4.5 and
 * 20.999999999 as 21.
 */
const n = (v: number) => Number(v.toFixed(3));

/**
 * `extra` is pasted in as raw attributes after a space, so the caller supplies complete, valid
 * markup such as opacity="0.5".
 */
export function rr(x: number, y: number, w: number, h: number, r: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

export function circ(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

/** A vertical linear gradient definition. */
export function vgrad(id: string, stops: [number, string][]): string {
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${s}</linearGradient>`;
}

export function rgrad(id: string, stops: [number, string, number?][]): string {
  // `??` keeps an explicit opacity of 0, while a stop without a third value is opaque.
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`).join('');
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s}</radialGradient>`;
}

/** A fluffy cloud made of overlapping circles on a flat base. */
export function cloud(x: number, y: number, w: number, h: number, fill: string, shade?: string): string {
  const r = h * 0.42;
  const parts: string[] = [];
  // The shade goes in first because later shapes cover it. With h = 100 it spans 55 to 100 below
  // y, while the lifted base ends at 86, so a 14 pixel strip stays visible.
  if (shade) parts.push(rr(x, y + h * 0.55, w, h * 0.45, h * 0.22, shade));
  const bumps = [
    [0.2, 0.62, 0.5],
    [0.42, 0.42, 0.78],
    [0.66, 0.48, 0.66],
    [0.84, 0.66, 0.42],
  ];
  // With h = 100 the tallest bump has radius 39.3 and centre 42, or 36 with a shade, so a shaded
  // cloud rises about 3 above y.
  for (const [fx, fy, fr] of bumps) parts.push(circ(x + w * fx, y + h * fy - (shade ? h * 0.06 : 0), r * fr * 1.2, fill));
  parts.push(rr(x, y + h * 0.5 - (shade ? h * 0.06 : 0), w, h * 0.42, h * 0.21, fill));
  return parts.join('');
}
