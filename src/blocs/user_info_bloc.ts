/*
 * Keeps the identity of whoever is playing and republishes it as one immutable state after each
 * sign-in, sign-out or profile change. Handlers write to the stores first and then emit, so a
 * listener that reacts to a new state finds the data already saved. The ids and token live in the
 * device store, which is readable before the player is known, while the nickname lives in the
 * player's own store. On a switch, the device store is written, then `refreshStorage` runs, then
 * the fields are loaded, and that order must hold.
 */
import { Bloc, Equatable } from '../bloc/index.ts';
import { AccountType, CANCEL_LOGIN, getAccountTypeByPlatformId, UserRepo, type UserInfoFields, type UserRepoDeps } from '../repos/user_repo.ts';
import { Logger } from '../utils/logger.ts';
import type { DiamondTimerBloc } from './diamond_timer_bloc.ts';
import { TimerCheckEvent } from './timer_bloc.ts';
import { gameUserRepoDeps } from './user_info_deps.ts';

export { AccountType, getAccountTypeByPlatformId };

// The person playing: the guest (player id 0) or a player signed in with a
// Google, Apple or Huawei account. Sign-in, sign-out and the changes of
// nickname and avatar go through its events; `UserRepo` does the work.

export abstract class UserInfoEvent {}
export class UserInfoInitEvent extends UserInfoEvent {}
export class UserInfoLoginEvent extends UserInfoEvent {
  constructor(
    readonly accountType: AccountType,
    readonly playerId: number | null = null,
  ) {
    super();
  }
}
export class UserInfoLogoutEvent extends UserInfoEvent {}
export class UserInfoChangeNameEvent extends UserInfoEvent {
  constructor(readonly name: string) {
    super();
  }
}
export class ChangeUserHeaderEvent extends UserInfoEvent {}

/**
 * Equality covers all eight fields, token included, so a changed token alone makes a different
 * state.
 */
export class UserInfoState extends Equatable {
  constructor(
    readonly accountType: AccountType | null,
    /** The service token; never printed (the text form leaves it out). */
    readonly token: string | null,
    readonly platformId: number,
    readonly playerId: number,
    readonly userHeader: string | null,
    readonly placeholder: string | null,
    readonly nickname: string | null,
    readonly lastSaveTime: number | null,
  ) {
    super();
  }

  static from(f: UserInfoFields): UserInfoState {
    return new UserInfoState(f.accountType, f.token, f.platformId, f.playerId, f.userHeader, f.placeholder, f.nickname, f.lastSaveTime);
  }

  /** The state before the first init: nothing known. */
  static initial(): UserInfoState {
    // Player id 0 is also the guest's id, so the id alone does not tell this state from a loaded
    // guest.
    return new UserInfoState(null, null, 0, 0, null, null, null, null);
  }

  get props(): readonly unknown[] {
    return [this.accountType, this.token, this.platformId, this.playerId, this.userHeader, this.placeholder, this.nickname, this.lastSaveTime];
  }

  /**
   * An omitted field keeps its present value. Because of `??`, an empty string counts as a value
   * and replaces the old one.
   */
  copyWith(c: { nickname?: string; placeholder?: string }): UserInfoState {
    return new UserInfoState(this.accountType, this.token, this.platformId, this.playerId, this.userHeader, c.placeholder ?? this.placeholder, c.nickname ?? this.nickname, this.lastSaveTime);
  }

  copyWithName(nickname: string): UserInfoState {
    return this.copyWith({ nickname });
  }

  /**
   * `userHeader` is left out as well as the token, so two unequal states can print the same text.
   */
  override toString(): string {
    return `UserInfoState(accountType: ${this.accountType?.name ?? null}, playerId: ${this.playerId}, platformId: ${this.platformId}, nickname: ${this.nickname}, placeholder: ${this.placeholder}, lastSaveTime: ${this.lastSaveTime})`;
  }
}

export class UserInfoBloc extends Bloc<UserInfoEvent, UserInfoState> {
  private timerChecked = false;
  readonly repo: UserRepo;

