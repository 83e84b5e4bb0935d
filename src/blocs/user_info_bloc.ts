import { Bloc, Equatable } from '../bloc/index.ts';
import type { DiamondTimerBloc } from './diamond_timer_bloc.ts';

// Small stand-in of the signed-in player's holder: nobody is signed in.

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
  constructor(readonly diamondTimerBloc: DiamondTimerBloc) {
    super(new UserInfoState(0, undefined));
    this.on(UserInfoInitEvent, () => {});
  }
}
