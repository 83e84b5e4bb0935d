/**
 * Plays one named animation of an animation file, fitted inside its box
 * (contain) and centred: once or looping, standing still while paused,
 * mirrored for right-to-left layouts, tinted when a colour is given, and
 * reporting when a played-once animation ends.
 *
 * The player is lottie-web's light build, which evaluates no expressions:
 * animation files, downloaded ones included, stay data.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useRouteCovered } from './routes/route_covered.ts';
import { flareCache, toFlareSource, type FlareCache, type FlareSource } from './flare_cache.ts';
import { findFlareMarker, tintFlare, type FlareData, type FlareTint } from './flare_data.ts';

export interface FlareActorProps {
  /** The file: an asset path ("res/flr/guidecat.flr") or a source such as a FileFlare. */
  source: FlareSource | string;
  /** Name of the animation (a marker of the file). */
  animation: string;
  /** Loop the animation; otherwise it plays once and holds its last pose. */
  loop?: boolean;
  /** Stand still: on the first pose before the animation has played, else where it is. */
  paused?: boolean;
  /** Mirror left to right (right-to-left layouts). */
  mirror?: boolean;
  /** Paint every shape in this colour (0xAARRGGBB or "#rrggbb"). */
  color?: FlareTint;
  /** Runs when a played-once animation reaches its end, with the animation's name. */
  onCompleted?: (animation: string) => void;
  /** Runs when the file cannot be loaded or holds no such animation. */
  onError?: (error: unknown) => void;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  className?: string;
  /** The cache to load through (tests); the shared cache by default. */
  cache?: FlareCache;
}

let playerPromise: Promise<LottiePlayer> | undefined;

/** The light player, loaded on first use (it needs a DOM). */
function player(): Promise<LottiePlayer> {
  playerPromise ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as unknown as LottiePlayer);
  return playerPromise;
}

export function FlareActor(props: FlareActorProps) {
  const { animation, loop = false, paused = false, mirror = false, color, width = '100%', height = '100%', style, className } = props;
  const sourceKey = toFlareSource(props.source).key;
  // One source object per file, however often the parent makes a new one.
  const sourceRef = useRef<FlareSource | null>(null);
  if (!sourceRef.current || sourceRef.current.key !== sourceKey) sourceRef.current = toFlareSource(props.source);
  const source = sourceRef.current;
  const cache = props.cache ?? flareCache;
  const host = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const played = useRef(false);
  const [loaded, setLoaded] = useState<{ key: string; data: FlareData } | null>(null);
  const data = loaded && loaded.key === source.key ? loaded.data : null;
  const colorRef = useRef(color);
  colorRef.current = color;
  // Callbacks change on every render of the parent; the player reads the latest ones.
  const callbacks = useRef({ onCompleted: props.onCompleted, onError: props.onError });
  callbacks.current = { onCompleted: props.onCompleted, onError: props.onError };
  // A looping animation on a page covered by another stands still until its page shows again (it is not seen, and its
  // frames would cost every frame of the page on top); a played-once one plays to its end, so what waits for it goes on.
  const covered = useRouteCovered();
  const still = paused || (loop && covered);
  const pausedRef = useRef(still);
  pausedRef.current = still;

  useEffect(() => {
    let live = true;
    cache.load(source).then(
      (d) => live && setLoaded({ key: source.key, data: d }),
      (e: unknown) => live && callbacks.current.onError?.(e),
    );
    return () => {
      live = false;
    };
  }, [source, cache]);

  const tintKey = color === undefined ? '' : String(color);
  // A new player for each file, animation, mode or tint.
  useEffect(() => {
    if (!data || !host.current) return;
    const marker = findFlareMarker(data, animation);
    if (!marker) {
      callbacks.current.onError?.(new Error(`no animation "${animation}" in ${source.key}`));
      return;
    }
    let live = true;
    let anim: AnimationItem | null = null;
    const container = host.current;
    player().then((lottie) => {
      if (!live) return;
      // The player writes into the data it is given: it always gets its own copy.
      const tint = colorRef.current;
      const own = tint === undefined ? structuredClone(data) : tintFlare(data, tint);
      anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: false,
        animationData: own,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      item.current = anim;
      played.current = false;
      anim.addEventListener('complete', () => {
        if (!loop) callbacks.current.onCompleted?.(animation);
      });
      if (pausedRef.current) anim.goToAndStop(marker.start, true);
      else {
        played.current = true;
        anim.playSegments([marker.start, marker.end], true);
      }
    });
    return () => {
      live = false;
      anim?.destroy();
      if (item.current === anim) item.current = null;
    };
    // The tint is read through its key.
  }, [data, animation, loop, tintKey, source]);

  // Pausing and resuming keep the same player.
  useEffect(() => {
    const anim = item.current;
    if (!anim || !data) return;
    const marker = findFlareMarker(data, animation);
    if (!marker) return;
    if (still) anim.pause();
    else if (!played.current) {
      played.current = true;
      anim.playSegments([marker.start, marker.end], true);
    } else if (anim.isPaused) anim.play();
  }, [still, data, animation]);

  return (
    <div
      ref={host}
      className={className}
      data-flare={source.key}
      data-animation={animation}
      style={{ width, height, overflow: 'hidden', transform: mirror ? 'scaleX(-1)' : undefined, pointerEvents: 'none', ...style }}
    />
  );
}
