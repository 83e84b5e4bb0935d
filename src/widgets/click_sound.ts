import type { BuildContext } from '../utils/build_context.ts';

/**
 * The click of buttons and close controls. The sound player installs
 * itself in `player` when it starts; until then a click is silent. Playing
 * never fails towards the caller.
 */
export const ClickSound = {
  player: null as ((context: BuildContext | null | undefined) => void) | null,

  play(context?: BuildContext | null): void {
    try {
      ClickSound.player?.(context);
    } catch {
      // a sound that cannot play is not the caller's concern
    }
  },
};
