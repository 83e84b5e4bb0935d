/**
 * The first-run map tutorial without its view: the steps and their timing,
 * the free key spent on island 0 and the places of the tutorial's pieces.
 * Timers come from the platform (fake timers in tests); the view reads the
 * phase and its start time to paint the animations.
 */
import { AddConsumablesEvent, type ConsumablesEvent } from '../../blocs/consumables_bloc.ts';
import { UnlockMapEvent, type MapEvent } from '../../blocs/map_bloc.ts';
import { ISLAND0_OUTLINE } from '../../generated/island_outline.ts';
import type { MapItemEntity } from '../../models/map_item_entity.ts';
import { Logger } from '../../utils/logger.ts';
import { ValueNotifier } from '../../utils/value_notifier.ts';
import { KEY_MAP_SHOW_GUIDE, type MapGuideParams } from './map_page_logic.ts';

export const GUIDE_ENTER_MS = 1_000;
export const GUIDE_UNLOCK_MS = 2_800;
export const GUIDE_EXIT_MS = 400;
/** Point of the unlock run at which the shown key count follows the stored one. */
export const GUIDE_SHOWN_SPEND_MS = 900;

export type GuideStep = 'Enter' | 'Unlock';
/** entering → waiting (for the lock tap) → unlocking → done (waiting to close) → closing. */
export type GuidePhase = 'entering' | 'waiting' | 'unlocking' | 'done' | 'closing';

export interface MapGuideDeps {
  maps: { add(event: MapEvent): void };
  keys: { add(event: ConsumablesEvent): void; addCountOnlySave(delta: number): Promise<void> };
  deviceStore: () => Promise<{ setBool(key: string, value: boolean): Promise<unknown> }>;
  /** The map page's guide parameters; made absent when the tutorial ends. */
  guide: ValueNotifier<MapGuideParams | null>;
  now?: () => number;
}

export class MapGuideController {
  readonly step = new ValueNotifier<GuideStep>('Enter');
  readonly phase = new ValueNotifier<GuidePhase>('entering');
  /** When the running phase's animation began (the `now` clock). */
  phaseStart = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;
  private tapped = false;
  private readonly now: () => number;

  constructor(private readonly d: MapGuideDeps) {
    this.now = d.now ?? (() => Date.now());
  }

  /** Milliseconds since the running phase began. */
  elapsed(): number {
    return this.now() - this.phaseStart;
  }

  /** Starts the entrance. */
  start(): void {
    this.enter('entering');
    this.after(GUIDE_ENTER_MS, () => this.enter('waiting'));
  }

  /** A tap on island 0's lock: refused unless the entrance has ended and the lock still waits. */
  tapLock(): void {
    if (this.disposed || this.phase.value !== 'waiting' || this.tapped) return;
    // The phase stays until the unlock starts: a phase shown before its start is reset would show its last frame.
    this.tapped = true;
    const d = this.d;
    d.maps.add(new UnlockMapEvent(0, 0));
    void d.keys.addCountOnlySave(-1);
    void this.storeShown()
      .catch((e: unknown) => Logger.warn('map tutorial flag not stored: ' + String(e)))
      .then(() => {
        if (this.disposed) return;
        this.step.value = 'Unlock';
        this.enter('unlocking');
        this.after(GUIDE_SHOWN_SPEND_MS, () => d.keys.add(new AddConsumablesEvent(-1, false)));
        this.after(GUIDE_UNLOCK_MS, () => this.enter('done'));
      });
  }

  /** A tap anywhere once island 0 is open: fades out, then the page drops the tutorial. */
  tapAnywhere(): void {
    if (this.disposed || this.phase.value !== 'done') return;
    this.enter('closing');
    this.after(GUIDE_EXIT_MS, () => {
      this.d.guide.value = null;
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private async storeShown(): Promise<void> {
    const store = await this.d.deviceStore();
    await store.setBool(KEY_MAP_SHOW_GUIDE, true);
  }

  private enter(phase: GuidePhase): void {
    this.phaseStart = this.now();
    this.phase.value = phase;
  }

  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers = this.timers.filter((x) => x !== t);
      if (!this.disposed) run();
    }, ms);
    this.timers.push(t);
  }
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The screen's scales and direction the places are computed for. */
export interface GuideFrame {
  /** Screen width (the longer side in landscape). */
  readonly width: number;
  /** An island's design length as drawn (screen px). */
  readonly byHeight: (v: number) => number;
  /** Where island 0's picture starts inside its item (screen px; from the item's start edge and top). */
  readonly islandLeft?: number;
  readonly islandTop?: number;
  /** Design length by the design scale. */
  readonly scaled: (v: number) => number;
  readonly rtl: boolean;
}

/** Island 0 opens 25 (scaled) from the start edge while the tutorial is up. */
export const GUIDE_ISLAND_START = 25;

function area(x: number, y: number, w: number, h: number, f: GuideFrame): Box {
  const start = (f.islandLeft ?? 0) + f.byHeight(x) + f.scaled(GUIDE_ISLAND_START);
  const width = f.byHeight(w);
  return { left: f.rtl ? f.width - start - width : start, top: (f.islandTop ?? 0) + f.byHeight(y), width, height: f.byHeight(h) };
}

/** The lock's tap area on screen (left coordinates). */
export function lockArea(island: MapItemEntity, f: GuideFrame): Box {
  const c = island.click;
  return area(c?.x ?? 0, c?.y ?? 0, c?.width ?? 0, c?.height ?? 0, f);
}

/** Where the island's mask picture lies; the outline hole starts at its top-left corner. */
export function shadeArea(island: MapItemEntity, f: GuideFrame): Box {
  const s = island.shade;
  return area(s?.x ?? 0, s?.y ?? 0, s?.width ?? 0, s?.height ?? 0, f);
}

/** The finger's resting top-left corner. */
export function fingerRest(f: GuideFrame): { x: number; y: number } {
  const x = (f.islandLeft ?? 0) + f.byHeight(112) + f.scaled(GUIDE_ISLAND_START);
  return { x: f.rtl ? f.width - x : x, y: (f.islandTop ?? 0) + f.byHeight(149) };
}

/** The dim layer's hole around the key counter's box (corner radius 12). */
export function counterHole(box: Box, f: Pick<GuideFrame, 'scaled' | 'rtl'>): Box {
  return { left: box.left - f.scaled(f.rtl ? 10 : 14), top: box.top - f.scaled(8), width: box.width + f.scaled(23), height: box.height + f.scaled(16) };
}

export const COUNTER_HOLE_RADIUS = 12;

/** Island 0's outline as an SVG path: scaled by height, its origin at the shade area's top-left, never mirrored. */
export function outlinePath(shade: Box, byHeight: (v: number) => number, points: readonly (readonly [number, number])[] = ISLAND0_OUTLINE): string {
  const p = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${(shade.left + byHeight(x)).toFixed(2)} ${(shade.top + byHeight(y)).toFixed(2)}`);
  return p.join(' ') + ' Z';
}

/** A rounded rectangle as an SVG path. */
export function roundedRectPath(b: Box, r: number): string {
  const rr = Math.max(0, Math.min(r, b.width / 2, b.height / 2));
  const { left: x, top: y, width: w, height: h } = b;
  return `M${x + rr} ${y} H${x + w - rr} A${rr} ${rr} 0 0 1 ${x + w} ${y + rr} V${y + h - rr} A${rr} ${rr} 0 0 1 ${x + w - rr} ${y + h} H${x + rr} A${rr} ${rr} 0 0 1 ${x} ${y + h - rr} V${y + rr} A${rr} ${rr} 0 0 1 ${x + rr} ${y} Z`;
}
