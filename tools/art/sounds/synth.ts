/**
 * A tiny chiptune synthesiser: a few oscillators, ADSR envelopes, pitch
 * sweeps and a note sequencer, rendering mono float samples at 44.1 kHz.
 * Everything is deterministic (the noise comes from a seeded generator), so
 * the same recipe always gives the same samples.
 */

export const SAMPLE_RATE = 44100;

export type Wave = 'square' | 'pulse25' | 'pulse12' | 'triangle' | 'sine' | 'saw' | 'noise';

export interface Envelope {
  /** Seconds from 0 to full level. */
  attack: number;
  /** Seconds from full level down to `sustain`. */
  decay: number;
  /** Level (0..1) held until the note is released. */
  sustain: number;
  /** Seconds from the level at release down to 0. */
  release: number;
}

export interface Voice {
  wave: Wave;
  /** Start, in seconds from the start of the buffer. */
  start: number;
  /** Time the note is held before its release, in seconds. */
  hold: number;
  /** Frequency at the start, Hz. */
  freq: number;
  /** Frequency at the end of the hold (a linear sweep in log pitch); defaults to `freq`. */
  freqEnd?: number;
  volume: number;
  env: Envelope;
  /** Vibrato depth in semitones and rate in Hz. */
  vibrato?: { depth: number; rate: number };
  /** One-pole low-pass cut-off for noise, Hz (none: raw noise). */
  lowpass?: number;
  /** Seed of the noise generator. */
  seed?: number;
}

export const ENV = {
  pluck: { attack: 0.003, decay: 0.08, sustain: 0.35, release: 0.06 },
  blip: { attack: 0.002, decay: 0.03, sustain: 0.5, release: 0.02 },
  pad: { attack: 0.04, decay: 0.1, sustain: 0.6, release: 0.12 },
  bell: { attack: 0.002, decay: 0.25, sustain: 0.15, release: 0.3 },
  hit: { attack: 0.001, decay: 0.06, sustain: 0, release: 0.02 },
} satisfies Record<string, Envelope>;

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midiFreq(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note name such as "C5", "F#4" or "Bb3". */
export function noteMidi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note name: ${name}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_INDEX[m[1]] + accidental;
}

export function noteFreq(name: string): number {
  return midiFreq(noteMidi(name));
}

/** Deterministic 32-bit generator (mulberry32), answering values in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function envelopeAt(env: Envelope, t: number, hold: number): number {
  const level = (u: number): number => {
    if (u < env.attack) return u / env.attack;
    const d = u - env.attack;
    if (d < env.decay) return 1 - (1 - env.sustain) * (d / env.decay);
    return env.sustain;
  };
  if (t < hold) return level(t);
  const r = t - hold;
  if (r >= env.release) return 0;
  return level(hold) * (1 - r / env.release);
}

function oscillator(wave: Wave, phase: number, noise: () => number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'square':
      return p < 0.5 ? 1 : -1;
    case 'pulse25':
      return p < 0.25 ? 1 : -1;
    case 'pulse12':
      return p < 0.125 ? 1 : -1;
    case 'triangle':
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'saw':
      return 2 * p - 1;
    case 'noise':
      return noise() * 2 - 1;
  }
}

/** Length of a voice in seconds, release included. */
export function voiceLength(v: Voice): number {
  return v.hold + v.env.release;
}

/** Adds one voice into `out` (mono float samples). */
export function renderVoice(out: Float32Array, v: Voice): void {
  const first = Math.round(v.start * SAMPLE_RATE);
  const count = Math.ceil(voiceLength(v) * SAMPLE_RATE);
  const noise = seededRandom(v.seed ?? 1);
  const f0 = v.freq;
  const f1 = v.freqEnd ?? v.freq;
  const ratio = f1 / f0;
  let phase = 0;
  let held = 0;
  let noiseValue = 0;
  // Noise is sampled and held at the voice's frequency, as on old sound chips.
  let noisePhase = 0;
  let lp = 0;
  const lpAlpha = v.lowpass ? 1 - Math.exp((-2 * Math.PI * v.lowpass) / SAMPLE_RATE) : 1;
  for (let i = 0; i < count; i++) {
    const idx = first + i;
    if (idx < 0) continue;
    if (idx >= out.length) break;
    const t = i / SAMPLE_RATE;
    const sweep = v.hold > 0 ? Math.min(1, t / v.hold) : 1;
    let f = f0 * Math.pow(ratio, sweep);
    if (v.vibrato) f *= Math.pow(2, (v.vibrato.depth * Math.sin(2 * Math.PI * v.vibrato.rate * t)) / 12);
    let s: number;
    if (v.wave === 'noise') {
      noisePhase += f / SAMPLE_RATE;
      if (noisePhase >= 1 || i === 0) {
        noisePhase -= Math.floor(noisePhase);
        noiseValue = noise() * 2 - 1;
      }
      s = noiseValue;
    } else {
      s = oscillator(v.wave, phase, noise);
      phase += f / SAMPLE_RATE;
    }
    lp += lpAlpha * (s - lp);
    held = lp;
    out[idx] += held * v.volume * envelopeAt(v.env, t, v.hold);
  }
}

