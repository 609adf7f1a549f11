import { locator } from '@/core/service-locator';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import type { CrashReporter } from '@/platform/crash-reporter/types';
import type { DocumentStoreFactory } from '@/platform/document-store/types';
import { AppLog, type LogMetadata } from './app-log';
import { AppLogType } from './app-log-type';
import { ClassifiedTrace } from './classified-trace';
import type { Logger } from './logger';
import { LogStorage } from './log-storage';
import { printPieces } from './print-pieces';

/** Longest stretch of record handling before giving the screen its turn. */
const SLICE_MS = 8;

/** What the log needs from the developer-mode switch. */
export interface LogDeveloperModeSource {
  readonly isDeveloperMode: boolean;
}

/** What the log needs from the location updater: its last position. */
export interface LogPositionSource {
  readonly lastPosition: { readonly latitude: number; readonly longitude: number } | undefined;
}

/** What the log needs from the device information: the battery level in percent. */
export interface LogBatterySource {
  getBattery(): Promise<number>;
}

/** The media volume in percent. */
export type VolumeReader = () => Promise<number>;

export interface LogServiceOptions {
  storeFactory: DocumentStoreFactory;
  crashReporter: CrashReporter;
  connectivity: ConnectivityPort;
  /** Where printed lines go; the developer console by default. */
  print?: (line: string) => void;
  /** False where function names and files in stacks mean nothing (minified builds). */
  readableTraces?: boolean;
  now?: () => Date;
}

/**
 * A record as logged, before it is described: one shape for every kind, so the caller's side
 * stays a fixed, small cost (the time as a number, the stack uncaptured into text).
 */
class PendingLog {
  constructor(
    readonly type: AppLogType,
    readonly at: number,
    readonly stack: StackHolder | undefined,
    /** Absent only for an error logged without a text. */
    readonly text: string | undefined,
    readonly metadata: LogMetadata | undefined,
    readonly isDeveloperMode: boolean | undefined,
    readonly exception: unknown = undefined,
    readonly methodName: string | undefined = undefined,
    readonly errorStack: string | undefined = undefined,
  ) {}
}

type DefaultMetadata = {
  latitude: number | null;
  longitude: number | null;
  battery: number;
  volume: number;
  connectivity: string;
};

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface StackHolder {
  stack?: string;
}

type CaptureStackTrace = (holder: object, below?: (...args: never[]) => unknown) => void;
const captureStackTrace = (Error as unknown as { captureStackTrace?: CaptureStackTrace }).captureStackTrace;

/**
 * The caller's frame, captured now and turned into text only when `stack` is read, later, off
 * the caller's time. Where the engine can cut the stack below the logging method, that one
 * frame is all it records; elsewhere the few frames up to the caller.
 */
function captureCaller(loggingMethod: (...args: never[]) => unknown): StackHolder {
  const limit = Error.stackTraceLimit;
  if (captureStackTrace !== undefined) {
    Error.stackTraceLimit = 1;
    const holder: StackHolder = {};
    captureStackTrace(holder, loggingMethod);
    Error.stackTraceLimit = limit;
    return holder;
  }
  Error.stackTraceLimit = FALLBACK_CALLER_DEPTH + 1;
  const holder = new Error();
  Error.stackTraceLimit = limit;
  return holder;
}

// Frames in a stack captured without cutting: captureCaller, the logging method, then its caller.
const FALLBACK_CALLER_DEPTH = 2;
const CALLER_DEPTH = captureStackTrace === undefined ? FALLBACK_CALLER_DEPTH : 0;

/** The application log: printed in developer mode, info and error records kept in the log store. */
export class LogService implements Logger {
  private _developerModeService: LogDeveloperModeSource | undefined;
  private _locationUpdater: LogPositionSource | undefined;
  private _deviceInfoService: LogBatterySource | undefined;
  private _volumeReader: VolumeReader | undefined;
  private readonly _reportedMissing = new Set<string>();
  private readonly _pending: PendingLog[] = [];
  private _draining: Promise<void> | undefined;
  private readonly _print: (line: string) => void;
  private readonly _readableTraces: boolean;
  /** Milliseconds since the epoch: a number is cheaper to take than a date. */
  private readonly _clock: () => number;

