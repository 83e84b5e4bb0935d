import { readBool, readInt, readString, type JsonMap } from './json_read.ts';

type Json = JsonMap;

/**
 * One picture layer of a street scene (a background or a foreground) with
 * its parallax speed in percent of the street's scrolling. Layers are equal
 * by "id" alone, so they can key maps (one scroll controller per layer).
 */
export class BackItem {
  constructor(
    readonly id: string | null,
    readonly speed: number | null,
    readonly level: number | null,
    readonly x: number | null,
    readonly y: number | null,
    readonly width: number | null,
    readonly height: number | null,
    readonly image: string | null,
  ) {}

  /** Every key is optional; a value of the wrong type fails. "enableDraw", when present, must be a truth value. */
  static fromJson(json: Json): BackItem {
    readBool(json, 'enableDraw');
    return new BackItem(
      readString(json, 'id'),
      readInt(json, 'speed'),
      readInt(json, 'level'),
      readInt(json, 'x'),
      readInt(json, 'y'),
      readInt(json, 'width'),
      readInt(json, 'height'),
      readString(json, 'image'),
    );
  }

  toJson(): Json {
    return { id: this.id, speed: this.speed, level: this.level, x: this.x, y: this.y, width: this.width, height: this.height, image: this.image };
  }

  equals(other: unknown): boolean {
    return other instanceof BackItem && other.id === this.id;
  }

  get hashCode(): number {
    const t = this.id ?? '';
    let h = 0;
    for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
    return h;
  }
}
