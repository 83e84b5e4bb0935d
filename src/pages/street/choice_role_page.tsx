/**
 * The role page ("/choiceRole"): every role offered for the open street in
 * a grid, the chosen one large with its idle animation, and its apply.
 * It works on the street holder's loaded street and the role holder; one
 * 100 ms tick drives every animation on it.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Bloc, Equatable, useBloc, useBlocState } from '../../bloc/index.ts';
import { CommonRoleBloc } from '../../blocs/common_role_bloc.ts';
import { ResourceUpdateBloc, ResourceUpdateSuccess } from '../../blocs/resource_update/resource_update_bloc.ts';
import { LoadedState, StreetBloc } from '../../blocs/street_bloc.ts';
import { FileAssetBundle } from '../../bundle/file_asset_bundle.ts';
import { useS } from '../../generated/l10n_provider.tsx';
import { GlobalSettings } from '../../global_setting.ts';
import type { RoleItem } from '../../models/role_item.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import { getNormalStyle, textCss, Weight } from '../../styles/text_style.ts';
import { Analytics } from '../../utils/analytics.ts';
import { getImageFromUrl, type ImageProvider } from '../../utils/image_ext.ts';
import { Logger } from '../../utils/logger.ts';
import { joinRelative, relativeName } from '../../utils/relative_name.ts';
import { fontSize, realSize } from '../../utils/size_ext.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { buildColorBtn, ColorBtnType } from '../../widgets/color_btn.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { FrameAnimWidget } from '../../widgets/frame_anim_widget.tsx';
import { ProviderImage } from '../../widgets/provider_image.tsx';
import { RetryRoleItemImage } from '../../widgets/role/role_raw_image.tsx';
import { useNavigator } from '../../widgets/routes/navigator.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { ScaleClickableWidget } from '../../widgets/scale_clickable_widget.tsx';
import { ScaleDecoratedBox, ScaleDecorationImage, sliceLTRB } from '../../widgets/scale_decoration_image.tsx';
import { Toast } from '../../widgets/toast.tsx';
import { blueApply, cellState, clampIndex, IC_GET, isCurrent, mapState, priceIcon, redApply, roleAction, type RoleHoliday } from './choice_role_logic.ts';
import { sheetFrames } from './street_geometry.ts';
import { useDragScroll } from '../../widgets/drag_scroll.ts';

/**
 * A tap on a grid cell, carried as the cell's position in the list. The range is not checked here;
 * the page clamps the position when it renders.
 */
class ChangeChoiceEvent extends Equatable {
  constructor(readonly index: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
}

class ChoiceState extends Equatable {
  constructor(readonly index: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.index];
  }
}

/** The chosen cell: a new state only for another index. */
export class ChoiceBloc extends Bloc<ChangeChoiceEvent, ChoiceState> {
  constructor() {
    // Starts on the first cell, so the page has a choice before the first tap.
    super(new ChoiceState(0));
    this.on(ChangeChoiceEvent, (e, emit) => {
      if (e.index !== this.state.index) emit(new ChoiceState(e.index));
    });
  }
}

/** Where a role picture comes from: the street folder, an app asset, or the resource host. */
type PictureSource = { kind: 'bundle'; key: string } | { kind: 'net'; url: string };

/**
 * Picks the source by tests in a fixed order: the role with id "normal" is read from the street
 * folder, a role whose normal picture starts with "assets/" from the app's own assets, and the
 * rest from the resource host. A missing path gives null, and so does a throw from the name
 * helpers. Callers must expect null; they then draw an empty canvas or a blank box.
 */
