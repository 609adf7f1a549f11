// The published SignalR hub protocol in its JSON encoding: records end with the record separator.

export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  invocation: 1,
  streamItem: 2,
  completion: 3,
  streamInvocation: 4,
  cancelInvocation: 5,
  ping: 6,
  close: 7,
} as const;

export interface InvocationMessage {
  type: 1;
  /**
   * Left out when the caller wants no completion.
   */
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

/** Splits what arrived into whole records; the rest waits for the next frame. */
export class RecordReader {
  /**
   * The start of a record whose separator has not arrived yet.
   */
  private _pending = '';

  push(text: string): string[] {
    this._pending += text;
    const parts = this._pending.split(RECORD_SEPARATOR);
    // The part after the last separator is unfinished. Pushing a whole record plus {"b" returns
    // the record and keeps {"b"; text that ends in a separator leaves an empty rest.
    this._pending = parts.pop() ?? '';
    return parts;
  }
}

export function record(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

/**
 * Carries no invocationId, so the client is not asked for a completion.
 */
export function invocation(target: string, args: readonly unknown[]): string {
  return record({ type: MessageType.invocation, target, arguments: args });
}

/**
 * Sends either a result or an error, not both. An undefined result becomes null, because
 * JSON.stringify would drop the field.
 */
export function completion(invocationId: string, outcome: { result?: unknown; error?: string }): string {
  return outcome.error === undefined
    ? record({ type: MessageType.completion, invocationId, result: outcome.result ?? null })
    : record({ type: MessageType.completion, invocationId, error: outcome.error });
}

export const PING = record({ type: MessageType.ping });

export function closeMessage(error?: string, allowReconnect?: boolean): string {
  return record({
    type: MessageType.close,
    ...(error === undefined ? {} : { error }),
    ...(allowReconnect === undefined ? {} : { allowReconnect }),
  });
}

type Json = Record<string, unknown>;

/** A record read as an object with a numeric "type", or an error text. */
export function parseRecord(text: string): Json | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'a hub message is not valid JSON';
  }
  // Null and arrays need their own checks, since typeof calls both "object".
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'a hub message is not an object';
  if (typeof (value as Json)['type'] !== 'number') return 'a hub message has no "type"';
  return value as Json;
}

/** The handshake request, checked: JSON protocol, version 1. */
export function handshakeError(text: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'the handshake is not valid JSON';
  }
  // Valid JSON that is no object, such as 5, is treated as an empty request and fails below with
  // the protocol named as "undefined".
  const request = (typeof value === 'object' && value !== null ? value : {}) as Json;
  if (request['protocol'] !== 'json') return `the protocol "${String(request['protocol'])}" is not supported`;
  // Strictly the number 1; the text "1" is refused.
  if (request['version'] !== 1)
    return `version ${String(request['version'])} of the protocol is not supported`;
  return undefined;
}

/**
 * Returns an error text instead of throwing. Missing arguments become an empty list, but an
 * explicit null is refused as not being a list.
 */
export function asInvocation(message: Json): InvocationMessage | string {
  const { target, invocationId } = message;
  const args = message['arguments'];
  if (typeof target !== 'string' || target === '') return 'an invocation has no "target"';
  if (invocationId !== undefined && typeof invocationId !== 'string') return 'an invocation id is not text';
  if (args !== undefined && !Array.isArray(args)) return 'the "arguments" of an invocation are not a list';
  return { type: 1, target, invocationId, arguments: (args as unknown[] | undefined) ?? [] };
}
