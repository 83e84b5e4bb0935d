/*
 * Checks the generated animation files against the manifest that lists them, the builder that
 * draws them and the paths written in the source code. The first suite parses the listed files
 * into layers and named markers, then tests timing, loop seams, opening poses and byte equality
 * with a fresh drawing. The second walks the public folder and the content hosts, looking inside
 * zip packs too, for keys the player could not ease from. The third scans src/ for animation and
 * sound path literals, which must be both listed and on disk. The suites share no changing state,
 * only the file helpers at the top.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { drawFlr } from '../../../tools/art/flr/build_flr.ts';
import { FLR_FILES, FLR_FPS, GIFT_BLAST_FRAME } from '../../../tools/art/flr/manifest.ts';
import { SOUNDS } from '../../../tools/art/sounds/manifest.ts';
import { findFlareMarker, flareMarkers, parseFlare, type FlareData } from '../../../src/widgets/flare_data.ts';

/**
 * Resolved from this file's folder, so the tests do not depend on the working directory.
 */
const publicDir = path.resolve(import.meta.dirname, '../../../public');

/**
 * t is a frame number on the file's one timeline, shared by its animations. s is an array even for
 * a single number such as opacity, and h is 1 where the value holds until the next key.
 */
type Keyframe = { t: number; s: number[]; h?: number };
/**
 * When a is 1, k is a list of keyframes; otherwise k is the fixed value itself, a plain number or
 * an array.
 */
type Prop = { a: number; k: unknown };
/**
 * nm begins with the name of the animation the layer belongs to and a colon. ip is the first frame
 * the layer shows on and op the first frame it no longer does.
 */
type Layer = { nm: string; ip: number; op: number; ks: Record<string, Prop>; shapes: unknown[] };

const load = (p: string): FlareData => parseFlare(readFileSync(path.join(publicDir, p)));

/** Every animated value inside a node (layer transform or shapes). */
function animated(node: unknown, out: Keyframe[][] = []): Keyframe[][] {
  // Nested calls push into the same out array. A node with a equal to 1 and an array k is a leaf:
  // its key list is taken whole and not searched further.
  if (Array.isArray(node)) node.forEach((n) => animated(n, out));
  else if (node && typeof node === 'object') {
    const obj = node as Record<string, unknown>;
    if (obj.a === 1 && Array.isArray(obj.k)) out.push(obj.k as Keyframe[]);
    else Object.values(obj).forEach((v) => animated(v, out));
  }
  return out;
}

/** Value of keys at frame t, where t is a key's time or outside the keys (held); undefined between keys. */
function valueAt(keys: Keyframe[], t: number): number[] | undefined {
  // The keys must be in time order and there must be at least one, since the first and last serve
  // as the bounds.
  if (t <= keys[0].t) return keys[0].s;
  const last = keys[keys.length - 1];
  if (t >= last.t) return last.s;
  // With keys at 0, 10 and 20, frame 10 finds its key but frame 5 gives undefined. The eased value
  // is not computed, so callers have to skip or default that case.
  const exact = keys.find((k) => k.t === t);
  return exact?.s;
}

