/**
 * The views of the street's picture layer: a drawable entry (grey with its
 * coloured boxes, in colour or animated once finished, and its completion
 * animation with smoke), a non-drawable entry, the dust and the stars over a
 * finished picture, and the role standing, running and celebrating. Each
 * canvas repaints only when its own input changes.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { DrawItemChangedNotifier, RoleChangedNotifier } from '../../blocs/street_bloc.ts';
import type { RoleItem } from '../../models/role_item.ts';
import type { Street } from '../../models/street.ts';
import type { ThemeItem } from '../../models/theme_item.ts';
import type { StreetImageManager } from '../../repos/street_image_manager.ts';
import type { AnimationController } from '../../widgets/anim/animation_controller.ts';
import { AnimationController as Anim } from '../../widgets/anim/animation_controller.ts';
import { PlayerManager } from '../../sounds/player_manager.ts';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { useBuildContext } from '../../widgets/routes/use_build_context.ts';
import { FrameAnimWidget } from '../../widgets/frame_anim_widget.tsx';
import type { Rect } from '../../utils/geometry.ts';
import { realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { COMPLETE_ANIM_MS, completeTween, dustRect, roleTop, runX, sheetFrames, smokeSide, starPlan, starScale } from './street_geometry.ts';
import { RoleAnimState } from './street_page_logic.ts';
import { StreetEntryLook } from './street_entry_look.ts';
import { paintEntry, sizeCanvas, StreetPaintImages } from './street_painter.ts';

/** The value of a promise once it is there (null before). */
export function useResolved<T>(p: Promise<T> | null): T | null {
  // Keeps the value together with its promise, so a new promise gives null at once and not the old
  // value. Callers must pass the same promise across renders, as they do with useMemo: a fresh one
  // each time would restart the effect, set state on resolving and render again without end.
  const [v, setV] = useState<{ p: Promise<T> | null; v: T | null }>({ p: null, v: null });
  useEffect(() => {
    let live = true;
    // The flag drops a value that arrives after the promise was replaced or the view unmounted.
    void p?.then((x) => live && setV({ p, v: x }));
    return () => {
      live = false;
    };
  }, [p]);
  return v.p === p ? v.v : null;
}

/**
 * React compares the value by identity, so an object changed in place is not noticed; the notifier
 * has to get a new one. addListener must return the function that removes the listener.
 */
export function useNotifierValue<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore((l) => n.addListener(l), () => n.value);
}

/**
 * The calling view renders again whenever a controller step changes the value, so costly work in
 * such a view has to be memoised.
 */
function useAnimValue(c: AnimationController): number {
  return useSyncExternalStore((l) => c.addListener(l), () => c.value);
}

/**
 * Without pointer events these boxes let taps and drags through to what lies below them.
 */
const abs = { position: 'absolute', pointerEvents: 'none' } as const;

/** A canvas box painting `paint` whenever `deps` change. */
function PaintBox(props: { left: number; top: number; width: number; height: number; paint: (g: CanvasRenderingContext2D, dpr: number) => void; deps: unknown[]; testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // A layout effect paints before the browser shows the frame, so a canvas that was just resized,
  // and thereby cleared, does not flash empty.
  useLayoutEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const dpr = sizeCanvas(c, props.width, props.height);
    // The paint closure is new in each render and is not itself a dependency. Whatever it reads
    // that can change must stand in deps, or the canvas keeps an old picture. The list must also
    // keep its length between renders.
    props.paint(g, dpr);
    // Painted again only when its inputs change.
  }, [props.width, props.height, ...props.deps]); // eslint-disable-line react-hooks/exhaustive-deps
  return <canvas ref={ref} data-testid={props.testId} style={{ ...abs, left: props.left, top: props.top, imageRendering: 'pixelated' }} />;
}

/**
 * A missing rectangle or a null flag counts as not low. Low pictures get the dust, the others the
 * smoke.
 */