function sourceOf(role: RoleItem, path: string | null, images: StreetImageManager): PictureSource | null {
  if (!path) return null;
  try {
    if (role.id === 'normal') {
      const key = joinRelative(images.streetDir, path);
      // When reading from files the key gets exactly one leading slash: "data/s1/a.png" and
      // "//data/s1/a.png" both become "/data/s1/a.png". Otherwise the joined key is used as it is.
      return { kind: 'bundle', key: images.readFromFile ? '/' + key.replace(/^\/+/, '') : key };
    }
    // Looks at role.normal even when the path is the icon's, so both pictures of a role share one
    // source. isDownloaded tests the same prefix, and the two must agree, or the red apply would
    // fetch pictures that are read from elsewhere here.
    if ((role.normal ?? '').startsWith('assets/')) {
      // The results are dropped; the call matters only when a segment makes relativeName throw,
      // which the catch below turns into null.
      path.split('/').forEach(relativeName);
      return { kind: 'bundle', key: path };
    }
    // Joined in the same way as in the page's fetch for the red apply, so both build a picture's
    // address alike.
    return { kind: 'net', url: GlobalSettings.getRoleImageUrl(joinRelative('', path)) };
  } catch (e) {
    Logger.warn('role picture refused:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** A bundle picture decoded for drawing; null while loading or when it fails. */
function useBundleBitmap(key: string | null): ImageBitmap | null {
  // The bitmap is kept with the key it was loaded for. After a change of key the old bitmap stays
  // in state until the new one arrives, and the comparison at the end returns null for it instead
  // of showing the previous role's picture.
  const [image, setImage] = useState<{ key: string; bitmap: ImageBitmap } | null>(null);
  useEffect(() => {
    if (!key) return;
    let live = true;
    // Null bytes become a null bitmap and leave the state alone, while a rejected load or decode
    // is logged. Either way the caller goes on getting null.
    void FileAssetBundle.get
      .load(key)
      .then((bytes) => (bytes ? createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' })) : null))
      .then((bitmap) => live && bitmap && setImage({ key, bitmap }))
      .catch((e: unknown) => Logger.warn('role picture not decoded:', e));
    // A load that finishes after the key changed or the view went away must no longer set state;
    // the load itself is not cancelled.
    return () => {
      live = false;
    };
  }, [key]);
  return image && image.key === key ? image.bitmap : null;
}

function BitmapView(props: { bitmap: ImageBitmap | null; width: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g || !props.bitmap) return;
    // The size comes first because assigning a canvas width or height clears the canvas and resets
    // its context. Smoothing turned off before this would be on again when the picture is drawn.
    c.width = props.bitmap.width;
    c.height = props.bitmap.height;
    g.imageSmoothingEnabled = false;
    g.drawImage(props.bitmap, 0, 0);
  }, [props.bitmap]);
  // Only the CSS width is given, so the height follows the bitmap: 32 by 48 pixels shown 36 wide
  // come out 54 high.
  return <canvas ref={ref} style={{ width: props.width, imageRendering: 'pixelated', display: 'block' }} />;
}

function RoleIcon(props: { role: RoleItem; images: StreetImageManager }) {
  const src = sourceOf(props.role, props.role.icon, props.images);
  // The hook is called for net pictures too, with a null key that makes it load nothing, since
  // React needs the same hooks in each render.
  const bitmap = useBundleBitmap(src?.kind === 'bundle' ? src.key : null);
  if (src?.kind === 'net') return <RetryRoleItemImage imageUrl={src.url} fit="width" width={realSize(36)} />;
  return <BitmapView bitmap={bitmap} width={realSize(36)} />;
}

function RolePreview(props: { role: RoleItem; images: StreetImageManager; tick: ValueNotifier<number> }) {
  const { role, images, tick } = props;
  const src = sourceOf(role, role.normal, images);
  const bitmap = useBundleBitmap(src?.kind === 'bundle' ? src.key : null);
  // A missing or zero count becomes 1, so the sheet is then cut as a single frame.
  const count = Math.max(1, role.normalCount ?? 1);
  // One tick a frame here when the role names no durations.
  const frames = useMemo(() => (bitmap ? sheetFrames(bitmap.width, bitmap.height, count, role.normalFrames, 1) : null), [bitmap, count, role.normalFrames]);
  // The key remounts the player when another role is chosen, so no animation state is carried over
  // from the role before. The bundle branch below uses the same key.
  if (src?.kind === 'net') return <RetryRoleItemImage key={role.id} imageUrl={src.url} fit="height" clock={tick} frameCount={count} frames={role.normalFrames} />;
  if (!bitmap || !frames) return <div style={{ height: realSize(156) }} />;
  // Scaling by the sheet's height makes sheets of different sizes stand equally tall: one that is
  // 48 high gets 3.25 for a target of 156.
  return <FrameAnimWidget key={role.id} testId="role-preview" frames={frames} image={bitmap} scale={realSize(156) / bitmap.height} originX={0} originY={0} frameNotifier={tick} />;
}

/**
 * A function rather than a constant, so GlobalSettings.scale is read at render time and not once
 * at import. With a scale of 2 the slice scale is 1.5.
 */
const pickFrame = () => new ScaleDecorationImage({ image: 'res/images/img_pic_pick.png', centerSlice: sliceLTRB(48, 48, 49, 49), sliceScale: 3 / GlobalSettings.scale });

/**
 * Hands its own index back through onTap, so one callback serves the whole grid. The price icon
 * needs state 1 and a non-null icon; the current mark depends on the street's role alone, not on
 * the state.
 */
const Cell = memo(function Cell(props: { role: RoleItem; index: number; chosen: boolean; state: number; current: boolean; icon: ImageProvider | null; images: StreetImageManager; onTap: (i: number) => void }) {
  const { role, chosen } = props;
  return (
    <ScaleClickableWidget testId={`role-cell-${props.index}`} onTap={() => props.onTap(props.index)} style={{ display: 'block', position: 'relative' }}>
      <div data-testid="role-cell" data-chosen={chosen} data-state={props.state} style={{ margin: realSize(4), height: realSize(60), borderRadius: realSize(8), background: 'rgba(255,240,210,0.9)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RoleIcon role={role} images={props.images} />
      </div>
      {props.current ? <img data-testid="role-current" src={IC_GET} alt="" style={{ position: 'absolute', insetInlineEnd: 0, bottom: 0, width: realSize(24) }} /> : null}
      {props.state === 1 && props.icon ? <ProviderImage testId="role-price" provider={props.icon} style={{ position: 'absolute', insetInlineEnd: 0, bottom: 0, width: realSize(24), height: realSize(24) }} /> : null}
      {chosen ? (
        <>
          <ScaleDecoratedBox image={pickFrame()} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
          <img src="res/images/img_pick_arrow.png" alt="" style={{ position: 'absolute', left: '50%', top: -realSize(7), width: realSize(14), transform: 'translateX(-50%)' }} />
        </>
      ) : null}
    </ScaleClickableWidget>
  );
});

export function ChoiceRolePage() {
  const s = useS();
  const context = useBuildContext();
  const navigator = useNavigator();
  const streetBloc = useBloc(StreetBloc);
  const rolesBloc = useBloc(CommonRoleBloc);
  const streetState = useBlocState(streetBloc);
  const roles = useBlocState(rolesBloc);
  const resources = useBlocState(useBloc(ResourceUpdateBloc));
  const [choice] = useState(() => new ChoiceBloc());
  const chosenState = useBlocState(choice);
  const [tick] = useState(() => new ValueNotifier(0));
  // The red apply waits for downloads and may report a failure after later renders. The toast
  // therefore reads the newest context and strings from this ref, not those captured at the tap.
  const latest = useRef({ context, s });
  latest.current = { context, s };
  useEffect(() => {
    Analytics.logCommonEvent('role_pv');
    // The tick is a notifier and not React state, so a step reaches the views listening to it
    // without rendering the page and its grid again.
    const timer = setInterval(() => (tick.value += 1), 100);
    return () => {
      clearInterval(timer);
      void choice.close();
    };
  }, [choice, tick]);
  // Null until the resource update has succeeded; priceIcon then falls back to the diamond or coin
  // icon, for holiday roles too.
  const holiday = useMemo<RoleHoliday | null>(() => (resources instanceof ResourceUpdateSuccess ? (resources.holiday ?? null) : null), [resources]);
  const onTap = useMemo(() => (i: number) => choice.add(new ChangeChoiceEvent(i)), [choice]);
  if (!(streetState instanceof LoadedState)) return <div data-testid="choice-role-page" style={{ position: 'absolute', inset: 0, background: '#fdf3dc' }} />;
  const { street, imageManager: images } = streetState;
  const list = roles.getRoles(street.id ?? '');
  // With index 7 chosen and 5 roles left this gives 4; with an empty list it gives 0, and the role
  // below is then null. The bloc itself keeps 7, so the old choice returns if the list grows
  // again.
  const index = clampIndex(chosenState.index, list.length);
  const role = list[index] ?? null;
  const state = mapState(role, roles.roleStateMap);
  const current = isCurrent(role, street);
  // State 2 offers the blue apply and state 3 the red one, unless the role is already current,
  // which shows "applied". In other states a current role offers nothing and another role the red
  // apply.
  const action = role ? roleAction(state, current) : 'none';
  const rtl = s.textDirection === 'rtl';
  // Built anew in each render, so a tap works on the street shown at that moment, even if another
  // one is loaded before the downloads end.
  const deps = {
    street,
    // A throw from joinRelative happens inside redApply's try block, so a path that cannot be
    // joined ends like a failed download: toast, and no change of role.
    fetch: (p: string) => {
      const rel = joinRelative('', p);
      return getImageFromUrl(GlobalSettings.getRoleImageUrl(rel), GlobalSettings.getRoleImageUri(rel), true);
    },
    changeRoleState: (id: string, st: number) => rolesBloc.changeRoleState(id, st),
    send: (e: Parameters<typeof streetBloc.add>[0]) => streetBloc.add(e),
    toastNetworkError: () => Toast.show(latest.current.context, latest.current.s.network_error),
    log: (m: string) => Logger.debug(m),
  };
  const label = (text: string) => <FitText text={text} maxSize={fontSize(18)} minSize={10} maxLines={1} style={{ ...textCss(getNormalStyle(fontSize(18), 0xffffffff, { fontWeight: Weight.Bold })), textAlign: 'center', width: '100%' }} />;
  const gridScroll = useDragScroll<HTMLDivElement>('y');
  return (
    <div data-testid="choice-role-page" data-chosen={index} style={{ position: 'absolute', inset: 0, background: '#fdf3dc', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: realSize(30), flex: 'none', background: '#efc546', display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold })) }}>{s.dialog_normal_role_title}</div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'row' }}>
        <ScaleClickableWidget testId="choice-role-back" onTap={() => navigator.pop()} style={{ display: 'block', alignSelf: 'flex-start', flex: 'none' }}>
          <img src="res/images/btn_back.png" alt="" draggable={false} style={{ width: realSize(40), display: 'block', transform: rtl ? 'scaleX(-1)' : undefined }} />
        </ScaleClickableWidget>
        <div data-testid="role-description" data-action={action} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: realSize(26), flex: 'none' }} />
          <div style={{ position: 'relative', height: realSize(156), flex: 'none', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
            <div style={{ position: 'absolute', bottom: -realSize(5), left: '50%', transform: 'translateX(-50%)', width: realSize(108), height: realSize(10), borderRadius: '50%', background: 'rgba(0,0,0,0.25)' }} />
            {role ? <RolePreview role={role} images={images} tick={tick} /> : null}
          </div>
          <div style={{ flex: 1 }} />
          {action === 'red' || action === 'blue' ? (
            <ScaleClickableWidget
              testId={`role-apply-${action}`}
              onTap={() => {
                if (!role) return;
                // Not awaited: redApply catches failed downloads itself and shows the toast, and
                // its boolean result is not needed here.
                if (action === 'red') void redApply(role, deps);
                else blueApply(role, deps);
              }}
              style={{ display: 'block' }}
            >
              {buildColorBtn(label(s.apply), realSize(40), { width: realSize(160), color: action === 'red' ? ColorBtnType.Red : ColorBtnType.Blue })}
            </ScaleClickableWidget>
          ) : null}
          {action === 'applied' ? (
            <div data-testid="role-applied" style={{ padding: `${realSize(8)}px ${realSize(20)}px`, borderRadius: realSize(6), background: 'rgba(129,60,61,0.15)', ...textCss(getNormalStyle(fontSize(16), 0xff813c3d, { fontWeight: Weight.Bold })) }}>
              {s.applied}
            </div>
          ) : null}
          <div style={{ flex: 1 }} />
        </div>
        <div ref={gridScroll} data-testid="role-grid" style={{ width: realSize(324), margin: `0 ${realSize(24)}px`, flex: 'none', overflowY: 'auto', padding: `${realSize(20)}px 0`, boxSizing: 'border-box', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: realSize(16), columnGap: realSize(12), alignContent: 'start' }}>
          {list.map((r, i) => (
            <Cell key={`${r.id}-${i}`} role={r} index={i} chosen={i === index} state={cellState(r, street, roles.roleStateMap)} current={isCurrent(r, street)} icon={priceIcon(r, holiday)} images={images} onTap={onTap} />
          ))}
        </div>
      </div>
    </div>
  );
}
