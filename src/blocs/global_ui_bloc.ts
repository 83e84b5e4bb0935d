import { Bloc, Equatable } from '../bloc/index.ts';
import type { Completer } from '../utils/future_ext.ts';

// Requests from code without a view (the sign-in, the synchronisation) for a
// toast, the loading overlay or the continue-login question. The island map
// page listens and shows them.

export abstract class UIEvent {}

export class ShowToastEvent extends UIEvent {
  constructor(readonly message: string) {
    super();
  }
}

export class ShowLoadingEvent extends UIEvent {
  constructor(readonly show: boolean) {
    super();
  }
}

export class ShowContinueLoginDialogEvent extends UIEvent {
  constructor(readonly completer: Completer<boolean>) {
    super();
  }
}

export abstract class UIState extends Equatable {}

/** One counter for every toast state, the initial one included. */
let toastSerial = 0;

/** A toast request; each one is a new state (it compares by its serial alone). */
export class ShowToastState extends UIState {
  readonly serial: number;

  constructor(readonly message: string) {
    super();
    this.serial = toastSerial;
    toastSerial += 1;
  }

  get props(): readonly unknown[] {
    return [this.serial];
  }
}

/** Two in a row with the same flag count as one. */
export class ShowLoadingState extends UIState {
  constructor(readonly show: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.show];
  }
}

export class ShowContinueLoginDialogState extends UIState {
  constructor(readonly completer: Completer<boolean>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.completer];
  }
}

/**
 * The one app-wide holder of toast, loading and continue-login requests.
 * Each event yields exactly one state, in the order of the events.
 */
export class GlobalUIBloc extends Bloc<UIEvent, UIState> {
  private static shared: GlobalUIBloc | undefined;

  /** The one holder, made at its first use; after `close` the next use makes a new one. */
  static get instance(): GlobalUIBloc {
    GlobalUIBloc.shared ??= new GlobalUIBloc();
    return GlobalUIBloc.shared;
  }

  /** Ends the current holder (if any); the next `instance` starts afresh. */
  static async close(): Promise<void> {
    await GlobalUIBloc.shared?.close();
  }

  private constructor() {
    super(new ShowToastState(''));
    this.on(ShowToastEvent, (e, emit) => emit(new ShowToastState(e.message)));
    this.on(ShowLoadingEvent, (e, emit) => emit(new ShowLoadingState(e.show)));
    this.on(ShowContinueLoginDialogEvent, (e, emit) => emit(new ShowContinueLoginDialogState(e.completer)));
    // Any other request yields nothing.
    this.on(UIEvent, () => {});
  }

  override async close(): Promise<void> {
    if (GlobalUIBloc.shared === this) GlobalUIBloc.shared = undefined;
    await super.close();
  }
}