/** A note of a sequence, in beats. */
export interface SeqNote {
  /** Note name ("C5") or a frequency in Hz; "-" is a rest. */
  note: string;
  beats: number;
}

/**
 * Parses a compact melody: space-separated "NOTE:BEATS" items, "-" for a rest
 * ("C5:1 E5:0.5 -:0.5 G5:2"). A bare item lasts one beat.
 */
export function parseMelody(text: string): SeqNote[] {
  return text
    .trim()
    .split(/\s+/)
    .map((item) => {
      const [note, beats] = item.split(':');
      return { note, beats: beats === undefined ? 1 : Number(beats) };
    });
}

export interface Track {
  melody: string;
  wave: Wave;
  volume: number;
  env: Envelope;
  /** Part of each note's length that is held before release (0..1). */
  gate?: number;
  /** Semitones added to every note. */
  transpose?: number;
  vibrato?: { depth: number; rate: number };
  lowpass?: number;
}

/**
 * Turns a track into voices, starting at `start` seconds, at `bpm`. Each note's
 * release ends inside its own slot, so nothing rings past the end of the
 * track: a track of whole bars that loops has silence at both ends of its seam.
 */
export function sequence(track: Track, bpm: number, start = 0): { voices: Voice[]; seconds: number } {
  const beat = 60 / bpm;
  const voices: Voice[] = [];
  let t = start;
  let seed = 7;
  for (const n of parseMelody(track.melody)) {
    const slot = n.beats * beat;
    if (n.note !== '-') {
      const release = Math.min(track.env.release, slot * 0.3);
      const hold = Math.max(0.005, Math.min(slot * (track.gate ?? 0.85), slot - release - 0.002));
      const freq = /^\d/.test(n.note) ? Number(n.note) : midiFreq(noteMidi(n.note) + (track.transpose ?? 0));
      voices.push({
        wave: track.wave,
        start: t,
        hold,
        freq,
        volume: track.volume,
        env: { ...track.env, release },
        vibrato: track.vibrato,
        lowpass: track.lowpass,
        seed: seed++,
      });
    }
    t += slot;
  }
  return { voices, seconds: t - start };
}

/** Beats in a melody text. */
export function melodyBeats(text: string): number {
  return parseMelody(text).reduce((sum, n) => sum + n.beats, 0);
}

/** Renders voices into a buffer of `seconds`. */
export function mix(voices: Voice[], seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  for (const v of voices) renderVoice(out, v);
  return out;
}

/** Scales the buffer so its peak is `peak` (0..1). */
export function normalise(samples: Float32Array, peak = 0.8): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  if (max > 0) {
    const k = peak / max;
    for (let i = 0; i < samples.length; i++) samples[i] *= k;
  }
  return samples;
}

/** Fades both ends linearly over `seconds`, so the buffer starts and ends at silence. */
export function fadeEnds(samples: Float32Array, seconds = 0.004): Float32Array {
  const n = Math.min(Math.floor(seconds * SAMPLE_RATE), Math.floor(samples.length / 2));
  for (let i = 0; i < n; i++) {
    const k = i / n;
    samples[i] *= k;
    samples[samples.length - 1 - i] *= k;
  }
  return samples;
}

/** 16-bit little-endian PCM of float samples (clipped to -1..1). */
export function toPcm16(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(i * 2, Math.round(s * 32767), true);
  }
  return out;
}

/** A mono 16-bit PCM WAV file of float samples. */
export function toWav(samples: Float32Array): Uint8Array {
  const pcm = toPcm16(samples);
  const out = new Uint8Array(44 + pcm.length);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => {
    for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + pcm.length, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, pcm.length, true);
  out.set(pcm, 44);
  return out;
}