function isLow(r: Rect | null, onGround: boolean | null): boolean {
  return !!r && onGround === true;
}

/** One drawable entry. */
export function StreetDrawItemWidget(props: { street: Street; images: StreetImageManager; item: ThemeItem; L: number; notifier: DrawItemChangedNotifier; tick: ValueNotifier<number> }) {
  const { street, images, item, L, notifier, tick } = props;
  const paint = StreetPaintImages.of(images);
  // What the entry shows is kept until the entry is announced: the model turns finished while "/play" still covers the street.
  const look = useMemo(() => new StreetEntryLook(item, images), [item, images]);
  // The look is changed in place, which React cannot see; raising this counter is what makes the
  // entry render again.
  const [, setVersion] = useState(0);
  const anim = useMemo(() => new Anim({ duration: COMPLETE_ANIM_MS }), []);
  const ctx = useBuildContext();
  const context = useRef(ctx);
  // Keeps the newest context for the sound call, so the listeners below need not be attached again
  // when the context changes.
  useEffect(() => {
    context.current = ctx;
  });
  const t = useAnimValue(anim);
  useEffect(() => {
    // The look is settled before null is announced, so this entry is already in its final state
    // when the other listeners hear of the end.
    const offStatus = anim.addStatusListener((s) => {
      if (s !== 'completed') return;
      look.onAnimEnd();
      setVersion((v) => v + 1);
      notifier.change(null);
    });
    const off = notifier.addListener(() => {
      // A falsy answer means the announcement changes nothing for this entry. Otherwise it renders
      // again, and "anim" also starts the sound and the completion animation.
      const what = look.onNotify(notifier);
      if (!what) return;
      setVersion((v) => v + 1);
      if (what === 'anim') {
        PlayerManager.instance.playDrawCompleteStreet(context.current);
        // Reset first, so a second completion starts from the beginning and not from the end where
        // the last one stopped.
        anim.reset();
        anim.forward();
      }
    });
    return () => {
      off();
      offStatus();
    };
  }, [anim, notifier, look]);
  // Kept apart from the listener effect, which also runs its cleanup when the notifier or the look
  // changes; disposing there would kill a controller that is still in use.
  useEffect(() => () => anim.dispose(), [anim]);
  const d = item.currDrawItem;
  const r = d.rect;
  const drawnImg = look.drawn;
  const colour = useResolved(useMemo(() => paint.colourOf(d.image), [paint, d.image]));
  const grey = useResolved(useMemo(() => paint.greyOf(d.image), [paint, d.image]));
  // Without a drawn picture a promise of null takes its place, so the same hooks run in either
  // case.
  const drawn = useResolved(useMemo(() => (drawnImg ? paint.source(drawnImg) : Promise.resolve(null)), [paint, drawnImg]));
  const frames = useResolved(useMemo(() => paint.colourOf(d.framesImage), [paint, d.framesImage]));
  const frameList = useMemo(() => (d.frames ?? []).filter((f) => f !== null), [d.frames]);
  // Stands after the last hook, so an entry without a rectangle still runs the same hooks as the
  // others.
  if (!r) return null;
  const kind = look.kind;
  const finished = look.finished;
  const animating = kind === 'complete-anim';
  const k = street.scale;
  // Until the sheet has loaded, or when it has no usable frames, the entry falls through to the
  // still picture below.
  if (kind === 'frames' && frames && frameList.length) {
    // The box starts at the smallest x and y of the frames, and the same corner is passed on as
    // the origin. With a screen width of 800, screen index 1, minX 40, scale 2 and L 0 its left
    // edge is 800 + 80 = 880.
    const minX = Math.min(...frameList.map((f) => f.x ?? 0));
    const minY = Math.min(...frameList.map((f) => f.y ?? 0));
    return (
      <div data-testid={`entry-${item.id}`} data-state="frames" style={{ ...abs, left: street.scaledWidth * (item.screenIndex ?? 0) + minX * k + L, top: minY * k }}>
        <FrameAnimWidget frames={frameList} image={frames} scale={k} originX={minX} originY={minY} frameNotifier={tick} />
      </div>
    );
  }
  const box = { width: r.width, height: r.height };
  const src = { width: d.width ?? 1, height: d.height ?? 1 };
  if (!animating) {
    return (
      <div data-testid={`entry-${item.id}`} data-state={finished ? 'colour' : drawnImg ? 'drawn' : 'grey'} style={{ ...abs, left: r.left + L, top: r.top, ...box }}>
        <PaintBox left={0} top={0} {...box} deps={[grey, colour, drawn, finished]} paint={(g, dpr) => paintEntry(g, { ...box, dpr }, src, { grey, colour, drawn }, finished)} />
      </div>
    );
  }
  // The stretch goes through a CSS transform anchored at the bottom centre, so the picture keeps
  // its foot in place, and the canvas is repainted only when the fade or a picture changes.
  const tw = completeTween(t);
  // The smoke is centred on the picture and may be larger than it: a side of 300 on a width of 200
  // starts at -50, which is why the outer box lets overflow show.
  const side = smokeSide(r, realSize);
  return (
    <div data-testid={`entry-${item.id}`} data-state="complete-anim" style={{ ...abs, left: r.left + L, top: r.top, ...box, overflow: 'visible' }}>
      {isLow(r, d.onGround) ? null : (
        <div style={{ ...abs, left: r.width / 2 - side / 2, top: r.height / 2 - side / 2, width: side, height: side }}>
          <FlareActor source="res/flr/pic_smoke.flr" animation="pic_smoke" paused={t < 0.222} width="100%" height="100%" />
        </div>
      )}
      <div style={{ ...abs, left: 0, top: 0, ...box, transform: `scale(${tw.sx}, ${tw.sy})`, transformOrigin: '50% 100%' }}>
        <PaintBox left={0} top={0} {...box} deps={[grey, colour, drawn, tw.fade]} paint={(g, dpr) => paintEntry(g, { ...box, dpr }, src, { grey, colour, drawn }, false, tw.fade)} />
      </div>
    </div>
  );
}

