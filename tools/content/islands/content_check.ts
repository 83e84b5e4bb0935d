/**
 * The content's rules, checked on what is written (a description and its
 * PNG files): picture sizes and colours, where entries stand in their
 * street, and that every entry keeps part of its tap area in sight. The
 * build refuses content that breaks them, and the tests run them on the
 * committed files.
 */
import { decodePng, type DecodedPng } from '../../../src/platform/png.ts';
import { ciede2000, MIN_PALETTE_DISTANCE, rgbToLab } from '../pictures/colour_distance.ts';
import { MIN_COLOUR_BOXES } from './shade.ts';

export type StreetFiles = Record<string, Uint8Array>;

export interface PictureRule {
  minSide: number;
  maxSide: number;
  minColours: number;
  maxColours: number;
}

/** Street entries: about 16 to 48 boxes a side, a few centre pieces up to 64. */
export const STREET_PICTURE: PictureRule = { minSide: 16, maxSide: 64, minColours: 8, maxColours: 24 };
/** Daily pictures. */
export const DAILY_PICTURE: PictureRule = { minSide: 24, maxSide: 48, minColours: 8, maxColours: 24 };
/** Gallery pictures. */
export const GALLERY_PICTURE: PictureRule = { minSide: 32, maxSide: 64, minColours: 8, maxColours: 24 };
/** The fewest and most screens and entries of a street. */
export const STREET_SCREENS = [4, 6] as const;
export const STREET_ENTRIES = [18, 30] as const;
/** Island 0's first pictures may stay this small: at most this many entries a street under the rule's smallest side. */
export const TINY_ENTRIES = 2;
/** The share of an entry's boxes that the entries in front of it must leave in sight. */
export const MIN_VISIBLE = 0.25;

/** The colours of a picture's opaque boxes with their counts; also whether any pixel is half transparent. */
export function paletteOf(png: DecodedPng): { counts: Map<number, number>; boxes: number; halfAlpha: boolean; lowestRow: number } {
  const counts = new Map<number, number>();
  let boxes = 0;
  let halfAlpha = false;
  let lowestRow = -1;
  for (let i = 0; i < png.width * png.height; i++) {
    const a = png.data[i * 4 + 3];
    if (a !== 0 && a !== 255) halfAlpha = true;
    if (a !== 255) continue;
    boxes++;
    lowestRow = Math.floor(i / png.width);
    const k = (png.data[i * 4] << 16) | (png.data[i * 4 + 1] << 8) | png.data[i * 4 + 2];
    counts.set(k, (counts.get(k) ?? 0) + 1);
  }
  return { counts, boxes, halfAlpha, lowestRow };
}

/** What is wrong with one picture to colour under `rule` (nothing: an empty list). `tiny` lifts the size and colour-count floors. */
export function checkPicture(name: string, png: DecodedPng, rule: PictureRule, opts: { pixelCount?: number; tiny?: boolean } = {}): string[] {
  const out: string[] = [];
  const { counts, boxes, halfAlpha } = paletteOf(png);
  const side = Math.max(png.width, png.height);
  if (png.width > rule.maxSide || png.height > rule.maxSide) out.push(`${name}: ${png.width} x ${png.height} boxes, more than ${rule.maxSide} a side`);
  if (!opts.tiny && Math.min(png.width, png.height) < Math.min(8, rule.minSide)) out.push(`${name}: ${png.width} x ${png.height} boxes is too thin`);
  if (!opts.tiny && side < rule.minSide) out.push(`${name}: ${png.width} x ${png.height} boxes, less than ${rule.minSide} on its longer side`);
  if (halfAlpha) out.push(`${name}: half-transparent pixels`);
  if (opts.pixelCount !== undefined && opts.pixelCount !== boxes) out.push(`${name}: pixelCount ${opts.pixelCount} but ${boxes} boxes`);
  const n = counts.size;
  if (n > rule.maxColours || (n < rule.minColours && !(opts.tiny && n >= 3))) out.push(`${name}: ${n} colours, not ${rule.minColours} to ${rule.maxColours}`);
  for (const [k, c] of counts) if (c < MIN_COLOUR_BOXES) out.push(`${name}: colour #${k.toString(16).padStart(6, '0')} fills only ${c} boxes`);
  const labs = [...counts.keys()].map((k) => ({ k, lab: rgbToLab([(k >> 16) & 255, (k >> 8) & 255, k & 255]) }));
  for (let i = 0; i < labs.length; i++)
    for (let j = i + 1; j < labs.length; j++) {
      const d = ciede2000(labs[i].lab, labs[j].lab);
      if (d < MIN_PALETTE_DISTANCE) out.push(`${name}: #${labs[i].k.toString(16).padStart(6, '0')} and #${labs[j].k.toString(16).padStart(6, '0')} are only ${d.toFixed(1)} apart`);
    }
  return out;
}

interface Layer {
  id: string;
  speed: number;
  y: number;
  width: number;
  height: number;
  image: string;
}
interface Picture {
  id: string;
  pixelCount: number;
  width: number;
  height: number;
  x: number;
  y: number;
  image: string;
  framesImage: string | null;
  frames: { offset: number; width: number; height: number }[] | null;
  holidayId: string | null;
}
interface Entry {
  id: string;
  level: number;
  type: string;
  screenIndex: number;
  enableDraw: boolean;
  adRewardDam?: boolean;
  drawItems: Picture[];
}
export interface StreetDescription {
  id: string;
  screenCount: number;
  width: number;
  height: number;
  backgrounds: Layer[];
  backEgg?: Record<string, Layer[]>;
  themeItems: Entry[];
}

/** The style a picture of the street starts in (the street holder's rule for new progress). */
export function startStyle(streetId: string, styles: number): number {
  return /^map00[1-9]$/.test(streetId) ? Math.min(styles - 1, 2) : 0;
}

