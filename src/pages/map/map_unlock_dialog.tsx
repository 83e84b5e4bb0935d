/**
 * The dialog in which a key opens an island: its number and preview, the
 * key button (only for the island after the highest unlocked one) and the
 * powerful key button, and the run drawn over them: the key flying in from
 * the balance bar, the icon's bounce and the ring. The rules live in
 * `MapUnlockController`; this view paints its runs and wires its taps.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useBloc, useBlocState } from '../../bloc/index.ts';
import { MapBloc } from '../../blocs/map_bloc.ts';
import { PowerfulKeyBloc } from '../../blocs/powerful_key_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { UnlockingKeyBloc } from '../../blocs/unlocking_key_bloc.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import type { MapItemEntity } from '../../models/map_item_entity.ts';
import { APIService } from '../../net/api_service.ts';
import { cssColor } from '../../styles/color.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ClickSound } from '../../widgets/click_sound.ts';
import { buildColorBtn, buildDialogHeader, ColorBtnType } from '../../widgets/color_btn.tsx';
import { PopupPanel } from '../../widgets/dialogs/dialog_parts.tsx';
import { NavigatorUtil } from '../../widgets/dialogs/navigator_util.ts';
import { useDialogBack } from '../../widgets/dialogs/show_custom_dialog.tsx';
import { GlobalUIUtil } from '../../widgets/global_ui_util.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { Toast } from '../../widgets/toast.tsx';
import type { AnimationController } from '../../widgets/anim/animation_controller.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { displayedIsland } from './map_item_widget.tsx';
import { MapImage } from './map_image.tsx';
import { runFrame, type Point } from './map_unlock_anim.ts';
import { MapUnlockController, type KeyKind } from './map_unlock_logic.ts';

/**
 * Refs are passed instead of elements or positions, so each frame of a run can read where the
 * element is at that moment.
 */
type ElementKey = RefObject<HTMLElement | null>;

/**
 * `index` counts from 0 (the title shows `index + 1`). The two counter icons are where the flying
 * keys start, one for each kind of key. `needsServiceTime` goes straight to the controller and
 * decides where the unlock time comes from.
 */
export interface MapUnlockDialogProps {
  index: number;
  island: MapItemEntity;
  keyCounterIcon: ElementKey;
  powerfulKeyCounterIcon: ElementKey;
  needsServiceTime: boolean;
}

/**
 * Gives null for a missing or detached element. A detached element measures as all zeros, which
 * would otherwise pass for the screen's top-left corner and send the key there.
 */
const corner = (el: HTMLElement | null | undefined): Point | null => {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top };
};

/** Writes inline styles of an element the run paints on every frame. */
function setStyle(el: HTMLElement | null | undefined, style: Partial<Record<'visibility' | 'transform' | 'opacity' | 'left' | 'top' | 'width' | 'height' | 'borderWidth', string>>): void {
  // Writes past React, so a frame of the run costs no render. A null element is skipped, which
  // lets callers pass refs that may be empty.
  if (el) Object.assign(el.style, style);
}

/**
 * `addListener` has to return its own unsubscribe function, since React calls that result when the
 * component leaves or resubscribes.
 */
function useValue(n: ValueNotifier<boolean>): boolean {
  return useSyncExternalStore(
    (l) => n.addListener(l),
    () => n.value,
  );
}