/** A picture that is not coloured by hand: grey, its colour returning with the street's progress. */
export function StreetDisableDrawWidget(props: { images: StreetImageManager; item: ThemeItem; L: number; progress: number }) {
  const { images, item, L, progress } = props;
  const paint = StreetPaintImages.of(images);
  const d = item.currDrawItem;
  const colour = useResolved(useMemo(() => paint.colourOf(d.image), [paint, d.image]));
  const grey = useResolved(useMemo(() => paint.greyOf(d.image), [paint, d.image]));
  const r = d.rect;
  if (!r) return null;
  // Progress is in percent and is clamped: 45 gives 0.45, 130 gives 1 and -5 gives 0.
  const f = Math.min(1, Math.max(0, progress / 100));
  // A missing or zero ratio counts as 1. At a ratio of 2 a width of 100.3 becomes 201 device
  // pixels, that is 100.5.
  const dpr = globalThis.devicePixelRatio || 1;
  // Widened to whole device pixels, so neighbours leave no seams.
  const w = Math.ceil(r.width * dpr) / dpr;
  const box = { width: w, height: r.height };
  return (
    <PaintBox testId={`entry-${item.id}`} left={r.left + L} top={r.top} {...box} deps={[grey, colour, f]} paint={(g, p) => paintEntry(g, { ...box, dpr: p }, { width: d.width ?? 1, height: d.height ?? 1 }, { grey, colour, drawn: null }, false, f)} />
  );
}

