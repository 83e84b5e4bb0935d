/*
 * Checks the sound files, the recipes that synthesise them and the build that encodes them. The
 * committed MP3s are decoded with ffmpeg, which has to be installed, and then measured for length,
 * loudness and a quiet loop seam. The recipes are tested before encoding, on beats and raw
 * samples. The last test rebuilds the whole set into a temporary folder and compares it with the
 * committed files.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOOP_TEMPO, SOUNDS } from '../../../tools/art/sounds/manifest.ts';
import { renderSound, songTrackBeats } from '../../../tools/art/sounds/recipes.ts';
import { SAMPLE_RATE } from '../../../tools/art/sounds/synth.ts';
import { buildSounds } from '../../../tools/art/sounds/build_sounds.ts';

const publicDir = path.resolve(import.meta.dirname, '../../../public');
const fileOf = (assetPath: string) => path.join(publicDir, assetPath);

/** Decodes an MP3 with the system ffmpeg to mono 16-bit samples at 44.1 kHz. */
function decode(file: string): Int16Array {
  // The samples arrive on standard output, and a failing ffmpeg makes the call throw. At 44100
  // samples of two bytes a second, 64 MiB holds over twelve minutes of sound.
  const raw = execFileSync('ffmpeg', ['-nostdin', '-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-ar', String(SAMPLE_RATE), '-'], {
    maxBuffer: 64 * 1024 * 1024,
  });
  // A view on the same memory, not a copy. It reads in the machine's own byte order, which has to
  // be little-endian to match s16le.
  return new Int16Array(raw.buffer, raw.byteOffset, raw.length / 2);
}

function isMp3(bytes: Uint8Array): boolean {
  // Position of the first audio frame. A tag with size bytes 0, 0, 2 and 1 holds 2 * 128 + 1 = 257
  // bytes, so the frame is sought at 10 + 257 = 267.
  let at = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // Skip the ID3v2 tag: its size is four 7-bit bytes.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  // An MPEG audio frame starts with eleven set bits: one full byte and the top three bits of the
  // next.
  return bytes[at] === 0xff && (bytes[at + 1] & 0xe0) === 0xe0;
}

/**
 * Covers from up to but not including to, and gives 0 for an empty range. It loops because
 * spreading a whole song into Math.max could pass the limit on arguments.
 */
const peakOf = (s: ArrayLike<number>, from: number, to: number) => {
  let m = 0;
  for (let i = from; i < to; i++) m = Math.max(m, Math.abs(s[i]));
  return m;
};

describe('sound files', () => {
  it('covers the twelve effects, the three loops and the street video music', () => {
    expect(SOUNDS.filter((s) => s.kind === 'effect')).toHaveLength(12);
    expect(SOUNDS.filter((s) => s.kind === 'loop').map((s) => s.path)).toEqual([
      'assets/sounds/bg_map.mp3',
      'assets/sounds/bg_street.mp3',
      'assets/sounds/bg_draw.mp3',
    ]);
    expect(SOUNDS.find((s) => s.path === 'assets/sounds/street_video.mp3')!.seconds).toBeGreaterThanOrEqual(15);
  });

  it.each(SOUNDS.map((s) => [s.path, s] as const))('%s is an MP3 of the listed length', (_p, entry) => {
    const file = fileOf(entry.path);
    expect(existsSync(file)).toBe(true);
    expect(isMp3(readFileSync(file))).toBe(true);
    const samples = decode(file);
    // One decimal place allows a difference of less than 0.05 s.
    expect(samples.length / SAMPLE_RATE).toBeCloseTo(entry.seconds, 1);
    // Not silence, and not clipped flat.
    const peak = peakOf(samples, 0, samples.length);
    expect(peak).toBeGreaterThan(8000);
    expect(peak).toBeLessThan(32767);
  });

  it('the street video music lasts at least 15 s once decoded', () => {
    expect(decode(fileOf('assets/sounds/street_video.mp3')).length / SAMPLE_RATE).toBeGreaterThanOrEqual(15);
  });

  it.each(SOUNDS.filter((s) => s.kind === 'loop').map((s) => [s.path, s] as const))('%s meets itself at silence at the seam', (_p, entry) => {
    const s = decode(fileOf(entry.path));
    // The end runs into the start when the loop repeats: both sides of the seam
    // are quiet, and the step across the seam is small next to the music's own.
    const edge = Math.round(0.001 * SAMPLE_RATE);
    expect(peakOf(s, 0, edge)).toBeLessThan(2500);
    expect(peakOf(s, s.length - edge, s.length)).toBeLessThan(2500);
    const steps = (a: ArrayLike<number>) => {
      let m = 0;
      for (let i = 1; i < a.length; i++) m = Math.max(m, Math.abs(a[i] - a[i - 1]));
      return m;
    };
    // Puts the last 64 samples before the first 64, so the step across the seam is measured like
    // any other step.
    const seam = steps([...s.slice(-64), ...s.slice(0, 64)]);
    expect(seam).toBeLessThan(1500);
    expect(seam).toBeLessThan(steps(s) / 4);
  });
});

describe('sound recipes', () => {
  it('every track of a loop spans exactly its bars', () => {
    const beats = songTrackBeats();
    const bars: Record<string, number> = {
      bg_map: LOOP_TEMPO.map.bars,
      bg_street: LOOP_TEMPO.street.bars,
      bg_draw: LOOP_TEMPO.draw.bars,
      street_video: LOOP_TEMPO.video.bars,
    };
    // Tracks are counted in beats, four to a bar, so a loop of 8 bars needs 32 beats in each
    // track. A name without an entry in bars gives NaN and fails.
    for (const [name, counts] of Object.entries(beats)) {
      for (const b of counts) expect(b, name).toBeCloseTo(bars[name] * 4, 6);
    }
  });

  it.each(SOUNDS.filter((s) => s.kind === 'loop').map((s) => [s.path, s] as const))('%s renders to silence at both ends before encoding', (p, entry) => {
    // A recipe goes by the file's base name, so bg_map.mp3 is rendered as bg_map.
    const s = renderSound(path.basename(p, '.mp3'), entry.seconds);
    expect(s.length).toBe(Math.round(entry.seconds * SAMPLE_RATE));
    expect(Math.abs(s[0])).toBeLessThan(1e-3);
    expect(Math.abs(s[s.length - 1])).toBeLessThan(1e-3);
  });
});

describe('sound build', () => {
  // MP3 encoders differ from version to version, so a rebuild is compared by
  // format and length rather than byte for byte.
  it('rebuilds every committed sound as MP3 of the same length', { timeout: 120_000 }, async () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'tintora-sounds-test-'));
    try {
      const written = await buildSounds(out);
      // The build must report its files in manifest order, each at its asset path below the output
      // folder.
      expect(written.map((f) => path.relative(out, f))).toEqual(SOUNDS.map((s) => s.path));
      for (const s of SOUNDS) {
        const fresh = path.join(out, s.path);
        expect(isMp3(readFileSync(fresh)), s.path).toBe(true);
        // One MP3 frame is 1152 samples.
        expect(Math.abs(decode(fresh).length - decode(fileOf(s.path)).length), s.path).toBeLessThanOrEqual(1152);
      }
    } finally {
      // Removes the rebuilt files whether or not the checks passed.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
