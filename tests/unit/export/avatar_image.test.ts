import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, AvatarTooLargeError, cappedFetch, DEFAULT_AVATAR, isWebAddress, loadAvatar } from '../../../src/bundle/avatar_image.ts';

function loaders(networkFails = false) {
  const calls: string[] = [];
  return {
    calls,
    network: async (a: string) => {
      // Recorded before the failure is thrown, so a failed download still appears in the list
      // ahead of the asset that replaces it.
      calls.push(`network ${a}`);
      if (networkFails) throw new Error('offline');
      return `image of ${a}`;
    },
    asset: async (p: string) => {
      calls.push(`asset ${p}`);
      return `asset ${p}`;
    },
  };
}

describe('the avatar of the signature', () => {
  // The last column lists the loads in order. An empty address counts as none, and addresses with
  // another scheme or no host never reach the network loader.
  it.each([
    ['no address', undefined, null, false, ['asset ' + DEFAULT_AVATAR]],
    ['an empty address', '', null, false, ['asset ' + DEFAULT_AVATAR]],
    ['an empty address, with the player\'s placeholder', '', 'res/images/heads/h1.png', false, ['asset res/images/heads/h1.png']],
    ['a data address', 'data:image/png;base64,AAAA', null, false, ['asset ' + DEFAULT_AVATAR]],
    ['a file address', 'file:///etc/passwd', null, false, ['asset ' + DEFAULT_AVATAR]],
    ['a relative address', '/tintora/avatar.png', null, false, ['asset ' + DEFAULT_AVATAR]],
    ['an https address', 'https://cdn.example/a.png', null, false, ['network https://cdn.example/a.png']],
    ['an http address that fails', 'http://cdn.example/a.png', 'p.png', true, ['network http://cdn.example/a.png', 'asset p.png']],
  ])('%s', async (_name, address, placeholder, fails, want) => {
    const l = loaders(fails);
    await loadAvatar(address, placeholder, l);
    expect(l.calls).toEqual(want);
  });

  it('takes only absolute http(s) addresses', () => {
    expect(['https://a.example/x', 'http://a.example/x', 'javascript:alert(1)', 'blob:https://a/x', 'a.png', ''].map(isWebAddress)).toEqual([true, true, false, false, false, false]);
  });
});

describe('capped avatar downloads', () => {
  // Answers every request with the same body and keeps the options it was called with. No length
  // header is added unless the test passes one.
  const fetcherOf = (body: Uint8Array, headers: Record<string, string> = {}) => {
    const seen: RequestInit[] = [];
    const f = (async (_url: string, init?: RequestInit) => {
      seen.push(init ?? {});
      return new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers });
    }) as typeof fetch;
    return { f, seen };
  };

  it('fetches with CORS and without credentials, and passes a small answer on whole', async () => {
    const { f, seen } = fetcherOf(new Uint8Array(1000).fill(7));
    const res = await cappedFetch(AVATAR_MAX_BYTES, f)('https://cdn.example/a.png');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array(1000).fill(7));
    expect(seen[0]).toMatchObject({ mode: 'cors', credentials: 'omit' });
  });

  it('refuses an answer that says it is too large', async () => {
    // The body is only 10 bytes, so the refusal rests on the header alone and comes before any
    // body is handed out: the fetch promise itself rejects.
    const { f } = fetcherOf(new Uint8Array(10), { 'content-length': String(AVATAR_MAX_BYTES + 1) });
    await expect(cappedFetch(AVATAR_MAX_BYTES, f)('https://cdn.example/a.png')).rejects.toBeInstanceOf(AvatarTooLargeError);
  });

  it('cuts off an answer that grows past the limit without saying so', async () => {
    const { f } = fetcherOf(new Uint8Array(5000));
    // Without a declared length the fetch succeeds, and the limit shows only while the body is
    // read: 5000 bytes pass 4096, and `arrayBuffer` rejects.
    const res = await cappedFetch(4096, f)('https://cdn.example/a.png');
    await expect(res.arrayBuffer()).rejects.toBeInstanceOf(AvatarTooLargeError);
  });
});
