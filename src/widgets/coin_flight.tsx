import type { ReactNode } from 'react';
import { AddConsumablesEvent } from '../blocs/consumables_bloc.ts';
import { holdReload } from '../platform/reload_holds.ts';
import { CoinBloc } from '../blocs/coin_bloc.ts';
import { DiamondBloc } from '../blocs/diamond_bloc.ts';
import { GlobalSettings } from '../global_setting.ts';
import type { BuildContext } from '../utils/build_context.ts';
import { MultiCoinAnimationWidget } from './coin_animation_widget.tsx';
import type { AppContext } from './routes/navigator_state.ts';
import { overlayOf } from './overlay_target.ts';

export interface FlightRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the overlay shows while the icons fly. */
export interface CoinFlightProps {
  count: number;
  isDam: boolean;
  start: FlightRect;
  end: FlightRect;
  onProgress: (p: number) => void;
  onComplete: () => void;
}

/**
 * Turns the flight's progress (0..1) into whole credits of the shown
 * balance: the deltas sent add up to exactly `amount` once p reaches 1.
 */
export class CoinFlightCredit {
  private remembered: number | undefined;

  constructor(
    readonly amount: number,
    private readonly send: (delta: number) => void,
  ) {}

  progress(p: number): void {
    if (p === 0) return;
    const t = Math.floor(p * this.amount);
    if (this.remembered === undefined) {
      this.send(t);
      this.remembered = t;
      return;
    }
    if (t === this.remembered) return;
    this.send(t - this.remembered);
    this.remembered = t;
  }
}

/** The view the flight is shown with; tests may plug in their own. */
export const CoinFlightView: { render: (props: CoinFlightProps) => ReactNode } = {
  render: (props) => <MultiCoinAnimationWidget {...props} />,
};

function rectOf(el: Element | null | undefined, drawn: boolean): FlightRect {
  if (!el) throw new Error('the keyed view is not laid out');
  const r = el.getBoundingClientRect();
  if (drawn) return { left: r.left, top: r.top, width: r.width, height: r.height };
  const h = el as HTMLElement;
  return { left: r.left, top: r.top, width: h.offsetWidth || r.width, height: h.offsetHeight || r.height };
}

/**
 * Flies up to ten coins (or diamonds) from the source view to the balance
 * counter over the current page, crediting the shown count step by step;
 * nothing is stored (the caller has stored the reward). The page takes no
 * touches while they fly. Completes with true once the flight has gone.
 */
export function animateForGetCoinOrDam(
  context: BuildContext | AppContext,
  amount: number,
  targetKey: { current: Element | null },
  sourceKey: { current: Element | null },
  options: { isDam?: boolean } = {},
): Promise<boolean> {
  const isDam = options.isDam ?? false;
  const overlay = overlayOf(context);
  if (!overlay) return Promise.reject(new Error('no overlay to fly over'));
  // The source as drawn (its transforms applied), the target by its layout size.
  const start = rectOf(sourceKey.current, true);
  const end = rectOf(targetKey.current, false);
  const root = GlobalSettings.currOverlayContext as AppContext | null;
  const counter = () => (root ?? context).read!(isDam ? DiamondBloc : CoinBloc);
  const credit = new CoinFlightCredit(amount, (delta) => counter().add(new AddConsumablesEvent(delta, false)));
  return new Promise<boolean>((resolve) => {
    // No reload for a newer build while coins are on their way to the counter.
    const release = holdReload();
    const blocker = overlay.insert(() => <div data-testid="coin-flight-blocker" style={{ position: 'fixed', inset: 0, background: 'transparent', pointerEvents: 'auto' }} />);
    const flight = overlay.insert(() =>
      CoinFlightView.render({
        count: Math.min(amount, 10),
        isDam,
        start,
        end,
        onProgress: (p) => credit.progress(p),
        onComplete: () => {
          release();
          overlay.remove(blocker);
          overlay.remove(flight);
          resolve(true);
        },
      }),
    );
  });
}
