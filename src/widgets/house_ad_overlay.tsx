/**
 * The house advertisement on screen: our own art of the serving network over
 * the whole screen at the top of the root overlay, a countdown in whole
 * seconds and a close button from the start. A tap on the art counts as a
 * click and goes nowhere; close, Escape or the browser's back close it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { holdReload } from '../platform/reload_holds.ts';
import { HouseAds, type HouseAdShow } from '../plugins/house_ads/house_ads.ts';
import type { HouseNetwork } from '../plugins/house_ads/house_ad_script.ts';
import { cssColor } from '../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../styles/text_style.ts';
import { fontSize, realSize } from '../utils/size_ext.ts';
import { HouseAdCountdown } from './house_ad_countdown.ts';
import { rootOverlay } from './overlay_target.ts';
import type { OverlayEntry } from './routes/navigator_state.ts';
import { ScaleClickableWidget } from './scale_clickable_widget.tsx';

/** The art of each network, bundled with the game. */
export const HOUSE_AD_ART: Readonly<Record<HouseNetwork, string>> = {
  huawei: 'res/images/house_ad_huawei.png',
  unity: 'res/images/house_ad_unity.png',
  max: 'res/images/house_ad_max.png',
};

let closeCurrent: (() => void) | null = null;

/** The browser's back while an advertisement is on screen closes it; answers whether it did. */
export function closeHouseAdOnBack(): boolean {
  if (!closeCurrent) return false;
  closeCurrent();
  return true;
}

/** Lets our house networks show their advertisements in the root overlay; answers the undo. */
export function installHouseAdPresenter(ads: HouseAds = HouseAds.instance): () => void {
  const presenter: NonNullable<HouseAds['presenter']> = (ad, cb) => {
    const overlay = rootOverlay();
    if (!overlay || closeCurrent) return false;
    const countdown = new HouseAdCountdown(ad.lengthSeconds);
    let entry: OverlayEntry | null = null;
    // No reload for a newer build while an advertisement is on screen.
    const release = holdReload();
    const close = () => {
      if (!entry) return;
      release();
      overlay.remove(entry);
      entry = null;
      closeCurrent = null;
      countdown.dispose();
      cb.onClosed();
    };
    closeCurrent = close;
    entry = overlay.insert(() => <HouseAdView ad={ad} countdown={countdown} onClose={close} onArt={() => cb.onClicked()} />);
    cb.onImpression();
    countdown.start(() => cb.onRewarded());
    return true;
  };
  ads.presenter = presenter;
  return () => {
    if (ads.presenter === presenter) ads.presenter = null;
  };
}

function HouseAdView(props: { ad: HouseAdShow; countdown: HouseAdCountdown; onClose: () => void; onArt: () => void }) {
  const { countdown, onClose } = props;
  const remaining = useSyncExternalStore(
    (l) => countdown.remaining.addListener(l),
    () => countdown.remaining.value,
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      onClose();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => window.removeEventListener('keydown', onKey, { capture: true });
  }, [onClose]);
  return (
    <div
      data-testid="house-ad"
      data-network={props.ad.network}
      data-remaining={remaining}
      style={{ position: 'absolute', inset: 0, background: cssColor(0xff000000), pointerEvents: 'auto', overflow: 'hidden' }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <img
        data-testid="house-ad-art"
        src={HOUSE_AD_ART[props.ad.network]}
        alt=""
        draggable={false}
        onClick={() => props.onArt()}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {remaining > 0 ? (
        <div
          data-testid="house-ad-countdown"
          style={{
            position: 'absolute',
            top: realSize(10),
            left: realSize(10),
            minWidth: realSize(28),
            height: realSize(28),
            borderRadius: realSize(14),
            background: cssColor(0x99000000),
            ...textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold, height: 1 })),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {remaining}
        </div>
      ) : null}
      <div style={{ position: 'absolute', top: realSize(8), right: realSize(8) }}>
        <ScaleClickableWidget testId="house-ad-close" label="close" onTap={onClose}>
          <img src="res/images/btn_close.png" alt="" draggable={false} style={{ width: realSize(32), display: 'block' }} />
        </ScaleClickableWidget>
      </div>
    </div>
  );
}
