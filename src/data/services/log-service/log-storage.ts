import type { CrashReporter } from '@/platform/crash-reporter/types';
import type { DocumentStore, DocumentStoreFactory } from '@/platform/document-store/types';
import { AppLog, type AppLogJson } from './app-log';

export const LOG_STORE_NAME = 'driverAppLogs.db';
export const LOG_STORE_OPTIONS = { store: 'logs' } as const;
/** Records per write transaction: big enough to batch, small enough to keep each task short. */
const CHUNK = 250;
const CLEARING_RETRY_MS = 1000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isPlain = (value: unknown) =>
  value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The stored form with metadata the store can always hold: nested values go through JSON. */
function storable(record: AppLog): AppLogJson {
  const json = record.toJson();
  const metadata = json.metadata;
  if (metadata === null || Object.values(metadata).every(isPlain)) return json;
  try {
    return { ...json, metadata: JSON.parse(JSON.stringify(metadata)) as AppLogJson['metadata'] };
  } catch {
    return {
      ...json,
      metadata: Object.fromEntries(Object.entries(metadata).map(([k, v]) => [k, String(v)])),
    };
  }
}

/** The kept application log: info and error records, emptied when the retention period has passed. */
export class LogStorage {
  onLogsDeleted: (count: number) => void = () => {};
  retentionMinutes = 720;
  isClearing = false;
  firstLog: AppLog | undefined;

  private _store: DocumentStore<AppLogJson> | undefined;
  private _firstLogRead: Promise<void> = Promise.resolve();
  private readonly _queue: AppLog[] = [];
  private _writer: Promise<void> | undefined;

  constructor(
    private readonly _factory: DocumentStoreFactory,
    private readonly _crashReporter: CrashReporter,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  static async createAppLogs(
    factory: DocumentStoreFactory,
    crashReporter: CrashReporter,
    now?: () => Date,
  ): Promise<LogStorage> {
    const storage = new LogStorage(factory, crashReporter, now);
    await storage.initializeLog();
    return storage;
  }

  async initializeLog(): Promise<void> {
    try {
      this._store = await this._factory.open<AppLogJson>(LOG_STORE_NAME, LOG_STORE_OPTIONS);
    } catch (error) {
      // The app goes on without a stored log.
      void this._crashReporter.recordError(error, undefined, {
        fatal: true,
        reason: 'opening the log store',
      });
      return;
    }
    const store = this._store;
    // The oldest kept record keeps the retention clock running across restarts.
    this._firstLogRead = (async () => {
      try {
        const [first] = await store.getAll({ limit: 1 });
        if (first !== undefined && this.firstLog === undefined) {
          this.firstLog = AppLog.fromJson(first.value as unknown as Record<string, unknown>);
        }
      } catch (error) {
        void this._crashReporter.recordError(error, undefined, {
          fatal: true,
          reason: 'reading the oldest log record',
        });
      }
    })();
  }

  insert(record: AppLog): void {
    this.insertAll([record]);
  }

  /** Stores the records in the given order, later, without holding up the caller. */
  insertAll(records: readonly AppLog[]): void {
    if (records.length === 0) return;
    this._queue.push(...records);
    this._startWriter();
  }

  private _startWriter(): void {
    this._writer ??= this._write()
      .catch((error: unknown) => console.error('log records could not be stored', error))
      .finally(() => {
        this._writer = undefined;
        // Records handed in after the loop's last look would otherwise wait for the next ones.
        if (this._queue.length > 0) this._startWriter();
      });
  }

  /** Resolves once every record handed in so far has been stored. */
  async whenIdle(): Promise<void> {
    while (this._writer) await this._writer;
  }

  async clearLogs(): Promise<void> {
    if (this.isClearing) return;
    this.isClearing = true;
    try {
      const store = this._store;
      let deleted = 0;
      if (store) {
        deleted = await store.count();
        await store.clear();
      }
      this.firstLog = undefined;
      this.onLogsDeleted(deleted);
    } finally {
      this.isClearing = false;
    }
  }

  /** The kept log as a file of one JSON record per line; none while it is being cleared. */
  async getFile(): Promise<File | undefined> {
    await this.whenIdle();
    const store = this._store;
    if (this.isClearing || !store) return undefined;
    const rows = await store.getAll();
    const text = rows.map((row) => JSON.stringify(row.value)).join('\n');
    return new File([rows.length > 0 ? `${text}\n` : ''], LOG_STORE_NAME, { type: 'application/x-ndjson' });
  }

  /** The kept log as `getFile` gives it, with the key of its last record; none while it is being cleared. */
  async getFileWithLastKey(): Promise<{ file: File; lastKey: number | undefined } | undefined> {
    await this.whenIdle();
    const store = this._store;
    if (this.isClearing || !store) return undefined;
    const rows = await store.getAll();
    const text = rows.map((row) => JSON.stringify(row.value)).join('\n');
    const file = new File([rows.length > 0 ? `${text}\n` : ''], LOG_STORE_NAME, {
      type: 'application/x-ndjson',
    });
    return { file, lastKey: rows.at(-1)?.key };
  }

  /**
   * Deletes the records up to and including `lastKey`, as after an upload of them: records written
   * since then have higher keys and stay for the next upload.
   */
  async clearLogsUpTo(lastKey: number): Promise<void> {
    if (this.isClearing) return;
    this.isClearing = true;
    try {
      const store = this._store;
      let deleted = 0;
      if (store) {
        const keys = (await store.getAll()).filter((row) => row.key <= lastKey).map((row) => row.key);
        await store.delete(keys);
        deleted = keys.length;
        // The oldest record left restarts the retention clock.
        const [first] = await store.getAll({ limit: 1 });
        this.firstLog =
          first === undefined
            ? undefined
            : AppLog.fromJson(first.value as unknown as Record<string, unknown>);
      }
      this.onLogsDeleted(deleted);
    } finally {
      this.isClearing = false;
    }
  }

  private async _write(): Promise<void> {
    await this._firstLogRead;
    while (this._queue.length > 0) {
      if (this.isClearing) {
        await sleep(CLEARING_RETRY_MS);
        continue;
      }
      const chunk: AppLogJson[] = [];
      while (this._queue.length > 0 && chunk.length < CHUNK) {
        const record = this._queue.shift() as AppLog;
        if (this._retentionPassed(record)) {
          await this._add(chunk);
          chunk.length = 0;
          await this.clearLogs();
        }
        chunk.push(storable(record));
      }
      await this._add(chunk);
    }
  }

  private _retentionPassed(record: AppLog): boolean {
    if (this.firstLog === undefined) {
      this.firstLog = record;
      return false;
    }
    const minutes = Math.trunc(Math.abs(this._now().getTime() - this.firstLog.deviceTime.getTime()) / 60_000);
    return minutes >= this.retentionMinutes;
  }

  private async _add(chunk: AppLogJson[]): Promise<void> {
    const store = this._store;
    if (!store || chunk.length === 0) return;
    try {
      await store.addAll(chunk);
    } catch (error) {
      // A full disk, say: those records are lost, the next ones may still fit.
      console.error('log records could not be stored', error);
    }
  }
}
