/** Loads the text of one of the game's asset files, bypassing every cache. */
export type AssetTextLoader = (key: string) => Promise<string>;

const fetchAssetText: AssetTextLoader = async (key) => {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const res = await fetch(new URL(key, base), { cache: 'no-store' });
  if (!res.ok) throw new Error(`asset load failed: ${key} (${res.status})`);
  return res.text();
};

/** A whole number in [0, n), uniform, from the platform's secure generator. */
export function secureRandomInt(n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > 2 ** 32) throw new RangeError('bad range');
  // Drop the values above the last whole multiple of n, so no index is favoured.
  const limit = 2 ** 32 - (2 ** 32 % n);
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % n;
  }
}

/** The nickname and avatar of a player who has not chosen them. */
export const RandomCreator = {
  /** The names list of the game's assets. */
  namesAsset: 'assets/names/name.json',

  /** A name drawn uniformly from the names list. */
  async createName(load: AssetTextLoader = fetchAssetText): Promise<string> {
    const names: unknown = JSON.parse(await load(RandomCreator.namesAsset));
    if (!Array.isArray(names) || names.length === 0) throw new Error('the names list is empty or not a list');
    return String(names[secureRandomInt(names.length)]);
  },

  /** One of the five avatars, 0 to 4. */
  createHeaderIconIndex(): number {
    return secureRandomInt(5);
  },
};
