/*
 * Checks when LogStorage empties itself and how its writer copes with clearing, odd metadata and a
 * failing store. Records go in through insert or insertAll, which return before anything is
 * written, so the tests wait on whenIdle, getFile or advanced fake timers before looking at the
 * result. The retention tests move a shared clock object by hand, and the order of moving it and
 * waiting for the writer decides the age at which a record is judged.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import type { DocumentStoreFactory } from '@/platform/document-store/types';
import { AppLog, type AppLogJson } from './app-log';
import { ClassifiedTrace } from './classified-trace';
import { LOG_STORE_NAME, LOG_STORE_OPTIONS, LogStorage } from './log-storage';

/**
 * Months count from zero, so this is 1 May, local time.
 */
const start = new Date(2024, 4, 1, 8, 0, 0);

function record(text: string, at: Date): AppLog {
  return AppLog.info(text, {}, ClassifiedTrace.empty, at);
}

/**
 * The clock is passed as an object so that a test can move it after the storage exists. Passing
 * the factory of an earlier setup opens the same records again, as a restart would.
 */
async function setUp(now: { value: Date }, factory = new MemoryDocumentStoreFactory()) {
  const storage = await LogStorage.createAppLogs(factory, new FakeCrashReporter(), () => now.value);
  const deleted: number[] = [];
  storage.onLogsDeleted = (count) => deleted.push(count);
  const texts = async () => {
    // Reads the store directly, because getFile would wait for the writer and gives no file while
    // isClearing is set.
    const store = await factory.open<AppLogJson>(LOG_STORE_NAME, LOG_STORE_OPTIONS);
    return (await store.getAll()).map((d) => d.value.text);
  };
  return { storage, deleted, texts, factory };
}

const minutesLater = (minutes: number) => new Date(start.getTime() + minutes * 60_000);

describe('LogStorage retention', () => {
  // The limit is inclusive: with the default of 720 minutes, an age of 719 keeps the records and
  // 720 clears them.
  it.each([
    [719, false],
    [720, true],
    [2000, true],
  ])('a record %i minutes after the oldest empties the store: %s', async (minutes, empties) => {
    const now = { value: start };
    const { storage, texts, deleted } = await setUp(now);
    storage.insert(record('oldest', start));
    storage.insert(record('second', start));
    // Age is measured when the writer handles a record, not when it is inserted. Moving the clock
    // before this wait would have the second record judged as late too.
    await storage.whenIdle();
    now.value = minutesLater(minutes);
    storage.insert(record('late', now.value));
    await storage.whenIdle();
    expect(await texts()).toEqual(empties ? ['late'] : ['oldest', 'second', 'late']);
    expect(deleted).toEqual(empties ? [2] : []);
  });

  it('after a clear, the record following the kept one becomes the oldest', async () => {
    const now = { value: start };
    const { storage } = await setUp(now);
    storage.insert(record('oldest', start));
    now.value = minutesLater(720);
    // The writer has not run yet, so all three records are handled with the clock at 720 minutes.
    // The first becomes firstLog, kept finds it 720 minutes old and triggers the clear, and that
    // clear leaves firstLog unset for next to fill.
    storage.insertAll([record('kept', now.value), record('next', minutesLater(721))]);
    await storage.whenIdle();
    expect(storage.firstLog?.text).toBe('next');
  });

  it('follows a retention changed while running', async () => {
    const now = { value: start };
    const { storage, texts } = await setUp(now);
    storage.insert(record('oldest', start));
    storage.retentionMinutes = 2880;
    // 1000 minutes would pass the default of 720 but stays below the 2880 set above, which the
    // writer reads afresh for each record.
    now.value = minutesLater(1000);
    storage.insert(record('kept both', now.value));
    await storage.whenIdle();
    expect(await texts()).toEqual(['oldest', 'kept both']);
  });

  it('keeps the retention clock across a restart: the oldest stored record counts', async () => {
    const now = { value: start };
    const first = await setUp(now);
    first.storage.insert(record('yesterday', start));
    await first.storage.whenIdle();
    now.value = minutesLater(800);
    // The new storage reads yesterday back as its firstLog, so the next record sees an age of 800
    // minutes and clears the store.
    const restarted = await setUp(now, first.factory);
    restarted.storage.insert(record('today', now.value));
    await restarted.storage.whenIdle();
    expect(await restarted.texts()).toEqual(['today']);
  });
});

describe('LogStorage', () => {
  it('stores a record that arrives while clearing about a second later, in order', async () => {
    vi.useFakeTimers();
    try {
      const now = { value: start };
      const { storage, texts } = await setUp(now);
      storage.isClearing = true;
      storage.insertAll([record('a', start), record('b', start)]);
      // The writer found isClearing set and sleeps for 1000 ms before looking again. At 900 ms
      // nothing is stored; the further 200 ms below carry it past the retry, with the flag now
      // lowered.
      await vi.advanceTimersByTimeAsync(900);
      expect(await texts()).toEqual([]);
      storage.isClearing = false;
      await vi.advanceTimersByTimeAsync(200);
      expect(await texts()).toEqual(['a', 'b']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('exports the kept records, one JSON line each, as driverAppLogs.db', async () => {
    const { storage } = await setUp({ value: start });
    storage.insertAll([record('a', start), record('b', start)]);
    const file = await storage.getFile();
    expect(file?.name).toBe('driverAppLogs.db');
    const lines = (await file!.text()).trim().split('\n');
    expect(lines.map((line) => (JSON.parse(line) as AppLogJson).text)).toEqual(['a', 'b']);
    storage.isClearing = true;
    expect(await storage.getFile()).toBeUndefined();
  });

  it('keeps the other records when one cannot be stored as it is', async () => {
    const { storage, texts } = await setUp({ value: start });
    // A function is not a plain value, so this metadata goes through JSON, which drops it, while
    // the text of the record is kept.
    storage.insertAll([
      record('plain', start),
      AppLog.info('odd', { callback: () => 1 }, ClassifiedTrace.empty, start),
      record('after', start),
    ]);
    await storage.whenIdle();
    expect(await texts()).toEqual(['plain', 'odd', 'after']);
  });

  it('reports a store that cannot be opened as fatal and goes on without it', async () => {
    const crashReporter = new FakeCrashReporter();
    // Opening fails inside createAppLogs, which reports it and still resolves. Without a store the
    // writer drops its chunks quietly, so whenIdle settles and there is no second report.
    const broken: DocumentStoreFactory = { open: () => Promise.reject(new Error('disk full')) };
    const storage = await LogStorage.createAppLogs(broken, crashReporter);
    storage.insert(record('lost', start));
    await storage.whenIdle();
    expect(await storage.getFile()).toBeUndefined();
    expect(crashReporter.reports).toMatchObject([{ fatal: true, error: 'Error: disk full' }]);
  });

  it('reports an unreadable oldest record as fatal', async () => {
    const factory = new MemoryDocumentStoreFactory();
    const store = await factory.open<unknown>(LOG_STORE_NAME, LOG_STORE_OPTIONS);
    await store.add({ nothing: 'useful' });
    const crashReporter = new FakeCrashReporter();
    const storage = await LogStorage.createAppLogs(factory, crashReporter);
    // Reading the oldest record failed and left firstLog unset, so this record takes its place
    // without an age check, although the storage runs on the real clock here.
    storage.insert(record('fine', start));
    await storage.whenIdle();
    expect(crashReporter.reports).toMatchObject([{ fatal: true }]);
    expect(storage.firstLog?.text).toBe('fine');
  });
});