  constructor(
    readonly logStorage: LogStorage,
    private readonly _options: Omit<LogServiceOptions, 'storeFactory'>,
  ) {
    this._print = _options.print ?? ((line) => console.log(line));
    this._readableTraces = _options.readableTraces ?? true;
    const now = _options.now;
    this._clock = now === undefined ? Date.now : () => now().getTime();
  }

  /** Opens the log store and registers the one log service of the process. */
  static async createLogService(options: LogServiceOptions): Promise<LogService> {
    const storage = await LogStorage.createAppLogs(options.storeFactory, options.crashReporter, options.now);
    const service = new LogService(storage, options);
    storage.onLogsDeleted = (count) => service.info(`deleted logs count: ${count}`);
    locator.registerSingleton(LogService, service);
    return service;
  }

  setDeveloperModeService(service: LogDeveloperModeSource): void {
    if (this._developerModeService) return this._reportSecondInjection('_developerModeService');
    this._developerModeService = service;
  }

  setLocationUpdater(updater: LogPositionSource): void {
    if (this._locationUpdater) return this._reportSecondInjection('_locationUpdater');
    this._locationUpdater = updater;
  }

  setDeviceInfoService(service: LogBatterySource): void {
    if (this._deviceInfoService) return this._reportSecondInjection('_deviceInfoService');
    this._deviceInfoService = service;
  }

  setVolumeReader(reader: VolumeReader): void {
    if (this._volumeReader) return this._reportSecondInjection('_volumeReader');
    this._volumeReader = reader;
  }

  info(text: string, metadata?: LogMetadata): void {
    const stack = this._readableTraces ? captureCaller(LogService.prototype.info) : undefined;
    this._enqueue(new PendingLog(AppLogType.info, this._clock(), stack, text, metadata, undefined));
  }

  debug(text: string): void {
    const stack = this._readableTraces ? captureCaller(LogService.prototype.debug) : undefined;
    this._enqueue(new PendingLog(AppLogType.debug, this._clock(), stack, text, undefined, true));
  }

  error(
    exception: unknown,
    options: { metadata?: LogMetadata; methodName?: string; text?: string; stackTrace?: string } = {},
  ): void {
    const stack = this._readableTraces ? captureCaller(LogService.prototype.error) : undefined;
    this._enqueue(
      new PendingLog(
        AppLogType.error,
        this._clock(),
        stack,
        options.text,
        options.metadata,
        true,
        exception,
        options.methodName,
        // Errors are rare: their trace is the whole stack of the call when the exception has none.
        options.stackTrace ?? (exception instanceof Error ? exception.stack : undefined) ?? new Error().stack,
      ),
    );
  }

  /** Prints without storing: in developer mode, or when asked to, in pieces of at most 800 characters. */
  printOnly(object: unknown, isDeveloperMode?: boolean): void {
    if (!(isDeveloperMode ?? this._currentDeveloperMode())) return;
    for (const piece of printPieces(object)) this._print(piece);
  }

  /** Resolves once every record logged so far has been handled and stored. */
  async flush(): Promise<void> {
    while (this._draining) await this._draining;
    await this.logStorage.whenIdle();
  }

  /** Empties the kept log once every record logged so far is in it (a sign-out on a shared phone). */
  async clearStoredLogs(): Promise<void> {
    await this.flush();
    await this.logStorage.clearLogs();
  }

  private _currentDeveloperMode(): boolean {
    if (this._developerModeService) return this._developerModeService.isDeveloperMode;
    this._printMissing('_developerModeService');
    return false;
  }

  private _enqueue(entry: PendingLog): void {
    this._pending.push(entry);
    this._startDrain();
  }

  private _startDrain(): void {
    this._draining ??= this._drain()
      .catch((error: unknown) => console.error('log records could not be handled', error))
      .finally(() => {
        this._draining = undefined;
        // A record logged after the loop's last look but before this point would otherwise wait
        // for the next record.
        if (this._pending.length > 0) this._startDrain();
      });
  }

