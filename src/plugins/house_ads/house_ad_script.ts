/**
 * What one of our house networks does for one format: how each load ends
 * and how long its advertisement plays. The Dev build and the tests set
 * these; a network without a script fills after about a second.
 */

export type HouseNetwork = 'huawei' | 'unity' | 'max';
export type HouseFormat = 'rewarded' | 'interstitial';

/** How one load ends. */
export type LoadOutcome =
  /** An advertisement is ready after `afterMs`. */
  | { readonly kind: 'fill'; readonly afterMs: number }
  /** No advertisement: the network reports `code` and `message` after `afterMs`. */
  | { readonly kind: 'noFill'; readonly afterMs: number; readonly code: number; readonly message: string }
  /** The network never answers. */
  | { readonly kind: 'silent' }
  /** Reported ready after `afterMs`, but gone when it is to be shown. */
  | { readonly kind: 'failShow'; readonly afterMs: number };

export interface HouseAdScript {
  /** Outcomes of successive loads; the last one repeats. */
  readonly loads: readonly LoadOutcome[];
  /** How long the countdown of a shown advertisement runs (whole seconds). */
  readonly lengthSeconds: number;
}

/** Fill after about a second (ms). */
export const DEFAULT_FILL_MS = 1_000;
/** The countdown of an advertisement without a script (s). */
export const DEFAULT_LENGTH_S = 5;

export const DEFAULT_SCRIPT: HouseAdScript = { loads: [{ kind: 'fill', afterMs: DEFAULT_FILL_MS }], lengthSeconds: DEFAULT_LENGTH_S };

const nonNegative = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback);

function readOutcome(v: unknown): LoadOutcome {
  const o = (v ?? {}) as Record<string, unknown>;
  switch (o.kind) {
    case 'noFill':
      return { kind: 'noFill', afterMs: nonNegative(o.afterMs, DEFAULT_FILL_MS), code: Math.trunc(nonNegative(o.code, 3)), message: typeof o.message === 'string' ? o.message : 'no fill' };
    case 'silent':
      return { kind: 'silent' };
    case 'failShow':
      return { kind: 'failShow', afterMs: nonNegative(o.afterMs, DEFAULT_FILL_MS) };
    default:
      return { kind: 'fill', afterMs: nonNegative(o.afterMs, DEFAULT_FILL_MS) };
  }
}

/** A script from loose input (the console, a test): unknown parts take their defaults. */
export function readScript(v: unknown): HouseAdScript {
  const o = (v ?? {}) as Record<string, unknown>;
  const loads = Array.isArray(o.loads) && o.loads.length > 0 ? o.loads.map(readOutcome) : o.kind !== undefined ? [readOutcome(o)] : DEFAULT_SCRIPT.loads;
  return { loads, lengthSeconds: Math.trunc(nonNegative(o.lengthSeconds, DEFAULT_LENGTH_S)) };
}
