/*
 * Runs the share bloc against a local HTTP server that is started once for the whole file, with
 * the share sheet replaced by a recorder, then checks the record parser and the Web Share wrapper
 * on their own. A typical test builds a holder, adds one upload event, waits until the bloc is
 * idle and reads three traces: the states seen, the arguments of the callback and the contents
 * given to the sheet. The server takes its time from a variable, so a record's age is exact to the
 * millisecond.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/app_server.ts';
import {
  parseShareRecord,
  SHARE_REUSE_MS,
  ShareBloc,
  ShareCancelException,
  SharedState,
  ShareUploadFileEvent,
  UploadFailState,
  UploadingState,
  UploadSuccessState,
  type ShareState,
} from '../../../src/blocs/share_bloc.ts';
import { CodeException } from '../../../src/exceptions/code_exception.ts';
import { S } from '../../../src/generated/l10n.ts';
import { Envelope } from '../../../src/net/envelope.ts';
import { ShareNeedsTapError, webShareSheet, type ShareContent } from '../../../src/platform/share_sheet.ts';
import { BadFileNameError, ShareRepo } from '../../../src/repos/share_repo.ts';

/**
 * Passed to the server, to the repo and to the Envelope of the fake service alike: both ends of a
 * connection need the same key to read each other's messages.
 */
const KEY = __BUILD_SETTINGS__.aesKey;
const DAY = 86_400_000;
let running: RunningServer;
let dir: string;
let serverNow = 1_800_000_000_000;

beforeAll(async () => {
  // Failed requests print their error; the checks read the states instead.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Data and dist both lie below this fresh directory, so runs do not see each other's uploads and
  // one rm clears everything.
  dir = await mkdtemp(path.join(os.tmpdir(), 'tintora-share-'));
  running = await startServer({ dataDir: path.join(dir, 'data'), distDir: path.join(dir, 'dist'), aesKey: KEY, now: () => serverNow });
});
afterAll(async () => {
  // The server is closed before its directory is removed, so it is not still working on files that
  // are being deleted.
  await running.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Only the first eight bytes are written, as an MP4 header; the rest keeps the zeros a new
 * Uint8Array starts with. A size below 8 would make set throw a RangeError.
 */
function mp4(size = 200_000): Uint8Array {
  const b = new Uint8Array(size);
  b.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], 0);
  return b;
}

/** A holder on the stand-in service whose sheet answers as told and records what it was given. */
function holder(opts: { sheet?: 'share' | 'dismiss'; baseUrl?: string } = {}) {
  const sheets: ShareContent[] = [];
  const bloc = new ShareBloc({
    repo: new ShareRepo({ baseUrl: opts.baseUrl ?? `${running.url}tintora/`, aesKey: KEY }),
    // The repo option is a plain object, but the sheet is given as a factory. Content is recorded
    // before the dismissal is thrown, so sheets also shows what a dismissed sheet received.
    sheet: () => async (content) => {
      sheets.push(content);
      if (opts.sheet === 'dismiss') throw new ShareCancelException();
    },
  });
  const seen: ShareState[] = [];
  // Subscribing comes before any event is added, so seen starts with the first state of the
  // upload. One test compares the whole list and relies on that.
  bloc.subscribe((s) => seen.push(s));
  return { bloc, seen, sheets };
}

async function share(h: ReturnType<typeof holder>, record: string | null, type = '0', isPicture = true) {
  const calls: [number, string][] = [];
  h.bloc.add(new ShareUploadFileEvent(record, { name: 'path.mp4', bytes: mp4() }, (t, f) => void calls.push([t, f]), type, null, !isPicture));
  // Events run in the background. Without this wait the callers would check calls and seen in the
  // middle of an upload.
  await h.bloc.idle;
  return calls;
}

