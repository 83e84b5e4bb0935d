// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { AddConsumablesEvent } from '../../../src/blocs/consumables_bloc.ts';
import { CoinBloc } from '../../../src/blocs/coin_bloc.ts';
import { DiamondBloc } from '../../../src/blocs/diamond_bloc.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';
import { animateForGetCoinOrDam, CoinFlightView, type CoinFlightProps } from '../../../src/widgets/coin_flight.tsx';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';

/**
 * The test below replaces this static method, so the original is kept here and put back after each
 * test. Otherwise the replacement would stay in place for later tests.
 */
const originalRender = CoinFlightView.render;

afterEach(() => {
  CoinFlightView.render = originalRender;
});

/**
 * Gives an object shaped like a React ref whose element is attached to the document, as the start
 * and end of a flight.
 */
function keyed(): { current: Element } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return { current: el };
}

describe('animateForGetCoinOrDam', () => {
  it('flies in the overlay found from a page context, blocks touches meanwhile and credits the kind', async () => {
    const nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => null, s) });
    const sent: { type: string; event: AddConsumablesEvent }[] = [];
    // Maps the requested bloc class to a short label by identity, so a credit sent to the wrong
    // bloc appears in `sent` as 'coin' or '?' instead of 'dam'.
    const read = ((type: unknown) => ({
      add: (event: AddConsumablesEvent) => sent.push({ type: type === DiamondBloc ? 'dam' : type === CoinBloc ? 'coin' : '?', event }),
    })) as unknown as BuildContext['read'];
    // A page context carries its navigator; the overlay is found through it.
    const context: BuildContext = { navigator: nav, read };
    // Without a global overlay context, the overlay can only come from the navigator in `context`.
    expect(GlobalSettings.currOverlayContext).toBeFalsy();
    let flight: CoinFlightProps | undefined;
    // Captures the props instead of drawing, so the test calls `onProgress` and `onComplete`
    // itself and needs no animation.
    CoinFlightView.render = (p) => {
      flight = p;
      return null;
    };
    const done = animateForGetCoinOrDam(context, 25, keyed(), keyed(), { isDam: true });
    expect(nav.overlay.entries).toHaveLength(2);
    // the entries build lazily, when the overlay draws them
    const [blocker] = nav.overlay.entries.map((e) => e.builder() as { props?: { style?: { pointerEvents?: string } } } | null);
    expect(blocker?.props?.style?.pointerEvents).toBe('auto');
    // `flight` was filled when the entries were built above. The number of flying pieces, 10, is
    // separate from the amount of 25.
    expect(flight?.count).toBe(10);
    flight!.onProgress(0.5);
    flight!.onProgress(1);
    // Half of 25 is 12.5, cut to 12, and the end sends the remaining 13. Both go out with `save`
    // false.
    expect(sent.map((s) => [s.type, s.event.delta, s.event.save])).toEqual([
      ['dam', 12, false],
      ['dam', 13, false],
    ]);
    flight!.onComplete();
    // The promise resolves after `onComplete`, and by then both entries are gone, so touches reach
    // the page again.
    await expect(done).resolves.toBe(true);
    expect(nav.overlay.entries).toHaveLength(0);
  });
});
