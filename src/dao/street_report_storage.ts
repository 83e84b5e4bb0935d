import { jsonRunner, type JsonRunner } from '../platform/json_runner.ts';
import { StorageMixin } from './storage_mixin.ts';

/** Street id -> picture ids whose drawn path still has to be uploaded; a street with none still has its state to upload. */
export type StreetReport = Map<string, Set<string>>;

/** The player's street report: "<player>/street_report.json", {"<street>": {"drawElements": [ids]}}. */
export class StreetReportStorage extends StorageMixin<StreetReport> {
  constructor(
    readonly playerId: number | null = null,
    private readonly json: JsonRunner = jsonRunner(),
  ) {
    super();
  }

  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath(this.playerId)}/street_report.json`;
  }

  obj2Str(report: StreetReport): Promise<string> {
    const out: Record<string, { drawElements: string[] }> = {};
    for (const [id, set] of report) out[id] = { drawElements: [...set] };
    return this.json.stringify(out);
  }

  async str2Obj(text: string): Promise<StreetReport> {
    const v = await this.json.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('the street report is not an object');
    const out: StreetReport = new Map();
    for (const [id, entry] of Object.entries(v as Record<string, unknown>)) {
      const list = (entry as { drawElements?: unknown } | null)?.drawElements ?? [];
      if (!Array.isArray(list) || !list.every((e) => typeof e === 'string')) throw new TypeError(`"${id}.drawElements": expected texts`);
      out.set(id, new Set(list as string[]));
    }
    return out;
  }
}
