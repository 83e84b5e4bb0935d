/*
 * Tests enciphered variables and the queue that reports damage found in them. Reading a damaged
 * variable puts a report on the queue, so the first group makes damage and then inspects the
 * queue, while the second adds reports directly and drives the retries with a fake clock. Both
 * groups share the module-wide DamageReporter and ExceptionRecordManager, which the hooks put back
 * to a known state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AESUtils } from '../../../src/secure/aes_utils.ts';
import {
  DamageReporter,
  DataDamagedExceptionEntity,
  ExceptionRecordManager,
  SecureVariable,
  SecureVariableImpl,
} from '../../../src/secure/secure_variable.ts';

/**
 * Comparing results with this text works because equal text gives equal cipher text, and because
 * gzip is off here.
 */
const enc = (text: string) => AESUtils.encode(text, { gzip: false });

/** Overwrites the held texts, as damage in memory or in a file would. */
function damage(v: SecureVariable<never> | SecureVariable<number> | SecureVariable<string>, cipher: string | null, backup: string | null) {
  // The cast bypasses type checking, so renaming either field in the class raises no compile error
  // here. The writes would then only add unrelated properties and damage nothing.
  const raw = v as unknown as { cipherText: string | null; backupText: string | null };
  raw.cipherText = cipher;
  raw.backupText = backup;
}

/**
 * A copy taken at load time, before a hook swaps any function. It serves to undo the swaps and
 * lets the last test reach the real upload.
 */
const original = { ...DamageReporter };
let upload: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ExceptionRecordManager.resetForTests();
  // Uploads fail by default, so a report stays on the queue where a test can look at it. A
  // successful one would be taken off.
  upload = vi.fn(async () => false);
  DamageReporter.upload = upload as typeof DamageReporter.upload;
  DamageReporter.getToken = () => 'token-1';
});
afterEach(() => {
  ExceptionRecordManager.resetForTests();
  Object.assign(DamageReporter, original);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SecureVariable', () => {
  it('holds its values only enciphered and reads them back', () => {
    const coin = new SecureVariableImpl(5, { defValue: 0 });
    expect(coin.value).toBe(5);
    expect(coin.encryptionText).toBe(enc('5'));
    expect(new SecureVariableImpl(-3.25, { defValue: 0 }).value).toBe(-3.25);
    expect(new SecureVariableImpl(2, { kind: 'double' }).value).toBe(2);
    expect(new SecureVariableImpl('Mia', {}).value).toBe('Mia');
    expect(new SecureVariableImpl(false, { defValue: true }).value).toBe(false);
  });

  it('made from none reads none, even with a default', () => {
    // The default replaces damaged values only. A value that was none from the start stays null
    // and does not turn into 7.
    expect(new SecureVariableImpl<number>(null, { defValue: 7 }).value).toBeNull();
  });

  // Only the exact lower-case text counts as true. Other readable texts give false, not the
  // default, which is null here.
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
  ])('reads the text %s as the truth value %s', (text, expected) => {
    expect(SecureVariable.fromEncryptionText<boolean>(enc(text), 'bool', null).value).toBe(expected);
  });

  it('restores a damaged cipher text from the backup and reports it once', () => {
    const coin = new SecureVariableImpl(40, { defValue: 0, type: 'coin' });
    damage(coin as SecureVariable<number>, 'garbage', enc('40'));
    expect(coin.value).toBe(40);
    // The second read must not add a second report, so the first has to leave the variable
    // repaired.
    expect(coin.value).toBe(40);
    expect(ExceptionRecordManager.instance.queue.map((r) => r.toJson())).toEqual([
      { type: 'coin', data: '40', time: expect.any(Number) },
    ]);
  });

  it('resets to the default when both copies are damaged, reporting the default once', () => {
    const stick = new SecureVariableImpl(5, { defValue: 0, type: 'magicStick' });
    // This cipher text deciphers without trouble but yields "five", so the number check has to
    // catch it. With the backup unusable too, 0 is enciphered anew and becomes the held value.
    damage(stick as SecureVariable<number>, enc('five'), 'AAAA');
    expect(stick.value).toBe(0);
    expect(stick.value).toBe(0);
    const queue = ExceptionRecordManager.instance.queue;
    expect(queue).toHaveLength(1);
    expect(queue[0].data).toBe('0');
    expect(stick.encryptionText).toBe(enc('0'));
  });

  it('a default of none after damage reports "null"', () => {
    const idx = new SecureVariableImpl<string>('1,2', { type: 'unlockedIndexes' });
    damage(idx as SecureVariable<string>, 'x', 'y');
    expect(idx.value).toBeNull();
    expect(ExceptionRecordManager.instance.queue[0].data).toBe('null');
  });

  it('a stored text that is no cipher text reads its default and sends no report', () => {
    // The first text cannot be deciphered. The second gives "12abc", which must not be read
    // leniently as 12. Both fall back to 3.
    expect(SecureVariable.fromEncryptionText<number>('not a cipher', 'int', 3).value).toBe(3);
    expect(SecureVariable.fromEncryptionText<number>(enc('12abc'), 'int', 3).value).toBe(3);
    expect(ExceptionRecordManager.instance.queue).toHaveLength(0);
    expect(upload).not.toHaveBeenCalled();
  });

  it('compares by class, kind and cipher text', () => {
    const a = new SecureVariableImpl(5, { defValue: 0 });
    const b = new SecureVariableImpl(5, { defValue: 1 });
    // The default is no part of a variable's identity: 5 with default 0 equals 5 with default 1,
    // and equal variables must share a hash code.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new SecureVariableImpl(6, { defValue: 0 }))).toBe(false);
    expect(a.equals(new SecureVariableImpl('5', {}))).toBe(false);
  });
});

