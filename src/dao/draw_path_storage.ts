import { writeWithBackup } from './backup_file.ts';
import { StorageMixin } from './storage_mixin.ts';

/** Box indexes as consecutive signed 32-bit little-endian integers; no header. */
export function encodeDrawPath(path: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(path.length * 4);
  const view = new DataView(out.buffer);
  for (let i = 0; i < path.length; i++) view.setInt32(i * 4, path[i], true);
  return out;
}

/** The entries of a path file; a last group of fewer than 4 bytes is ignored. */
export function decodeDrawPath(bytes: Uint8Array): number[] {
  const n = Math.floor(bytes.length / 4);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = view.getInt32(i * 4, true);
  return out;
}

/** Base name of a picture's saved files: scene id, "_", picture id. */
export function drawFileName(streetId: string, drawItemId: string): string {
  return `${safeName(streetId)}_${safeName(drawItemId)}`;
}

/**
 * Ids come from downloaded configurations; one that could climb out of its
 * folder ("..", "/" or "\") or is empty cannot name a file.
 */
function safeName(id: string): string {
  if (id.length === 0 || id.includes('/') || id.includes('\\') || id === '.' || id === '..' || id.includes('\0')) {
    throw new RangeError(`unusable id for a file name: ${JSON.stringify(id)}`);
  }
  return id;
}

/** The drawn boxes of one picture of one scene, in drawing order, per player. */
export class DrawPathStorage extends StorageMixin<number[], Uint8Array> {
  protected override readonly payloadKind = 'bytes';

  constructor(
    readonly streetId: string,
    readonly drawItemId: string,
    readonly playerId: number | null = null,
  ) {
    super();
  }

  override relevancePlayerId(): boolean {
    return true;
  }

  localFile(): string {
    return `${this.getRootPath(this.playerId)}/drawpath/${drawFileName(this.streetId, this.drawItemId)}`;
  }

  obj2Str(path: number[]): Uint8Array {
    return encodeDrawPath(path);
  }

  str2Obj(bytes: Uint8Array): number[] {
    return decodeDrawPath(bytes);
  }

  /** Stores bytes already in the path format (a downloaded path), through the same ".bak" protection. */
  async writeBytes(bytes: Uint8Array): Promise<void> {
    await writeWithBackup(this.fs, this.localFile(), bytes);
  }
}
