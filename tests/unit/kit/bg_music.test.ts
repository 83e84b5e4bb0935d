/*
 * Drives the background music bloc with route, life cycle and music switch events and checks which
 * loops a fake audio backend reports as sounding. Each test gets a fresh backend, player manager
 * and bloc on fake timers. Events go in through `add`, and `settle` must run before a check
 * because player calls finish only as the fake clock moves. Besides the sounding loops, tests
 * compare the recorded player calls, which tell a resumed loop from one started again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifeChangedEvent, BgMusicBloc, MusicEnableChangedEvent, MusicState, MusicType, RouteChangedEvent, playerManagerLoops } from '../../../src/blocs/bg_music_bloc.ts';
import { GlobalSettings, type AppLifecycleState } from '../../../src/global_setting.ts';
import { PlayerManager } from '../../../src/sounds/player_manager.ts';
import { ValueNotifier } from '../../../src/utils/value_notifier.ts';
import { FakeAudioBackend } from './fake_audio.ts';

/**
 * Player ids, made of the asset path and a suffix. `sounding()` reports these ids, and the tests
 * find a player's recorded calls by them.
 */
const MAP = 'assets/sounds/bg_map.mp3_background';
const STREET = 'assets/sounds/bg_street.mp3_background';
const DRAW = 'assets/sounds/bg_draw.mp3_background';

let backend: FakeAudioBackend;
let bloc: BgMusicBloc;

/**
 * Sets the notifier first and then sends the event, so the bloc sees the same state whether it
 * reads the notifier or the event.
 */
function lifecycle(state: AppLifecycleState) {
  GlobalSettings.lifecycleNotifier!.value = state;
  bloc.add(new AppLifeChangedEvent(state));
}

async function settle() {
  // Player calls take time on the fake clock; run it until everything is done.
  for (let i = 0; i < 20; i++) {
    await vi.advanceTimersByTimeAsync(50);
  }
  await bloc.settled;
}

beforeEach(() => {
  // Fake timers are installed before the backend and the bloc exist, so timers started by either
  // run on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  GlobalSettings.lifecycleNotifier = new ValueNotifier<AppLifecycleState | null>(null);
  backend = new FakeAudioBackend();
  // Delays above zero keep a call in progress while the next event arrives. Without them the quick
  // route changes below would not overlap.
  backend.delay = 5;
  backend.copyDelay = 30;
  // One manager is created here and the callback returns that same one, so the loops share a
  // single backend.
  const pm = new PlayerManager(backend, () => 'web');
  bloc = new BgMusicBloc(playerManagerLoops(() => pm));
});

afterEach(async () => {
  // The bloc closes while the fake clock is still in place. After the test that closes it itself
  // this is a second call, so `close` has to accept being called twice.
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BgMusicBloc by route', () => {
  // Each row lists the routes visited in order and the loops left sounding. '/daily' uses the
  // street loop and '/play' the draw loop, while '/about', 'arts' and '/webPage' leave the current
  // loop alone.
  it.each([
    [['/'], []],
    [['/', '/maps'], [MAP]],
    [['/maps', '/street'], [STREET]],
    [['/maps', '/daily'], [STREET]],
    [['/maps', '/street', '/draw'], [DRAW]],
    [['/maps', '/street', '/play'], [DRAW]],
    [['/maps', '/street', '/draw', '/draw-complete'], [DRAW]],
    [['/maps', '/street', '/draw', '/street'], [STREET]],
    [['/maps', '/about', 'arts', '/webPage'], [MAP]],
  ])('after %j the loops sounding are %j', async (routes, expected) => {
    for (const r of routes) {
      bloc.add(new RouteChangedEvent(r));
      // Settling after each route finishes one change before the next; overlapping changes have
      // their own test below.
      await settle();
    }
    expect(backend.sounding()).toEqual(expected);
  });

  it('two quick route changes leave exactly one loop playing', async () => {
    // No settling in between, so '/street' arrives while the map loop is still being started. The
    // late start must not leave a second loop sounding.
    bloc.add(new RouteChangedEvent('/maps'));
    bloc.add(new RouteChangedEvent('/street'));
    await settle();
    expect(backend.sounding()).toEqual([STREET]);
    expect(bloc.handler(MusicType.Map).state).toBe(MusicState.Stopped);

    // Of three changes in a row only the last one decides what is heard.
    bloc.add(new RouteChangedEvent('/draw'));
    bloc.add(new RouteChangedEvent('/street'));
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    expect(backend.sounding()).toEqual([MAP]);
  });

  it('"/daily" and "/street" share the street loop without restarting it', async () => {
    bloc.add(new RouteChangedEvent('/street'));
    await settle();
    const street = backend.players.find((p) => p.playerId === STREET)!;
    bloc.add(new RouteChangedEvent('/daily'));
    await settle();
    // A single 'play' with no pause or second play shows that the change of route did not touch
    // the player.
    expect(street.calls).toEqual(['play']);
  });

  it('back from the draw page the street loop starts again from the beginning', async () => {
    for (const r of ['/maps', '/street', '/draw', '/street']) {
      bloc.add(new RouteChangedEvent(r));
      await settle();
    }
    const street = backend.players.find((p) => p.playerId === STREET)!;
    // Leaving for the draw page pauses and then stops the loop, so coming back issues 'play' and
    // not 'resume', which would continue at the old position.
    expect(street.calls).toEqual(['play', 'pause', 'stop', 'play']);
  });
});

