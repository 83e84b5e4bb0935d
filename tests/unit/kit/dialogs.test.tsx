// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAllLanguageSets, S } from '../../../src/generated/l10n.ts';
import { PermissionHandler, type PermissionBackend, type PermissionStatus } from '../../../src/platform/permission.ts';
import { AppLifecycle } from '../../../src/platform/app_lifecycle.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';
import { ConfirmDialog } from '../../../src/widgets/dialogs/confirm_dialog.tsx';
import { InputDialog } from '../../../src/widgets/dialogs/input_dialog.tsx';
import { NavigatorUtil } from '../../../src/widgets/dialogs/navigator_util.ts';
import { PermissionDialog } from '../../../src/widgets/dialogs/permission_dialog.tsx';
import { showCustomDialog, type DialogBuilder } from '../../../src/widgets/dialogs/show_custom_dialog.tsx';
import { Navigator } from '../../../src/widgets/routes/navigator.tsx';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';

// Every language's set, loaded as the game loads the player's.
const languageSets = await loadAllLanguageSets();

/**
 * Set by `mount` and read by the tests to count routes; each `mount` replaces it.
 */
let nav: NavigatorState;

/**
 * Renders a navigator and pushes '/second' over the first page, so tests start with two routes and
 * an open dialog makes three. A pop too many would remove '/second' and show in the count.
 */
function mount(): BuildContext {
  nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => <div data-testid={`page-${s.name}`} />, s) });
  render(<Navigator state={nav} />);
  act(() => {
    void nav.pushNamed('/second');
  });
  // The texts are read here, so a test in another language must change `S.current` before it calls
  // `mount`.
  return { navigator: nav, overlay: nav.overlay, texts: S.current };
}

/**
 * Opens a dialog and returns its promise inside an object. Returned directly from an async
 * function, the promise would be awaited along with it, and `await open(...)` would hang until the
 * dialog closed. `settled` tells whether it has closed without waiting for it.
 */
async function open<T>(builder: DialogBuilder, ctx: BuildContext): Promise<{ result: Promise<T | undefined>; settled: () => boolean }> {
  let done = false;
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showCustomDialog<T>(builder, ctx);
    void result.then(() => (done = true));
  });
  return { result, settled: () => done };
}

/**
 * An empty async `act` lets pending promise callbacks run and their state changes render.
 */
const flush = () => act(async () => {});

/** A finger down and up (and the click a browser adds), then time for the press cycle to end. */
async function tap(el: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(el);
  });
  await act(() => new Promise((r) => setTimeout(r, 250)));
}

beforeEach(() => {
  cleanup();
});
afterEach(() => {
  cleanup();
  // Removes a fake backend, so the browser test at the end gets the default answers.
  PermissionHandler.setBackend(null);
});

