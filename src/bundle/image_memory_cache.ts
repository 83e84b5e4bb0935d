import type { DecodedImage } from '../utils/image_ext.ts';

/** The memory a decoded image takes: four bytes a pixel. */
export function decodedBytes(image: DecodedImage): number {
  return Math.max(0, Math.round(image.width) * Math.round(image.height) * 4);
}

interface Entry {
  readonly pending: Promise<DecodedImage>;
  /** Counted size once decoded; 0 while loading. */
  bytes: number;
  settled: boolean;
}

/** 64 MiB of decoded pixels, about sixteen 1024 x 1024 pictures. */
export const DEFAULT_IMAGE_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * The decoded network pictures, by key, bounded by the bytes their pixels
 * take. Every lookup makes an entry the most recently used; when the decoded
 * entries together pass the bound, the least recently used go first. A load
 * still running counts nothing and is never dropped, so requests made while
 * it runs share it. A picture larger than the whole bound is handed to its
 * callers but not kept. A dropped picture is only forgotten here: views that
 * still show it keep their own reference.
 */
export class ImageMemoryCache {
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(private maxBytesValue: number = DEFAULT_IMAGE_CACHE_BYTES) {}

  get maxBytes(): number {
    return this.maxBytesValue;
  }

  set maxBytes(value: number) {
    this.maxBytesValue = Math.max(0, value);
    this.evict();
  }

  /** Bytes of the decoded pictures held now. */
  get currentBytes(): number {
    return this.total;
  }

  /** Keys held, least recently used first. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The picture under `key` (loaded or loading), made the most recently used; nothing when absent. */
  get(key: string): Promise<DecodedImage> | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.pending;
  }

  /**
   * The picture under `key`, or the one `load` starts when there is none.
   * A failed load is forgotten in a later microtask, so the next request
   * loads again.
   */
  putIfAbsent(key: string, load: () => Promise<DecodedImage>): Promise<DecodedImage> {
    const hit = this.get(key);
    if (hit) return hit;
    const pending = load();
    this.hold(key, pending);
    return pending;
  }

  /** Puts a newer picture in place of the entry whose load was `previous`; nothing when that entry has gone or changed. */
  replace(key: string, previous: Promise<DecodedImage>, image: DecodedImage): void {
    const entry = this.entries.get(key);
    if (!entry || entry.pending !== previous) return;
    this.drop(key);
    const pending = Promise.resolve(image);
    this.entries.set(key, { pending, bytes: 0, settled: false });
    this.settle(key, pending, image);
  }

  /** Forgets one picture. */
  evictKey(key: string): void {
    this.drop(key);
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  private hold(key: string, pending: Promise<DecodedImage>): void {
    this.entries.set(key, { pending, bytes: 0, settled: false });
    pending.then(
      (image) => this.settle(key, pending, image),
      () =>
        queueMicrotask(() => {
          if (this.entries.get(key)?.pending === pending) this.drop(key);
        }),
    );
  }

  private settle(key: string, pending: Promise<DecodedImage>, image: DecodedImage): void {
    const entry = this.entries.get(key);
    if (!entry || entry.pending !== pending || entry.settled) return;
    const bytes = decodedBytes(image);
    if (bytes > this.maxBytesValue) {
      this.entries.delete(key);
      return;
    }
    entry.bytes = bytes;
    entry.settled = true;
    this.total += bytes;
    this.evict();
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    if (entry.settled) this.total -= entry.bytes;
  }

  private evict(): void {
    if (this.total <= this.maxBytesValue) return;
    for (const [key, entry] of this.entries) {
      if (this.total <= this.maxBytesValue) break;
      if (entry.settled) this.drop(key);
    }
  }
}
