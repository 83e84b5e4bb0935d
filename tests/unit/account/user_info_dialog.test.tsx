// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider } from '../../../src/bloc/index.ts';
import { DeviceConfigBloc } from '../../../src/blocs/device_config_bloc.ts';
import type { DiamondTimerBloc } from '../../../src/blocs/diamond_timer_bloc.ts';
import { AccountType, ChangeUserHeaderEvent, UserInfoBloc, UserInfoState, type UserInfoEvent } from '../../../src/blocs/user_info_bloc.ts';
import { SharedPreferences } from '../../../src/dao/shared_preferences.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { MemoryFileSystem } from '../../../src/platform/memory_file_system.ts';
import { ProgressStream, ReportManager } from '../../../src/repos/report_manager.ts';
import type { UserRepoDeps } from '../../../src/repos/user_repo.ts';
import { ExtFun } from '../../../src/utils/image_ext.ts';
import { showCustomDialog } from '../../../src/widgets/dialogs/show_custom_dialog.tsx';
import { UserInfoDialog } from '../../../src/widgets/dialogs/user_info_dialog.tsx';
import { Navigator } from '../../../src/widgets/routes/navigator.tsx';
import { NavigatorState } from '../../../src/widgets/routes/navigator_state.ts';
import { MaterialPageRoute } from '../../../src/widgets/routes/page_routes.ts';

/** A player holder whose state the check sets, recording the events it gets. */
class TestUserBloc extends UserInfoBloc {
  /**
   * Holds the added events in order, since add never passes them on; a test reads them to see what
   * the dialog asked for.
   */
  readonly events: UserInfoEvent[] = [];
  private fixed = UserInfoState.initial();
  constructor() {
    // The base class gets a timer holder whose add does nothing and an empty object of
    // dependencies, so a case must rely only on the state and events kept here.
    super({ add: () => {} } as unknown as DiamondTimerBloc, {} as UserRepoDeps);
  }
  /**
   * Nothing is notified of the change, so the state has to be set before the dialog is rendered,
   * as open does.
   */
  set(s: UserInfoState): void {
    this.fixed = s;
  }
  override get state(): UserInfoState {
    return this.fixed;
  }
  /**
   * Leaves out super.add, so no handler runs and the state stays as set, whatever the dialog
   * sends.
   */
  override add(e: UserInfoEvent): void {
    this.events.push(e);
  }
}

const guest = new UserInfoState(null, null, 0, 0, null, 'res/images/userphoto_def.jpg', 'Guesty', null);
const player = (photo: string | null) => new UserInfoState(AccountType.google, 'tok', 3, 42, photo, 'res/images/heads/user2.jpg', 'Ann', 5);

let user: TestUserBloc;
let nav: NavigatorState;

async function open(state: UserInfoState): Promise<void> {
  // Fresh in-memory files and reset preferences come before the holders and widgets, so nothing
  // kept by an earlier case can be read here.
  GlobalSettings.documentsFs = new MemoryFileSystem();
  SharedPreferences.resetForTests();
  user = new TestUserBloc();
  user.set(state);
  nav = new NavigatorState({ onGenerateRoute: (s) => new MaterialPageRoute(() => <div data-testid={`page-${s.name}`} />, s) });
  render(
    <MultiBlocProvider providers={[{ type: UserInfoBloc, value: user }, { type: DeviceConfigBloc, create: () => new DeviceConfigBloc() }]}>
      <Navigator state={nav} />
    </MultiBlocProvider>,
  );
  // Runs after render because nav.overlay is read here and Navigator has to be mounted with this
  // state first. The result is not awaited, so act ends with the dialog still open.
  await act(async () => {
    void showCustomDialog(() => <UserInfoDialog onHelp={() => {}} />, { navigator: nav, overlay: nav.overlay });
  });
}

async function tap(testId: string): Promise<void> {
  // Takes the last match: when dialogs lie on top of each other and share a test id, the one
  // latest in the document gets the tap.
  const el = screen.getAllByTestId(testId).at(-1)!;
  await act(async () => {
    // Pointer down and up at one point, then a click, reach widgets that listen for either kind;
    // fireEvent.click alone sends no pointer events.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
    fireEvent.click(el);
  });
  // Real time, spent inside act, lets timers and the updates they cause finish before the caller
  // looks at the screen.
  await act(() => new Promise((r) => setTimeout(r, 300)));
}

beforeEach(() => cleanup());
afterEach(() => {
  cleanup();
  // Puts back the ReportManager getter and exitApp, which would otherwise stay replaced in later
  // cases.
  vi.restoreAllMocks();
  GlobalSettings.documentsFs = null;
});

describe('the player dialog', () => {
  it.each([
    ['a guest', guest, { title: '', login: 1, change: 0, events: 0 }],
    ['a player with a photo', player('http://photo.test/a.png'), { title: 'ID 42', login: 0, change: 0, events: 0 }],
    ['a player without a photo', player(null), { title: 'ID 42', login: 0, change: 1, events: 1 }],
  ])('%s', async (_name, state, want) => {
    await open(state);
    expect(screen.getByTestId('user-info-title').textContent).toBe(want.title);
    expect(screen.queryAllByTestId('user-login')).toHaveLength(want.login);
    expect(screen.queryAllByTestId('user-avatar-change')).toHaveLength(want.change);
    // Taps the avatar itself, which exists in all three rows; only the player without a photo may
    // answer with a change event.
    await tap('user-avatar');
    expect(user.events.filter((e) => e instanceof ChangeUserHeaderEvent)).toHaveLength(want.events);
  });

  it.each([
    ['"Sync Now" and a failing upload: no exit question, the game runs on', 'confirm-ok', () => {
      const s = new ProgressStream();
      // The error comes 10 ms after the stream is returned, which gives the caller time to listen;
      // close then ends the stream.
      setTimeout(() => {
        s.addError(new Error('offline'));
        s.close();
      }, 10);
      return s;
    }, false],
    ['"Skip": the exit question at once', 'confirm-cancel', () => ProgressStream.empty(), true],
  ])('quit with uploads pending, %s', async (_name, answer, report, asked) => {
    // Spies on the getter, so each read of instance yields this object, with uploads pending and
    // the row's own report function.
    vi.spyOn(ReportManager, 'instance', 'get').mockReturnValue({ reportNotEmpty: true, report } as unknown as ReportManager);
    const exit = vi.spyOn(ExtFun, 'exitApp').mockResolvedValue();
    await open(player(null));
    await tap('user-quit');
    expect(screen.getByTestId('confirm-message').textContent).toMatch(/unsynchronized/);
    await tap(answer);
    // Outlasts the 10 ms upload failure by far, so a missing exit question is judged after the
    // upload has ended.
    await act(() => new Promise((r) => setTimeout(r, 900)));
    const question = screen.queryAllByTestId('confirm-message').map((m) => m.textContent);
    expect(question.includes('Sure to exit?')).toBe(asked);
    // Exit needs this second confirmation: "Skip" alone only brings up the question, and the
    // failing upload must lead to no exit call.
    if (asked) await tap('confirm-ok');
    expect(exit).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
