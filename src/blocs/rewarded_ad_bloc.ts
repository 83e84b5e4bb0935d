import { Cubit } from '../bloc/index.ts';

// Small stand-in of the rewarded advertisement holder: idle.

export class RewardedAdInitState {}

export class RewardedAdBloc extends Cubit<RewardedAdInitState> {
  constructor() {
    super(new RewardedAdInitState());
  }
}
