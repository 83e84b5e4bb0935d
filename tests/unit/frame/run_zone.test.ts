/*
 * Checks the error paths set up at start-up: which thrown values become crash reports, how page
 * events reach that filter, what the bloc observer prints, and how a damage record leaves its
 * queue. It also checks which platforms and readings set the Android SDK level. The crash cases
 * read the shared ReportSink.crashes, so that list is emptied before each test. Observer, damage
 * reporter and platform are shared state as well, and the tests that change them put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Blocs, BlocObserver } from '../../../src/bloc/index.ts';
import { APIServiceNetError, CheckServerTimeException, CodeException, ExceptionBase, HttpCodeException } from '../../../src/exceptions/index.ts';
import { ReportSink } from '../../../src/plugins/analytics_utils/report_sink.ts';
import { GlobalSettings } from '../../../src/global_setting.ts';
import { APIService } from '../../../src/net/api_service.ts';
import { handleZoneError, installDamageReporter, installRunZone, SimpleBlocObserver } from '../../../src/run_main.tsx';
import { DamageReporter, DataDamagedExceptionEntity, ExceptionRecordManager } from '../../../src/secure/secure_variable.ts';

/**
 * Extends Error directly and not ExceptionBase, so the filter has to report it.
 */
class PlatformStateError extends Error {
  override name = 'PlatformStateError';
}

beforeEach(() => {
  ReportSink.clear();
  ReportSink.console = false;
});
afterEach(() => {
  ReportSink.console = true;
  vi.restoreAllMocks();
});

describe('the run zone error filter', () => {
  // Each row gives a name, a factory and whether a report is due. The type decides, not the text:
  // the last row is a plain Error with the message 'APIServiceNetError' and is still reported.
  const rows: [string, () => unknown, boolean][] = [
    ['APIServiceNetError', () => new APIServiceNetError(), false],
    ['ExceptionBase', () => new ExceptionBase('unSupport type'), false],
    ['CodeException', () => new CodeException(3), false],
    ['HttpCodeException', () => new HttpCodeException(502), false],
    ['CheckServerTimeException', () => new CheckServerTimeException(), false],
    ['a subclass of ExceptionBase', () => new (class LoadNetRoleLike extends ExceptionBase {})('x'), false],
    ['a plain Error', () => new Error('boom'), true],
    ['a TypeError', () => new TypeError('x is not a function'), true],
    ['a failed platform state check', () => new PlatformStateError('bad state'), true],
    ['a thrown text', () => 'just text', true],
    ['an Error whose message names a service error', () => new Error('APIServiceNetError'), true],
  ];

  it.each(rows)('%s -> reported: %s', (_name, make, reported) => {
    const error = make();
    handleZoneError(error, 'stack-of-test');
    if (!reported) {
      expect(ReportSink.crashes).toHaveLength(0);
      return;
    }
    expect(ReportSink.crashes).toHaveLength(1);
    const [r] = ReportSink.crashes;
    // toBe asks for the very value that was thrown, without a wrapper; in the text row that is the
    // string itself.
    expect(r.error).toBe(error);
    expect(r.stack).toBe('stack-of-test');
    expect(r.reason).toBeUndefined();
    expect(r.fatal).toBe(false);
  });

  it('takes the stack of the error when none is given', () => {
    const e = new Error('no stack given');
    handleZoneError(e);
    expect(ReportSink.crashes[0].stack).toBe(e.stack);
  });

  it('catches uncaught errors and unhandled rejections of the page, and stops after the undo', () => {
    // A bare EventTarget is enough here, and it keeps the listeners off the global object.
    const target = new EventTarget();
    const undo = installRunZone(target);
    const thrown = new RangeError('uncaught');
    // A plain Event has no error or message field, so they are attached by hand to give it the
    // shape of a browser error event.
    const error = Object.assign(new Event('error'), { error: thrown, message: 'uncaught' });
    target.dispatchEvent(error);
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new APIServiceNetError() }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new SyntaxError('late') }));
    // A script error without an error object (another origin) still leaves a report.
    target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    // Four events went out, but three reports are due, in order: the APIServiceNetError rejection
    // is filtered, and the null error becomes an Error made from the message.
    expect(ReportSink.crashes.map((c) => String(c.error))).toEqual(['RangeError: uncaught', 'SyntaxError: late', 'Error: Script error.']);
    undo();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after'), message: 'after' }));
    expect(ReportSink.crashes).toHaveLength(3);
  });
});

