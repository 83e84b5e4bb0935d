// The browser's picture decoding, behind the game's image loaders.

/** Encoded picture bytes (PNG, JPEG, WebP) decoded to a bitmap. */
export function decodeImageBytes(bytes: Blob | Uint8Array): Promise<ImageBitmap> {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  return createImageBitmap(blob);
}

/** A picture by path ("res/images/...", resolved against the page) or address, fetched and decoded. */
export async function fetchImageBitmap(url: string): Promise<ImageBitmap> {
  const base = (globalThis as { document?: { baseURI: string } }).document?.baseURI ?? 'http://localhost/';
  const res = await fetch(new URL(url, base));
  if (!res.ok) throw new Error(`image load failed: ${url} (${res.status})`);
  return decodeImageBytes(await res.blob());
}