/** The announced picture's rectangle while its completion animation plays (with showAnim), else null. */
function useAnnounced(notifier: DrawItemChangedNotifier): { r: Rect; low: boolean; at: number } | null {
  const [v, setV] = useState<{ r: Rect; low: boolean; at: number } | null>(null);
  useEffect(
    () =>
      notifier.addListener(() => {
        const d = notifier.item?.currDrawItem;
        // Each announcement makes a new object with its own start time, which restarts the elapsed
        // time and the star plan. One without an item, a rectangle or showAnim clears the effect.
        if (notifier.item && notifier.showAnim && d?.rect) setV({ r: d.rect, low: d.onGround === true, at: performance.now() });
        else setV(null);
      }),
    [notifier],
  );
  return v;
}

/** Milliseconds since `at`, on display frames while `on`. */
function useElapsed(at: number | null): number {
  const [ms, setMs] = useState(0);
  useEffect(() => {
    if (at === null) return;
    let h = 0;
    const step = () => {
      setMs(performance.now() - at);
      // Stops asking for frames once the duration is reached, so an effect that has run out costs
      // no further renders.
      if (performance.now() - at < COMPLETE_ANIM_MS) h = requestAnimationFrame(step);
    };
    step();
    // h holds the latest request, as each step replaces it, so this cancels the one still pending.
    return () => cancelAnimationFrame(h);
  }, [at]);
  return at === null ? 0 : ms;
}

/** The dust on the bottom edge of a finished picture that stands low. */
export function StreetDrawItemFlrBottomWidget(props: { L: number; notifier: DrawItemChangedNotifier }) {
  const a = useAnnounced(props.notifier);
  // Passing null for a picture that is not low keeps the frame loop from running when there is no
  // dust to time.
  const ms = useElapsed(a?.low ? a.at : null);
  if (!a || !a.low) return null;
  const d = dustRect(a.r, props.L, realSize);
  return (
    <div data-testid="street-dust" style={{ ...abs, left: d.left, top: d.top, width: d.width, height: d.height }}>
      <FlareActor source="res/flr/pic_dust.flr" animation="pic_dust" paused={ms < 120} width="100%" height="100%" />
    </div>
  );
}

/** The burst of stars over a finished picture. */
export function StreetDrawItemStarWidget(props: { L: number; notifier: DrawItemChangedNotifier }) {
  const a = useAnnounced(props.notifier);
  const ms = useElapsed(a?.at ?? null);
  // The plan is random and must be made once per announcement. The elapsed time renders this view
  // on each display frame, and without the memo the stars would jump to new places each time.
  const plan = useMemo(() => (a ? starPlan(a.r, a.low, realSize, Math.random) : null), [a]);
  if (!a || !plan) return null;
  return (
    <div data-testid="street-stars" style={{ ...abs, left: plan.area.left + props.L, top: plan.area.top, width: plan.area.width, height: plan.area.height }}>
      {plan.stars.map((s, i) => (
        <img key={i} src="res/images/star.png" alt="" draggable={false} style={{ ...abs, left: s.left, top: s.top, width: plan.size, height: plan.size, transform: `scale(${starScale(ms, s.start, s.factor)})` }} />
      ))}
    </div>
  );
}

/** The role's state: "normal" by the street's own state, else its stored state (1 when none). */
export function roleStateOf(street: Street, role: RoleItem | null, states: Readonly<Record<string, number>>): number {
  if (!role) return 1;
  if (role.id === 'normal') return street.normalRoleState ?? 1;
  return states[role.id ?? ''] ?? 1;
}

