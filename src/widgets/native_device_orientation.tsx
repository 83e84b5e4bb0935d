import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalSettings } from '../global_setting.ts';
import { AppLifecycle } from '../platform/app_lifecycle.ts';
import { EventChannel, type BroadcastStream } from '../platform/event_channel.ts';
import { MethodChannel, platformChannels, type ChannelRegistry } from '../platform/method_channel.ts';

/** Which way round the device is held. Text form: "NativeDeviceOrientation." + name. */
export enum NativeDeviceOrientation {
  portraitUp = 'portraitUp',
  portraitDown = 'portraitDown',
  landscapeLeft = 'landscapeLeft',
  landscapeRight = 'landscapeRight',
  unknown = 'unknown',
}

export const nativeDeviceOrientationText = (o: NativeDeviceOrientation): string => `NativeDeviceOrientation.${o}`;

const FROM_TEXT: Record<string, NativeDeviceOrientation> = {
  PortraitUp: NativeDeviceOrientation.portraitUp,
  PortraitDown: NativeDeviceOrientation.portraitDown,
  LandscapeLeft: NativeDeviceOrientation.landscapeLeft,
  LandscapeRight: NativeDeviceOrientation.landscapeRight,
};

export function orientationFromText(text: unknown): NativeDeviceOrientation {
  return (typeof text === 'string' && Object.prototype.hasOwnProperty.call(FROM_TEXT, text) ? FROM_TEXT[text] : undefined) ?? NativeDeviceOrientation.unknown;
}

/** The identifier of the orientation service (a build setting). */
export function orientationServiceId(): string {
  return __BUILD_SETTINGS__.orientationServiceId;
}

export const orientationChannelName = () => `${orientationServiceId()}/orientation`;
export const orientationEventChannelName = () => `${orientationServiceId()}/orientationevent`;

/** The game's client of the orientation service (one per process). */
export class NativeDeviceOrientationCommunicator {
  private static shared: NativeDeviceOrientationCommunicator | undefined;

  static get instance(): NativeDeviceOrientationCommunicator {
    // In the page the service is our own web side, unless a native one was registered.
    if (typeof window !== 'undefined' && !platformChannels.hasMethodChannel(orientationChannelName())) registerWebOrientationService();
    NativeDeviceOrientationCommunicator.shared ??= new NativeDeviceOrientationCommunicator();
    return NativeDeviceOrientationCommunicator.shared;
  }

  private readonly methodChannel: MethodChannel;
  private readonly eventChannel: EventChannel;
  private orientationStream: BroadcastStream<unknown> | undefined;

  constructor(registry: ChannelRegistry = platformChannels) {
    this.methodChannel = new MethodChannel(orientationChannelName(), registry);
    this.eventChannel = new EventChannel(orientationEventChannelName(), registry);
  }

  async orientation(useSensor = false): Promise<NativeDeviceOrientation> {
    return orientationFromText(await this.methodChannel.invokeMethod('getOrientation', { useSensor }));
  }

  /** The shared stream of changes; the first call subscribes, later calls return the same stream. */
  onOrientationChanged(useSensor = false): BroadcastStream<unknown> {
    this.orientationStream ??= this.eventChannel.receiveBroadcastStream({ useSensor });
    return this.orientationStream;
  }

  pause(): Promise<unknown> {
    return this.methodChannel.invokeMethod('pause');
  }

  resume(): Promise<unknown> {
    return this.methodChannel.invokeMethod('resume');
  }
}

const OrientationContext = createContext<NativeDeviceOrientation | null>(null);

/**
 * Makes the device orientation available to every view below it. On Android
 * it asks the service at each build; elsewhere it follows the service's
 * events, asking once until the first event arrives. It pauses the service
 * while the application is in the background.
 */
