/*
 * Checks that the player holder asks its timer for one check even when init arrives twice. A bare
 * object whose `add` pushes into an array takes the timer's place, so the events sent can be
 * counted, while the account fixture supplies the other dependencies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DiamondTimerBloc } from '../../../src/blocs/diamond_timer_bloc.ts';
import { TimerCheckEvent } from '../../../src/blocs/timer_bloc.ts';
import { UserInfoBloc, UserInfoInitEvent } from '../../../src/blocs/user_info_bloc.ts';
import { accountWorld, type AccountWorld } from '../account/account_fixture.ts';

let w: AccountWorld | null = null;
afterEach(async () => {
  await w?.close();
  w = null;
});

describe('the player holder and the free-diamond timer', () => {
  it('gives the timer exactly one check, at the first init', async () => {
    w = await accountWorld();
    const events: unknown[] = [];
    const timer = { add: (e: unknown) => events.push(e) } as unknown as DiamondTimerBloc;
    const bloc = new UserInfoBloc(timer, w.deps);
    // Building the bloc must not send anything by itself.
    expect(events).toEqual([]);
    bloc.add(new UserInfoInitEvent());
    bloc.add(new UserInfoInitEvent());
    await bloc.idle;
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(TimerCheckEvent);
    await bloc.close();
  });
});