describe('a share request on the stand-in service', () => {
  it('without a record: uploads with progress, hands back the record, then shares the link', async () => {
    const h = holder();
    const calls = await share(h, null, '2');
    expect(calls).toHaveLength(1);
    const [time, fileName] = calls[0];
    expect(time).toBe(serverNow);
    expect(fileName).toMatch(/^[0-9a-f]{24}\.mp4$/);
    const uploading = h.seen.filter((s): s is UploadingState => s instanceof UploadingState);
    // A first state of 0 out of 1 makes the fraction sent / total a clean 0, where 0 / 0 would
    // give NaN.
    expect(uploading[0]).toEqual(new UploadingState(0, 1));
    expect(uploading.length).toBeGreaterThan(2);
    const last = uploading.at(-1)!;
    expect(last.sent).toBe(last.total);
    expect(h.seen.at(-2)).toEqual(new UploadSuccessState(fileName));
    const link = (h.seen.at(-1) as SharedState).link;
    // The link carries the stored name without its extension, so abc.mp4 would become source=abc,
    // and the type is the one given in the event.
    expect(link).toBe(`http://localhost/ss-ssr/tintora2?source=${fileName.replace('.mp4', '')}&type=2`);
    expect(h.sheets).toEqual([{ subject: S.current.share_draw_msg, text: `${S.current.share_draw_msg}\n${link}`, url: link }]);
  });

  it.each([
    // age of the record, uploaded again
    [14 * DAY, false],
    [SHARE_REUSE_MS - 1, false],
    [SHARE_REUSE_MS, true],
    [20 * DAY, true],
  ])('a record %i ms old: uploaded again %s', async (age, again) => {
    // The window excludes its end: one millisecond below SHARE_REUSE_MS the old upload is used, at
    // the exact value a new one is made. The 14 and 20 day rows pin the constant above 14 days and
    // at no more than 20.
    const h = holder();
    const calls = await share(h, `${serverNow - age};abcdef.mp4`);
    // A reused record calls nothing back, as there is nothing new to store, yet the success state
    // is still emitted with the old name.
    expect(calls.length).toBe(again ? 1 : 0);
    const success = h.seen.find((s) => s instanceof UploadSuccessState) as UploadSuccessState;
    expect(success.fileName === 'abcdef.mp4').toBe(!again);
    expect(h.seen.at(-1)).toBeInstanceOf(SharedState);
  });

  it.each(['', 'garbage', ';abc.mp4', '12x;abc.mp4', `${serverNow};`, `${serverNow};../../x.mp4`, `${serverNow};a;b.mp4`, `${serverNow};abc.exe`])(
    'a malformed record %j counts as none: a new upload, not a failure',
    async (record) => {
      // Every row breaks the record in its own way, such as a missing time, a path in the name or
      // a second semicolon. Where the time is serverNow the record is brand new, so its age would
      // allow reuse and only the rejected format can lead to the upload.
      const h = holder();
      const calls = await share(h, record);
      expect(calls).toHaveLength(1);
      expect(h.seen.at(-1)).toBeInstanceOf(SharedState);
    },
  );

  it.each([
    // type, picture video, message
    ['0', true, 'share_draw_msg'],
    ['1', true, 'share_draw_msg'],
    ['2', true, 'share_draw_msg'],
    ['1', false, 'share_street_msg'],
  ] as const)('type %s (picture %s) shares with %s and keeps its type in the link', async (type, isPicture, key) => {
    const h = holder();
    // A one day old record spares the upload. Type 1 occurs with both messages, which shows that
    // the picture flag picks the text while the type only travels in the link.
    await share(h, `${serverNow - DAY};abcdef.mp4`, type, isPicture);
    expect(h.sheets[0].subject).toBe(S.current[key]);
    expect(h.sheets[0].url.endsWith(`?source=abcdef&type=${type}`)).toBe(true);
  });

  it('a dismissed sheet ends in a fail state with ShareCancelException, the record already handed back', async () => {
    const h = holder({ sheet: 'dismiss' });
    const calls = await share(h, null);
    // The callback has run before the sheet opens, so after a dismissal the caller still holds a
    // record that a second try can reuse.
    expect(calls).toHaveLength(1);
    expect((h.seen.at(-1) as UploadFailState).error).toBeInstanceOf(ShareCancelException);
  });

  it('a refused upload fails with the status and calls nothing back', async () => {
    const h = holder();
    const calls: unknown[] = [];
    // Built by hand because share() always sends the mp4() bytes. These 100 zero bytes have no MP4
    // header, and the server answers with status 3.
    h.bloc.add(new ShareUploadFileEvent(null, { name: 'path.mp4', bytes: new Uint8Array(100) }, () => void calls.push(1), '0', null, true));
    await h.bloc.idle;
    const err = (h.seen.at(-1) as UploadFailState).error;
    expect(err).toBeInstanceOf(CodeException);
    expect((err as CodeException).status).toBe(3);
    expect(calls).toEqual([]);
    expect(h.sheets).toEqual([]);
  });

  it('a failed time request uploads nothing', async () => {
    // The server is running, but this base path is not its service, so the request fails on the
    // answer and not on the connection.
    const h = holder({ baseUrl: `${running.url}nowhere/` });
    const calls = await share(h, null);
    expect(calls).toEqual([]);
    expect(h.seen.map((s) => s.constructor.name)).toEqual(['UploadingState', 'UploadFailState']);
  });
});

