import { Cubit } from '../bloc/index.ts';

// Small stand-in of the advertisement gift offer: no offer.

export interface AdGiftState {
  readonly show: boolean;
}

export class AdGiftBloc extends Cubit<AdGiftState> {
  constructor() {
    super({ show: false });
  }
}
