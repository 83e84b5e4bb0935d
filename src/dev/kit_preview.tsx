// A page of the kit's custom views for the browser checks, reached through
// `window.__tintora.kitViews`, installed by the development entry (never in
// Release builds).
import { useMemo, useState, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { LocalizationsProvider, useS } from '../generated/l10n_provider.tsx';
import { loadTextsFor, resolvePreferredLocale } from '../generated/l10n.ts';
import { GlobalSettings } from '../global_setting.ts';
import { FrameItem } from '../models/draw_item.ts';
import { ValueNotifier } from '../utils/value_notifier.ts';
import { CircularProgressWidget } from '../widgets/circular_progress_widget.tsx';
import { CelebrateNode } from '../widgets/custom_particle_system.ts';
import { FrameAnimWidget } from '../widgets/frame_anim_widget.tsx';
import { LaunchWidget, LoadingFlowerWidget } from '../widgets/launch_widget.tsx';
import { NativeDeviceOrientationReader, nativeDeviceOrientationText, useNativeDeviceOrientation } from '../widgets/native_device_orientation.tsx';
import { RotateWidget, ScaleClickableWidget } from '../widgets/scale_clickable_widget.tsx';
import { ScaleDecoratedBox, ScaleDecorationImage, sliceCentered, sliceLTRB } from '../widgets/scale_decoration_image.tsx';
import { SpriteView } from '../widgets/sprite/sprite_view.tsx';

/**
 * The line height centres the one-line text in the 40 px buttons. `as const` keeps values such as
 * 'center' as literal types, which the `style` prop needs for `textAlign`.
 */
const label = { color: '#fff', font: 'bold 14px Nunito, sans-serif', padding: '0 12px', lineHeight: '40px', textAlign: 'center' } as const;

/**
 * Three buttons on a panel. The first two raise one shared tap count, so a test reads a single
 * number whichever it pressed; the third gets no `onTap`, so pressing it has no handler here that
 * could change the count.
 */
function Buttons() {
  const s = useS();
  const [taps, setTaps] = useState(0);
  // The empty dependency list keeps one decoration object for as long as the view is mounted, so
  // the re-render after each tap passes the same object again.
  const red = useMemo(() => new ScaleDecorationImage({ image: 'res/images/btn_red.png', centerSlice: sliceLTRB(60, 20, 61, 21), sliceScale: 1 }), []);
  const green = useMemo(() => new ScaleDecorationImage({ image: 'res/images/btn_green.png', centerSlice: sliceLTRB(60, 20, 61, 21), sliceScale: 3 }), []);
  // `GlobalSettings.scale` is read once, when the view mounts: a scale of 2 gives a slice scale of
  // 1.5. A later change of the scale shows only after the view is mounted again.
  const panel = useMemo(() => new ScaleDecorationImage({ image: 'res/images/img_popup_bg.png', centerSlice: sliceCentered(60, 60, 30, 30), sliceScale: 3 / GlobalSettings.scale, matchTextDirection: true }), []);
  return (
    <ScaleDecoratedBox image={panel} testId="kit-panel" style={{ width: 420, padding: 24, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'center' }}>
      <div style={{ display: 'flex', gap: 16 }}>
        <ScaleClickableWidget testId="kit-btn-red" onTap={() => setTaps((n) => n + 1)}>
          <ScaleDecoratedBox image={red} style={{ width: 160, height: 48 }}>
            <div style={label}>{s.confirm}</div>
          </ScaleDecoratedBox>
        </ScaleClickableWidget>
        <ScaleClickableWidget testId="kit-btn-green" onTap={() => setTaps((n) => n + 1)}>
          <ScaleDecoratedBox image={green} style={{ width: 160, height: 40 }}>
            <div style={label}>{s.cancel}</div>
          </ScaleDecoratedBox>
        </ScaleClickableWidget>
      </div>
      <ScaleClickableWidget testId="kit-btn-disabled" disabledRadius={10}>
        <ScaleDecoratedBox image={green} style={{ width: 200, height: 40 }}>
          <div style={label}>{s.unlock}</div>
        </ScaleDecoratedBox>
      </ScaleClickableWidget>
      <div data-testid="kit-taps" style={{ color: '#5a3a1a', font: '14px sans-serif' }}>
        {s.claim}: {taps}
      </div>
    </ScaleDecoratedBox>
  );
}

/**
 * Gives null until the image has loaded and decoded, so callers must handle a first render without
 * it. When `src` changes, the former image is still returned until the new one is decoded.
 */
function useImage(src: string): HTMLImageElement | null {
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    const i = new Image();
    i.src = src;
    // The state is set only after decoding, so a caller that gets an image can draw it at once.
    void i.decode().then(() => setImg(i));
  }, [src]);
  return img;
}

function Frames() {
  const img = useImage('res/images/loading_flower.png');
  // The initialiser form creates one notifier per mounted view. Changing its value sets no React
  // state here, so the ticks reach the widget through the notifier and not through a new render of
  // this component.
  const [counter] = useState(() => new ValueNotifier(0));
  useEffect(() => {
    // Ten ticks a second, counting up without wrapping. The cleanup stops the timer when the view
    // is replaced or hidden.
    const t = setInterval(() => (counter.value += 1), 100);
    return () => clearInterval(t);
  }, [counter]);
  const frames = useMemo(() => [new FrameItem(0, 0, 0, 48, 48, 1), new FrameItem(0, 0, 48, 48, 48, 2), new FrameItem(0, 0, 0, 48, 96, 1)], []);
  // This return has to stay below all the hooks: React needs the same hooks in the same order in
  // the render without the image and in the later one with it.
  if (!img) return null;
  return <FrameAnimWidget testId="kit-frames" frames={frames} image={img} scale={2} originX={0} originY={0} frameNotifier={counter} />;
}

