/**
 * The recipes of the game's sounds: short effects made of sweeps and
 * arpeggios, and chiptune loops (lead, bass, arpeggio and drums).
 */
import { LOOP_TEMPO } from './manifest.ts';
import { ENV, fadeEnds, mix, noteFreq, normalise, sequence, type Envelope, type Track, type Voice, type Wave } from './synth.ts';

type Recipe = (seconds: number) => Float32Array;

/**
 * A number is used directly as the frequency, a string is looked up as a note name. `extra` is
 * spread last, so it can add fields such as freqEnd or override the ones set here.
 */
function tone(wave: Wave, start: number, hold: number, note: string | number, volume: number, env: Envelope, extra: Partial<Voice> = {}): Voice {
  const freq = typeof note === 'number' ? note : noteFreq(note);
  return { wave, start, hold, freq, volume, env, ...extra };
}

/** An arpeggio of notes, `step` seconds apart, each held `hold`. */
function arpeggio(wave: Wave, start: number, step: number, hold: number, notes: string[], volume: number, env: Envelope): Voice[] {
  return notes.map((n, i) => tone(wave, start + i * step, hold, n, volume, env));
}

/**
 * The fade comes last, so it acts on the final level and both ends of the effect are smoothed over
 * 3 ms.
 */
function effect(voices: Voice[], seconds: number, peak = 0.7): Float32Array {
  return fadeEnds(normalise(mix(voices, seconds), peak), 0.003);
}

/**
 * Keys are the base names of the sound files, because renderSound looks them up that way. The
 * start and hold times inside a recipe are fixed seconds; `s` only sets the length of the mix.
 * Changing a length in the manifest therefore does not stretch the notes, and too short a length
 * would cut the tail.
 */
