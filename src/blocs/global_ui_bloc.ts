import { Cubit } from '../bloc/index.ts';

// Small stand-in of the app-wide toast and loading holder.

export interface GlobalUIState {
  readonly loading: boolean;
}

export class GlobalUIBloc extends Cubit<GlobalUIState> {
  private static shared: GlobalUIBloc | undefined;

  /** The one holder, made at its first use; after `close` a new one is made. */
  static get instance(): GlobalUIBloc {
    GlobalUIBloc.shared ??= new GlobalUIBloc();
    return GlobalUIBloc.shared;
  }

  /** Use `GlobalUIBloc.instance`. */
  constructor() {
    super({ loading: false });
  }

  override async close(): Promise<void> {
    if (GlobalUIBloc.shared === this) GlobalUIBloc.shared = undefined;
    await super.close();
  }
}
