// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BgMusicBloc, MusicType, RouteChangedEvent, type MusicLoops } from '../../../src/blocs/bg_music_bloc.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { platformChannels } from '../../../src/platform/method_channel.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';
import { ExtFun, systemChannel } from '../../../src/utils/image_ext.ts';
import { GameEnded } from '../../../src/widgets/game_ended_view.tsx';
import { Navigator } from '../../../src/widgets/routes/navigator.tsx';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';

/** Loops that only count what they are asked to do. */
function countingLoops(calls: string[]): MusicLoops {
  // Entries read as the enum's value, a dot and the call, such as Map.stop, and the tests look for
  // exactly that text. The `void` drops the new length that push returns, so the promises resolve
  // to undefined.
  const loop = (t: MusicType) => ({
    play: async () => void calls.push(`${t}.play`),
    pause: async () => void calls.push(`${t}.pause`),
    stop: async () => void calls.push(`${t}.stop`),
    resume: async () => void calls.push(`${t}.resume`),
  });
  return { [MusicType.Map]: loop(MusicType.Map), [MusicType.Street]: loop(MusicType.Street), [MusicType.Draw]: loop(MusicType.Draw) };
}

/**
 * Builds a separate call list, music holder and navigator per test. The context ties them
 * together, so exitApp reaches the same objects that the test inspects afterwards.
 */
function setUp() {
  const calls: string[] = [];
  const music = new BgMusicBloc(countingLoops(calls));
  let built = 0;
  // The counter is shared by all pages and grows whenever a page builder runs, so a changed
  // data-build under the same test id proves that the page was built again.
  const nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => <div data-testid={`page-${s.name}`} data-build={++built} />, s) });
  render(<Navigator state={nav} />);
  // Lookups answer for BgMusicBloc alone; any other type gives undefined rather than throwing.
  const context: BuildContext = { navigator: nav, overlay: nav.overlay, read: ((type: unknown) => (type === BgMusicBloc ? music : undefined)) as BuildContext['read'] };
  return { calls, music, nav, context };
}

// As the start-up plugs it in.
ExtFun.showGameEnded = (context) => GameEnded.show(context);

afterEach(async () => {
  // GameEnded is reached statically, not through setUp, so its screen has to be taken down here or
  // it could reach into the next test. It happens inside act and before cleanup, while the tree is
  // still mounted.
  act(() => GameEnded.returnToGame(null));
  cleanup();
  GlobalSettings.platform = 'web';
});

describe('ExtFun.exitApp', () => {
  it('in a browser: the loops stop, their holder stays, the ended screen covers the game; a tap starts again from the splash and the music comes back', async () => {
    const { calls, music, nav, context } = setUp();
    music.add(new RouteChangedEvent('/maps'));
    // Waiting here lets the Map loop start before the exit; otherwise there might be nothing for
    // the exit to stop.
    await music.settled;
    act(() => void nav.pushNamed('/dialog-like'));
    await act(() => ExtFun.exitApp(context));
    await music.settled;
    expect(calls).toContain('Map.stop');
    // The holder must survive in a browser, because the same one receives the next route event
    // further down.
    expect(music.isClosed).toBe(false);
    expect(screen.getByTestId('game-ended').textContent).toContain('The game has ended');
    expect(screen.getByTestId('game-ended-hint').textContent).toBe('Tap anywhere to play again');

    // More than one element may carry this test id, so the last in document order is read.
    const splashBuild = () => screen.getAllByTestId('page-/').at(-1)!.getAttribute('data-build');
    const firstSplash = splashBuild();
    act(() => fireEvent.click(screen.getByTestId('game-ended')));
    expect(screen.queryByTestId('game-ended')).toBeNull();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(splashBuild()).not.toBe(firstSplash);

    // The player goes on to the map: its loop plays again.
    calls.length = 0;
    // The list was emptied just before, so a Map.play found below can come from this event alone,
    // not from the first visit to the map.
    music.add(new RouteChangedEvent('/maps'));
    await music.settled;
    expect(calls).toContain('Map.play');
    await music.close();
  });

  it('a second exit while the ended screen shows adds no second screen', async () => {
    const { music, context } = setUp();
    await act(() => ExtFun.exitApp(context));
    await act(() => ExtFun.exitApp(context));
    expect(screen.getAllByTestId('game-ended')).toHaveLength(1);
    await music.close();
  });

  it('on Android with the native side: the music holder closes and the platform closes the task; no ended screen', async () => {
    const { music, context } = setUp();
    const popped: string[] = [];
    // A registered handler plays the part of the native side; it records the call, so the exact
    // match below also catches a platform pop sent twice.
    const native = platformChannels.registerMethodChannel(systemChannel.name, { 'SystemNavigator.pop': () => void popped.push('pop') });
    GlobalSettings.platform = 'android';
    try {
      await act(() => ExtFun.exitApp(context));
      expect(popped).toEqual(['pop']);
      // Unlike the browser case, the exit itself closes the holder, which is why this test ends
      // without closing it.
      expect(music.isClosed).toBe(true);
      expect(screen.queryByTestId('game-ended')).toBeNull();
    } finally {
      // The registration sits in the shared platformChannels, so it is removed even when an
      // expectation fails; a later test would otherwise still find a native side.
      native.unregister();
    }
  });
});
