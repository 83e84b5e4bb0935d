import { useEffect, useRef, type ReactNode } from 'react';
import { AddConsumablesEvent } from '../blocs/consumables_bloc.ts';
import { CoinBloc } from '../blocs/coin_bloc.ts';
import { DiamondBloc } from '../blocs/diamond_bloc.ts';
import { GlobalSettings } from '../global_setting.ts';
import { PlayerManager } from '../sounds/player_manager.ts';
import type { BuildContext } from '../utils/build_context.ts';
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

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** The flying icons: one after another from the source to the counter, reporting progress each frame. */
export function MultiCoinFlight(props: CoinFlightProps) {
  const refs = useRef<(HTMLImageElement | null)[]>([]);
  const cb = useRef(props);
  cb.current = props;
  useEffect(() => {
    const n = props.count;
    const duration = 720 + 120 * Math.max(0, n - 1);
    const [p0, p1] = n === 1 ? [0.8, 0.95] : [0.63, 0.93];
    const begin = Date.now();
    let frame = 0;
    PlayerManager.instance.playGetCoinUrl(GlobalSettings.currOverlayContext as BuildContext | null);
    const step = () => {
      const v = Math.min(1, (Date.now() - begin) / duration);
      const { start, end } = cb.current;
      refs.current.forEach((img, i) => {
        if (!img) return;
        let d = v;
        if (n > 1) {
          const c = (0.3 * (i + 1)) / n;
          d = easeInOut(Math.min(1, Math.max(0, (v - (c - 0.3)) / 0.7)));
        }
        const t = d >= 0.83 ? 1 : easeInOut(d / 0.83);
        const sx = start.left + start.width / 2;
        const sy = start.top + start.height / 2;
        const cx = sx + t * (end.left + end.width / 2 - sx);
        const cy = sy + t * (end.top + end.height / 2 - sy);
        const s = 1 + t * (end.width / start.width - 1);
        img.style.transform = `translate(${cx - (start.width * s) / 2}px, ${cy - (start.height * s) / 2}px)`;
        img.style.width = `${start.width * s}px`;
        img.style.height = `${start.height * s}px`;
      });
      cb.current.onProgress(Math.min(1, Math.max(0, (v - p0) / (p1 - p0))));
      if (v >= 1) {
        cb.current.onComplete();
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [props.count]); // eslint-disable-line react-hooks/exhaustive-deps
  const src = props.isDam ? 'res/images/ic_dam.png' : 'res/images/ic_clip.png';
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      {Array.from({ length: props.count }, (_, i) => (
        <img
          key={i}
          alt=""
          src={src}
          ref={(el) => {
            refs.current[i] = el;
          }}
          style={{ position: 'absolute', left: 0, top: 0, width: props.start.width, height: props.start.height, transform: `translate(${props.start.left}px, ${props.start.top}px)` }}
        />
      ))}
    </div>
  );
}

/** The view the flight is shown with; the wallet's balance views may plug in their own. */
export const CoinFlightView: { render: (props: CoinFlightProps) => ReactNode } = {
  render: (props) => <MultiCoinFlight {...props} />,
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
    const blocker = overlay.insert(() => <div data-testid="coin-flight-blocker" style={{ position: 'fixed', inset: 0, background: 'transparent', pointerEvents: 'auto' }} />);
    const flight = overlay.insert(() =>
      CoinFlightView.render({
        count: Math.min(amount, 10),
        isDam,
        start,
        end,
        onProgress: (p) => credit.progress(p),
        onComplete: () => {
          overlay.remove(blocker);
          overlay.remove(flight);
          resolve(true);
        },
      }),
    );
  });
}
