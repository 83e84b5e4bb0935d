/*
 * Keeps a snapshot of one holiday's three item counts, each held in a `SecureVariableImpl` and
 * read back through a getter. The copy methods build a new state and leave the old one as it was.
 * `toJson` gives the plain form for storage or upload, and `fromStoredJson` checks such a form
 * before it becomes a state again.
 */
import { Equatable } from '../../bloc/index.ts';
import { SecureVariableImpl } from '../../secure/secure_variable.ts';

const count = (value: number, label: string) => new SecureVariableImpl<number>(value, { defValue: 0, type: label, kind: 'int' });

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The counts of the three holiday items of one holiday. */
export class PropHolidayState extends Equatable {
  readonly holidayId: string | null;
  readonly fromLoad: boolean;
  private readonly h1: SecureVariableImpl<number>;
  private readonly h2: SecureVariableImpl<number>;
  private readonly h3: SecureVariableImpl<number>;

  constructor(o: { holidayId?: string | null; holiday1?: number; holiday2?: number; holiday3?: number; fromLoad?: boolean } = {}) {
    super();
    this.holidayId = o.holidayId ?? null;
    this.fromLoad = o.fromLoad ?? false;
    this.h1 = count(o.holiday1 ?? 0, 'holiday1');
    this.h2 = count(o.holiday2 ?? 0, 'holiday2');
    this.h3 = count(o.holiday3 ?? 0, 'holiday3');
  }

  get holiday1(): number {
    return this.h1.value ?? 0;
  }
  get holiday2(): number {
    return this.h2.value ?? 0;
  }
  get holiday3(): number {
    return this.h3.value ?? 0;
  }

  get props(): readonly unknown[] {
    // Lists the counts' values rather than their wrappers, which are new objects in every state.
    // `fromLoad` takes part, so a loaded state differs from an unloaded one with equal counts.
    return [this.holidayId, this.holiday1, this.holiday2, this.holiday3, this.fromLoad];
  }

  copyWithReward(a1: number, a2: number, a3: number): PropHolidayState {
    // `fromLoad` is not passed on, so a copy of a loaded state has it false.
    return new PropHolidayState({ holidayId: this.holidayId, holiday1: this.holiday1 + a1, holiday2: this.holiday2 + a2, holiday3: this.holiday3 + a3 });
  }

  copyWithConsume(a1: number, a2: number, a3: number): PropHolidayState {
    return this.copyWithReward(-a1, -a2, -a3);
  }

  toJson(): { holidayId: string | null; holiday1: number; holiday2: number; holiday3: number } {
    return { holidayId: this.holidayId, holiday1: this.holiday1, holiday2: this.holiday2, holiday3: this.holiday3 };
  }

  /** A stored or uploaded copy: an object with a text or null "holidayId" and whole-number counts; anything else gives none. */
  static fromStoredJson(json: unknown, fromLoad = true): PropHolidayState | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const j = json as Record<string, unknown>;
    const id = j.holidayId;
    if (id !== null && id !== undefined && typeof id !== 'string') return null;
    // A missing or null count reads as 0.
    const [a, b, c] = [j.holiday1 ?? 0, j.holiday2 ?? 0, j.holiday3 ?? 0];
    // One bad count, such as 1.5 or "3", rejects the whole copy; `holidayRestore` then falls back
    // to zero counts.
    if (!isCount(a) || !isCount(b) || !isCount(c)) return null;
    return new PropHolidayState({ holidayId: id ?? null, holiday1: a, holiday2: b, holiday3: c, fromLoad });
  }
}
