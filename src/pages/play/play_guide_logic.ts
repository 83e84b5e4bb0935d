/**
 * The play page's one-time tutorial without its view: one controller of
 * 1,000 ms runs in, a tap once it has come in stores the device flag and
 * runs it out, and the play page's tutorial notifier drops when it is out.
 * Taps while it moves either way do nothing.
 */
import { Logger } from '../../utils/logger.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { AnimationController, type FrameSource } from '../../widgets/anim/animation_controller.ts';

/** The device store's flag of a seen play tutorial. */
export const PLAY_GUIDE_KEY = 'key_play_show_guide';
export const PLAY_GUIDE_MS = 1_000;

export interface PlayGuideDeps {
  /** The play page's tutorial notifier; false removes the tutorial. */
  tutorial: ValueNotifier<boolean>;
  deviceStore: () => Promise<{ setBool(key: string, value: boolean): Promise<unknown> }>;
  frames?: FrameSource;
}

export class PlayGuideController {
  readonly anim: AnimationController;
  private exiting = false;

  constructor(private readonly d: PlayGuideDeps) {
    this.anim = new AnimationController({ duration: PLAY_GUIDE_MS, frames: d.frames });
  }

  start(): void {
    this.anim.forward();
  }

  /** A tap anywhere: ignored while the tutorial comes in or goes out. */
  tap(): void {
    if (this.anim.isAnimating || this.exiting) return;
    this.exiting = true;
    void this.d
      .deviceStore()
      .then((store) => store.setBool(PLAY_GUIDE_KEY, true))
      .catch((e: unknown) => Logger.warn('play tutorial flag not stored: ' + String(e)));
    const off = this.anim.addStatusListener((s) => {
      if (s !== 'dismissed') return;
      off();
      this.d.tutorial.value = false;
    });
    this.anim.reverse();
  }

  dispose(): void {
    this.anim.dispose();
  }
}

/** Part [begin, end] of the run mapped onto 0..1 with `curve`. */
export function interval(t: number, begin: number, end: number, curve: (x: number) => number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}