  // Records are handled in batches, in the order they were logged, a slice at a time.
  private async _drain(): Promise<void> {
    await nextTurn();
    while (this._pending.length > 0) {
      const defaults = await this._getDefaultMetadata();
      const batch = this._pending.splice(0, this._pending.length);
      const toStore: AppLog[] = [];
      let sliceStart = performance.now();
      for (const entry of batch) {
        let record: AppLog;
        try {
          record = this._build(entry);
          record.metadata = Object.assign(record.metadata ?? {}, defaults);
          this.printOnly(record, entry.isDeveloperMode);
        } catch (error) {
          // One record that cannot be described must not take the rest of the batch with it.
          console.error('a log record could not be built', error);
          continue;
        }
        if (record.type !== AppLogType.debug) toStore.push(record);
        if (performance.now() - sliceStart > SLICE_MS) {
          this.logStorage.insertAll(toStore.splice(0));
          await nextTurn();
          sliceStart = performance.now();
        }
      }
      this.logStorage.insertAll(toStore);
    }
  }

  private _build(entry: PendingLog): AppLog {
    const caller =
      entry.stack === undefined
        ? ClassifiedTrace.empty
        : ClassifiedTrace.fromStack(entry.stack.stack, CALLER_DEPTH);
    const at = new Date(entry.at);
    switch (entry.type) {
      case AppLogType.info:
        return AppLog.info(entry.text ?? '', entry.metadata, caller, at);
      case AppLogType.debug:
        return AppLog.debug(entry.text ?? '', caller, at);
      case AppLogType.error:
        return AppLog.error(
          entry.exception,
          {
            metadata: entry.metadata,
            methodName: entry.methodName,
            stack: entry.errorStack,
            text: entry.text,
          },
          caller,
          at,
        );
    }
  }

  private async _getDefaultMetadata(): Promise<DefaultMetadata> {
    const position = this._position();
    const [battery, volume, connectivity] = await Promise.all([
      this._battery(),
      this._volume(),
      this._connectivity(),
    ]);
    return {
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      battery,
      volume,
      connectivity,
    };
  }

  private _position(): LogPositionSource['lastPosition'] {
    if (!this._locationUpdater) {
      this._printMissing('_locationUpdater');
      return undefined;
    }
    try {
      return this._locationUpdater.lastPosition;
    } catch {
      return undefined;
    }
  }

  private async _battery(): Promise<number> {
    if (!this._deviceInfoService) {
      this._printMissing('_deviceInfoService');
      return -1;
    }
    try {
      const level = await this._deviceInfoService.getBattery();
      return Number.isFinite(level) ? level : -1;
    } catch {
      return -1;
    }
  }

  private async _volume(): Promise<number> {
    if (!this._volumeReader) return -1.0;
    try {
      const volume = await this._volumeReader();
      return Number.isFinite(volume) ? volume : -1.0;
    } catch {
      return -1.0;
    }
  }

  private async _connectivity(): Promise<string> {
    try {
      return await this._options.connectivity.current();
    } catch {
      return 'unknown';
    }
  }

  // Printed once per collaborator, so the records made before start-up injects them do not flood the console.
  private _printMissing(field: string): void {
    if (this._reportedMissing.has(field)) return;
    this._reportedMissing.add(field);
    this._print(`Field '${field}' has not been initialized.`);
  }

  private _reportSecondInjection(field: string): void {
    void this._options.crashReporter.recordError(
      new Error(`Field '${field}' has already been initialized.`),
      undefined,
      { fatal: false, library: 'LogService' },
    );
  }
}

/** The log service of this process. */
export function registeredLogService(): LogService {
  return locator.get(LogService);
}

/** Console-only output (developer mode) through the log service, once there is one. */
export function printOnlyThroughLog(object: unknown): void {
  if (locator.isRegistered(LogService)) locator.get(LogService).printOnly(object);
}