export function NativeDeviceOrientationReader(props: {
  useSensor?: boolean;
  children?: ReactNode;
  communicator?: NativeDeviceOrientationCommunicator;
  /** The platform (tests); the device's by default. */
  platform?: string;
}) {
  const communicator = props.communicator ?? NativeDeviceOrientationCommunicator.instance;
  const useSensor = props.useSensor ?? false;
  const android = (props.platform ?? GlobalSettings.platform) === 'android';
  const host = useRef<HTMLDivElement>(null);
  const [layoutLandscape, setLayoutLandscape] = useState(() => (typeof window === 'undefined' ? true : window.innerWidth > window.innerHeight));
  const [requested, setRequested] = useState<{ key: string; value: NativeDeviceOrientation | null } | null>(null);
  const [event, setEvent] = useState<{ seen: boolean; value: NativeDeviceOrientation | null }>({ seen: false, value: null });

  useLayoutEffect(() => {
    const el = host.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setLayoutLandscape(el.clientWidth > el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // One request per build on Android; one until the first event elsewhere.
  const requestKey = android ? `${layoutLandscape}` : 'once';
  useEffect(() => {
    if (!android && event.seen) return;
    let live = true;
    communicator.orientation(useSensor).then(
      (o) => live && setRequested({ key: requestKey, value: o }),
      () => live && setRequested({ key: requestKey, value: null }),
    );
    return () => {
      live = false;
    };
  }, [communicator, useSensor, requestKey]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (android) return;
    const sub = communicator.onOrientationChanged(useSensor).listen(
      (e) => setEvent({ seen: true, value: orientationFromText(e) }),
      () => setEvent({ seen: true, value: null }),
    );
    return () => sub.cancel();
  }, [communicator, useSensor, android]);

  useEffect(
    () =>
      AppLifecycle.instance.addListener((state) => {
        if (state === 'paused') void communicator.pause().catch(() => {});
        else if (state === 'resumed') void communicator.resume().catch(() => {});
      }),
    [communicator],
  );

  const provisional = layoutLandscape ? NativeDeviceOrientation.landscapeRight : NativeDeviceOrientation.portraitUp;
  // While this build's request is pending, the layout's orientation stands in.
  const answered = requested !== null && requested.key === requestKey;
  const held = !android && event.seen ? event.value : answered ? requested.value : provisional;

  return (
    <div ref={host} style={{ display: 'contents' }}>
      <OrientationContext.Provider value={held}>{props.children}</OrientationContext.Provider>
    </div>
  );
}

/** The orientation held by the nearest reader (none without one or after a failure). */
export function useNativeDeviceOrientation(): NativeDeviceOrientation | null {
  return useContext(OrientationContext);
}

export const NativeDeviceOrientationReaderExt = { orientation: useNativeDeviceOrientation };

export interface SafeAreaInsets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The display cut-out's safe-area insets of the page (env(safe-area-inset-*)), in px. */
export function useSafeAreaInsets(): SafeAreaInsets {
  const [insets, setInsets] = useState<SafeAreaInsets>({ left: 0, right: 0, top: 0, bottom: 0 });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right);padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const read = () => {
      const cs = getComputedStyle(probe);
      setInsets({ left: parseFloat(cs.paddingLeft) || 0, right: parseFloat(cs.paddingRight) || 0, top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 });
    };
    read();
    window.addEventListener('resize', read);
    return () => {
      window.removeEventListener('resize', read);
      probe.remove();
    };
  }, []);
  return insets;
}

/** The side insets a page applies: the left one only for landscapeLeft, the right one only for landscapeRight. */
export function sideInsets(orientation: NativeDeviceOrientation | null, insets: Pick<SafeAreaInsets, 'left' | 'right'>): { left: number; right: number } {
  return {
    left: orientation === NativeDeviceOrientation.landscapeLeft ? insets.left : 0,
    right: orientation === NativeDeviceOrientation.landscapeRight ? insets.right : 0,
  };
}

/** The page's side padding for a display cut-out, by the held orientation. */
export function useCutoutPadding(): { left: number; right: number } {
  return sideInsets(useNativeDeviceOrientation(), useSafeAreaInsets());
}

// ------------------------------------------------------------------ the web side of the service

interface ScreenOrientationLike {
  type?: string;
  angle?: number;
  addEventListener?(type: 'change', l: () => void): void;
  removeEventListener?(type: 'change', l: () => void): void;
}

/**
 * The orientation as the page sees it, in the service's texts. A landscape
 * screen turned a quarter anticlockwise from the device's natural portrait
 * (angle 90, the top at the left) is "LandscapeLeft", angle 270 is
 * "LandscapeRight"; a device whose natural orientation is landscape counts
 * as "LandscapeLeft" at 0 and "LandscapeRight" at 180.
 */
export function orientationTextOf(o: ScreenOrientationLike | undefined, fallbackLandscape: boolean): string {
  const type = o?.type ?? (fallbackLandscape ? 'landscape-primary' : 'portrait-primary');
  const angle = o?.angle ?? 0;
  if (type.startsWith('portrait')) return type === 'portrait-secondary' ? 'PortraitDown' : 'PortraitUp';
  return angle === 270 || angle === 180 ? 'LandscapeRight' : 'LandscapeLeft';
}

/** Registers the page's answer to the orientation channels (from `screen.orientation`). */
export function registerWebOrientationService(registry: ChannelRegistry = platformChannels, win: Window | undefined = globalThis.window): () => void {
  let paused = false;
  const current = () => orientationTextOf(win?.screen?.orientation as ScreenOrientationLike | undefined, win ? win.innerWidth > win.innerHeight : true);
  const channel = registry.registerMethodChannel(orientationChannelName(), {
    getOrientation: () => current(),
    pause: () => {
      paused = true;
      return null;
    },
    resume: () => {
      paused = false;
      return null;
    },
  });
  const removeEvents = registry.registerEventChannel(orientationEventChannelName(), {
    onListen: (_args, sink) => {
      const so = win?.screen?.orientation as ScreenOrientationLike | undefined;
      let last = '';
      const send = () => {
        const t = current();
        if (paused || t === last) return;
        last = t;
        sink.success(t);
      };
      send();
      so?.addEventListener?.('change', send);
      win?.addEventListener('resize', send);
      return () => {
        so?.removeEventListener?.('change', send);
        win?.removeEventListener('resize', send);
      };
    },
  });
  return () => {
    channel.unregister();
    removeEvents();
  };
}
