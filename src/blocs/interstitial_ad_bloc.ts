import { Cubit } from '../bloc/index.ts';

// Small stand-in of the interstitial advertisement holder: idle.

export class InterstitialAdInitState {}

export class InterstitialAdBloc extends Cubit<InterstitialAdInitState> {
  constructor() {
    super(new InterstitialAdInitState());
  }
}
