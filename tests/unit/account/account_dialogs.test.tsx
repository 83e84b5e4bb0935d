// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountType } from '../../../src/blocs/user_info_bloc.ts';
import { S } from '../../../src/generated/l10n.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { FacebookPlayerRepo } from '../../../src/repos/facebook_player_repo.ts';
import { ProgressStream } from '../../../src/repos/report_manager.ts';
import type { BuildContext } from '../../../src/utils/build_context.ts';
import { loginButtons } from '../../../src/widgets/dialogs/login_dialog.tsx';
import { showCustomDialog } from '../../../src/widgets/dialogs/show_custom_dialog.tsx';
import { progressView, SyncProgressDialog } from '../../../src/widgets/dialogs/sync_progress_dialog.tsx';
import { Navigator } from '../../../src/widgets/routes/navigator.tsx';
import { Toast } from '../../../src/widgets/toast.tsx';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';

/**
 * Set anew by mount(), so a test must call mount() before anything reads it.
 */
let nav: NavigatorState;

/**
 * Renders the navigator first and then pushes a second route, so the dialog under test opens above
 * a page that itself has one below it. The push is not awaited; act() flushes the render it
 * causes. The returned context carries the navigator, its overlay and the current texts, which is
 * what showCustomDialog is handed here.
 */
function mount(): BuildContext {
  nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => <div data-testid={`page-${s.name}`} />, s) });
  render(<Navigator state={nav} />);
  act(() => {
    void nav.pushNamed('/second');
  });
  return { navigator: nav, overlay: nav.overlay, texts: S.current };
}

/**
 * Waits in real time, as this suite fakes no timers. The act() wrapper lets React apply the state
 * changes that timers cause meanwhile, so the next assertion sees the updated page.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(() => cleanup());
afterEach(() => cleanup());

describe('the synchronisation progress dialog', () => {
  // The text is cut down, not rounded: 0.999 gives 99%, so 100% cannot show before the pass is
  // done. The fraction keeps its exact value but is capped, so 1.4 gives 1 and 100%.
  it.each([
    [0, '0%', 0],
    [0.999, '99%', 0.999],
    [3 / 5, '60%', 0.6],
    [1.4, '100%', 1],
  ])('shows %s as %s', (p, text, fraction) => {
    expect(progressView(p)).toEqual({ text, fraction });
  });

  it.each([
    ['a pass that ends', false, true, S.current.sync_success],
    ['a failing pass', true, undefined, S.current.sync_fail],
  ])('%s: the percentage stays, and 500 ms later the dialog closes with its result and toast', async (_name, fails, want, toast) => {
    const ctx = mount();
    const toasts: string[] = [];
    // Collects the message, the second argument, instead of showing it; the order and number of
    // toasts can then be compared as a list.
    vi.spyOn(Toast, 'show').mockImplementation((_c, m) => void toasts.push(m));
    const stream = new ProgressStream();
    let result!: Promise<unknown>;
    // The dialog's promise is stored, not awaited, inside act(): it settles when the dialog
    // closes, and the stream that leads to this has not been fed yet.
    await act(async () => {
      result = showCustomDialog(() => <SyncProgressDialog report={() => stream} />, ctx);
    });
    expect(screen.getByTestId('sync-percent').textContent).toBe('0%');
    await act(async () => stream.add(0.5));
    expect(screen.getByTestId('sync-percent').textContent).toBe('50%');
    await act(async () => {
      if (fails) stream.addError(new Error('offline'));
      stream.close();
    });
    // At 300 ms the dialog must still show its last percentage without a toast. The further 400 ms
    // make 700 in total, safely past the 500 ms delay, so result and toast must both be there.
    await wait(300);
    expect(screen.getByTestId('sync-percent').textContent).toBe('50%');
    expect(toasts).toEqual([]);
    await wait(400);
    await expect(result).resolves.toBe(want);
    expect(toasts).toEqual([toast]);
    vi.restoreAllMocks();
  });

  it('with nothing pending closes with true', async () => {
    const ctx = mount();
    let result!: Promise<unknown>;
    await act(async () => {
      result = showCustomDialog(() => <SyncProgressDialog report={() => ProgressStream.empty()} />, ctx);
    });
    await wait(700);
    await expect(result).resolves.toBe(true);
  });
});

describe('the sign-in buttons', () => {
  it.each([
    ['Android, normal build', false, 'android', ['google']],
    ['iOS', false, 'ios', ['google', 'apple']],
    ['Android, Huawei build', true, 'android', ['huawei', 'google']],
  ])('%s', (_name, huawei, platform, want) => {
    // The order counts as well as the content: the Huawei build puts its own button ahead of
    // Google's, while iOS adds Apple's after it.
    expect(loginButtons(huawei, platform).map((b) => b.type.name)).toEqual(want);
    expect(loginButtons(huawei, platform)[0].type).toBeInstanceOf(AccountType);
  });
});

describe('Facebook players on the device', () => {
  // A folder comes into being through a file written inside it. The plain file named 7 looks like
  // a player id, so a listing that did not tell files from folders would ask about player 7 too.
  async function device(folders: string[]): Promise<MemoryFileSystem> {
    const fs = new MemoryFileSystem();
    for (const f of folders) await fs.writeText(`${f}/x.txt`, '1');
    await fs.writeText('7', 'a file, not a folder');
    return fs;
  }

  it('asks nothing when only the guest and the shared folder are there', async () => {
    const asked: number[][] = [];
    // The second callback names a constant declared on the next line. That works because it runs
    // during checkHasFacebookPlayers(), when the constant is set; a constructor that called it at
    // once would throw.
    const repo = new FacebookPlayerRepo(() => ({ checkPlayersInfo: async (ids) => (asked.push(ids), []) }), () => fs);
    const fs = await device(['0', 'common']);
    expect(await repo.checkHasFacebookPlayers()).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('asks with every local player id (an extension dropped) and keeps the Facebook ones in the service order', async () => {
    // Of these names two count as players: 12.old gives 12 and 30 gives 30. The guest folder 0,
    // the shared one and x5 yield no id.
    const fs = await device(['0', 'common', '12.old', '30', 'x5']);
    let asked: number[] = [];
    const repo = new FacebookPlayerRepo(
      () => ({
        checkPlayersInfo: async (ids) => {
          asked = ids;
          // Player 12 comes twice, with platform ids 3 and 1. The expected result [30, 12] has it
          // once and follows the order of this answer, not numeric order.
          return [{ playerId: 30, platformId: 1 }, { playerId: 12, platformId: 3 }, { playerId: 12, platformId: 1 }];
        },
      }),
      () => fs,
    );
    const found = await repo.checkHasFacebookPlayers();
    // Sorts a copy, because the order in which the ids are asked is left open.
    expect([...asked].sort((a, b) => a - b)).toEqual([12, 30]);
    expect(found.map((e) => e.playerId)).toEqual([30, 12]);
  });
});