describe('damage report queue', () => {
  const report = (type: string) => new DataDamagedExceptionEntity(type, '0', 1);

  /** Advances the clock by `seconds` and lets the upload's promise settle. */
  async function tick(seconds: number): Promise<void> {
    // The async form also runs promise callbacks between timers. Without that, a retry scheduled
    // after an awaited upload would not be set in time.
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  }

  it('retries failures after 3, 3, 3, 10, 10, 30, 30 s and the next report 1 s after a success', async () => {
    vi.useFakeTimers({ now: 0 });
    const attempts: number[] = [];
    let failuresLeft = 7;
    DamageReporter.upload = async () => {
      attempts.push(Date.now() / 1000);
      // The counter is compared before it drops: calls one to seven see 7 down to 1 and fail, the
      // eighth sees 0 and succeeds.
      return failuresLeft-- <= 0;
    };
    const manager = ExceptionRecordManager.instance;
    manager.addException(report('coin'));
    manager.addException(report('diamond'));
    await tick(0);
    // The first seven steps add up to 89 s, when the eighth attempt delivers the first report. The
    // second report follows at 90 s.
    for (const s of [3, 3, 3, 10, 10, 30, 30, 1]) await tick(s);
    expect(attempts).toEqual([0, 3, 6, 9, 19, 29, 59, 89, 90]);
    expect(manager.queue).toHaveLength(0);
    // Nothing more is tried once the queue is empty.
    await tick(120);
    expect(attempts).toHaveLength(9);
  });

  it('sends the head report with the token, oldest first', async () => {
    vi.useFakeTimers({ now: 0 });
    upload.mockResolvedValue(true);
    const manager = ExceptionRecordManager.instance;
    manager.addException(report('a'));
    manager.addException(report('b'));
    await tick(0);
    await tick(1);
    expect(upload.mock.calls.map((c) => [(c[0] as DataDamagedExceptionEntity).type, c[1]])).toEqual([
      ['a', 'token-1'],
      ['b', 'token-1'],
    ]);
  });

  it.each([
    ['the upload throws', () => (DamageReporter.upload = async () => Promise.reject(new Error('offline')))],
    ['reading the token throws', () => (DamageReporter.getToken = () => {
      throw new Error('no player state yet');
    })],
  ])('clears the reporting flag when %s and retries later', async (_what, breakIt) => {
    vi.useFakeTimers({ now: 0 });
    // Must come before the report is added, since adding one starts an attempt without waiting for
    // a delay.
    breakIt();
    const manager = ExceptionRecordManager.instance;
    manager.addException(report('coin'));
    await tick(0);
    expect(manager.isReporting).toBe(false);
    expect(manager.queue[0].retryCount).toBe(1);
    // Swapped in before the first delay of 3 s has passed, so the pending retry is the one that
    // succeeds.
    Object.assign(DamageReporter, { upload: async () => true, getToken: () => 't' });
    await tick(3);
    expect(manager.queue).toHaveLength(0);
  });

  it('keeps one retry pending when reports arrive while one keeps failing', async () => {
    vi.useFakeTimers({ now: 0 });
    const manager = ExceptionRecordManager.instance;
    manager.addException(report('a'));
    await tick(1);
    manager.addException(report('b'));
    manager.addException(report('c'));
    await tick(0);
    // Counted after the new arrivals have settled, so that attempts they set off themselves are
    // left out of the difference.
    const before = upload.mock.calls.length;
    await tick(3);
    // One attempt per retry, not one per chain.
    expect(upload.mock.calls.length - before).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('the stand-in upload logs the label only and counts as not sent', async () => {
    const info = vi.mocked(console.info);
    await expect(original.upload(report('coin'), 'secret-token')).resolves.toBe(false);
    expect(info.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });
});