describe('showCustomDialog and ConfirmDialog', () => {
  // Takes extra props and returns a builder for the dialog. The extras are spread last, so they
  // can replace the default texts.
  const confirm = (extra: Partial<Parameters<typeof ConfirmDialog>[0]> = {}) => () => <ConfirmDialog message="Sure to exit?" cancelLabel="Cancel" confirmLabel="Confirm" title="Tips" {...extra} />;

  // Three outcomes to keep apart: true for confirm, false for cancel and undefined for the close
  // button. A caller that tests only for falsy values treats the last two alike.
  it.each([
    ['confirm', 'confirm-ok', true],
    ['cancel', 'confirm-cancel', false],
    ['close button', 'dialog-close', undefined],
  ])('%s closes the dialog with %s and leaves the page', async (_n, testId, value) => {
    const ctx = mount();
    const { result } = await open<boolean>(confirm(), ctx);
    expect(nav.routes.length).toBe(3);
    await tap(screen.getByTestId(testId));
    await expect(result).resolves.toBe(value);
    expect(nav.routes.length).toBe(2);
    expect(nav.currentRoute?.settings.name).toBe('/second');
  });

  it('a second tap while the dialog is closing closes nothing more', async () => {
    const ctx = mount();
    const { result } = await open<boolean>(confirm(), ctx);
    const ok = screen.getByTestId('confirm-ok');
    await act(async () => {
      // Two presses follow with no pause between them, and the later `tap` uses the button kept
      // from before closing. Had any of them popped again, '/second' would be gone and one route
      // left.
      for (let i = 0; i < 2; i++) {
        fireEvent.pointerDown(ok, { pointerId: 1, clientX: 5, clientY: 5 });
        fireEvent.pointerUp(ok, { pointerId: 1, clientX: 5, clientY: 5 });
      }
    });
    await act(() => new Promise((r) => setTimeout(r, 300)));
    await tap(ok);
    await expect(result).resolves.toBe(true);
    expect(nav.routes.length).toBe(2);
  });

  it('the back key closes without a value, or is ignored when back is disabled', async () => {
    const ctx = mount();
    const a = await open<boolean>(confirm(), ctx);
    // Escape on the window acts as the back key.
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    await expect(a.result).resolves.toBeUndefined();
    // The first dialog's exit animation ends before the second is looked at.
    await waitFor(() => expect(screen.queryByTestId('dialog-close')).toBeNull(), { timeout: 2000 });

    const b = await open<boolean>(confirm({ enableBack: false }), ctx);
    // Disabling back also takes away the close button.
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    await act(async () => fireEvent.keyDown(window, { key: 'Escape' }));
    await flush();
    // The promise of an open dialog stays pending, so awaiting it would hang the test; the flag is
    // read after a flush instead.
    expect(b.settled()).toBe(false);
    expect(nav.routes.length).toBe(3);
  });

  it('onCancel runs instead of closing; without popping on confirm, onConfirm runs and it stays open', async () => {
    const ctx = mount();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    // `onCancel` takes the place of closing, and `popDialogWhenClickConfirm: false` keeps confirm
    // from popping. Neither tap may therefore settle the dialog, and closing it is left to the
    // callbacks.
    const d = await open<boolean>(confirm({ onCancel, onConfirm, popDialogWhenClickConfirm: false }), ctx);
    await tap(screen.getByTestId('confirm-cancel'));
    await tap(screen.getByTestId('confirm-ok'));
    await flush();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(d.settled()).toBe(false);
    expect(nav.routes.length).toBe(3);
  });

  it('popCurrentPage closes only the current route', async () => {
    const ctx = mount();
    // Taken before the dialog opens, so it is the route of '/second', which is no longer the
    // current one once the dialog lies on top.
    const pageRoute = nav.currentRoute!;
    await open(confirm(), ctx);
    // A page whose route is covered must not pop the dialog above it. False reports that nothing
    // was closed, and a null context gives the same answer.
    expect(NavigatorUtil.popCurrentPage({ navigator: nav, route: pageRoute })).toBe(false);
    expect(NavigatorUtil.popCurrentPage(null)).toBe(false);
    expect(nav.routes.length).toBe(3);
  });
});

describe('InputDialog', () => {
  it('counts code points, stops at the maximum and closes with the text', async () => {
    const ctx = mount();
    const d = await open<string>(() => <InputDialog hint="Enter a new nickname" maxLength={20} />, ctx);
    const field = screen.getByTestId('input-field') as HTMLInputElement;
    expect(screen.getByTestId('input-hint').textContent).toBe('Enter a new nickname');
    // The emoji takes two UTF-16 units, so the text has a `length` of 4 but counts as 3
    // characters.
    await act(async () => fireEvent.change(field, { target: { value: 'ab😀' } }));
    expect(screen.getByTestId('input-counter').textContent).toBe('3/20');
    expect(screen.queryByTestId('input-hint')).toBeNull();
    // 25 emoji are 50 units, cut to 20 code points or 40 units. A limit applied to units would
    // stop after 10 emoji.
    await act(async () => fireEvent.change(field, { target: { value: '😀'.repeat(25) } }));
    expect(screen.getByTestId('input-counter').textContent).toBe('20/20');
    await tap(screen.getByTestId('input-confirm'));
    await expect(d.result).resolves.toBe('😀'.repeat(20));
  });

  it('confirm with an empty field gives the empty text; cancel gives none', async () => {
    const ctx = mount();
    const a = await open<string>(() => <InputDialog hint="h" maxLength={20} />, ctx);
    await tap(screen.getByTestId('input-confirm'));
    // Confirming an empty field gives '', cancelling gives undefined. Callers must compare with
    // undefined to tell them apart, since both are falsy.
    await expect(a.result).resolves.toBe('');
    const b = await open<string>(() => <InputDialog hint="h" maxLength={20} />, ctx);
    // The first dialog may still be in its exit animation and have a cancel button too, so the
    // last match is the one in the newest dialog.
    await tap(screen.getAllByTestId('input-cancel').at(-1)!);
    await expect(b.result).resolves.toBeUndefined();
  });

  it('names its two image buttons in the current language', async () => {
    const previous = S.current;
    // Sets the German texts before `mount` reads them. `S.current` is shared between tests, so
    // `finally` restores it even when a check fails.
    S.current = languageSets.find(([tag]) => tag === 'de')![1];
    try {
      const ctx = mount();
      await open<string>(() => <InputDialog hint="h" maxLength={20} />, ctx);
      expect(screen.getByTestId('input-confirm').getAttribute('aria-label')).toBe(S.current.confirm);
      expect(screen.getByTestId('input-cancel').getAttribute('aria-label')).toBe(S.current.cancel);
      // Makes sure the two languages really differ here; with equal words the label checks would
      // pass even for a dialog that ignored the language.
      expect(S.current.cancel).not.toBe(previous.cancel);
    } finally {
      S.current = previous;
    }
  });
});

