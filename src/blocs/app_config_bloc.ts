import { Bloc } from '../bloc/index.ts';
import type { AdGiftBloc } from './ad_gift_bloc.ts';

// Small stand-in of the remote configuration holder: it only ever holds the
// built-in default.

export enum AppConfigType {
  Default = 'Default',
  Net = 'Net',
  Cache = 'Cache',
}

export class InitConfigEvent {}

/** States compare by identity, so every load yields a new one. */
export class AppConfigState {
  constructor(
    readonly type: AppConfigType,
    readonly config: Readonly<Record<string, unknown>>,
  ) {}
}

export class AppConfigBloc extends Bloc<InitConfigEvent, AppConfigState> {
  constructor(readonly adGiftBloc: AdGiftBloc) {
    super(new AppConfigState(AppConfigType.Default, {}));
    this.on(InitConfigEvent, (_e, emit) => emit(new AppConfigState(AppConfigType.Cache, {})));
  }
}
