/**
 * The advertisement offer's floating gift: it drifts from beyond the right
 * edge to beyond the left edge in 15 s, bobbing 16 design px up and down
 * every 2 s, in a band of each page where it has no control;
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
 * The top of the flight on each page (design px); with the bob the gift
 * spans 64 px down from it, and neither band crosses a control of its page.
 * The street keeps the sky band at 56: its buttons end at 52 and its lottery
 * button starts at 248 on the lowest screen (360 design px). On the island
 * map that band crossed the lottery button at the right edge (top 112, 56
 * high), so there the gift flies from 176, below it and 8 px clear of the
 * bottom buttons' row (from 292).
 */
export const AD_GIFT_TOP_STREET = 56;
export const AD_GIFT_TOP_MAP = 176;

/** The top of the flight (design px) over the page `route` (the map's band on any other). */
export function adGiftTop(route: string | null | undefined): number {
  return route === RouteNames.street ? AD_GIFT_TOP_STREET : AD_GIFT_TOP_MAP;
}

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

/** The name of the navigator's top route (a dialog's too); without a navigator, the island map's. */
function useTopRoute(): string {
  const nav = GlobalSettings.navigatorKey.current;
  const state = nav instanceof NavigatorState ? nav : null;
  return useSyncExternalStore(
    (l) => (state ? state.subscribe(l) : () => {}),
    () => (state ? (state.currentRoute?.settings.name ?? '') : RouteNames.maps),
  );
}

export function AdGiftWidget(props: { onComplete: () => void; onTap: () => void }) {
  // Shown only while the map or the street is on top, none above it, not even a dialog.
  const route = useTopRoute();
  const onPage = GIFT_PAGES.includes(route);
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
      style={{ visibility: onPage ? 'visible' : 'hidden', position: 'absolute', left: from + (to - from) * f, top: realSize(adGiftTop(route) + bobOffset(b)), width: realSize(AD_GIFT_SIZE), pointerEvents: onPage ? 'auto' : 'none', cursor: 'pointer' }}
    />
  );
}
