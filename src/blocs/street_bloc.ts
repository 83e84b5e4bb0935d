import { Cubit } from '../bloc/index.ts';

// Small stand-in of the open street's holder: it stays in its loading state.

export class StreetLoadingState {}

export class StreetBloc extends Cubit<StreetLoadingState> {
  constructor() {
    super(new StreetLoadingState());
  }
}
