// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalUIBloc, ShowLoadingEvent, ShowToastEvent } from '../../../src/blocs/global_ui_bloc.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';
import { GlobalUIUtil } from '../../../src/widgets/global_ui_util.tsx';
import { handleGlobalUIState } from '../../../src/widgets/global_ui_listener.tsx';
import { Navigator } from '../../../src/widgets/routes/navigator.tsx';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';
import { Toast } from '../../../src/widgets/toast.tsx';

let nav: NavigatorState;
let ctx: BuildContext;

// The clock is faked before anything is rendered, so that timers started by the widgets belong to
// it and advance() can drive them. ctx takes its overlay from the same navigator that is mounted,
// so what the helpers insert there reaches the rendered screen.
beforeEach(() => {
  vi.useFakeTimers();
  nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => <div />, s) });
  render(<Navigator state={nav} />);
  ctx = { navigator: nav, overlay: nav.overlay };
});

// Toast and GlobalUIUtil keep their state outside the React tree, so they are reset while the
// navigator is still mounted, and only then is the tree removed. Real timers come back before the
// awaited close, so that nothing it may wait for hangs on a stopped clock. The tests subscribe to
// the bloc without unsubscribing; this close is their teardown.
afterEach(async () => {
  act(() => {
    Toast.reset();
    GlobalUIUtil.reset();
  });
  cleanup();
  vi.useRealTimers();
  await GlobalUIBloc.close();
});

/**
 * act flushes the React updates that a fired timer causes, so the next assertion sees them. void
 * keeps the callback's result undefined, as act expects of a synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Queries the screen anew at each call and gives an empty list, not an error, when no toast is
 * there.
 */
const toasts = () => screen.queryAllByTestId('toast');

describe('Toast', () => {
  it('stays 2 s, then goes at once', () => {
    act(() => Toast.show(ctx, 'Saved'));
    expect(toasts().map((t) => t.textContent)).toEqual(['Saved']);
    advance(1999);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
    expect(Toast.isShowing).toBe(false);
  });

  it('a second show 1 s later replaces the text in the same box and restarts the 2 s', () => {
    act(() => Toast.show(ctx, 'first'));
    // The element itself is kept, to tell a changed text in the same box from a new box with the
    // same look.
    const box = toasts()[0];
    advance(1000);
    act(() => Toast.show(ctx, 'second', { gravity: 2 }));
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toBe(box);
    expect(box.textContent).toBe('second');
    expect(box.style.top).toBe('60px');
    // The second show came at 1000 ms, so the toast must last until 3000 ms; this stops at 2999,
    // well past the 2000 at which the first timer would have ended it.
    advance(1999);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('the same text twice in the same millisecond still restarts the timer', () => {
    // The faked clock stands still between these two calls, so a time stamp could not tell them
    // apart.
    act(() => {
      Toast.show(ctx, 'same');
      Toast.show(ctx, 'same');
    });
    advance(1500);
    // Shown again at 1500 ms, the toast must still be there at 3499 and be gone at 3500. If an
    // equal text were taken for no change, it would vanish at 2000.
    act(() => Toast.show(ctx, 'same'));
    advance(1999);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a show after the toast went opens a new one at the bottom', () => {
    act(() => Toast.show(ctx, 'one'));
    advance(2000);
    act(() => Toast.show(ctx, 'two'));
    expect(toasts().map((t) => t.textContent)).toEqual(['two']);
    expect(toasts()[0].style.bottom).toBe('60px');
  });

  it('asked through GlobalUIBloc, the same text twice shows twice', async () => {
    const bloc = GlobalUIBloc.instance;
    const shown: string[] = [];
    // Each state is recorded after it has been handled, so shown counts the states that were
    // delivered, even when two are alike.
    bloc.subscribe((s) => {
      handleGlobalUIState(ctx, s);
      shown.push(String((s as { message?: string }).message));
    });
    GlobalUIUtil.showToast('Login failed');
    // Waits until the bloc has worked through its events; before that, the toast need not be on
    // screen.
    await act(async () => bloc.idle);
    // Lets the first toast run out, so the one found at the end can only come from the second
    // request.
    advance(2000);
    GlobalUIUtil.showToast('Login failed');
    await act(async () => bloc.idle);
    expect(shown).toEqual(['Login failed', 'Login failed']);
    expect(toasts().map((t) => t.textContent)).toEqual(['Login failed']);
  });
});

describe('loading overlay and mask', () => {
  it('one hide hides it after two shows; a hide without a show does nothing', () => {
    act(() => GlobalUIUtil.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Shows are not counted: two of them give one overlay, and a single hide removes it. The show
    // after that must still work.
    act(() => {
      GlobalUIUtil.showLoading(ctx);
      GlobalUIUtil.showLoading(ctx);
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    act(() => GlobalUIUtil.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => GlobalUIUtil.showLoading(ctx));
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  });

  it('follows GlobalUIBloc loading states', async () => {
    const bloc = GlobalUIBloc.instance;
    bloc.subscribe((s) => handleGlobalUIState(ctx, s));
    bloc.add(new ShowLoadingEvent(true));
    await act(async () => bloc.idle);
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    // Both events are queued before one wait, so hiding the overlay must not swallow the toast
    // that follows it.
    bloc.add(new ShowLoadingEvent(false));
    bloc.add(new ShowToastEvent('done'));
    await act(async () => bloc.idle);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts()).toHaveLength(1);
  });

  it('a fully transparent mask adds nothing; another colour covers the screen without taking touches', () => {
    expect(GlobalSettings.navigatorKey.current).toBe(nav);
    // The alpha byte decides, not the whole number: this colour has red set but alpha 0. With 0x40
    // the alpha is 64 / 255 = 0.251, as in the background below.
    act(() => void GlobalUIUtil.showMask(ctx, 0x00ff0000));
    expect(screen.queryByTestId('color-mask')).toBeNull();
    act(() => void GlobalUIUtil.showMask(ctx, 0x40000000));
    const mask = screen.getByTestId('color-mask');
    expect(mask.style.pointerEvents).toBe('none');
    expect(mask.style.background).toContain('rgba(0, 0, 0, 0.251)');
  });

  it('the mask goes directly above the offer bubble while one is shown, else at the top', () => {
    const bubble = nav.overlay.insert(() => <div data-testid="bubble" />);
    const later = nav.overlay.insert(() => <div data-testid="later" />);
    GlobalUIUtil.adGiftEntry = bubble;
    try {
      // The cast keeps the declared type. With a plain null, TypeScript would treat the variable
      // as null further down, because it does not follow the assignment inside the callback.
      let mask = null as ReturnType<typeof GlobalUIUtil.showMask>;
      act(() => void (mask = GlobalUIUtil.showMask(ctx, 0x40000000)));
      // Entries run from bottom to top. The mask lands between the bubble and the entry inserted
      // after it, not at the end.
      expect(nav.overlay.entries).toEqual([bubble, mask, later]);
      GlobalUIUtil.adGiftEntry = null;
      let top = null as ReturnType<typeof GlobalUIUtil.showMask>;
      act(() => void (top = GlobalUIUtil.showMask(ctx, 0x40000000)));
      expect(nav.overlay.entries.at(-1)).toBe(top);
    } finally {
      // adGiftEntry is static, so a failed assertion must not leave this test's bubble behind for
      // later ones.
      GlobalUIUtil.adGiftEntry = null;
    }
  });
});