describe('BgMusicBloc and the life cycle', () => {
  it('pauses and resumes the current loop where it was; the others stay stopped', async () => {
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    lifecycle('inactive');
    await settle();
    // 'inactive' alone does not silence the loop; only 'paused' does.
    expect(backend.sounding()).toEqual([MAP]);
    lifecycle('paused');
    await settle();
    expect(backend.sounding()).toEqual([]);
    lifecycle('resumed');
    await settle();
    expect(backend.sounding()).toEqual([MAP]);
    const map = backend.players.find((p) => p.playerId === MAP)!;
    // 'resume' after 'pause' keeps the position; a second 'play' here would mean that the loop
    // started over.
    expect(map.calls).toEqual(['play', 'pause', 'resume']);
  });

  it('a route change while paused sounds nothing until resumed, then the new loop plays', async () => {
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    lifecycle('paused');
    // The new route is sent right after the pause, before the pause has settled. The bloc must
    // remember it without starting its loop.
    bloc.add(new RouteChangedEvent('/street'));
    await settle();
    expect(backend.sounding()).toEqual([]);
    lifecycle('resumed');
    await settle();
    expect(backend.sounding()).toEqual([STREET]);
  });

  it('detached stops every loop', async () => {
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    lifecycle('detached');
    await settle();
    expect(backend.sounding()).toEqual([]);
    // Only the map loop was ever started, yet the street and draw handlers report Stopped as well.
    expect(bloc.handlers.map((h) => h.state)).toEqual([MusicState.Stopped, MusicState.Stopped, MusicState.Stopped]);
  });

  it('pausing before any music route was seen does nothing', async () => {
    lifecycle('paused');
    await settle();
    // Not just silence: no player was even created, since there was no current loop to pause.
    expect(backend.players).toEqual([]);
  });

  it('the video player pauses the loop and resumes it where it paused', async () => {
    bloc.add(new RouteChangedEvent('/play'));
    await settle();
    // Sends the event without touching the notifier, unlike `lifecycle`. The bloc must act on the
    // event alone, because the app itself has not left the foreground here.
    bloc.add(new AppLifeChangedEvent('paused'));
    await settle();
    expect(backend.sounding()).toEqual([]);
    bloc.add(new AppLifeChangedEvent('resumed'));
    await settle();
    expect(backend.players.find((p) => p.playerId === DRAW)!.calls).toEqual(['play', 'pause', 'resume']);
  });
});

describe('BgMusicBloc and the music switch', () => {
  it('off stops every loop; on starts the current loop from the beginning', async () => {
    bloc.add(new RouteChangedEvent('/street'));
    await settle();
    bloc.add(new MusicEnableChangedEvent(false));
    await settle();
    expect(backend.sounding()).toEqual([]);
    // With the switch off the route is still recorded, which is why switching on later plays the
    // map loop and not the street loop that was stopped.
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    expect(backend.sounding()).toEqual([]);
    bloc.add(new MusicEnableChangedEvent(true));
    await settle();
    expect(backend.sounding()).toEqual([MAP]);
  });

  it('switched off while paused: nothing plays on resume until the switch is on again', async () => {
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    // Pause, switch off and resume are queued without settling. The resume must respect the
    // switch, although the loop was only paused when it was turned off.
    lifecycle('paused');
    bloc.add(new MusicEnableChangedEvent(false));
    lifecycle('resumed');
    await settle();
    expect(backend.sounding()).toEqual([]);
    bloc.add(new MusicEnableChangedEvent(true));
    await settle();
    expect(backend.sounding()).toEqual([MAP]);
  });

  it('close stops every loop', async () => {
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    await bloc.close();
    // Runs the clock once more after closing, so that a call still in progress would show up if it
    // started a loop late.
    await settle();
    expect(backend.sounding()).toEqual([]);
  });

  it('a loop that fails to load leaves nothing sounding and the next change tries again', async () => {
    backend.failPlays = true;
    // `bind` keeps the backend as `this` when the original is called from the replacement. The
    // replacement reads `fail` on each call, so clearing the flag later repairs loading without
    // another swap.
    const copy = backend.copyAsset.bind(backend);
    let fail = true;
    backend.copyAsset = (a, l) => (fail ? Promise.reject(new Error('offline')) : copy(a, l));
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    expect(backend.sounding()).toEqual([]);
    // A loop that failed to load has no state, neither playing nor stopped, so nothing takes it
    // for a loop that is already running.
    expect(bloc.handler(MusicType.Map).state).toBeUndefined();
    fail = false;
    backend.failPlays = false;
    // The current route is still '/maps', so the test goes through '/street' to make the return to
    // '/maps' a real change that loads the loop again.
    bloc.add(new RouteChangedEvent('/street'));
    bloc.add(new RouteChangedEvent('/maps'));
    await settle();
    expect(backend.sounding()).toEqual([MAP]);
  });
});
