// Reading moments out of backend JSON, and seconds left against network time.

type JsonObject = Record<string, unknown>;

// ISO 8601 date or date-time; a zone designator (Z or an offset) is optional.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseIsoDateTime(key: string, value: unknown): Date {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) {
    throw new TypeError(`"${key}" is not a date-time text: ${JSON.stringify(value)}`);
  }
  let text = value.trim().replace(' ', 'T').replace(',', '.');
  // Date-only texts would otherwise be read as UTC; the backend means local midnight.
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) text += 'T00:00:00';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not a valid date-time: ${value}`);
  return date;
}

/** The moment under `key`; the current time when the key is absent or null. */
export function localDateFromJson(key: string, json: JsonObject): Date {
  const value = json[key];
  if (value === undefined || value === null) return new Date();
  return parseIsoDateTime(key, value);
}

/** The moment under `key`; undefined when the key is absent or null. */
export function localNullableDateFromJson(key: string, json: JsonObject): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return parseIsoDateTime(key, value);
}

/** The moment under "employmentStatusSetUntil"; undefined when absent or null. */
export function utcNullableDateFromJson(json: JsonObject): Date | undefined {
  return localNullableDateFromJson('employmentStatusSetUntil', json);
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:nn", e.g. 09:05; "" when the moment is invalid. */
export function formatHourThenMinutes(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Where the current network time comes from; set once at start-up. */
export interface NetworkClock {
  /** The current time by the network's clock; rejects when it was never measured. */
  now(): Promise<Date>;
}

let networkClock: NetworkClock | undefined;

export function setNetworkClock(clock: NetworkClock | undefined): void {
  networkClock = clock;
}

/** Seconds from network time now until `target`, rounded down; negative once it has passed. */
export async function getTimeDifferenceInSecondsFromNTP(target: Date): Promise<number> {
  if (networkClock === undefined) throw new Error('network time is not available');
  const now = await networkClock.now();
  return Math.floor((target.getTime() - now.getTime()) / 1000);
}
