/**
 * What a browser shows once the player has left the game: a page cannot
 * close its own tab, so the game says that it has ended and how to come
 * back. A tap anywhere starts the game again as a reload does.
 */
import { useS } from '../generated/l10n_provider.tsx';
import { GlobalSettings } from '../global_setting.ts';
import { cssColor } from '../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../styles/text_style.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { fontSize, realSize } from '../utils/size_ext.ts';
import { overlayOf } from './overlay_target.ts';
import { NavigatorState, type OverlayEntry, type OverlayState } from './routes/navigator_state.ts';

let shown: { overlay: OverlayState; entry: OverlayEntry } | null = null;

function GameEndedView(props: { onReturn: () => void }) {
  const s = useS();
  return (
    <div
      data-testid="game-ended"
      role="button"
      aria-label={s.tap_to_play_again}
      onClick={props.onReturn}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        cursor: 'pointer',
        background: cssColor(0xff2b2238),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: realSize(14),
        padding: `0 ${realSize(24)}px`,
        textAlign: 'center',
      }}
    >
      <img src="res/images/img_title.png" alt="" draggable={false} style={{ width: realSize(176), height: realSize(88), opacity: 0.9 }} />
      <div data-testid="game-ended-title" style={{ ...textCss(getNormalStyle(fontSize(22), 0xffffffff, { fontWeight: Weight.Bold })) }}>
        {s.game_ended}
      </div>
      <div data-testid="game-ended-hint" style={{ ...textCss(getNormalStyle(fontSize(14), 0xffd9cfe6)) }}>
        {s.tap_to_play_again}
      </div>
    </div>
  );
}

/** The navigator to start again in: the context's, else the root one. */
function navigatorOf(context: BuildContext | null | undefined): NavigatorState | null {
  const nav = context?.navigator ?? GlobalSettings.navigatorKey.current;
  return nav instanceof NavigatorState ? nav : null;
}

export const GameEnded = {
  /** Covers the whole game with the ended screen (once; a second call while it shows does nothing). */
  show(context: BuildContext | null | undefined): void {
    if (shown) return;
    const overlay = overlayOf(context);
    if (!overlay) return;
    const nav = navigatorOf(context);
    const entry = overlay.insert(() => <GameEndedView onReturn={() => GameEnded.returnToGame(nav)} />);
    shown = { overlay, entry };
  },

  /**
   * How the game starts again, set by the start-up: a fresh load of the page,
   * so that the whole start-up runs again (the app-wide holders the splash
   * waits on have long reached their last states). Without it the splash is
   * shown again in place.
   */
  restart: null as (() => void) | null,

  /** Takes the screen away and starts the game again from the splash, with nothing left above it. */
  returnToGame(nav: NavigatorState | null): void {
    if (!shown) return;
    shown.overlay.remove(shown.entry);
    shown = null;
    if (GameEnded.restart) {
      GameEnded.restart();
      return;
    }
    if (!nav) return;
    nav.popUntilFirst();
    void nav.pushReplacementNamed('/');
  },

  get isShowing(): boolean {
    return shown !== null;
  },
};
