import { Bloc, Equatable } from '../bloc/index.ts';
import type { Store } from '../dao/store.ts';
import { SharedPreferences } from '../dao/shared_preferences.ts';

/** The settings that belong to the device, not to a player. */
export class ConfigState extends Equatable {
  constructor(
    readonly soundEnabled: boolean,
    readonly musicEnabled: boolean,
    readonly minimapEnabled: boolean,
    /** Unset (undefined) until the stored values have been read. */
    readonly agreedPrivacy: boolean | undefined,
    readonly oneFingerMove: boolean,
  ) {
    super();
  }

  get props() {
    return [this.musicEnabled, this.soundEnabled, this.minimapEnabled, this.agreedPrivacy, this.oneFingerMove];
  }

  copyWith(v: { agreedPrivacy?: boolean; minimapEnabled?: boolean; musicEnabled?: boolean; oneFingerMove?: boolean; soundEnabled?: boolean }): ConfigState {
    return new ConfigState(
      v.soundEnabled ?? this.soundEnabled,
      v.musicEnabled ?? this.musicEnabled,
      v.minimapEnabled ?? this.minimapEnabled,
      v.agreedPrivacy ?? this.agreedPrivacy,
      v.oneFingerMove ?? this.oneFingerMove,
    );
  }

  /** The state before anything has been read. */
  static initial(): ConfigState {
    return new ConfigState(true, true, true, undefined, true);
  }
}

export abstract class ConfigEvent {}
export class LoadConfigEvent extends ConfigEvent {}
export class SoundSwitchConfigEvent extends ConfigEvent {}
export class MusicSwitchConfigEvent extends ConfigEvent {}
export class MinimapSwitchConfigEvent extends ConfigEvent {}
export class AgreedPrivacyConfigEvent extends ConfigEvent {}
/** Sets one-finger moving to `value`, or flips it when none is given. */
export class OneFingerMoveSwitchEvent extends ConfigEvent {
  constructor(readonly value?: boolean) {
    super();
  }
}

export const DeviceConfigKeys = {
  soundEnabled: 'soundEnabled',
  musicEnabled: 'musicEnabled',
  minimapEnabled: 'minimapEnabled',
  agreedPrivacy: 'agreedPrivacy',
  oneFingerMove: 'oneFingerMove',
} as const;

/**
 * The device settings, kept in the device store ("common"), so they do not
 * change with the player. Writes are started, never waited for; the store
 * keeps them in order.
 */
export class DeviceConfigBloc extends Bloc<ConfigEvent, ConfigState> {
  constructor(private readonly store: () => Promise<Store> = () => SharedPreferences.deviceConfigInstance) {
    super(ConfigState.initial());

    this.on(LoadConfigEvent, async (_e, emit) => {
      const s = await this.store();
      const musicEnabled = s.getBool(DeviceConfigKeys.musicEnabled, { defValue: true });
      const soundEnabled = s.getBool(DeviceConfigKeys.soundEnabled, { defValue: true });
      const minimapEnabled = s.getBool(DeviceConfigKeys.minimapEnabled, { defValue: true });
      const agreedPrivacy = s.getBool(DeviceConfigKeys.agreedPrivacy, { defValue: false });
      const oneFingerMove = s.getBool(DeviceConfigKeys.oneFingerMove, { defValue: false });
      emit(new ConfigState(soundEnabled, musicEnabled, minimapEnabled, agreedPrivacy, oneFingerMove));
    });

    // Sound and music: the new state first, then the write.
    this.on(SoundSwitchConfigEvent, async (_e, emit) => {
      const v = !this.state.soundEnabled;
      emit(this.state.copyWith({ soundEnabled: v }));
      await this.write(DeviceConfigKeys.soundEnabled, v);
    });
    this.on(MusicSwitchConfigEvent, async (_e, emit) => {
      const v = !this.state.musicEnabled;
      emit(this.state.copyWith({ musicEnabled: v }));
      await this.write(DeviceConfigKeys.musicEnabled, v);
    });

    // The others: the write is started, then the new state.
    this.on(MinimapSwitchConfigEvent, async (_e, emit) => {
      const v = !this.state.minimapEnabled;
      await this.write(DeviceConfigKeys.minimapEnabled, v);
      emit(this.state.copyWith({ minimapEnabled: v }));
    });
    this.on(OneFingerMoveSwitchEvent, async (e, emit) => {
      const v = e.value ?? !this.state.oneFingerMove;
      await this.write(DeviceConfigKeys.oneFingerMove, v);
      emit(this.state.copyWith({ oneFingerMove: v }));
    });
    this.on(AgreedPrivacyConfigEvent, async (_e, emit) => {
      await this.write(DeviceConfigKeys.agreedPrivacy, true);
      emit(this.state.copyWith({ agreedPrivacy: true }));
    });

    this.add(new LoadConfigEvent());
  }

  /** Waits for the store and starts the write (not waited for); nothing is written once closed. */
  private async write(key: string, value: boolean): Promise<void> {
    const s = await this.store();
    if (this.isClosed) return;
    void s.setBool(key, value);
  }
}
