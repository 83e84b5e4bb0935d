/**
 * The advertisement offer's floating gift: it drifts from beyond the right
 * edge to beyond the left edge in 15 s, bobbing 16 design px up and down
 * every 2 s, in a band across the screen where neither page has a control;
 * a tap on it is the player's yes. It flies over the island map and the
 * street only: while another page or a dialog lies above them it is not
 * shown and takes no tap.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { GlobalSettings } from '../global_setting.ts';
import { realSize } from '../utils/size_ext.ts';
import { AnimationController } from './anim/animation_controller.ts';
import { NavigatorState } from './routes/navigator_state.ts';
import { RouteNames } from './routes/route_names.ts';

/** The flight across the screen (ms). */
export const AD_GIFT_FLIGHT_MS = 15_000;
/** One way of the bob (ms). */
export const AD_GIFT_BOB_MS = 2_000;
/** The icon's width and the bob's height (design px). */
export const AD_GIFT_SIZE = 48;
export const AD_GIFT_BOB = 16;
/**
 * The top of the flight (design px), bob included it spans 176 to 240: below
 * the island map's top-end buttons (its lottery button ends at 112 + 56) and
 * above the street's lottery button (bottom 56, 56 high: from 248 up on the
 * lowest screen, 360 design px), with 8 px to spare on either side. Higher,
 * it crossed the map's lottery button at the right edge.
 */
export const AD_GIFT_TOP = 176;

/** The bob's offset (design px) at a repeating value v in [0, 1): 0 to 16 and back. */
export function bobOffset(v: number): number {
  return AD_GIFT_BOB * (v < 0.5 ? 2 * v : 2 - 2 * v);
}

function useValue(c: AnimationController): number {
  return useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.value,
  );
}

/** The pages the gift flies over. */
const GIFT_PAGES: readonly (string | null | undefined)[] = [RouteNames.maps, RouteNames.street];

/** Whether the navigator's top route is one of the gift's pages (none above it, not even a dialog). */
function useOnGiftPage(): boolean {
  const nav = GlobalSettings.navigatorKey.current;
  const state = nav instanceof NavigatorState ? nav : null;
  return useSyncExternalStore(
    (l) => (state ? state.subscribe(l) : () => {}),
    () => (state ? GIFT_PAGES.includes(state.currentRoute?.settings.name) : true),
  );
}

export function AdGiftWidget(props: { onComplete: () => void; onTap: () => void }) {
  const onPage = useOnGiftPage();
  const [flight] = useState(() => new AnimationController({ duration: AD_GIFT_FLIGHT_MS }));
  const [bob] = useState(() => new AnimationController({ duration: 2 * AD_GIFT_BOB_MS }));
  const { onComplete } = props;
  useEffect(() => {
    const off = flight.addStatusListener((s) => {
      if (s === 'completed') onComplete();
    });
    flight.forward();
    bob.repeat();
    return () => {
      off();
      flight.dispose();
      bob.dispose();
    };
  }, [flight, bob, onComplete]);
  const f = useValue(flight);
  const b = useValue(bob);
  const width = GlobalSettings.screenSize?.width ?? 640 * GlobalSettings.scale;
  const from = width + realSize(AD_GIFT_SIZE);
  const to = -realSize(AD_GIFT_SIZE);
  return (
    <img
      data-testid="ad-gift"
      src="res/images/ic_float_ad.png"
      alt=""
      draggable={false}
      data-shown={onPage}
      onClick={() => props.onTap()}
      style={{ visibility: onPage ? 'visible' : 'hidden', position: 'absolute', left: from + (to - from) * f, top: realSize(AD_GIFT_TOP + bobOffset(b)), width: realSize(AD_GIFT_SIZE), pointerEvents: onPage ? 'auto' : 'none', cursor: 'pointer' }}
    />
  );
}