/**
 * Loads the block images, then builds the particle node from them. The node calls back into
 * `setDone`, which turns the text from 'flying' to 'done', so a test can wait for that text; it
 * reads 'flying' while the images are still loading too.
 */
function Confetti() {
  const [node, setNode] = useState<CelebrateNode | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    // The loader waits for `decode()`, so each image it hands over is ready to draw.
    void GlobalSettings.loadBlockImages(async (p) => {
      const i = new Image();
      i.src = p;
      await i.decode();
      return i;
    }).then((images) => setNode(new CelebrateNode(images, () => setDone(true))));
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {node ? <SpriteView rootNode={node} testId="kit-confetti" /> : null}
      <div data-testid="kit-confetti-done" style={{ position: 'absolute', left: 8, top: 8, color: '#fff' }}>
        {done ? 'done' : 'flying'}
      </div>
    </div>
  );
}

/**
 * The rings cover three cases: a partial value, no value at all, and a full ring that leaves
 * stroke width, size and value colour to the widget's defaults.
 */
function Progress() {
  return (
    <div style={{ display: 'flex', gap: 24, alignItems: 'center' }}>
      <CircularProgressWidget testId="kit-ring-value" value={0.425} backgroundColor={0x33000000} valueColor={0xffffffff} strokeWidth={3} size={48} />
      <CircularProgressWidget testId="kit-ring-spin" backgroundColor={0x33000000} valueColor={0xffffffff} strokeWidth={2} size={18} />
      <CircularProgressWidget testId="kit-ring-min" value={1} backgroundColor={0x33000000} />
      <LoadingFlowerWidget testId="kit-flower" />
      <RotateWidget duration={1000} image={<img alt="" src="res/images/loading_cloud.png" style={{ width: 40 }} />} />
    </div>
  );
}

/**
 * `show` mounts every view inside a `NativeDeviceOrientationReader`, this one included; 'none'
 * stands for a missing reading.
 */
function Orientation() {
  const o = useNativeDeviceOrientation();
  return <div data-testid="kit-orientation" style={{ color: '#fff', font: '16px sans-serif' }}>{o ? nativeDeviceOrientationText(o) : 'none'}</div>;
}

/**
 * Functions and not elements, so a view's element is created only when `show` renders it. The keys
 * are the names `show` accepts and the list published as `views`.
 */
const VIEWS: Record<string, () => React.ReactNode> = {
  buttons: () => <Buttons />,
  frames: () => <Frames />,
  confetti: () => <Confetti />,
  progress: () => <Progress />,
  launch: () => <LaunchWidget testId="kit-launch" />,
  orientation: () => <Orientation />,
};

/**
 * `root` and `host` are created together in `show` and cleared together in `hide`, so testing
 * `host` alone is enough to know whether both exist.
 */
let root: Root | undefined;
let host: HTMLDivElement | undefined;

/** Counts the calls of `show`; only the latest renders. */
let showing = 0;

/** Shows one view of the kit over the game, in a language ("ar" is right-to-left). */
function show(name: string, options: { locale?: string; background?: string } = {}): void {
  const view = VIEWS[name];
  // Thrown before anything is touched, so an unknown name leaves the view on screen as it was.
  if (!view) throw new Error(`no kit view ${name}`);
  if (!host) {
    host = document.createElement('div');
    host.setAttribute('data-testid', 'kit-preview');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  // Rewritten on every call, so a background from an earlier call does not linger. It applies at
  // once, before the texts have loaded and the view changes.
  host.style.cssText = `position:fixed;inset:0;z-index:100000;display:flex;align-items:center;justify-content:center;background:${options.background ?? '#4a6fa5'}`;
  const locale = resolvePreferredLocale(options.locale ? [options.locale] : undefined);
  const shown = ++showing;
  // The language's set is loaded first, as the game loads the player's.
  void loadTextsFor(locale).then(() => {
    // With two quick calls the first holds 1 and the second 2; if the first one's texts arrive
    // last, 1 no longer equals 2 and it draws nothing over the newer view.
    if (shown !== showing || !root) return;
    // The key joins name and requested language, so changing either mounts the view afresh: going
    // from 'buttons-ar' to 'buttons-en' resets the tap count. Repeating the same call keeps the
    // mounted view and its state.
    root.render(
      <LocalizationsProvider key={`${name}-${options.locale}`} locale={locale}>
        <NativeDeviceOrientationReader>{view()}</NativeDeviceOrientationReader>
      </LocalizationsProvider>,
    );
  });
}

function hide(): void {
  // Raising the number makes a `show` that is still waiting for its texts outdated, so it cannot
  // draw after the hide.
  showing++;
  // Unmounting runs the views' effect cleanups, such as stopping the frame timer. An unmounted
  // root cannot render again, hence both variables are cleared and the next `show` builds a new
  // pair.
  root?.unmount();
  host?.remove();
  root = undefined;
  host = undefined;
}

/** Adds `kitViews` to the page's hook object. */
export function installKitPreview(hooks: Record<string, unknown>): void {
  hooks.kitViews = { show, hide, views: Object.keys(VIEWS) };
}
