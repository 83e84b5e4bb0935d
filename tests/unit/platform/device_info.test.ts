/*
 * Feeds DeviceInfo small made-up environments and checks the fallback for each missing or unusable
 * value. The second half follows the install id through a store that can be slow or failing: read
 * it if present, otherwise create and save it, and share one attempt between simultaneous callers.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { DeviceInfo, type DeviceEnvironment, type DeviceStringStore } from '../../../src/platform/device_info.ts';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant
 * bits of a random UUID.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

class FakeStore implements DeviceStringStore {
  readonly values = new Map<string, string>();
  writes = 0;
  fail = false;
  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  async setString(key: string, value: string): Promise<void> {
    // Counted before the delay and the possible failure, so a write that fails counts too.
    this.writes++;
    // The delay keeps the first save unfinished while a second caller arrives; with an instant
    // store that overlap could go unnoticed.
    await new Promise((r) => setTimeout(r, 1));
    if (this.fail) throw new Error('disk full');
    this.values.set(key, value);
  }
}

describe('DeviceInfo', () => {
  it.each<[string, DeviceEnvironment['navigator'], string[]]>([
    ['the list of languages', { languages: ['pt-BR', 'en'], language: 'pt-BR' }, ['pt-BR', 'en']],
    ['the single language when the list is empty', { languages: [], language: 'de-DE' }, ['de-DE']],
    ['English without any', {}, ['en']],
    ['English without a navigator', undefined, ['en']],
    ['only non-empty entries', { languages: ['', 'ja'] }, ['ja']],
  ])('languages: %s', (_n, navigator, want) => {
    // An empty list falls back to the single language and then to English. Empty strings are
    // dropped, so ['', 'ja'] gives ['ja'].
    expect(new DeviceInfo({ navigator }).languages).toEqual(want);
  });

  it.each([
    [2.625, 2.625],
    [0, 1],
    [Number.NaN, 1],
    [undefined, 1],
  ])('pixel ratio %s reads as %s', (ratio, want) => {
    // Zero and NaN are unusable as a scale and read as 1, just like a missing ratio, while a
    // fraction such as 2.625 is kept unrounded.
    expect(new DeviceInfo({ devicePixelRatio: ratio }).pixelRatio).toBe(want);
  });

  it('screen size is the inner size, read afresh, with the design size where unknown', () => {
    const env: DeviceEnvironment = { innerWidth: 844, innerHeight: 390 };
    const info = new DeviceInfo(env);
    expect(info.screenSize).toEqual({ width: 844, height: 390 });
    // The same object is changed after DeviceInfo was built, as when a phone is turned; a size
    // copied in the constructor would still read 844 by 390.
    env.innerWidth = 390;
    env.innerHeight = 844;
    expect(info.screenSize).toEqual({ width: 390, height: 844 });
    expect(new DeviceInfo({}).screenSize).toEqual({ width: 640, height: 360 });
  });

  describe('installId', () => {
    it('makes one id, saves it under "installId", and reuses it afterwards', async () => {
      const store = new FakeStore();
      const info = new DeviceInfo({ crypto: webcrypto as DeviceEnvironment['crypto'] });
      // Neither call waits for the other, so both begin with an empty store. They must agree on
      // one id, or the store would end up with an id that one caller never saw.
      const [a, b] = await Promise.all([info.installId(store), info.installId(store)]);
      expect(a).toMatch(UUID_V4);
      expect(b).toBe(a);
      expect(store.values.get('installId')).toBe(a);
      // A new instance has nothing in memory, so the equal id can only come from the store.
      expect(await new DeviceInfo({ crypto: webcrypto as DeviceEnvironment['crypto'] }).installId(store)).toBe(a);
      // Three calls in all, and just the first attempt wrote.
      expect(store.writes).toBe(1);
    });

    it('keeps an id that is already stored', async () => {
      const store = new FakeStore();
      store.values.set('installId', 'kept-id');
      // The environment has no crypto, which is fine because a stored id is returned without
      // making a new one.
      expect(await new DeviceInfo({}).installId(store)).toBe('kept-id');
      expect(store.writes).toBe(0);
    });

    it('works without randomUUID (pages served without a secure context)', async () => {
      // Only getRandomValues is offered, so the UUID has to be put together from random bytes. It
      // is bound because the platform function needs its own crypto object as this.
      const crypto = { getRandomValues: webcrypto.getRandomValues.bind(webcrypto) } as DeviceEnvironment['crypto'];
      expect(await new DeviceInfo({ crypto }).installId(new FakeStore())).toMatch(UUID_V4);
    });

    it('still gives an id when saving it fails, and tries again next time', async () => {
      const store = new FakeStore();
      store.fail = true;
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const info = new DeviceInfo({ crypto: webcrypto as DeviceEnvironment['crypto'] });
      // A full disk must not cost the caller the id; the failure goes to the console instead.
      expect(await info.installId(store)).toMatch(UUID_V4);
      expect(error).toHaveBeenCalled();
      error.mockRestore();
      store.fail = false;
      // The failed save must not be remembered as done: this call on the same instance writes
      // again, and the id it returns is the one stored.
      const saved = await info.installId(store);
      expect(store.values.get('installId')).toBe(saved);
    });
  });
});