const EFFECTS: Record<string, Recipe> = {
  click: (s) =>
    effect([tone('square', 0, 0.025, 1400, 0.5, ENV.blip, { freqEnd: 700 }), tone('triangle', 0, 0.03, 700, 0.5, ENV.hit)], s, 0.55),

  // Six rising notes start every 0.09 s, the last at 0.45. The held C major chord enters at 0.6,
  // and a quiet sine run from 0.75 to 0.96 sparkles above it.
  fill_completed: (s) =>
    effect(
      [
        ...arpeggio('pulse25', 0, 0.09, 0.08, ['C5', 'E5', 'G5', 'C6', 'E6', 'G6'], 0.35, ENV.pluck),
        tone('square', 0.6, 0.5, 'C6', 0.3, ENV.pad, { vibrato: { depth: 0.15, rate: 6 } }),
        tone('square', 0.6, 0.5, 'E6', 0.2, ENV.pad, { vibrato: { depth: 0.15, rate: 6 } }),
        tone('triangle', 0.6, 0.6, 'C4', 0.5, ENV.pad),
        ...arpeggio('sine', 0.75, 0.07, 0.05, ['G6', 'C7', 'E7', 'G7'], 0.15, ENV.bell),
      ],
      s,
    ),

  // The run's last note starts at 0.3, and the held G6 follows at 0.4. The quiet filtered noise
  // under the run has a slow attack, so it swells in instead of clicking.
  draw_complete_street: (s) =>
    effect(
      [
        ...arpeggio('triangle', 0, 0.06, 0.05, ['G5', 'B5', 'D6', 'G6', 'B6', 'D7'], 0.4, ENV.bell),
        tone('pulse25', 0.4, 0.4, 'G6', 0.22, ENV.bell, { vibrato: { depth: 0.2, rate: 7 } }),
        tone('noise', 0, 0.3, 9000, 0.08, { attack: 0.05, decay: 0.2, sustain: 0.2, release: 0.2 }, { lowpass: 6000, seed: 3 }),
      ],
      s,
    ),

  // Three equal notes 0.12 s apart lead to the C6 at 0.36, which keeps the same spacing. The E5
  // and the low C3 start with it and must move along if that time changes.
  award_dialog: (s) =>
    effect(
      [
        tone('square', 0, 0.1, 'G5', 0.3, ENV.pluck),
        tone('square', 0.12, 0.1, 'G5', 0.3, ENV.pluck),
        tone('square', 0.24, 0.1, 'G5', 0.3, ENV.pluck),
        tone('square', 0.36, 0.55, 'C6', 0.32, ENV.pad, { vibrato: { depth: 0.2, rate: 6 } }),
        tone('pulse25', 0.36, 0.55, 'E5', 0.2, ENV.pad),
        tone('triangle', 0, 0.3, 'C4', 0.5, ENV.pluck),
        tone('triangle', 0.36, 0.55, 'C3', 0.5, ENV.pad),
      ],
      s,
    ),

  // freqEnd is a frequency, so a note name has to go through noteFreq here, unlike the note
  // argument of tone. The last C7 starts at 0.64, one more 0.08 step after the arpeggio's final
  // note at 0.56, and so sounds like its echo.
  progress_dialog: (s) =>
    effect(
      [
        tone('pulse25', 0, 0.35, 'C5', 0.3, ENV.pad, { freqEnd: noteFreq('C6') }),
        ...arpeggio('triangle', 0.4, 0.08, 0.07, ['E6', 'G6', 'C7'], 0.4, ENV.bell),
        tone('sine', 0.64, 0.2, 'C7', 0.2, ENV.bell),
      ],
      s,
    ),

  // The first note is held for 0.06 s and the second starts at 0.07, a fourth higher, which gives
  // the quick two-step ring.
  get_coin: (s) => effect([tone('square', 0, 0.06, 'B5', 0.35, ENV.blip), tone('square', 0.07, 0.3, 'E6', 0.35, ENV.bell)], s),

  daily_award: (s) => {
    // A drum roll that swells while the gift shakes.
    const voices: Voice[] = [];
    // Sixteen hits 0.065 s apart, the last at 0.975. Over the roll the volume grows from 0.15 to
    // 0.6 and the frequency from 1800 to 3600. Each hit has its own seed, so they need not share
    // one noise pattern.
    for (let i = 0; i < 16; i++) {
      const t = i * 0.065;
      voices.push(tone('noise', t, 0.02, 1800 + i * 120, 0.15 + i * 0.03, ENV.hit, { lowpass: 3000, seed: 20 + i }));
    }
    // One long tone glides up an octave beneath the roll, and its slow attack adds to the swell.
    voices.push(tone('triangle', 0, 1.0, 'G3', 0.4, { attack: 0.3, decay: 0.2, sustain: 0.8, release: 0.1 }, { freqEnd: noteFreq('G4') }));
    return effect(voices, s);
  },

  // The noise burst and a square tone falling two octaves start together as the bang. The arpeggio
  // waits until 0.15, when the hold of the square tone is over.
  daily_blast: (s) =>
    effect(
      [
        tone('noise', 0, 0.1, 4000, 0.8, { attack: 0.001, decay: 0.2, sustain: 0.1, release: 0.3 }, { lowpass: 2500, seed: 9 }),
        tone('square', 0, 0.15, 'C4', 0.4, ENV.pluck, { freqEnd: noteFreq('C2') }),
        ...arpeggio('pulse25', 0.15, 0.06, 0.05, ['C6', 'E6', 'G6', 'C7', 'G6', 'C7'], 0.25, ENV.bell),
      ],
      s,
    ),

  // Two slides, each an octave up, start on C and E, and the closing G5 completes the chord. The
  // starts are 0.14 s apart with holds of 0.12, leaving a small gap between them.
  pixel_box: (s) =>
    effect(
      [
        tone('triangle', 0, 0.12, 'C4', 0.5, ENV.pluck, { freqEnd: noteFreq('C5') }),
        tone('triangle', 0.14, 0.12, 'E4', 0.5, ENV.pluck, { freqEnd: noteFreq('E5') }),
        tone('square', 0.28, 0.15, 'G5', 0.2, ENV.bell),
        tone('noise', 0, 0.3, 1200, 0.12, ENV.pad, { lowpass: 1500, seed: 4 }),
      ],
      s,
    ),

  // Both pitched voices sweep downwards, 1800 to 220 and 1200 to 300. The second starts 0.05 s
  // late and is quieter, so it trails the first, while the short noise marks the shot itself.
  pixel_gun: (s) =>
    effect(
      [
        tone('square', 0, 0.18, 1800, 0.45, ENV.pluck, { freqEnd: 220 }),
        tone('noise', 0, 0.08, 6000, 0.25, ENV.hit, { seed: 5 }),
        tone('pulse12', 0.05, 0.15, 1200, 0.2, ENV.pluck, { freqEnd: 300 }),
      ],
      s,
    ),

  // Noise with a soft attack makes the swish, and a sine with a deep, fast vibrato rises from E6
  // to B6 over it.
  magic_brush: (s) =>
    effect(
      [
        tone('noise', 0, 0.35, 7000, 0.3, { attack: 0.08, decay: 0.1, sustain: 0.6, release: 0.15 }, { lowpass: 3500, seed: 6 }),
        tone('sine', 0, 0.4, 'E6', 0.25, ENV.pad, { freqEnd: noteFreq('B6'), vibrato: { depth: 0.5, rate: 12 } }),
      ],
      s,
    ),

  // Step and hold are both 0.05 s, so the seven notes follow each other without a gap, the last
  // starting at 0.3. The wavering C5 is held for 0.4 and carries on beneath them.
  magic_stick: (s) =>
    effect(
      [
        ...arpeggio('sine', 0, 0.05, 0.05, ['C6', 'E6', 'G6', 'B6', 'D7', 'G7', 'B7'], 0.35, ENV.bell),
        tone('triangle', 0, 0.4, 'C5', 0.3, ENV.pad, { vibrato: { depth: 0.3, rate: 9 } }),
      ],
      s,
    ),
};

