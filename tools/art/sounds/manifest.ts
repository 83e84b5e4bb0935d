/**
 * Every sound file of the game: where it lies among the assets, what it is and
 * how long it lasts. The builder renders each entry; the tests check the
 * written files against this list.
 */

export type SoundKind = 'effect' | 'loop' | 'music';

export interface SoundEntry {
  /** Asset path, under the public folder. */
  path: string;
  kind: SoundKind;
  /** Length in seconds (loops: an exact whole number of bars). */
  seconds: number;
  /** What it is heard for. */
  use: string;
}

/** Length of `bars` bars of 4/4 at `bpm`. */
export function barsSeconds(bars: number, bpm: number): number {
  return (bars * 4 * 60) / bpm;
}

export const LOOP_TEMPO = {
  map: { bpm: 100, bars: 8 },
  street: { bpm: 120, bars: 8 },
  draw: { bpm: 90, bars: 8 },
  video: { bpm: 120, bars: 16 },
} as const;

export const SOUNDS: readonly SoundEntry[] = [
  { path: 'assets/sounds/click.mp3', kind: 'effect', seconds: 0.09, use: 'a button press' },
  { path: 'assets/sounds/fill_completed.mp3', kind: 'effect', seconds: 1.6, use: 'the completion page of a finished picture' },
  { path: 'assets/sounds/draw_complete_street.mp3', kind: 'effect', seconds: 1.3, use: 'a street picture plays its completion' },
  { path: 'assets/sounds/award_dialog.mp3', kind: 'effect', seconds: 1.2, use: 'the reward dialog opens' },
  { path: 'assets/sounds/progress_dialog.mp3', kind: 'effect', seconds: 1.0, use: 'the street progress dialog opens' },
  { path: 'assets/sounds/get_coin.mp3', kind: 'effect', seconds: 0.6, use: 'coins fly to the counter' },
  { path: 'assets/sounds/daily_award.mp3', kind: 'effect', seconds: 1.15, use: 'a daily gift starts opening' },
  { path: 'assets/sounds/daily_blast.mp3', kind: 'effect', seconds: 1.0, use: 'the daily gift bursts open' },
  { path: 'assets/sounds/pixel_box.mp3', kind: 'effect', seconds: 0.6, use: 'the pixel bucket pours' },
  { path: 'assets/sounds/pixel_gun.mp3', kind: 'effect', seconds: 0.4, use: 'the pixel gun shoots' },
  { path: 'assets/sounds/magic_brush.mp3', kind: 'effect', seconds: 0.6, use: 'a magic brush stroke' },
  { path: 'assets/sounds/magic_stick.mp3', kind: 'effect', seconds: 0.8, use: 'the magic wand' },
  { path: 'assets/sounds/bg_map.mp3', kind: 'loop', seconds: barsSeconds(LOOP_TEMPO.map.bars, LOOP_TEMPO.map.bpm), use: 'island map music' },
  { path: 'assets/sounds/bg_street.mp3', kind: 'loop', seconds: barsSeconds(LOOP_TEMPO.street.bars, LOOP_TEMPO.street.bpm), use: 'street music' },
  { path: 'assets/sounds/bg_draw.mp3', kind: 'loop', seconds: barsSeconds(LOOP_TEMPO.draw.bars, LOOP_TEMPO.draw.bpm), use: 'draw page music' },
  { path: 'assets/sounds/street_video.mp3', kind: 'music', seconds: barsSeconds(LOOP_TEMPO.video.bars, LOOP_TEMPO.video.bpm), use: 'music track of street videos' },
];