/** The street's role: still and grey while locked; else idle, running or celebrating. */
export function StreetDrawItemRoleWidget(props: {
  street: Street;
  images: StreetImageManager;
  role: RoleItem | null;
  roleState: number;
  L: number;
  tick: ValueNotifier<number>;
  roleAnim: ValueNotifier<RoleAnimState>;
  run: AnimationController;
  roleNotifier: RoleChangedNotifier;
  roleKey: RefObject<HTMLDivElement | null>;
}) {
  const { street, images, role, L, tick, roleKey } = props;
  const [, setV] = useState(0);
  // The role's sheets are read from the image manager during render, so a render forced by this
  // counter is how a changed role comes into view.
  useEffect(() => props.roleNotifier.addListener(() => setV((v) => v + 1)), [props.roleNotifier]);
  const anim = useNotifierValue(props.roleAnim);
  const t = useAnimValue(props.run);
  const paint = StreetPaintImages.of(images);
  const normal = images.roleNormal;
  // States 2 and 3 count as unlocked; any other value, 1 included, shows the locked role.
  const locked = !(props.roleState === 2 || props.roleState === 3);
  // A locked role keeps the normal sheet even if a run or celebration is asked for.
  const sheet = anim === RoleAnimState.Run && !locked ? images.roleRun : anim === RoleAnimState.Celebrate && !locked ? images.roleCelebrate : normal;
  const sheetSrc = useResolved(useMemo(() => (sheet ? paint.source(sheet) : Promise.resolve(null)), [paint, sheet]));
  const greySrc = useResolved(useMemo(() => (normal ? paint.greyImage(normal) : Promise.resolve(null)), [paint, normal]));
  // Count and durations follow the same animation state as the sheet, or it would be cut at the
  // wrong places. For a locked role the frames cut from them go unused, since that branch returns
  // first.
  const count = anim === RoleAnimState.Run ? role?.runCount : anim === RoleAnimState.Celebrate ? role?.celebrateCount : role?.normalCount;
  const durations = (anim === RoleAnimState.Run ? role?.runFrames : anim === RoleAnimState.Celebrate ? role?.celebrateFrames : role?.normalFrames) ?? null;
  // Cut once per sheet: the run re-renders this view on every step, and new frames would restart the sheet at frame 0.
  const frames = useMemo(() => (sheet ? sheetFrames(sheet.width, sheet.height, count ?? 1, durations) : null), [sheet, count, durations]);
  if (!normal || !role) return null;
  const k = street.scale;
  const W = street.scaledWidth;
  // The sheet's width divided by its frame count: 250 pixels with 4 frames give 62.5. The locked
  // branch scales this for its box and passes the truncated 62 as source width, so one frame is
  // shown and not the whole sheet.
  const normalW = normal.width / Math.max(1, role.normalCount ?? 1);
  // Each sheet stands on the ground line by its own height.
  const top = roleTop(street.backgrounds ?? [], street.height ?? 0, (locked ? normal : (sheet ?? normal)).height, k);
  if (locked) {
    const box = { width: normalW * k, height: normal.height * k };
    return (
      <div ref={roleKey} data-testid="street-role" data-state="locked" style={{ ...abs, left: W / 2 - box.width / 2 + L, top, ...box }}>
        <PaintBox left={0} top={0} {...box} deps={[greySrc]} paint={(g, dpr) => paintEntry(g, { ...box, dpr }, { width: Math.trunc(normalW), height: normal.height }, { grey: greySrc, colour: null, drawn: null }, false)} />
      </div>
    );
  }
  // After a change of sheet nothing is drawn until the new one has resolved, so the old picture is
  // not shown with the new frames.
  if (!sheet || !sheetSrc || !frames) return null;
  const w = (frames[0].width ?? 0) * k;
  let left = W / 2 - w / 2 + L;
  if (anim === RoleAnimState.Run) left = runX(t, W, frames[0].width ?? 0, k, L);
  // The celebration stands two screens to the right of the idle place: with W 800, a role 96 wide
  // and L 0, left goes from 352 to 1952.
  if (anim === RoleAnimState.Celebrate) left += 2 * W;
  // While running, the box does not take roleKey, so the ref is set for the locked, idle and
  // celebrating role alone. The key on the player remounts it when the animation state changes.
  return (
    <div ref={anim === RoleAnimState.Run ? undefined : roleKey} data-testid="street-role" data-state={anim} style={{ ...abs, left, top, width: w, height: sheet.height * k }}>
      <FrameAnimWidget key={anim} frames={frames} image={sheetSrc} scale={k} originX={0} originY={0} frameNotifier={tick} />
    </div>
  );
}