// Drums: a short low thump for the kick, a bright tick for the hats.
const KICK = '140';
/**
 * Kept as a string because it is placed in melody text where a note name would stand.
 */
const HAT = '9000';

/**
 * Repeats one bar's pattern, separated by spaces: drums(8, '140:2 140:2') gives 16 hits over 32
 * beats. With one bar the pattern comes back unchanged.
 */
function drums(bars: number, pattern: string): string {
  return Array.from({ length: bars }, () => pattern).join(' ');
}

interface Song {
  bpm: number;
  tracks: Track[];
}

/**
 * In the melodies a note lasts one beat unless a length follows the colon, and "-" is a rest. Each
 * track has to fill its loop's 8 bars, 32 beats, or the voices drift apart at the seam; at 100 bpm
 * that is 19.2 s. The manifest derives the file lengths from the same LOOP_TEMPO, so change tempo
 * and bars there. Pitched tracks end on a rest of one beat, which leaves room for notes to die
 * away before the loop restarts.
 */
const SONGS: Record<string, Song> = {
  bg_map: {
    bpm: LOOP_TEMPO.map.bpm,
    tracks: [
      {
        wave: 'pulse25',
        volume: 0.28,
        env: ENV.pluck,
        vibrato: { depth: 0.08, rate: 5 },
        melody:
          'E5 G5 C6 G5  D5 G5:0.5 A5:0.5 B5:2  C6 B5:0.5 A5:0.5 E5:2  F5 A5 C6 A5 ' +
          'G5 E5:0.5 G5:0.5 C6 E6  D6 B5 G5:2  A5 C6 A5:0.5 G5:0.5 F5  D5 E5:0.5 F5:0.5 G5 -',
      },
      {
        wave: 'triangle',
        volume: 0.45,
        env: ENV.pluck,
        gate: 0.7,
        melody: 'C3 G3 C3 G3  G2 D3 G2 D3  A2 E3 A2 E3  F2 C3 F2 C3  C3 G3 C3 G3  G2 D3 G2 D3  F2 C3 F2 C3  G2 D3 G2 -',
      },
      {
        wave: 'pulse12',
        volume: 0.1,
        env: ENV.blip,
        gate: 0.5,
        melody: drums(1, 'C5:0.5 E5:0.5 G5:0.5 E5:0.5 C5:0.5 E5:0.5 G5:0.5 E5:0.5') + ' ' +
          drums(1, 'B4:0.5 D5:0.5 G5:0.5 D5:0.5 B4:0.5 D5:0.5 G5:0.5 D5:0.5') + ' ' +
          drums(1, 'A4:0.5 C5:0.5 E5:0.5 C5:0.5 A4:0.5 C5:0.5 E5:0.5 C5:0.5') + ' ' +
          drums(1, 'A4:0.5 C5:0.5 F5:0.5 C5:0.5 A4:0.5 C5:0.5 F5:0.5 C5:0.5') + ' ' +
          drums(1, 'C5:0.5 E5:0.5 G5:0.5 E5:0.5 C5:0.5 E5:0.5 G5:0.5 E5:0.5') + ' ' +
          drums(1, 'B4:0.5 D5:0.5 G5:0.5 D5:0.5 B4:0.5 D5:0.5 G5:0.5 D5:0.5') + ' ' +
          drums(1, 'A4:0.5 C5:0.5 F5:0.5 C5:0.5 A4:0.5 C5:0.5 F5:0.5 C5:0.5') + ' ' +
          drums(1, 'B4:0.5 D5:0.5 G5:0.5 D5:0.5 B4:0.5 D5:0.5 -:1'),
      },
      { wave: 'noise', volume: 0.35, env: ENV.hit, lowpass: 400, melody: drums(8, `${KICK}:2 ${KICK}:2`) },
      { wave: 'noise', volume: 0.08, env: ENV.hit, melody: drums(8, `-:0.5 ${HAT}:0.5 -:0.5 ${HAT}:0.5 -:0.5 ${HAT}:0.5 -:0.5 ${HAT}:0.5`) },
    ],
  },
  bg_street: {
    bpm: LOOP_TEMPO.street.bpm,
    tracks: [
      {
        wave: 'square',
        volume: 0.22,
        env: ENV.pluck,
        melody:
          'A4:0.5 C5:0.5 F5 A5:0.5 G5:0.5 F5  E5:0.5 G5:0.5 C6 G5 E5  D5:0.5 F5:0.5 A5 F5:0.5 A5:0.5 D6  C6 Bb5:0.5 A5:0.5 G5:2 ' +
          'A5:0.5 A5:0.5 C6 A5:0.5 F5:0.5 C5  E5:0.5 F5:0.5 G5 C6 G5  F5:0.5 G5:0.5 A5 Bb5 D6  C6 G5 E5 -',
      },
      {
        wave: 'triangle',
        volume: 0.45,
        env: ENV.pluck,
        gate: 0.6,
        melody:
          'F2:0.5 F3:0.5 C3:0.5 F3:0.5 F2:0.5 F3:0.5 C3:0.5 F3:0.5  C3:0.5 C4:0.5 G3:0.5 C4:0.5 C3:0.5 C4:0.5 G3:0.5 C4:0.5 ' +
          'D3:0.5 D4:0.5 A3:0.5 D4:0.5 D3:0.5 D4:0.5 A3:0.5 D4:0.5  Bb2:0.5 Bb3:0.5 F3:0.5 Bb3:0.5 Bb2:0.5 Bb3:0.5 F3:0.5 Bb3:0.5 ' +
          'F2:0.5 F3:0.5 C3:0.5 F3:0.5 F2:0.5 F3:0.5 C3:0.5 F3:0.5  C3:0.5 C4:0.5 G3:0.5 C4:0.5 C3:0.5 C4:0.5 G3:0.5 C4:0.5 ' +
          'Bb2:0.5 Bb3:0.5 F3:0.5 Bb3:0.5 Bb2:0.5 Bb3:0.5 F3:0.5 Bb3:0.5  C3:0.5 C4:0.5 G3:0.5 C4:0.5 C3:0.5 C4:0.5 -:1',
      },
      { wave: 'noise', volume: 0.35, env: ENV.hit, lowpass: 400, melody: drums(8, `${KICK}:1 -:1 ${KICK}:1 -:1`) },
      { wave: 'noise', volume: 0.18, env: ENV.hit, lowpass: 2500, melody: drums(8, `-:1 2500:1 -:1 2500:1`) },
      { wave: 'noise', volume: 0.06, env: ENV.hit, melody: drums(8, `${HAT}:0.5 ${HAT}:0.5 ${HAT}:0.5 ${HAT}:0.5 ${HAT}:0.5 ${HAT}:0.5 ${HAT}:0.5 ${HAT}:0.5`) },
    ],
  },
  bg_draw: {
    bpm: LOOP_TEMPO.draw.bpm,
    tracks: [
      {
        wave: 'triangle',
        volume: 0.4,
        env: ENV.pad,
        vibrato: { depth: 0.12, rate: 5 },
        melody: 'B4:2 D5 G5  E5:2 D5 B4  C5:2 E5 G5  F#5:3 -  G5:2 F#5 D5  E5:2 B4 G4  A4 C5 E5 D5  D5:3 -',
      },
      {
        wave: 'sine',
        volume: 0.35,
        env: ENV.pad,
        gate: 0.8,
        melody: 'G2:2 D3:2  E2:2 B2:2  C3:2 G2:2  D3:2 A2:2  G2:2 D3:2  E2:2 B2:2  C3:2 G2:2  D3:2 A2:1 -:1',
      },
      {
        wave: 'pulse12',
        volume: 0.07,
        env: ENV.bell,
        gate: 0.3,
        melody:
          'G4:0.5 B4:0.5 D5:0.5 B4:0.5 G4:0.5 B4:0.5 D5:0.5 B4:0.5  E4:0.5 G4:0.5 B4:0.5 G4:0.5 E4:0.5 G4:0.5 B4:0.5 G4:0.5 ' +
          'C4:0.5 E4:0.5 G4:0.5 E4:0.5 C4:0.5 E4:0.5 G4:0.5 E4:0.5  D4:0.5 F#4:0.5 A4:0.5 F#4:0.5 D4:0.5 F#4:0.5 A4:0.5 F#4:0.5 ' +
          'G4:0.5 B4:0.5 D5:0.5 B4:0.5 G4:0.5 B4:0.5 D5:0.5 B4:0.5  E4:0.5 G4:0.5 B4:0.5 G4:0.5 E4:0.5 G4:0.5 B4:0.5 G4:0.5 ' +
          'C4:0.5 E4:0.5 G4:0.5 E4:0.5 C4:0.5 E4:0.5 G4:0.5 E4:0.5  D4:0.5 F#4:0.5 A4:0.5 F#4:0.5 D4:0.5 F#4:0.5 -:1',
      },
    ],
  },
};

