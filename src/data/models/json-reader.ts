// Small strict readers for decoded backend JSON. Every failure is a TypeError that names the key,
// so a caller can treat any bad body as a failed fetch.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

// Own keys only: a body must not reach Object.prototype through a key like "constructor".
function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The value itself as an object; `what` names it in the error (usually the key it came from). */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function required<T>(json: JsonObject, key: string, expected: string, test: (v: unknown) => v is T): T {
  const value = valueAt(json, key);
  if (!test(value)) fail(key, expected, value);
  return value;
}

function optional<T>(
  json: JsonObject,
  key: string,
  expected: string,
  test: (v: unknown) => v is T,
): T | undefined {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return undefined;
  if (!test(value)) fail(key, `${expected} or null`, value);
  return value;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export const requireText = (json: JsonObject, key: string): string => required(json, key, 'text', isText);
export const requireInt = (json: JsonObject, key: string): number =>
  required(json, key, 'an integer', isInteger);
export const requireNumber = (json: JsonObject, key: string): number =>
  required(json, key, 'a number', isNumber);
export const requireBool = (json: JsonObject, key: string): boolean => required(json, key, 'a bool', isBool);
export const requireList = (json: JsonObject, key: string): unknown[] =>
  required(json, key, 'a list', isList);
export const requireObject = (json: JsonObject, key: string): JsonObject =>
  required(json, key, 'an object', isJsonObject);

// Absent and null both give undefined; any other type fails.
export const optionalText = (json: JsonObject, key: string): string | undefined =>
  optional(json, key, 'text', isText);
export const optionalInt = (json: JsonObject, key: string): number | undefined =>
  optional(json, key, 'an integer', isInteger);
export const optionalNumber = (json: JsonObject, key: string): number | undefined =>
  optional(json, key, 'a number', isNumber);
export const optionalBool = (json: JsonObject, key: string): boolean | undefined =>
  optional(json, key, 'a bool', isBool);
export const optionalList = (json: JsonObject, key: string): unknown[] | undefined =>
  optional(json, key, 'a list', isList);
export const optionalObject = (json: JsonObject, key: string): JsonObject | undefined =>
  optional(json, key, 'an object', isJsonObject);

/** Reads every element of a list of objects, in order; `key` names the list in errors. */
export function readObjectList<T>(list: unknown, key: string, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(list)) fail(key, 'a list', list);
  return list.map((element, index) => read(asObject(element, `${key}[${index}]`)));
}

/** The raw value under a key (own keys only), for rules the readers above do not cover. */
export function rawValue(json: JsonObject, key: string): unknown {
  return valueAt(json, key);
}

/** A moment computed from the value under `key`; one outside the range of dates fails like a bad type. */
export function validDate(date: Date, key: string): Date {
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" gives a moment outside the range of dates`);
  return date;
}