describe('PermissionDialog', () => {
  // A permission backend whose answers come from `b.current` at the time of each call, so a test
  // can change the status while the dialog is open. `calls` records requests and visits to the
  // settings, but not status reads.
  function fakeBackend(initial: PermissionStatus) {
    const calls: string[] = [];
    const b: { current: PermissionStatus; calls: string[]; backend: PermissionBackend } = {
      current: initial,
      calls,
      backend: {
        status: async () => b.current,
        request: async () => {
          calls.push('request');
          return b.current;
        },
        openAppSettings: async () => {
          calls.push('settings');
          return true;
        },
      } satisfies PermissionBackend,
    };
    return b;
  }

  it('permanently denied: allow opens the settings; granted there, coming back closes with true', async () => {
    const fake = fakeBackend('permanentlyDenied');
    PermissionHandler.setBackend(fake.backend);
    const ctx = mount();
    const d = await open<boolean>(() => <PermissionDialog permission="storage" />, ctx);
    expect(screen.getByTestId('permission-name').textContent).toBe(S.current.storage);
    await tap(screen.getByTestId('permission-allow'));
    await flush();
    // With a permanent denial the dialog goes straight to the settings; no 'request' comes first.
    expect(fake.calls).toEqual(['settings']);
    expect(d.settled()).toBe(false);
    // Changes the answer while the dialog waits, as if the player had granted the permission in
    // the settings.
    fake.current = 'granted';
    const lifecycle = AppLifecycle.instance;
    await act(async () => {
      // Blur and then focus imitate leaving the app and coming back. On the return the dialog asks
      // for the status again, finds it granted and closes.
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    expect(lifecycle.state).toBe('resumed');
    await expect(d.result).resolves.toBe(true);
  });

  it('denied: allow asks and stays open when refused; photos show no name line; deny closes with none', async () => {
    const fake = fakeBackend('denied');
    PermissionHandler.setBackend(fake.backend);
    const ctx = mount();
    const d = await open<boolean>(() => <PermissionDialog permission="photos" />, ctx);
    expect(screen.queryByTestId('permission-name')).toBeNull();
    expect(screen.getByTestId('permission-message').textContent).toBe(S.current.permission_dialog_message_ios);
    await tap(screen.getByTestId('permission-allow'));
    await flush();
    // The request is answered with 'denied', so the dialog stays open and the player can try again
    // or refuse.
    expect(fake.calls).toEqual(['request']);
    expect(d.settled()).toBe(false);
    await tap(screen.getByTestId('permission-deny'));
    // Denying gives undefined and not false, so a caller sees it just as it would a dialog closed
    // without a value.
    await expect(d.result).resolves.toBeUndefined();
  });

  it('the browser grants storage and photos at once', async () => {
    const ctx = mount();
    const d = await open<boolean>(() => <PermissionDialog permission="storage" />, ctx);
    await tap(screen.getByTestId('permission-allow'));
    await expect(d.result).resolves.toBe(true);
    // The status can be read without a dialog too, and it also covers the add-only photo
    // permission.
    await expect(PermissionHandler.status('photosAddOnly')).resolves.toBe('granted');
  });
});