/** The street video's track: the street tune twice, the second time an octave up with a harmony. */
function videoSong(): Song {
  const street = SONGS.bg_street;
  // The lead must stay the first track of bg_street, because the rest are taken by slice(1) below.
  // The harmony's "-:32" rest is exactly one pass of the 32-beat tune; if the street loop changes
  // length, this number has to change too. Both passes make 64 beats, the video's 16 bars. The
  // spreads create new track objects, so the street song itself stays as it was.
  const lead = street.tracks[0];
  return {
    bpm: LOOP_TEMPO.video.bpm,
    tracks: [
      { ...lead, melody: `${lead.melody} ${lead.melody}` },
      { ...lead, wave: 'pulse25', volume: 0.12, transpose: 12, melody: `-:32 ${lead.melody}` },
      ...street.tracks.slice(1).map((t) => ({ ...t, melody: `${t.melody} ${t.melody}` })),
    ],
  };
}

function renderSong(song: Song, seconds: number, endFade: number): Float32Array {
  // All tracks are turned into one flat list of voices and mixed together, so the level is set for
  // the whole song and not per track.
  const voices = song.tracks.flatMap((t) => sequence(t, song.bpm).voices);
  const out = normalise(mix(voices, seconds), 0.75);
  // A few milliseconds of fade at both ends: the seam of a loop meets at silence.
  fadeEnds(out, 0.005);
  // Only a piece that ends, rather than loops, gets this longer fade. It runs after normalising,
  // so the level is not raised again. For 1.5 s n is 66150, and the factor falls from 1 to 1/66150
  // on the last sample. The fade must not be longer than the sound, and 44100 has to match the
  // rate the samples were mixed at.
  if (endFade > 0) {
    const n = Math.floor(endFade * 44100);
    for (let i = 0; i < n; i++) out[out.length - n + i] *= 1 - i / n;
  }
  return out;
}

/** Renders a sound by its file's base name ("click", "bg_map") at `seconds`. */
export function renderSound(name: string, seconds: number): Float32Array {
  const fx = EFFECTS[name];
  if (fx) return fx(seconds);
  // The video track is built on demand and has no entry in SONGS, so it is checked before the
  // lookup there. It is also the one song with a fade-out; the loops pass 0 to keep their level up
  // to the seam.
  if (name === 'street_video') return renderSong(videoSong(), seconds, 1.5);
  const song = SONGS[name];
  if (song) return renderSong(song, seconds, 0);
  // A manifest entry without a recipe stops the build here instead of producing a silent file.
  throw new Error(`no recipe for sound ${name}`);
}

/** Beats of every track of each loop, for checking that tracks line up with the bars. */
export function songTrackBeats(): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  // The video song is added by hand because SONGS does not hold it.
  for (const [name, song] of [...Object.entries(SONGS), ['street_video', videoSong()] as const]) {
    // At 60 bpm one beat lasts one second, so the length in seconds is the number of beats: 32 for
    // the 8-bar loops and 64 for the video.
    out[name] = song.tracks.map((t) => sequence(t, 60).seconds);
  }
  return out;
}