/** The flying key and the ring of one run, measured anew on every frame. */
function RunLayer(props: { run: AnimationController; shown: ValueNotifier<boolean>; from: ElementKey; to: ElementKey; image: string; kind: KeyKind }) {
  const shown = useValue(props.shown);
  const key = useRef<HTMLImageElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  // A layout effect runs once the refs are filled and before the browser paints, so the key is
  // never seen at its unstyled place in the layer's corner. It depends on `shown` because the
  // elements exist only while that is true.
  useLayoutEffect(() => {
    if (!shown) return;
    const paint = () => {
      // `corner` gives screen coordinates, but the key and ring are positioned inside this layer.
      // Subtracting the layer's own corner converts one to the other: a target at x 300 in a layer
      // starting at x 40 is painted at 260.
      const origin = corner(host.current) ?? { x: 0, y: 0 };
      const from = corner(props.from.current);
      const to = corner(props.to.current);
      // `runFrame` needs two real points, so a missing end is replaced by the other end or the
      // layer's corner. Such a path is not shown, as the key is hidden unless both ends were
      // measured; the bounce and ring need only the target.
      const f = runFrame(props.run.value, from ?? to ?? origin, to ?? origin);
      setStyle(key.current, {
        visibility: from && to ? 'visible' : 'hidden',
        transform: `translate(${f.key.x - origin.x}px, ${f.key.y - origin.y}px) scale(${f.keyScale})`,
        opacity: String(f.keyOpacity),
      });
      if (to) {
        // 12 is half of the 24 icon box, which leads from its corner to its middle. Going back by
        // half the diameter then centres the ring: at t = 0.7 the diameter is 40, so the ring
        // starts `realSize(40) / 2` left of and above that point.
        const cx = to.x + realSize(12) - origin.x;
        const cy = to.y + realSize(12) - origin.y;
        const d = realSize(f.ringDiameter);
        setStyle(ring.current, { left: `${cx - d / 2}px`, top: `${cy - d / 2}px`, width: `${d}px`, height: `${d}px`, borderWidth: `${realSize(f.ringBorder)}px`, opacity: String(f.ringOpacity) });
      }
      // The bounce is written on the button's icon box, which lies outside this layer and stays
      // mounted after the run. The chain ends at 1, so a finished run leaves the icon at its
      // normal size.
      setStyle(props.to.current, { transform: `scale(${f.bounce})` });
    };
    // The first paint is made by hand, because the listener is called only when the run reports a
    // change.
    paint();
    // The unsubscribe function doubles as the effect's cleanup, so painting stops when the run is
    // hidden or the dialog goes.
    return props.run.addListener(paint);
  }, [shown, props.run, props.from, props.to]);
  if (!shown) return null;
  return (
    <div ref={host} data-testid={`unlock-run-${props.kind}`} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <img ref={key} src={props.image} alt="" draggable={false} style={{ position: 'absolute', left: 0, top: 0, width: realSize(30), transformOrigin: 'center' }} />
      <div ref={ring} style={{ position: 'absolute', boxSizing: 'border-box', borderStyle: 'solid', borderColor: cssColor(0xffa9f4f8), borderRadius: 50, background: 'transparent' }} />
    </div>
  );
}

