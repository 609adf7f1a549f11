/**
 * Attempts allowed to an event of each priority. Read when an event is made, so an event keeps the
 * limit in force at its creation; the remote configuration replaces the built-in ones.
 */
export interface EventRetryLimits {
  readonly highPriorityMaxRetryCount: number;
  readonly lowPriorityMaxRetryCount: number;
}

/**
 * Frozen because this one object is the default argument of both Event.high and Event.low, so a
 * write to it would change the limit of every later event made without explicit limits.
 */
export const defaultEventRetryLimits: EventRetryLimits = Object.freeze({
  highPriorityMaxRetryCount: 10,
  lowPriorityMaxRetryCount: 1,
});

export type EventProperties = Record<string, unknown>;

/** The stored form of an event. */
export interface EventJson {
  properties: EventProperties;
  retry_count: number;
  max_retry_count: number;
  is_error: boolean;
  should_track: boolean;
}

/** An event as it travels between the main side and the worker. */
export interface EventMessage extends EventJson {
  storage_key?: number;
  is_tracked: boolean;
}

export class EventFormatError extends Error {
  /**
   * Gives the error its own name in logs and stack traces instead of the inherited "Error".
   */
  override readonly name = 'EventFormatError';
}

/**
 * Null and arrays also have typeof "object", so both are ruled out explicitly.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Absent and null both give the fallback, while a present value of the wrong type raises. With
 * Number.isInteger as the check, a missing retry_count gives 0 but 1.5 fails. The cast to T rests
 * on the check alone, so check and fallback must describe the same type.
 */
function read<T>(json: Record<string, unknown>, key: string, fallback: T, check: (v: unknown) => boolean): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!check(value)) throw new EventFormatError(`"${key}" has the wrong type`);
  return value as T;
}

const isBool = (v: unknown) => typeof v === 'boolean';

/** One queued app event. */
export class Event {
  properties: EventProperties;
  retryCount: number;
  maxRetryCount: number;
  isError: boolean;
  shouldTrack: boolean;
  storageKey: number | undefined;
  /**
   * Not part of the stored form: an event read by fromJson starts at false, and only the message
   * form carries the flag across.
   */
  isTracked = false;

  constructor(fields: {
    properties: EventProperties;
    maxRetryCount: number;
    retryCount?: number;
    isError?: boolean;
    shouldTrack?: boolean;
    storageKey?: number;
  }) {
    this.properties = fields.properties;
    this.maxRetryCount = fields.maxRetryCount;
    this.retryCount = fields.retryCount ?? 0;
    this.isError = fields.isError ?? false;
    this.shouldTrack = fields.shouldTrack ?? false;
    this.storageKey = fields.storageKey;
  }

  static high(
    properties: EventProperties,
    shouldTrack = false,
    limits: EventRetryLimits = defaultEventRetryLimits,
  ): Event {
    // The number is copied out of the limits here, so later changes to that object do not reach
    // this event.
    return new Event({ properties, shouldTrack, maxRetryCount: limits.highPriorityMaxRetryCount });
  }

  static low(
    properties: EventProperties,
    shouldTrack = false,
    limits: EventRetryLimits = defaultEventRetryLimits,
  ): Event {
    return new Event({ properties, shouldTrack, maxRetryCount: limits.lowPriorityMaxRetryCount });
  }

  /** Reads a stored record; raises `EventFormatError` on a record of the wrong shape. */
  static fromJson(json: unknown): Event {
    if (!isMap(json)) throw new EventFormatError('an event record must be a map');
    const properties = json.properties;
    if (!isMap(properties)) throw new EventFormatError('"properties" must be a map');
    return new Event({
      properties,
      retryCount: read(json, 'retry_count', 0, Number.isInteger),
      maxRetryCount: read(json, 'max_retry_count', 5, Number.isInteger),
      isError: read(json, 'is_error', false, isBool),
      shouldTrack: read(json, 'should_track', false, isBool),
    });
  }

  /**
   * The shared fields go through fromJson, so a malformed message raises EventFormatError too. The
   * storage key and tracked flag are not read there and are added afterwards; a wrong type in
   * either becomes undefined or false instead of raising.
   */
  static fromMessage(message: EventMessage): Event {
    const event = Event.fromJson(message);
    event.storageKey = typeof message.storage_key === 'number' ? message.storage_key : undefined;
    event.isTracked = message.is_tracked === true;
    return event;
  }

  /** The name the event is posted under. */
  get name(): string {
    return String(this.properties.event);
  }

  /**
   * The properties object is handed over by reference, not copied, so a change made through the
   * result also changes the event.
   */
  toJson(): EventJson {
    return {
      properties: this.properties,
      retry_count: this.retryCount,
      max_retry_count: this.maxRetryCount,
      is_error: this.isError,
      should_track: this.shouldTrack,
    };
  }

  toMessage(): EventMessage {
    const message: EventMessage = { ...this.toJson(), is_tracked: this.isTracked };
    // An event without a key yields a message with no storage_key property at all, rather than one
    // set to undefined.
    if (this.storageKey !== undefined) message.storage_key = this.storageKey;
    return message;
  }
}
