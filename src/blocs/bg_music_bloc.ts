import { Bloc, Equatable } from '../bloc/index.ts';
import type { AppLifecycleState } from '../global_setting.ts';

// Small stand-in of the background music holder: it keeps what the frame
// tells it (top route, music switch, life cycle) and plays nothing yet.

export abstract class BgMusicEvent {}

/** The page now on top (none for a route without a name). */
export class RouteChangedEvent extends BgMusicEvent {
  constructor(readonly name: string | undefined) {
    super();
  }
}

export class MusicEnableChangedEvent extends BgMusicEvent {
  constructor(readonly enabled: boolean) {
    super();
  }
}

export class AppLifeChangedEvent extends BgMusicEvent {
  constructor(readonly state: AppLifecycleState) {
    super();
  }
}

export class BgMusicState extends Equatable {
  constructor(
    readonly routeName: string | undefined,
    readonly musicEnabled: boolean,
    readonly lifecycle: AppLifecycleState | undefined,
  ) {
    super();
  }
  get props() {
    return [this.routeName, this.musicEnabled, this.lifecycle];
  }
}

export class BgMusicBloc extends Bloc<BgMusicEvent, BgMusicState> {
  constructor() {
    super(new BgMusicState(undefined, true, undefined));
    this.on(RouteChangedEvent, (e, emit) => emit(new BgMusicState(e.name, this.state.musicEnabled, this.state.lifecycle)));
    this.on(MusicEnableChangedEvent, (e, emit) => emit(new BgMusicState(this.state.routeName, e.enabled, this.state.lifecycle)));
    this.on(AppLifeChangedEvent, (e, emit) => emit(new BgMusicState(this.state.routeName, this.state.musicEnabled, e.state)));
  }
}
