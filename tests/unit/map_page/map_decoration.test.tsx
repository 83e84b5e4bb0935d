// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapCommonConfig, MapUI } from '../../../src/models/map_common/map_common_config.ts';
import { ValueNotifier } from '../../../src/utils/value_notifier.ts';

// The animation view stands in as a box naming what it plays.
vi.mock('../../../src/widgets/flare_actor.tsx', () => ({
  // The two props are written out as data attributes, which lets the tests read them from the DOM
  // without drawing an animation.
  FlareActor: (p: { animation: string; paused: boolean }) => <div data-testid="flare" data-animation={p.animation} data-paused={String(p.paused)} />,
}));
/**
 * Imported once the mock is registered, so that map_page receives the simple box in place of the
 * real animation view.
 */
const { Decoration } = await import('../../../src/pages/map/map_page.tsx');

afterEach(() => cleanup());

describe('a map decoration', () => {
  const config = MapCommonConfig.fromJson({});
  const wave = MapUI.fromJson({ res: 'wave.flr', animation: ['wave'], width: 60, height: 20, top: 0, start: 0 });

  it('an animated one plays from the first build, before the first 30 s play', () => {
    // Play 0 with a null name is the state before a play has been chosen. The name then has to
    // come from the decoration's own list, or nothing would move until the first play.
    const { getByTestId } = render(<Decoration ui={wave} config={config} pause={new ValueNotifier(false)} rtl={false} play={0} name={null} />);
    expect(getByTestId('flare').getAttribute('data-animation')).toBe('wave');
  });

  it('a play names the animation it plays', () => {
    const two = MapUI.fromJson({ res: 'wave.flr', animation: ['wave', 'swell'], width: 60, height: 20 });
    // With two names listed, a pick made inside the component could be 'wave', so the given name
    // has to win. The notifier starts as true, and that value must reach the view on the first
    // render.
    const { getByTestId } = render(<Decoration ui={two} config={config} pause={new ValueNotifier(true)} rtl={false} play={1} name="swell" />);
    expect([getByTestId('flare').getAttribute('data-animation'), getByTestId('flare').getAttribute('data-paused')]).toEqual(['swell', 'true']);
  });
});
