import type { ReactNode } from 'react';
import { AdGiftBloc, AdGiftDismissEvent } from '../blocs/ad_gift_bloc.ts';
import { holdReload } from '../platform/reload_holds.ts';
import { GlobalUIBloc, ShowToastEvent } from '../blocs/global_ui_bloc.ts';
import { RewardedAdBloc, RewardedAdShowEvent, RewardedAdShowType } from '../blocs/rewarded_ad_bloc.ts';
import { Analytics } from '../utils/analytics.ts';
import { Logger } from '../utils/logger.ts';
import { GlobalSettings } from '../global_setting.ts';
import { alphaOf, cssColor } from '../styles/color.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { Completer } from '../utils/future_ext.ts';
import { realSize } from '../utils/size_ext.ts';
import type { OverlayEntry, OverlayState } from './routes/navigator_state.ts';
import { overlayOf, rootOverlay } from './overlay_target.ts';
import { RotateWidget } from './scale_clickable_widget.tsx';
import { AdGiftWidget } from './ad_gift_widget.tsx';

/** Reads an app-wide holder through a context, else the root's; none when neither reaches it. */
function holder<B>(context: BuildContext | null | undefined, type: abstract new (...args: never[]) => B): B | null {
  try {
    return (context?.read ?? (GlobalSettings.currOverlayContext as BuildContext | null)?.read)?.(type as never) as B | null ?? null;
  } catch {
    return null;
  }
}

let adGiftOverlay: OverlayState | null = null;

export const LOADING_FLOWER = 'res/images/loading_flower.png';

let loadingBuilder: (() => ReactNode) | null = null;
let loadingEntry: OverlayEntry | null = null;
let loadingOverlay: OverlayState | null = null;
let loadingShown = false;

/**
 * What the game keeps above the current page in the root overlay: the
 * loading overlay, the colour mask of the island map and the bubble of the
 * advertisement offer.
 */
let loadingHold: (() => void) | null = null;

export const GlobalUIUtil = {
  /** The offer's bubble while it is shown (set and cleared by the offer). */
  adGiftEntry: null as OverlayEntry | null,
  /** The advertisement started from the offer's bubble, while pending (made and completed by the offer). */
  adGiftCompleter: null as Completer<void> | null,

  /** Shows the loading overlay; a second show while it is shown does nothing. */
  showLoading(context: BuildContext | null | undefined): void {
    if (loadingShown) return;
    loadingShown = true;
    // No reload for a newer build under the loading cover.
    loadingHold = holdReload();
    loadingBuilder ??= () => <LoadingView />;
    try {
      const overlay = overlayOf(context);
      if (!overlay) return;
      loadingOverlay = overlay;
      loadingEntry = overlay.insert(loadingBuilder);
    } catch {
      // a failed insertion leaves nothing on screen; the flag stays until hideLoading
    }
  },

  /** Hides the loading overlay, whatever number of shows came before. */
  hideLoading(): void {
    if (!loadingShown) return;
    loadingShown = false;
    loadingHold?.();
    loadingHold = null;
    if (loadingEntry && loadingOverlay) loadingOverlay.remove(loadingEntry);
    loadingEntry = null;
    loadingOverlay = null;
  },

  get isLoadingShown(): boolean {
    return loadingShown;
  },

  /** Asks for a toast from code without a context; the island map page shows it. */
  showToast(message: string): void {
    GlobalUIBloc.instance.add(new ShowToastEvent(message));
  },

  /**
   * Lays `colour` (0xAARRGGBB) over the whole screen without taking touches,
   * directly above the offer's bubble while it is shown (else at the top);
   * a fully transparent colour adds nothing. The mask stays for the rest of
   * the run. Returns the entry, or none.
   */
  showMask(context: BuildContext | null | undefined, colour: number): OverlayEntry | null {
    if (alphaOf(colour) === 0) return null;
    const overlay = rootOverlay() ?? overlayOf(context);
    if (!overlay) return null;
    return overlay.insert(() => <div data-testid="color-mask" style={{ position: 'absolute', inset: 0, background: cssColor(colour), pointerEvents: 'none' }} />, {
      above: GlobalUIUtil.adGiftEntry,
    });
  },

  /**
   * Puts the offer's floating gift at the top of the root overlay (a gift
   * already shown goes first). Its end of flight dismisses it; a tap
   * dismisses it and asks for the gift's advertisement, with a new pending
   * `adGiftCompleter` for the dialogs that wait on it.
   */
  showAdGift(context: BuildContext | null | undefined): void {
    GlobalUIUtil.dismissAdGift(context);
    Analytics.logCommonEvent('ad_airdrop_pv');
    const overlay = rootOverlay() ?? overlayOf(context);
    if (!overlay) return;
    const onComplete = () => GlobalUIUtil.dismissAdGift(context);
    const onTap = () => GlobalUIUtil.tapAdGift(context);
    adGiftOverlay = overlay;
    GlobalUIUtil.adGiftEntry = overlay.insert(() => <AdGiftWidget onComplete={onComplete} onTap={onTap} />);
  },

  /** Removes the offer's gift when it is shown and tells the offer; otherwise does nothing. */
  dismissAdGift(context: BuildContext | null | undefined): void {
    const entry = GlobalUIUtil.adGiftEntry;
    if (!entry) return;
    adGiftOverlay?.remove(entry);
    GlobalUIUtil.adGiftEntry = null;
    adGiftOverlay = null;
    holder(context, AdGiftBloc)?.add(new AdGiftDismissEvent());
  },

  /** The player tapped the gift. */
  tapAdGift(context: BuildContext | null | undefined): void {
    Analytics.logCommonEvent('ad_airdrop_click');
    GlobalUIUtil.dismissAdGift(context);
    const completer = new Completer<void>();
    GlobalUIUtil.adGiftCompleter = completer;
    const ads = holder(context, RewardedAdBloc);
    // A show the holder refuses ends nothing of its own: nobody waits on it.
    if (!ads || ads.refusesShow) {
      Logger.debug('the gift advertisement is refused while another loads');
      completer.complete();
    }
    ads?.add(new RewardedAdShowEvent(RewardedAdShowType.Gift));
  },

  /** Completes the pending `adGiftCompleter`, if any. */
  completeAdGift(): void {
    const c = GlobalUIUtil.adGiftCompleter;
    if (c && !c.isCompleted) c.complete();
  },

  /** Forgets the loading overlay (tests start clean with it). */
  reset(): void {
    GlobalUIUtil.hideLoading();
    loadingShown = false;
    loadingBuilder = null;
  },
};

/** The loading overlay: takes every touch; a small panel with a turning flower in the middle. */
export function LoadingView() {
  return (
    <div
      data-testid="loading-overlay"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ width: realSize(80), height: realSize(64), background: cssColor(0xffaf5386), borderRadius: realSize(8), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RotateWidget duration={1000} image={<img src={LOADING_FLOWER} alt="" draggable={false} style={{ width: realSize(32), height: realSize(32), display: 'block', filter: 'brightness(0) invert(1)' }} />} />
      </div>
    </div>
  );
}
