/**
 * The sunset: a round evening scene of banded sky, sun, clouds and birds, far
 * hills, a sea with the sun's gold on it, a sailing boat and a small island
 * with a palm tree. Drawn in units of the picture's size, so that the same
 * scene comes out at any size.
 */
import { Canvas, hex, type Rgb } from './canvas.ts';

/** The scene's colours, each one clearly apart from every other. */
export const SUNSET_PALETTE = {
  sky: ['#1f1450', '#5e2b90', '#9a3c93', '#dd5a6a', '#ff9350', '#ffc9a0'],
  sun: '#ffe83a',
  sunCore: '#fffbe0',
  cloud: '#f9a8c8',
  cloudShade: '#b86aa8',
  bird: '#140a24',
  farHills: '#6b2f4f',
  sea: ['#3d8fe0', '#1e5aa8', '#0c2d5a'],
  gold: '#ffb000',
  foam: '#bfe6ff',
  sand: '#d9a066',
  trunk: '#7a4a26',
  palm: '#2f8a3a',
  palmLight: '#86c940',
  sail: '#ffffff',
  sailShade: '#a9a2c4',
  hull: '#8c2318',
} as const;

type Pt = readonly [number, number];

export function drawSunset(size: number): Canvas {
  const P = SUNSET_PALETTE;
  const cv = new Canvas(size, size);
  const u = size / 200; // one unit of the 200-box design
  const c = size / 2;
  const r = size / 2 - 1;
  const inFrame = (x: number, y: number) => (x - c) ** 2 + (y - c) ** 2 <= r * r;
  const horizon = 116 * u;
  const wave = (x: number, amp: number, period: number, phase: number) => amp * u * Math.sin((x / (period * u)) * Math.PI * 2 + phase);

  // Sky: bands that bow gently, darkest at the top.
  const skyEdges = [26, 46, 66, 86, 104].map((e) => e * u);
  cv.fill(0, 0, size, Math.ceil(horizon), (x, y) => inFrame(x, y) && y < horizon, hex(P.sky[0]));
  skyEdges.forEach((edge, i) => {
    cv.fill(0, 0, size, Math.ceil(horizon), (x, y) => inFrame(x, y) && y < horizon && y >= edge + wave(x, 2.5, 90, i), hex(P.sky[i + 1]));
  });

  // The sun half set on the horizon, with its pale core.
  const sunX = 118 * u;
  cv.fill(0, 0, size, Math.ceil(horizon), (x, y) => y < horizon && Math.hypot(x - sunX, y - horizon) <= 24 * u, hex(P.sun));
  cv.fill(0, 0, size, Math.ceil(horizon), (x, y) => y < horizon && Math.hypot(x - sunX, y - horizon) <= 14 * u, hex(P.sunCore));

  // Clouds: rounded heaps with a darker underside.
  const cloud = (cx: number, cy: number, w: number) => {
    const parts: [number, number, number][] = [
      [-0.35, 0.1, 0.28],
      [-0.05, -0.12, 0.34],
      [0.28, 0.02, 0.26],
      [0.05, 0.14, 0.3],
    ];
    for (const [dx, dy, pr] of parts) cv.ellipse((cx + dx * w) * u, (cy + dy * w * 0.6) * u, pr * w * u, pr * w * 0.6 * u, hex(P.cloudShade));
    for (const [dx, dy, pr] of parts) cv.ellipse((cx + dx * w) * u, (cy + dy * w * 0.6 - w * 0.07) * u, pr * w * 0.92 * u, pr * w * 0.5 * u, hex(P.cloud));
  };
  cloud(60, 40, 44);
  cloud(148, 58, 36);
  cloud(96, 84, 26);

  // Birds: small open wings.
  for (const [bx, by, s] of [
    [44, 66, 5],
    [54, 60, 4],
    [150, 30, 5],
    [160, 36, 3.5],
  ] as const) {
    cv.line((bx - s) * u, (by - s * 0.5) * u, bx * u, by * u, Math.max(1, 1.2 * u), hex(P.bird));
    cv.line(bx * u, by * u, (bx + s) * u, (by - s * 0.5) * u, Math.max(1, 1.2 * u), hex(P.bird));
  }

  // Far hills along the horizon, left and right of the sun.
  const hills: Pt[] = [
    [0, horizon],
    [0, 104 * u],
    [18 * u, 98 * u],
    [36 * u, 103 * u],
    [58 * u, 94 * u],
    [80 * u, 106 * u],
    [92 * u, horizon],
  ];
  cv.polygon(hills, hex(P.farHills));
  cv.polygon(
    [
      [150 * u, horizon],
      [166 * u, 106 * u],
      [182 * u, 100 * u],
      [200 * u, 108 * u],
      [200 * u, horizon],
    ],
    hex(P.farHills),
  );

  // The sea: lighter near the horizon, darker towards us, with wavy edges.
  const seaEdges = [134, 160].map((e) => e * u);
  cv.fill(0, Math.floor(horizon), size, size, (x, y) => inFrame(x, y) && y >= horizon, hex(P.sea[0]));
  seaEdges.forEach((edge, i) => {
    cv.fill(0, Math.floor(horizon), size, size, (x, y) => inFrame(x, y) && y >= edge + wave(x, 3, 40, i * 2), hex(P.sea[i + 1]));
  });

  // The sun's gold on the water: short streaks that narrow towards us.
  for (let k = 0; k < 9; k++) {
    const y = horizon + (3 + k * 7) * u;
    const half = (20 - k * 1.8) * u;
    const shift = (k % 2 === 0 ? -3 : 3) * u;
    cv.rect(Math.round(sunX - half + shift), Math.round(y), Math.max(1, Math.round(half * 2 - 6 * u)), Math.max(1, Math.round(2 * u)), hex(P.gold));
  }
  // Foam lines on the near water.
  for (const [fx, fy, w] of [
    [30, 150, 18],
    [70, 170, 22],
    [140, 178, 20],
    [110, 146, 12],
    [46, 186, 16],
  ] as const) {
    for (let i = 0; i < w * u; i++) {
      const x = fx * u + i;
      cv.set(Math.round(x), Math.round(fy * u + wave(x, 1.2, 12, 0)), hex(P.foam));
    }
  }

  // The island with its palm tree, on the right.
  const [ix, iy] = [162 * u, 142 * u];
  cv.fill(0, 0, size, Math.floor(iy + 3 * u), (x, y) => y <= iy + 3 * u && ((x - ix) / (26 * u)) ** 2 + ((y - iy) / (8 * u)) ** 2 <= 1, hex(P.sand));
  const trunk: Pt[] = [
    [160, 140],
    [158, 130],
    [158, 120],
    [161, 110],
    [165, 102],
  ];
  for (let i = 1; i < trunk.length; i++) cv.line(trunk[i - 1][0] * u, trunk[i - 1][1] * u, trunk[i][0] * u, trunk[i][1] * u, 3.2 * u, hex(P.trunk));
  const top: Pt = [165 * u, 102 * u];
  const frond = (angle: number, length: number, colour: Rgb) => {
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      const a = angle * (Math.PI / 180);
      const x = top[0] + Math.cos(a) * length * u * t;
      const y = top[1] - Math.sin(a) * length * u * t + 9 * u * t * t;
      cv.disc(x, y, (2.6 - 1.6 * t) * u, colour);
    }
  };
  for (const a of [160, 120, 60, 20, -10, 195]) frond(a, 20, hex(P.palm));
  for (const a of [140, 90, 40]) frond(a, 13, hex(P.palmLight));

  // The sailing boat on the left: a hull, a mast and two sails.
  const bx = 58 * u;
  const by = 146 * u;
  cv.polygon(
    [
      [bx - 18 * u, by],
      [bx + 18 * u, by],
      [bx + 12 * u, by + 7 * u],
      [bx - 13 * u, by + 7 * u],
    ],
    hex(P.hull),
  );
  cv.rect(Math.round(bx), Math.round(by - 36 * u), Math.max(1, Math.round(1.6 * u)), Math.round(36 * u), hex(P.trunk));
  cv.polygon(
    [
      [bx - 1 * u, by - 35 * u],
      [bx - 1 * u, by - 3 * u],
      [bx - 20 * u, by - 3 * u],
    ],
    hex(P.sail),
  );
  cv.polygon(
    [
      [bx + 3 * u, by - 30 * u],
      [bx + 3 * u, by - 3 * u],
      [bx + 16 * u, by - 3 * u],
    ],
    hex(P.sailShade),
  );

  // The frame stays round: nothing outside it is a box.
  for (let p = 0; p < size * size; p++) if (!inFrame((p % size) + 0.5, Math.floor(p / size) + 0.5)) cv.rgba.fill(0, p * 4, p * 4 + 4);
  return cv;
}
