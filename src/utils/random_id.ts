/** The parts of the platform's generator the ids use (tests may hand in a partial one). */
export interface RandomSource {
  randomUUID?: () => string;
  getRandomValues?: <T extends ArrayBufferView>(array: T) => T;
}

const platformRandom = (): RandomSource | undefined => (globalThis as { crypto?: RandomSource }).crypto;

function randomBytes(count: number, source: RandomSource | undefined): Uint8Array {
  if (typeof source?.getRandomValues !== 'function') throw new Error('no random source');
  return source.getRandomValues(new Uint8Array(count));
}

/** `count` random bytes as lower-case hex. */
export function randomHex(count: number, source: RandomSource | undefined = platformRandom()): string {
  return Array.from(randomBytes(count, source), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random (version 4) UUID; also where `randomUUID` is missing (it exists only in secure contexts). */
export function randomUuid(source: RandomSource | undefined = platformRandom()): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  const b = randomBytes(16, source);
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