/** Everything wrong with a street: its description against its files. */
export function checkStreet(d: StreetDescription, files: StreetFiles): string[] {
  const out: string[] = [];
  const png = (name: string): DecodedPng | null => (files[name] ? decodePng(files[name]) : null);
  if (d.width % 2 || d.height % 2) out.push('odd street size');
  if (d.screenCount < STREET_SCREENS[0] || d.screenCount > STREET_SCREENS[1]) out.push(`${d.screenCount} screens`);
  const entries = d.themeItems;
  if (entries.length < STREET_ENTRIES[0] || entries.length > STREET_ENTRIES[1]) out.push(`${entries.length} entries`);
  const ground = d.backgrounds.find((b) => b.speed === 100 && b.id.startsWith('back1'));
  if (!ground) out.push('no ground layer (speed 100, "back1")');
  for (const b of [...d.backgrounds, ...Object.values(d.backEgg ?? {}).flat()]) {
    const img = png(b.image);
    if (!img) out.push(`layer ${b.id}: no image ${b.image}`);
    else if (img.width !== b.width || img.height !== b.height) out.push(`layer ${b.id}: image ${img.width} x ${img.height}, described ${b.width} x ${b.height}`);
  }
  if (new Set(entries.map((e) => e.id)).size !== entries.length) out.push('entry ids repeat');
  const picIds = entries.flatMap((e) => e.drawItems.map((p) => p.id));
  if (new Set(picIds).size !== picIds.length) out.push('picture ids repeat');
  const G = ground?.y ?? d.height;
  const W = d.width * d.screenCount;
  let tiny = 0;
  // Scene masks of every entry's starting style, for the tap areas.
  const shown: { e: Entry; p: Picture; img: DecodedPng }[] = [];
  for (const e of entries) {
    if (e.screenIndex < 0 || e.screenIndex >= d.screenCount) out.push(`${e.id}: screen ${e.screenIndex}`);
    const isTiny = e.drawItems.some((p) => Math.max(p.width, p.height) < STREET_PICTURE.minSide);
    if (isTiny) tiny++;
    const palettes: string[] = [];
    for (const p of e.drawItems) {
      const img = png(p.image);
      if (!img) {
        out.push(`${p.id}: no image ${p.image}`);
        continue;
      }
      if (img.width !== p.width || img.height !== p.height) out.push(`${p.id}: image ${img.width} x ${img.height}, described ${p.width} x ${p.height}`);
      out.push(...(e.enableDraw ? checkPicture(p.id, img, STREET_PICTURE, { pixelCount: p.pixelCount, tiny: isTiny }) : []));
      const { counts, lowestRow } = paletteOf(img);
      palettes.push([...counts.keys()].sort().join());
      const left = e.screenIndex * d.width + p.x;
      if (p.x < 0 || p.y < 0 || left + p.width > W) out.push(`${p.id}: outside the street (x ${p.x}, y ${p.y}, screen ${e.screenIndex})`);
      const foot = p.y + lowestRow + 1;
      if (foot < G || foot > d.height - 4) out.push(`${p.id}: stands on row ${foot}, not on the ground between ${G} and ${d.height - 4}`);
      if (p.framesImage) {
        const strip = png(p.framesImage);
        if (!strip) out.push(`${p.id}: no frames ${p.framesImage}`);
        else for (const f of p.frames ?? []) if (f.offset + f.width > strip.width || f.height > strip.height) out.push(`${p.id}: a frame beyond its strip`);
      }
    }
    if (new Set(palettes).size !== palettes.length && !e.drawItems[0]?.framesImage) out.push(`${e.id}: two styles with the same colours`);
    const p = e.drawItems[startStyle(d.id, e.drawItems.length)];
    const img = p && png(p.image);
    if (p && img) shown.push({ e, p, img });
  }
  if (tiny > TINY_ENTRIES) out.push(`${tiny} entries under ${STREET_PICTURE.minSide} boxes a side`);
  // Drawn back to front as the street page stacks them: level high first, people after things, then x high first.
  const order = [...shown].sort((a, b) => b.e.level - a.e.level || (a.e.type === 'npc' ? 1 : 0) - (b.e.type === 'npc' ? 1 : 0) || b.e.drawItems[0].x - a.e.drawItems[0].x);
  const owner = new Int32Array(W * d.height).fill(-1);
  order.forEach(({ e, p, img }, i) => {
    const left = e.screenIndex * d.width + p.x;
    for (let y = 0; y < img.height; y++)
      for (let x = 0; x < img.width; x++) {
        const sx = left + x;
        const sy = p.y + y;
        if (img.data[(y * img.width + x) * 4 + 3] === 255 && sx >= 0 && sx < W && sy >= 0 && sy < d.height) owner[sy * W + sx] = i;
      }
  });
  const seen = new Map<number, number>();
  for (const o of owner) if (o >= 0) seen.set(o, (seen.get(o) ?? 0) + 1);
  order.forEach(({ e, img }, i) => {
    const boxes = paletteOf(img).boxes;
    const visible = seen.get(i) ?? 0;
    if (e.enableDraw && visible < boxes * MIN_VISIBLE) out.push(`${e.id}: only ${visible} of ${boxes} boxes in sight`);
  });
  return out;
}

/** The boxes of a street at its starting styles, and minutes at a steady two boxes a second. */
export function streetBoxes(d: StreetDescription): { boxes: number; minutes: number } {
  const boxes = d.themeItems.filter((e) => e.enableDraw).reduce((s, e) => s + e.drawItems[startStyle(d.id, e.drawItems.length)].pixelCount, 0);
  return { boxes, minutes: boxes / 2 / 60 };
}