describe('what the service answers', () => {
  it.each(['../../etc/passwd.mp4', 'a b.mp4', 'x.mp4?y=1', 'video.mov', '.mp4', `${'a'.repeat(65)}.mp4`, 42])('a returned file name %j is neither stored nor linked', async (fileName) => {
    // Replies are sealed with the right key, so the failure can only come from the file name
    // inside them.
    const env = new Envelope(KEY);
    const paths: string[] = [];
    const fake = createServer((req, res) => {
      paths.push(new URL(req.url!, 'http://x').pathname);
      // The body has to be drained: a request stream that nobody reads does not emit 'end', and
      // the reply would never be sent.
      req.resume();
      req.on('end', () => {
        res.writeHead(200);
        res.end(env.seal(req.url!.includes('getServerTime') ? { status: 0, time: 5 } : { status: 0, fileName }));
      });
    });
    // Port 0 lets the system choose a free port, which address() tells afterwards.
    await new Promise<void>((r) => fake.listen(0, '127.0.0.1', r));
    try {
      const h = holder({ baseUrl: `http://127.0.0.1:${(fake.address() as AddressInfo).port}/tintora/` });
      const calls = await share(h, null);
      expect(calls).toEqual([]);
      expect((h.seen.at(-1) as UploadFailState).error).toBeInstanceOf(BadFileNameError);
      expect(h.sheets).toEqual([]);
      // One slash between the service base and each operation.
      expect(paths.length).toBeGreaterThan(0);
      for (const p of paths) expect(p).toMatch(/^\/tintora\/[a-zA-Z]/);
    } finally {
      // Connections kept alive could hold up close(), whose callback waits until they have ended.
      fake.closeAllConnections();
      await new Promise<void>((r) => fake.close(() => r()));
    }
  });
});

describe('share records', () => {
  // A record is a time in milliseconds, one semicolon and an .mp4 name. Anything else gives null
  // as a whole, not a partly filled result.
  it.each([
    ['1700000000000;abc_D-9.mp4', { time: 1_700_000_000_000, fileName: 'abc_D-9.mp4' }],
    ['5;x.mp4', { time: 5, fileName: 'x.mp4' }],
    ['5;x.mp4;y', null],
    [null, null],
    ['-5;x.mp4', null],
  ])('%j reads as %j', (record, parsed) => expect(parseShareRecord(record)).toEqual(parsed));
});

describe('the Web Share API as the sheet', () => {
  const content = { subject: 'm', text: 'm\nhttp://l', url: 'http://l' };
  it('is absent without navigator.share', () => {
    expect(webShareSheet({})).toBeNull();
    expect(webShareSheet(undefined)).toBeNull();
  });
  it('a resolved share is a share, with the message and link as text', async () => {
    const shareFn = vi.fn(async () => {});
    await webShareSheet({ share: shareFn })!(content);
    // The link goes out inside text alone; a separate url field would make this comparison fail.
    expect(shareFn).toHaveBeenCalledWith({ title: 'm', text: 'm\nhttp://l' });
  });
  it('an AbortError is a dismissed sheet, a NotAllowedError needs a fresh tap; other errors stay errors', async () => {
    // A plain Error with the browser's error name is enough here, so the wrapper must decide by
    // name and not by class.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    await expect(webShareSheet({ share: async () => Promise.reject(abort) })!(content)).rejects.toBeInstanceOf(ShareCancelException);
    const denied = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    await expect(webShareSheet({ share: async () => Promise.reject(denied) })!(content)).rejects.toBeInstanceOf(ShareNeedsTapError);
    const broken = new TypeError('bad data');
    // toBe asks for the same object, so an unknown error has to pass through unwrapped.
    await expect(webShareSheet({ share: async () => Promise.reject(broken) })!(content)).rejects.toBe(broken);
  });
  it('past the tap, the browser is not asked at all: a fresh tap is needed', async () => {
    const shareFn = vi.fn(async () => {});
    await expect(webShareSheet({ share: shareFn, userActivation: { isActive: false } })!(content)).rejects.toBeInstanceOf(ShareNeedsTapError);
    expect(shareFn).not.toHaveBeenCalled();
    // The same mock is used for both calls, so the count of one below belongs to this active one.
    await webShareSheet({ share: shareFn, userActivation: { isActive: true } })!(content);
    expect(shareFn).toHaveBeenCalledTimes(1);
  });
});