  constructor(
    readonly diamondTimerBloc: DiamondTimerBloc,
    deps: UserRepoDeps = gameUserRepoDeps(),
  ) {
    super(UserInfoState.initial());
    this.repo = new UserRepo(deps);
    const d = deps;
    this.on(UserInfoInitEvent, async (_e, emit) => {
      const dev = await d.deviceStore();
      const playerId = dev.getInt('playerId', { defValue: 0 });
      const platformId = dev.getInt('platformId', { defValue: 0 });
      const token = dev.getString('token');
      emit(UserInfoState.from(await this.repo.loadUserInfo(playerId, platformId, token)));
      // The flag is set after the load has succeeded, so a failed init leaves the check to the
      // next one. Later inits skip it. The check awards the periods that passed while the game was
      // closed.
      if (!this.timerChecked) {
        this.timerChecked = true;
        this.diamondTimerBloc.add(new TimerCheckEvent());
      }
    });
    this.on(UserInfoLoginEvent, async (e, emit) => {
      d.ui.loading(true);
      // The error is kept instead of rethrown, so the loading display is taken down on success and
      // failure alike.
      let entity = null;
      let error: unknown = null;
      try {
        entity = await this.repo.login(e.accountType, e.playerId);
      } catch (err) {
        error = err;
      }
      d.ui.loading(false);
      // Two failures meet here: a thrown error, which leaves `entity` null, and a reply with a
      // nonzero status. A cancelled login is logged but shows no toast.
      if (!entity || entity.status !== 0) {
        Logger.info('login failed error:' + describe(error ?? entity?.status));
        if (!(error instanceof Error && error.message === CANCEL_LOGIN)) d.ui.toast(d.isAppleNotSupported(error) ? 'ios_version_low' : 'login_fail');
        return;
      }
      const playerId = entity.playerId!;
      // A reply without a platform id falls back to that of the chosen account type; a 0 in the
      // reply is kept.
      const platformId = entity.platformId ?? e.accountType.platformId;
      const token = entity.token ?? null;
      const dev = await d.deviceStore();
      await dev.setInt('playerId', playerId);
      await dev.setInt('platformId', platformId);
      await dev.setString('token', token);
      await this.repo.refreshStorage(playerId);
      let fields: UserInfoFields;
      try {
        fields = await this.repo.loadUserInfo(playerId, platformId, token, entity);
      } catch (err) {
        // The stores already belong to the new player: show them rather than a half-switched guest.
        Logger.warn('merging the service copy failed: ' + describe(err));
        fields = await this.repo.loadUserInfo(playerId, platformId, token);
      }
      emit(UserInfoState.from(fields));
      d.holders()?.loadRoles();
    });
    this.on(UserInfoLogoutEvent, async (_e, emit) => {
      const dev = await d.deviceStore();
      await dev.setInt('playerId', 0);
      await dev.setInt('platformId', 0);
      await dev.remove('token');
      // Runs before `refreshStorage(0)`, so the path named after the guest's id is gone by the
      // time the stores switch to the guest.
      await d.fs().delete('0');
      await this.repo.refreshStorage(0);
      emit(UserInfoState.from(await this.repo.loadUserInfo(0, 0, null)));
      d.holders()?.loadRoles();
    });
    this.on(UserInfoChangeNameEvent, async (e, emit) => {
      // An empty name is dropped: nothing is stored, emitted or reported.
      if (!e.name) return;
      const sp = await d.playerStore();
      await sp.setString('nickname', e.name);
      emit(this.state.copyWithName(e.name));
      d.report().userDataChanged();
    });
    this.on(ChangeUserHeaderEvent, async (_e, emit) => {
      const placeholder = await this.repo.changeUserPlaceholder();
      // Replaces the placeholder alone; `userHeader` stays as it was.
      emit(this.state.copyWith({ placeholder }));
      d.report().userDataChanged();
    });
  }
}

/** A failure in words safe to print. */
function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