export function MapUnlockDialog(props: MapUnlockDialogProps) {
  const context = useBuildContext();
  const texts = useS();
  const keys = useBloc(UnlockingKeyBloc);
  const powerfulKeys = useBloc(PowerfulKeyBloc);
  const maps = useBloc(MapBloc);
  const resources = useBlocState(useBloc(ResourceUpdateBloc));
  // Kept from the moment the dialog opened. The run sends the unlock event while the dialog is
  // still up, and reading the live value could change the key button in the middle of it.
  const [unlockedMaxIndex] = useState(() => maps.state.unlockedMaxIndex);
  const keyTarget = useRef<HTMLDivElement>(null);
  const powerfulTarget = useRef<HTMLDivElement>(null);
  // The controller is built once and keeps its callbacks, so they read the context and texts
  // through this ref. Captured directly, they would stay those of the first render.
  const latest = useRef({ context, texts });
  latest.current = { context, texts };
  // The initialiser runs once, so later changes of `index` or `needsServiceTime` don't reach the
  // controller.
  const [c] = useState(
    () =>
      new MapUnlockController({
        index: props.index,
        needsServiceTime: props.needsServiceTime,
        keys,
        powerfulKeys,
        maps,
        getServerTime: () => APIService.instance.getServerTime(),
        showLoading: () => GlobalUIUtil.showLoading(latest.current.context),
        hideLoading: () => GlobalUIUtil.hideLoading(),
        toast: (k) => Toast.show(latest.current.context, latest.current.texts[k]),
        // The unlock time is handed over as the page's result. The close button and the back
        // gesture pop without one, which lets the opener tell them apart.
        close: (time) => NavigatorUtil.popCurrentPage(latest.current.context, time),
      }),
  );
  // Disposal ends a running use as not finished, so its later steps don't pop a page that is
  // already gone.
  useEffect(() => () => c.dispose(), [c]);
  // Back asks `mayLeave`, not whether a use is running. It is false from the start of the service
  // time request and through the run that follows, and true again if the request fails. A use
  // without service time leaves it true.
  useDialogBack(() => {
    if (c.mayLeave) NavigatorUtil.popCurrentPage(latest.current.context);
  });

  const festival = resources instanceof ResourceUpdateSuccess ? (resources.holiday ?? null) : null;
  const holiday = festival?.id ?? null;
  const shown = displayedIsland(props.island, holiday);
  // The festival's own island goes by its name, the others by their number.
  const title = festival?.mapId && festival.mapName && props.island.mapId === festival.mapId ? festival.mapName : texts.island(String(props.index + 1));
  // Both counts follow their blocs, so the event that takes one key at 0.55 of the run (1,100 ms)
  // can show here before the dialog closes.
  const keyCount = useBlocState(keys).count;
  const powerfulCount = useBlocState(powerfulKeys).count;
  // With 3 as the highest unlocked index, 4 passes and 5 does not. The powerful key button has no
  // such limit.
  const keyUsable = props.index <= unlockedMaxIndex + 1;
  // Unlike back, the header button is refused during every use, with or without service time. The
  // click sounds only when the dialog really closes.
  const close = () => {
    if (!c.canClose()) return;
    ClickSound.play(context);
    NavigatorUtil.popCurrentPage(context);
  };
  /** A key button's face: the key, "Unlock" and how many of that key the player holds. */
  const icon = (src: string, ref: RefObject<HTMLDivElement | null>, held: number, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: realSize(6) }}>
      <div ref={ref} style={{ width: realSize(24), height: realSize(24), display: 'flex' }}>
        <img src={src} alt="" draggable={false} style={{ width: realSize(24), display: 'block' }} />
      </div>
      <span style={textCss(getNormalStyle(fontSize(14), 0xffffffff, { fontWeight: Weight.Bold }))}>{texts.unlock}</span>
      <span data-testid={testId} style={textCss(getNormalStyle(fontSize(12), 0xffffffff, { fontWeight: Weight.SemiBold }))}>
        ×{held}
      </span>
    </div>
  );

  // The run layers come after the panel so that they paint over it, and they let pointer events
  // through. Each kind of key has its own layer because it has its own run, start and target.
  return (
    <div data-testid="map-unlock-dialog" data-index={props.index} style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <PopupPanel style={{ width: realSize(196), padding: `${realSize(2)}px ${realSize(2)}px 0`, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {buildDialogHeader({
            margin: { left: 0, top: 0, right: 0, bottom: 0 },
            child: <span style={textCss(getNormalStyle(fontSize(16), 0xffffffff, { fontWeight: Weight.Bold }))}>{title}</span>,
            closeTap: close,
          })}
          <div style={{ height: realSize(16) }} />
          <div style={{ width: realSize(160), height: realSize(90), boxSizing: 'border-box', border: `${realSize(2)}px solid ${cssColor(0xffffe8ca)}`, borderRadius: realSize(4), overflow: 'hidden' }}>
            {shown.preview ? <MapImage testId="unlock-preview" provider={shown.getImageProvider(shown.preview)} style={{ width: '100%', height: '100%' }} /> : null}
          </div>
          <div style={{ height: realSize(4) }} />
          <div style={{ alignSelf: 'stretch', height: realSize(52), display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            <ScaleClickableWidget testId="unlock-key" label={texts.unlock} disabledRadius={realSize(6)} onTap={keyUsable ? () => void c.use('key') : undefined}>
              {buildColorBtn(icon('res/images/ic_key.png', keyTarget, keyCount, 'unlock-key-count'), realSize(40), { color: ColorBtnType.Green, width: realSize(160) })}
            </ScaleClickableWidget>
          </div>
          <div style={{ height: realSize(8) }} />
          <ScaleClickableWidget testId="unlock-powerful-key" label={texts.unlock} onTap={() => void c.use('powerful')}>
            {buildColorBtn(icon('res/images/ic_masterkey.png', powerfulTarget, powerfulCount, 'unlock-powerful-key-count'), realSize(40), { color: ColorBtnType.Red, width: realSize(160) })}
          </ScaleClickableWidget>
          <div style={{ height: realSize(22) }} />
        </PopupPanel>
      </div>
      <RunLayer kind="key" run={c.keyRun} shown={c.keyShown} from={props.keyCounterIcon} to={keyTarget} image="res/images/ic_key.png" />
      <RunLayer kind="powerful" run={c.powerfulRun} shown={c.powerfulShown} from={props.powerfulKeyCounterIcon} to={powerfulTarget} image="res/images/ic_masterkey.png" />
    </div>
  );
}
