// Moments read from backend JSON, in the device's local time zone unless said otherwise. Apart
// from the date texts, so that reading the agent at start-up needs nothing else of them.
import { parseISO } from 'date-fns';

type JsonObject = Record<string, unknown>;

// ISO 8601 date or date-time; a zone designator (Z or an offset) is optional.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function parseIsoDateTime(key: string, value: unknown): Date {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) {
    throw new TypeError(`"${key}" is not a date-time text: ${JSON.stringify(value)}`);
  }
  // parseISO reads a text without a zone (date-only included) as local time, takes any number of
  // fraction digits (the backend sends seven) and rejects days that do not exist.
  const date = parseISO(value.trim().toUpperCase());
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

/**
 * The moment under "employmentStatusSetUntil"; undefined when absent or null. A Date is a moment,
 * so "in UTC" only matters when it is shown: use `toISOString` or the UTC getters for that.
 */
export function utcNullableDateFromJson(json: JsonObject): Date | undefined {
  return localNullableDateFromJson('employmentStatusSetUntil', json);
}
