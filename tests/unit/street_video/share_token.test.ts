/*
 * Runs the street share upload end to end against a real server started on a temporary directory.
 * Each case sends a file through the share bloc and its repo, then looks at the last state reached
 * and at the share sheets that would have opened. One server serves all the tests, so they have to
 * hold in any order. The page test goes further and requests the share page over HTTP with the
 * name the upload returned.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import { ShareBloc, SharedState, ShareUploadFileEvent, UploadFailState, type ShareState } from '../../../src/blocs/share_bloc.ts';
import { CodeException } from '../../../src/exceptions/code_exception.ts';
import { S } from '../../../src/generated/l10n.ts';
import { APIService } from '../../../src/net/api_service.ts';
import type { ShareContent } from '../../../src/platform/share_sheet.ts';
import { ShareRepo, VIDEO_MAX_BYTES, VideoTooLargeError } from '../../../src/repos/share_repo.ts';

/**
 * The server and both clients must be given the same key, so it is read once here.
 */
const KEY = __BUILD_SETTINGS__.aesKey;
let running: RunningServer;
let dir: string;

beforeAll(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-share-token-'));
  // Data and dist folders both lie under `dir`, so one recursive delete cleans up everything the
  // server wrote.
  running = await startServer({ dataDir: path.join(dir, 'data'), distDir: path.join(dir, 'dist'), aesKey: KEY });
});
afterAll(async () => {
  // The server is closed first, so it no longer works in the directory being removed.
  await running.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Only the first eight bytes are set and the rest stay zero; that is enough for the service to
 * accept the upload as an MP4, whereas plain text is refused in the last test.
 */
const mp4 = () => {
  const b = new Uint8Array(4_000);
  b.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], 0);
  return b;
};

async function signedInToken(): Promise<string> {
  const api = new APIService({ baseUrl: `${running.url}tintora/`, aesKey: KEY, log: () => undefined });
  // The time in the login token keeps accounts of separate runs apart.
  const entity = await api.login({ platformId: 3 }, { token: `google-share-${Date.now()}` });
  return entity.token!;
}

/** One street share request with the given token; the states it went through and the sheet it opened. */
async function shareWith(token: string | null, video = mp4()) {
  const sheets: ShareContent[] = [];
  const bloc = new ShareBloc({ repo: new ShareRepo({ baseUrl: `${running.url}tintora/`, aesKey: KEY, token: () => token }), sheet: () => async (c) => void sheets.push(c) });
  const seen: ShareState[] = [];
  // Subscribed before the event is added, so no state of the upload is missed.
  bloc.subscribe((s) => seen.push(s));
  bloc.add(new ShareUploadFileEvent(null, { name: 'video.mp4', bytes: video }, null, '1', null, true));
  // The last state is final only once the bloc is idle; reading it sooner could catch an upload in
  // progress.
  await bloc.idle;
  await bloc.close();
  return { last: seen.at(-1), sheets };
}

describe('the street video upload and its token', () => {
  it('a signed-in player uploads with a known token, a guest without one; both share the street message', async () => {
    for (const token of [await signedInToken(), null]) {
      const { last, sheets } = await shareWith(token);
      expect(last).toBeInstanceOf(SharedState);
      expect(sheets[0].subject).toBe(S.current.share_street_msg);
    }
  });

  it('an unknown token is refused with status 1', async () => {
    // The server's data directory is new and this token was never issued by it. The refusal must
    // also keep the sheet closed, unlike a null token, which counts as a guest and succeeds.
    const { last, sheets } = await shareWith('A'.repeat(43));
    const err = (last as UploadFailState).error;
    expect(err).toBeInstanceOf(CodeException);
    expect((err as CodeException).status).toBe(1);
    expect(sheets).toEqual([]);
  });

  it('the share page plays an uploaded name and reflects nothing else', async () => {
    let name = '';
    const sheets: ShareContent[] = [];
    const bloc = new ShareBloc({ repo: new ShareRepo({ baseUrl: `${running.url}tintora/`, aesKey: KEY, token: () => null }), sheet: () => async (c) => void sheets.push(c) });
    bloc.add(new ShareUploadFileEvent(null, { name: 'video.mp4', bytes: mp4() }, (_t, f) => void (name = f), '1', null, true));
    await bloc.idle;
    await bloc.close();
    // The share link carries the name without its extension and the page puts `.mp4` back, which
    // is why the full file name is among the refused values below.
    const source = name.replace('.mp4', '');
    expect(sheets[0].url).toBe(`http://localhost/ss-ssr/tintora2?source=${source}&type=1`);
    // The link names plain `localhost`, so the page is fetched through `running.url`, where the
    // test server really listens.
    const ok = await fetch(`${running.url}ss-ssr/tintora2?source=${source}&type=1`);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toContain(`<video src="/tintora/res/video/${name}"`);
    // Markup, a step up the directory tree, and the real name with its extension left on: each
    // must give 404 without echoing the value or showing a player.
    for (const bad of ['<script>alert(1)</script>', '../videos/x', `${source}.mp4`]) {
      const res = await fetch(`${running.url}ss-ssr/tintora2?source=${encodeURIComponent(bad)}&type=1`);
      expect(res.status).toBe(404);
      const html = await res.text();
      expect(html).not.toContain(bad);
      expect(html).not.toContain('<video');
    }
  });

  it('a file over the cap is refused before it is sent; a file that is no MP4 by the service', async () => {
    // One byte above the limit, so the boundary itself is tested. The error is the repo's own type
    // and not a `CodeException` carrying a service status.
    const big = await shareWith(null, new Uint8Array(VIDEO_MAX_BYTES + 1));
    expect((big.last as UploadFailState).error).toBeInstanceOf(VideoTooLargeError);
    const text = await shareWith(null, new TextEncoder().encode('not a video at all'));
    expect(((text.last as UploadFailState).error as CodeException).status).toBe(3);
  });
});