describe('animation files', () => {
  it('lists every animation file that the game names, each once', () => {
    const paths = FLR_FILES.map((f) => f.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The count is fixed here, so adding or removing a file in the manifest means changing this
    // number too.
    expect(paths).toHaveLength(33);
    for (const n of [1, 2, 3, 4]) expect(paths).toContain(`res/flr/reward_gift${n}.flr`);
  });

  it.each(FLR_FILES.map((f) => [f.path, f] as const))('%s holds its named animations', (p, entry) => {
    expect(existsSync(path.join(publicDir, p))).toBe(true);
    const data = load(p);
    expect(data.fr).toBe(FLR_FPS);
    expect([data.w, data.h]).toEqual([entry.width, entry.height]);
    // Compared as ordered lists, so the markers must come in the manifest's order. The overlap
    // check below leans on that order as well, because it looks only at the marker just before.
    expect(flareMarkers(data).map((m) => [m.name, m.frames])).toEqual(entry.animations.map((a) => [a.name, a.frames]));
    const markers = flareMarkers(data);
    for (const [i, m] of markers.entries()) {
      expect(m.end).toBeLessThanOrEqual(data.op);
      // Animations do not overlap: each one's frames are its own.
      if (i > 0) expect(m.start).toBeGreaterThan(markers[i - 1].end);
    }
    // Each layer shows only within one animation's frames.
    for (const layer of data.layers as Layer[]) {
      // The colon is part of the prefix, so an animation cannot claim the layers of another whose
      // name merely begins with its own.
      const owner = markers.find((m) => layer.nm.startsWith(`${m.name}:`));
      expect(owner, layer.nm).toBeDefined();
      expect(layer.ip).toBeGreaterThanOrEqual(owner!.start);
      // A marker's end is its last frame, while op is one past a layer's last frame. An animation
      // that ends on frame 59 therefore allows an op of up to 60.
      expect(layer.op).toBeLessThanOrEqual(owner!.end + 1);
    }
  });

  it('ends each looping animation on the pose it starts with, so the loop has no jump', () => {
    // Jumps are gathered as text and compared with an empty list at the end, so one run names
    // every faulty layer instead of stopping at the first.
    const jumps: string[] = [];
    for (const entry of FLR_FILES) {
      const data = load(entry.path);
      for (const a of entry.animations.filter((x) => x.mode === 'loop')) {
        const m = findFlareMarker(data, a.name)!;
        for (const layer of (data.layers as Layer[]).filter((l) => l.nm.startsWith(`${a.name}:`))) {
          // Layers that only show for part of the loop cannot jump at its seam.
          if (layer.ip > m.start || layer.op <= m.end) continue;
          // A layer that is invisible at the seam may jump back unseen.
          const o = layer.ks.o;
          // Between keys valueAt gives undefined, which is not 0, so a layer is skipped only when
          // it is known to be invisible at both ends.
          if (o.a === 1 && valueAt(o.k as Keyframe[], m.start)?.[0] === 0 && valueAt(o.k as Keyframe[], m.end)?.[0] === 0) continue;
          // Rotation is taken out because it may end on another number and still draw the same
          // picture. It has its own test below.
          const { r, ...rest } = layer.ks;
          for (const keys of animated([rest, layer.shapes])) {
            const first = valueAt(keys, m.start);
            const last = valueAt(keys, m.end);
            // A pair with an end between keys is passed over, as its value cannot be read.
            // Otherwise no component may differ by more than 0.5.
            if (first && last && first.some((v, i) => Math.abs(v - last[i]) > 0.5)) jumps.push(`${entry.path} ${layer.nm}: ${first} -> ${last}`);
          }
          // A turn by a symmetry of the drawing (a six-part wheel, eight rays) meets itself.
          if (r.a === 1) {
            // The rotation keys must give a value at both ends of the loop, since an undefined one
            // would throw here.
            const d = Math.abs(valueAt(r.k as Keyframe[], m.end)![0] - valueAt(r.k as Keyframe[], m.start)![0]);
            // A turn of 90 passes as a multiple of 45 and one of 120 as a multiple of 60, while
            // 100 leaves 10 and 40 and is reported.
            if (d > 0.5 && d % 45 > 0.01 && d % 60 > 0.01) jumps.push(`${entry.path} ${layer.nm}: turns ${d}`);
          }
        }
      }
    }
    expect(jumps).toEqual([]);
  });

  it.each([
    ['res/flr/map_unlock.flr', 'map_unlock'],
    ['res/flr/loading_common.flr', 'loading_common'],
    ['res/flr/spin_fillstars.flr', 'spin_fillstars'],
  ])('%s shows a full pose on its first frame, where it stands while paused', (p, name) => {
    const data = load(p);
    const m = findFlareMarker(data, name)!;
    // Counts the layers already present on the marker's first frame with both opacity and
    // horizontal scale above 50 there. A value that falls between keys counts as 0, so such a
    // layer is not taken as shown.
    const shown = (data.layers as Layer[]).filter((l) => l.nm.startsWith(`${name}:`) && l.ip <= m.start).filter((l) => {
      const o = l.ks.o;
      const v = o.a === 1 ? valueAt(o.k as Keyframe[], m.start)?.[0] : (o.k as number);
      const s = l.ks.s;
      const sv = s.a === 1 ? valueAt(s.k as Keyframe[], m.start) : (s.k as number[]);
      return (v ?? 0) > 50 && (sv ?? [0])[0] > 50;
    });
    expect(shown.length).toBeGreaterThanOrEqual(2);
  });

  it('bursts each daily gift open as the blast sound plays, before the gift ends', () => {
    expect(GIFT_BLAST_FRAME).toBe(35);
    for (const n of [1, 2, 3, 4]) {
      const data = load(`res/flr/reward_gift${n}.flr`);
      const m = findFlareMarker(data, `reward_gift${n}`)!;
      const lid = (data.layers as Layer[]).find((l) => l.nm === `reward_gift${n}:lid`)!;
      const pos = lid.ks.p.k as Keyframe[];
      // The lid has to rest where it began until the blast frame, 35 frames in, and must have left
      // that place by frame 49.
      expect(valueAt(pos, m.start + GIFT_BLAST_FRAME)).toEqual(valueAt(pos, m.start));
      expect(valueAt(pos, m.start + GIFT_BLAST_FRAME + 14)).not.toEqual(valueAt(pos, m.start));
      // Both sides are in seconds: the animation must run for more than half a second after the
      // blast.
      expect(m.frames / FLR_FPS).toBeGreaterThan(GIFT_BLAST_FRAME / FLR_FPS + 0.5);
    }
  });

  it.each(FLR_FILES.map((f) => [f.path] as const))('%s is what the builder draws, byte for byte', (p) => {
    // Any change to the builder's output makes this fail until the files under public are drawn
    // again.
    expect(drawFlr(p).serialise()).toBe(readFileSync(path.join(publicDir, p), 'utf8'));
  });
});

/** Every animation file the game ships or its hosts serve, loose or inside a pack, as [name, text]. */
function shippedFlares(): Array<[string, string]> {
  // Names are relative to the project root, so loose files begin with public/ or tools/.
  const root = path.join(publicDir, '..');
  const out: Array<[string, string]> = [];
  const walk = (dir: string) => {
    for (const n of readdirSync(dir)) {
      const p = path.join(dir, n);
      if (statSync(p).isDirectory()) walk(p);
      else if (n.endsWith('.flr')) out.push([path.relative(root, p), readFileSync(p, 'utf8')]);
      else if (n.endsWith('.zip')) {
        // The whole archive is unpacked in memory. A packed file is named by its zip's path, a
        // colon and its path inside, which is the form the coverage test below searches for.
        for (const [inner, bytes] of Object.entries(unzipSync(new Uint8Array(readFileSync(p))))) {
          if (inner.endsWith('.flr')) out.push([`${path.relative(root, p)}:${inner}`, new TextDecoder().decode(bytes)]);
        }
      }
    }
  };
  walk(publicDir);
  // readdirSync throws on a missing folder, so both roots must exist.
  walk(path.join(root, 'tools/content/hosts'));
  return out;
}

describe('every shipped animation file', () => {
  // Runs while the tests are being collected, so an unreadable folder or zip fails before any
  // single test starts.
  const files = shippedFlares();

  it('covers the islands\' own and shared animations, loose and packed', () => {
    const names = files.map(([n]) => n);
    expect(names).toContain('public/assets/maps/map001/island_flare.flr');
    expect(names).toContain('public/assets/map_common/wave.flr');
    expect(names.some((n) => n.includes('maps/map004.zip:'))).toBe(true);
    expect(names.some((n) => n.includes('c2024a.zip:'))).toBe(true);
  });

  // The player eases from one key to the next by the key's out and in handles; a key without them (and not held)
  // cannot be played and leaves the value at the player's unset placeholder (a scale of -9999, a shape a million
  // pixels off its box).
  it('gives every key but the last its ease handles or a hold', () => {
    const bad: string[] = [];
    for (const [name, text] of files) {
      const data = parseFlare(text);
      for (const keys of animated(data.layers)) {
        // The last key has nothing to ease towards, so it is left out. A list with one key is
        // therefore never at fault.
        keys.slice(0, -1).forEach((k, i) => {
          const kf = k as Keyframe & { o?: { x?: unknown; y?: unknown }; i?: { x?: unknown; y?: unknown } };
          const eased = kf.o?.x !== undefined && kf.o?.y !== undefined && kf.i?.x !== undefined && kf.i?.y !== undefined;
          if (kf.h !== 1 && !eased) bad.push(`${name} key ${i} at ${kf.t}`);
        });
      }
    }
    expect(bad).toEqual([]);
  });
});

describe('animation and sound paths named in the code', () => {
  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((n) => {
      const p = path.join(dir, n);
      if (statSync(p).isDirectory()) return sources(p);
      return /\.(ts|tsx)$/.test(n) ? [p] : [];
    });
  }
  // Comments may name example paths; only code counts.
  const code = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

  it('lists every "res/flr/..." and "assets/sounds/..." literal under src/', () => {
    const listed = new Set([...FLR_FILES.map((f) => f.path), ...SOUNDS.map((s) => s.path)]);
    const missing: string[] = [];
    for (const file of sources(path.join(publicDir, '..', 'src'))) {
      // The character class leaves out $, so a template literal with an inserted part does not
      // match: its final path cannot be read from the text.
      for (const m of code(readFileSync(file, 'utf8')).matchAll(/['"`]((?:res\/flr|assets\/sounds)\/[^'"`$]+\.(?:flr|mp3))['"`]/g)) {
        // Being listed is not enough: the file must also exist under public, and either lack is
        // reported with the source file that names it.
        if (!listed.has(m[1]) || !existsSync(path.join(publicDir, m[1]))) missing.push(`${path.relative(path.join(publicDir, '..'), file)}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