describe('the state-holder observer', () => {
  class Boom {}
  // The handler throws before it emits anything, so the state must still be 0 afterwards.
  class Faulty extends Bloc<Boom, number> {
    constructor() {
      super(0);
      this.on(Boom, () => {
        throw new Error('handler failed');
      });
    }
  }

  it('prints the error and its stack as two warning lines (kept in Release builds) and reports nothing', async () => {
    const previous = Blocs.observer;
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Blocs.observer = new SimpleBlocObserver();
    try {
      const bloc = new Faulty();
      bloc.add(new Boom());
      // The handler runs asynchronously, so the warnings can be counted only once the bloc is
      // idle.
      await bloc.idle;
      expect(log).toHaveBeenCalledTimes(2);
      expect(log.mock.calls[0][0]).toBe('Error: handler failed');
      expect(String(log.mock.calls[1][0])).toContain('handler failed');
      // Stack frames begin with 'at ', which tells a real stack from the message printed twice.
      expect(String(log.mock.calls[1][0])).toMatch(/at /);
      expect(ReportSink.crashes).toHaveLength(0);
      expect(bloc.state).toBe(0);
    } finally {
      // The observer applies to all blocs, so it must not outlive this test.
      Blocs.observer = previous instanceof BlocObserver ? previous : new BlocObserver();
    }
  });
});

describe('damage reports at start-up', () => {
  it('go to the service with no token while no player holder exists, and the queue moves on', async () => {
    vi.useFakeTimers();
    // A shallow copy of the members. It is written back into the same object below, because
    // importers hold that object and not a copy.
    const original = { ...DamageReporter };
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Stands in for the network call; the resolved true is the answer on which the queue drops the
    // record.
    const send = vi.spyOn(APIService.instance, 'recordClientException').mockResolvedValue(true);
    try {
      installDamageReporter();
      ExceptionRecordManager.instance.addException(new DataDamagedExceptionEntity('coin', '0', 1700000000000));
      // Advancing by 0 ms runs what is already due and lets pending promises continue, so both the
      // sending and the removal from the queue are done before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(send).toHaveBeenCalledWith({ type: 'coin', data: '0', time: 1700000000000 }, null);
      expect(ExceptionRecordManager.instance.queue).toHaveLength(0);
    } finally {
      ExceptionRecordManager.resetForTests();
      Object.assign(DamageReporter, original);
      vi.useRealTimers();
    }
  });
});

describe('the Android SDK level', () => {
  afterEach(() => {
    GlobalSettings.platform = 'web';
    GlobalSettings.androidSdkInt = null;
  });

  type Reader = () => Promise<number | null> | number | null;
  it.each<[string, 'android' | 'ios' | 'web', Reader, number | null]>([
    ['on Android, a level', 'android', async () => 33, 33],
    ['on Android, a failed read', 'android', async () => Promise.reject(new Error('no service')), null],
    ['on Android, no reading', 'android', () => null, null],
    ['on iOS', 'ios', async () => 33, null],
    ['in a plain browser', 'web', async () => 33, null],
  ])('%s -> %s', async (_name, platform, read, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    GlobalSettings.platform = platform;
    // On ios and web the reader would give 33, so the expected null shows that the platform
    // decides. A rejected read must end as null and not throw out of this await.
    await GlobalSettings.initAndroidSdk(read);
    expect(GlobalSettings.androidSdkInt).toBe(expected);
  });
});
