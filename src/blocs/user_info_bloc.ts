import { Bloc, Equatable } from '../bloc/index.ts';
import type { DiamondTimerBloc } from './diamond_timer_bloc.ts';
import { TimerCheckEvent } from './timer_bloc.ts';

// Small stand-in of the signed-in player's holder: nobody is signed in. Its
// first init gives the free-diamond timer its one check, so the timer starts
// counting once the player is known.

export class UserInfoInitEvent {}

export class UserInfoState extends Equatable {
  constructor(
    readonly playerId: number,
    readonly token: string | undefined,
  ) {
    super();
  }
  get props() {
    return [this.playerId, this.token];
  }
}

export class UserInfoBloc extends Bloc<UserInfoInitEvent, UserInfoState> {
  private timerChecked = false;

  constructor(readonly diamondTimerBloc: DiamondTimerBloc) {
    super(new UserInfoState(0, undefined));
    this.on(UserInfoInitEvent, () => {
      if (this.timerChecked) return;
      this.timerChecked = true;
      this.diamondTimerBloc.add(new TimerCheckEvent());
    });
  }
}
