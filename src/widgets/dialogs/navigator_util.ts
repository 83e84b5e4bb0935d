import type { BuildContext } from '../../utils/build_context.ts';
import { ClickSound } from '../click_sound.ts';

/**
 * Closing of pages and dialogs. A close only happens for the route that is
 * the navigator's top-most one, so a second tap on a close control while a
 * dialog is already closing closes nothing more (never the page beneath).
 */
export const NavigatorUtil = {
  /** Closes the route that holds `context` when it is the current, active route. */
  popCurrentPage<T = unknown>(context: BuildContext | null | undefined, result?: T): boolean {
    if (!context) return false;
    try {
      const route = context.route;
      const navigator = context.navigator ?? route?.navigator;
      if (route && navigator && route.isActive && route.isCurrent) {
        return NavigatorUtil.safePop({ navigator }, result);
      }
      return false;
    } catch {
      return false;
    }
  },

  /** Pops the context's navigator with `result` when it can pop. */
  safePop<T = unknown>(context: BuildContext | null | undefined, result?: T): boolean {
    const navigator = context?.navigator ?? context?.route?.navigator;
    if (navigator && navigator.canPop()) {
      return navigator.pop(result);
    }
    return false;
  },
};

/** The close rule of dialogs: a click, then the dialog closes without a value. */
export const SoundStateMixin = {
  close(context: BuildContext | null | undefined): boolean {
    ClickSound.play(context);
    return NavigatorUtil.popCurrentPage(context);
  },
};
