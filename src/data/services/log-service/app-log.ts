/*
 * Builds log records, turns them into a plain stored form and back, and renders them as text for
 * printing. New records take their place in the code from a caller trace and their time from a
 * date that defaults to now. Reading back is lenient about everything except the text and the
 * device time, without which it throws. An exception becomes text when stored and returns as an
 * error whose own text is exactly that, so storing it again changes nothing.
 */
import { AppLogType } from './app-log-type';
import { ClassifiedTrace } from './classified-trace';

export type LogMetadata = Record<string, unknown>;

/** The stored form of a record. */
export interface AppLogJson {
  methodName: string;
  fileName: string;
  line: string;
  /**
   * Written for the store but not read back: reading derives it again from the device time.
   */
  _timestamp: number;
  metadata: LogMetadata | null;
  exception: string | null;
  trace: string | null;
  deviceTime: string;
  type: string;
  text: string;
}

/** An exception read back from the store: its text is the stored text, nothing added. */
export class LoggedException extends Error {
  override toString(): string {
    return this.message;
  }
}

export function exceptionText(exception: unknown): string {
  // Must come before the general error case, since this class is an error too. Otherwise "Error:
  // boom" would grow to "Error: Error: boom" on each round trip.
  if (exception instanceof LoggedException) return exception.message;
  if (exception instanceof Error) return `${exception.name}: ${exception.message}`;
  if (typeof exception === 'object' && exception !== null) {
    let own: string;
    try {
      own = String(exception);
    } catch {
      // An object without a prototype has no way to become text; its fields still do.
      own = '[object Object]';
    }
    // A text of its own, from a custom toString for example, wins. The generic "[object Object]"
    // says nothing, so the fields are shown as JSON instead, and a cyclic object that JSON refuses
    // falls back to the generic text.
    if (own !== '[object Object]') return own;
    try {
      return JSON.stringify(exception);
    } catch {
      return own;
    }
  }
  return String(exception);
}

/**
 * Pads with zeros on the left and never cuts: 5 gives "05", and 7 with width 3 gives "007".
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time without a zone: 2024-05-01T10:20:30.123 */
export function localIsoString(date: Date): string {
  // A date-time text without a zone is parsed as local time, which is why the local getters are
  // used here; UTC getters would shift the time on reading back.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    // Serializing throws on a cyclic object, and printing a record should not fail for that, so
    // the plain text form is used then.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export function metadataText(metadata: LogMetadata | undefined): string {
  if (metadata === undefined) return 'null';
  return `{${Object.entries(metadata)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(', ')}}`;
}

/**
 * Throws when the key is missing or holds something other than a string; an empty string passes.
 */
function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`a log record needs a text "${key}"`);
  return value;
}

function optionalText(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : String(value);
}

function typeFromName(name: unknown): AppLogType {
  if (name === 'info') return AppLogType.info;
  if (name === 'error') return AppLogType.error;
  return AppLogType.debug;
}

/** One record of the application log. */
export class AppLog {
  /**
   * Held by reference and not copied, so later changes to the caller's map show in this record,
   * and the field itself can be replaced.
   */
  metadata: LogMetadata | undefined;
  private readonly _timestamp: number;

  private constructor(
    readonly methodName: string,
    readonly fileName: string,
    readonly line: string,
    metadata: LogMetadata | undefined,
    readonly text: string,
    readonly deviceTime: Date,
    readonly trace: string | undefined,
    readonly exception: unknown,
    readonly type: AppLogType,
  ) {
    this.metadata = metadata;
    this._timestamp = deviceTime.getTime();
  }

  get timestamp(): number {
    return this._timestamp;
  }

  static info(
    text: string,
    metadata: LogMetadata | undefined,
    caller: ClassifiedTrace,
    now = new Date(),
  ): AppLog {
    return new AppLog(
      caller.function,
      caller.file,
      caller.line,
      metadata,
      text,
      now,
      undefined,
      undefined,
      AppLogType.info,
    );
  }

  static debug(text: string, caller: ClassifiedTrace, now = new Date()): AppLog {
    return new AppLog(
      caller.function,
      caller.file,
      caller.line,
      undefined,
      text,
      now,
      undefined,
      undefined,
      AppLogType.debug,
    );
  }

  /**
   * A given method name replaces only the caller's function; file and line still come from the
   * caller. With the text "accepting failed" and an error "boom" the record reads "accepting
   * failed: Error: boom", without a text just "Error: boom".
   */
  static error(
    exception: unknown,
    options: { metadata?: LogMetadata; methodName?: string; stack?: string; text?: string },
    caller: ClassifiedTrace,
    now = new Date(),
  ): AppLog {
    const what = exceptionText(exception);
    return new AppLog(
      options.methodName ?? caller.function,
      caller.file,
      caller.line,
      options.metadata,
      options.text === undefined ? what : `${options.text}: ${what}`,
      now,
      options.stack,
      exception,
      AppLogType.error,
    );
  }

  toJson(): AppLogJson {
    // Absent values are written as null because JSON leaves out undefined keys, and so each record
    // has the same keys. Only an undefined exception counts as absent; a thrown null is stored as
    // the text "null".
    return {
      methodName: this.methodName,
      fileName: this.fileName,
      line: this.line,
      _timestamp: this._timestamp,
      metadata: this.metadata ?? null,
      exception: this.exception === undefined ? null : exceptionText(this.exception),
      trace: this.trace ?? null,
      deviceTime: localIsoString(this.deviceTime),
      type: this.type,
      text: this.text,
    };
  }

  static fromJson(json: Record<string, unknown>): AppLog {
    const text = requireText(json, 'text');
    const deviceTimeText = requireText(json, 'deviceTime');
    const deviceTime = new Date(deviceTimeText);
    // An unreadable date text does not throw by itself but gives a date whose time is NaN, so it
    // has to be checked before a record is built on it.
    if (Number.isNaN(deviceTime.getTime()))
      throw new TypeError(`"deviceTime" is not a date-time: ${deviceTimeText}`);
    const metadata = json.metadata;
    const exception = json.exception;
    return new AppLog(
      optionalText(json, 'methodName', 'unknown method'),
      optionalText(json, 'fileName', 'unknown file'),
      optionalText(json, 'line', '0'),
      typeof metadata === 'object' && metadata !== null ? (metadata as LogMetadata) : undefined,
      text,
      deviceTime,
      typeof json.trace === 'string' ? json.trace : undefined,
      typeof exception === 'string' ? new LoggedException(exception) : undefined,
      typeFromName(json.type),
    );
  }

  toString(): string {
    const time = localIsoString(this.deviceTime).replace('T', ' ');
    const exception = this.exception === undefined ? 'null' : exceptionText(this.exception);
    return (
      `${time} - [ ${this.type}; ${this.line} ]: ${this.fileName}, ${this.methodName}, ${this.text}` +
      `\nMetadata: ${metadataText(this.metadata)}\nTrace: ${this.trace ?? 'null'}\nException: ${exception}`
    );
  }
}
