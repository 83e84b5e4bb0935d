/**
 * One island of the map's row: the link toward its neighbour, the island
 * picture, its animations (a still picture for island animations while it
 * is locked), the shade and lock of a locked island, and the tap area. The
 * holiday look replaces the pictures; the lock and the tap follow the
 * island itself. Come-soon placeholders have no tap area, shade or lock.
 */
import { memo, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import type { MapItemAnimation, MapItemEntity } from '../../models/map_item_entity.ts';
import type { MapCommonConfig } from '../../models/map_common/map_common_config.ts';
import { sizeByHeight, realSize } from '../../utils/size_ext.ts';
import type { ValueNotifier } from '../../utils/value_notifier.ts';
import { FlareActor } from '../../widgets/flare_actor.tsx';
import { GlobalKeyExt } from '../../utils/image_ext.ts';
import { GlobalSettings } from '../../global_setting.ts';
import { ISLAND_DESIGN_WIDTH, islandFit, lockLook, showsMotionStill, showsShade, type IslandFit } from './map_geometry.ts';
import type { MapGuideParams } from './map_page_logic.ts';
import { MapImage, useArtSize } from './map_image.tsx';
import type { Rect } from '../../widgets/routes/page_routes.ts';

/**
 * Receives the island itself, not its holiday look, with the tap area's box, or null when that
 * element is gone.
 */
export type MapTap = (index: number, island: MapItemEntity, rect: Rect | null) => void;

/**
 * Reads a notifier that may be missing: then `fallback` is the value and nothing is subscribed.
 * The subscribe function is new on each render, so React subscribes anew each time and reads the
 * value again, which catches a change made in between.
 */
export function useNotifier<T>(n: ValueNotifier<T> | undefined | null, fallback: T): T {
  return useSyncExternalStore(
    (l) => (n ? n.addListener(l) : () => {}),
    () => (n ? n.value : fallback),
  );
}

/** Redraws when the island notifies. */
function useIsland(island: MapItemEntity): number {
  // The island changes in place and stays the same object, so React could not see a difference;
  // this count is the snapshot that differs after each notice.
  const version = useRef(0);
  return useSyncExternalStore(
    (l) =>
      island.addListener(() => {
        // Must rise before `l()`: React compares snapshots inside that call and skips the redraw
        // when they are equal.
        version.current += 1;
        l();
      }),
    () => version.current,
  );
}

/** The island's holiday look when the running holiday has one, else the island. */
export function displayedIsland(island: MapItemEntity, holidayId: string | null | undefined): MapItemEntity {
  if (!holidayId) return island;
  // A holiday without a look for this island falls back to the island's own pictures and
  // coordinates.
  return island.holidayResources?.get(holidayId) ?? island;
}

/**
 * Where the island's picture is drawn in its item (`sizeByHeight(W)` wide, as high as the row): at a whole number
 * of device pixels per art pixel, once the picture's size is known. Its coordinates follow the drawn picture.
 */
export function useIslandFit(shown: MapItemEntity): IslandFit {
  // Null until a `MapImage` with `measure` has loaded the same picture; the map item below draws
  // it so. The tutorial calls this hook with the same displayed island and thus gets the same fit,
  // which keeps its holes and lock over the drawn island.
  const art = useArtSize(shown.mapImage ? shown.getImageProvider(shown.mapImage) : null);
  const height = GlobalSettings.screenSize?.height ?? (typeof window !== 'undefined' ? window.innerHeight : 360);
  const dpr = (typeof window !== 'undefined' ? window.devicePixelRatio : 1) || 1;
  return islandFit(art, { width: sizeByHeight(ISLAND_DESIGN_WIDTH), height }, dpr);
}

/**
 * Scales design coordinates to screen pixels, with a missing one counting as 0: at a unit of 1.5,
 * x 20 and width 40 give left 30 and width 60. Touches pass through unless the caller overrides
 * `pointerEvents` after spreading it.
 */
const box = (unit: number, x: number | null, y: number | null, w: number | null, h: number | null): CSSProperties => ({
  position: 'absolute',
  left: (x ?? 0) * unit,
  top: (y ?? 0) * unit,
  width: (w ?? 0) * unit,
  height: (h ?? 0) * unit,
  pointerEvents: 'none',
});

/**
 * The link's own size wins over the one in the pack's resource entry; with neither, the box is 0
 * wide or high and nothing shows.
 */
function Link(props: { shown: MapItemEntity; config: MapCommonConfig; unit: number }) {
  const link = props.shown.link;
  if (!link?.img) return null;
  const res = props.config.resources?.get(link.img);
  const style = box(props.unit, link.x, link.y, link.width ?? res?.width ?? 0, link.height ?? res?.height ?? 0);
  // A downloaded pack's picture keeps its own size unless it is larger than the box (then it shrinks), centred.
  return <MapImage testId="island-link" provider={props.config.getImageProvider(link.img)} fit={props.config.isAssets ? 'fill' : 'scale-down'} style={style} />;
}

/**
 * Drawn twice per item, once for the animations under the shade and once for those above it.
 * `island` decides whether the still picture is shown, while `shown` supplies the pictures.
 */
function Animations(props: { list: MapItemAnimation[] | null; island: MapItemEntity; shown: MapItemEntity; config: MapCommonConfig; pause: ValueNotifier<boolean>; unit: number }) {
  const paused = useNotifier(props.pause, false);
  const { island, shown, config } = props;
  return (
    <>
      {(props.list ?? []).map((a, i) => {
        // Finding the file in the common pack settles both choices below: its animation and name
        // then come from the pack, otherwise from the island's own files and `animateName`.
        const res = a.fileName ? config.resources?.get(a.fileName) : undefined;
        // Strict containment keeps an animation's layout and painting inside its box, so its
        // frames do not disturb the rest of the row; it works because the box has an explicit
        // size.
        const style = { ...box(props.unit, a.x, a.y, a.width ?? res?.width ?? 0, a.height ?? res?.height ?? 0), contain: 'strict' } as CSSProperties;
        // Comes before the check for a file name, so an entry without a file can still show the
        // still picture.
        if (showsMotionStill(island, a.islandFlare) && shown.motion) {
          return <MapImage key={i} testId="island-motion" provider={shown.getImageProvider(shown.motion)} style={style} />;
        }
        if (!a.fileName) return null;
        const source = res ? config.getFlareProvider(a.fileName) : shown.getFlareProvider(a.fileName);
        const name = res ? res.randomAnimation : (a.animateName ?? '');
        return (
          <div key={i} data-testid="island-animation" data-paused={paused ? 'true' : 'false'} style={style}>
            <FlareActor source={source} animation={name} loop paused={paused} />
          </div>
        );
      })}
    </>
  );
}

/**
 * Depends on `unlockedMaxIndex` as well as on the island, since whether a locked island is the
 * next to open is not known from the island alone.
 */
function Lock(props: { island: MapItemEntity; unlockedMaxIndex: number; guide: ValueNotifier<MapGuideParams | null> | undefined; unit: number }) {
  const guide = useNotifier(props.guide, null);
  const look = lockLook(props.island, props.unlockedMaxIndex);
  if (look === 'none') return null;
  const centre: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' };
  if (look === 'first') {
    // While the tutorial is up it draws its own lock of the same 40 by 44 size over this spot, so
    // this one shrinks to nothing instead of showing twice. It stays mounted and gets its size
    // back when the notifier turns null.
    const hidden = guide !== null;
    return (
      <div style={centre}>
        <div data-testid="island-lock-first" style={{ width: hidden ? 0 : realSize(40), height: hidden ? 0 : realSize(44), overflow: 'hidden' }}>
          <FlareActor source="res/flr/map_unlock.flr" animation="map_unlock" paused />
        </div>
      </div>
    );
  }
  const src = look === 'next' ? 'res/images/ic_lock.png' : 'res/images/ic_lock_gray.png';
  return (
    <div style={centre}>
      <img data-testid={`island-lock-${look}`} src={src} alt="" draggable={false} style={{ width: 40 * props.unit, height: 40 * props.unit }} />
    </div>
  );
}

/**
 * `pause` and `guide` are passed as notifiers so that their changes redraw only the parts that
 * listen, not the whole item; `holidayId` and `unlockedMaxIndex` are plain values and redraw it.
 */
export interface MapItemWidgetProps {
  island: MapItemEntity;
  config: MapCommonConfig;
  pause: ValueNotifier<boolean>;
  /**
   * Should keep its identity between renders of the row, or `memo` cannot skip this item.
   */
  onTap?: MapTap;
  guide?: ValueNotifier<MapGuideParams | null>;
  holidayId: string | null;
  unlockedMaxIndex: number;
}

/**
 * `memo` compares props by identity, and an island that changes in place looks unchanged to it, so
 * the item relies on `useIsland` for such redraws.
 */
export const MapItemWidget = memo(function MapItemWidget(props: MapItemWidgetProps) {
  useIsland(props.island);
  const { island, config } = props;
  const shown = displayedIsland(island, props.holidayId);
  const tapArea = useRef<HTMLDivElement>(null);
  // The item's width comes from the design alone, so the row does not shift when the picture's
  // size becomes known; only the art box inside it is refitted.
  const width = sizeByHeight(ISLAND_DESIGN_WIDTH);
  const fit = useIslandFit(shown);
  const unit = fit.unit;
  // The lock is drawn inside the tap area, so a look without `click` shows neither of them.
  const click = shown.click;
  const shade = shown.shade;
  // Later children lie on top: a link under the picture, the picture, a link above it, animations,
  // shade, fore animations, and last the tap area with the lock. Moving the shade changes which
  // animations it covers.
  return (
    <div
      data-testid="map-item"
      data-index={island.index}
      data-locked={island.locked ? 'true' : 'false'}
      data-come-soon={island.isComeSoon ? 'true' : 'false'}
      style={{ position: 'relative', width, height: '100%', flex: 'none' }}
    >
      <div data-testid="island-art" style={{ position: 'absolute', left: fit.left, top: fit.top, width: fit.width, height: fit.height }}>
        {shown.link && shown.link.aboveMap === false ? <Link shown={shown} config={config} unit={unit} /> : null}
        {shown.mapImage ? <MapImage testId="island-picture" measure provider={shown.getImageProvider(shown.mapImage)} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }} /> : null}
        {shown.link && shown.link.aboveMap === true ? <Link shown={shown} config={config} unit={unit} /> : null}
        <Animations list={shown.animations} island={island} shown={shown} config={config} pause={props.pause} unit={unit} />
        {showsShade(island) && shade?.img ? <MapImage testId="island-shade" provider={shown.getImageProvider(shade.img)} style={box(unit, shade.x, shade.y, shade.width, shade.height)} /> : null}
        <Animations list={shown.foreAnimations} island={island} shown={shown} config={config} pause={props.pause} unit={unit} />
        {!island.isComeSoon && click ? (
          <div
            ref={tapArea}
            data-testid="island-tap"
            data-index={island.index}
            onClick={() => {
              // Measured at the moment of the tap, because the row may have scrolled since the
              // last render.
              const el = tapArea.current;
              props.onTap?.(island.index, island, el ? GlobalKeyExt.rect(el) : null);
            }}
            style={{ ...box(unit, click.x, click.y, click.width, click.height), pointerEvents: 'auto', cursor: 'pointer' }}
          >
            <Lock island={island} unlockedMaxIndex={props.unlockedMaxIndex} guide={props.guide} unit={unit} />
          </div>
        ) : null}
      </div>
    </div>
  );
});

