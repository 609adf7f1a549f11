import type { StoredDocument } from '@/platform/document-store/types';
import type { ConnectivityResult } from '@/platform/connectivity/types';
import type { EventJson, EventMessage } from '@/data/models/event';

/**
 * The event worker's start values, by position. Position 1 (the main side's inbound channel) is
 * the worker's link itself and position 8 (access to platform services) has no web counterpart,
 * so both travel as null.
 */
export type EventWorkerStartValues = [
  accessToken: string,
  mainChannel: null,
  queueDelaySeconds: number,
  storedEvents: StoredDocument<EventJson>[],
  isDeveloperMode: boolean | undefined,
  flavor: number,
  environment: Record<string, string>,
  appVersion: string,
  platformToken: null,
];

/** Messages cross a thread, so each says what it is. */
export type MainToWorkerMessage =
  | { type: 'event'; event: EventMessage }
  | { type: 'connectivity'; result: ConnectivityResult }
  | { type: 'developerMode'; isDeveloperMode: boolean }
  | { type: 'accessToken'; token: string }
  /** Post every queued event now, without the usual wait, and answer `flushed` when done. */
  | { type: 'flush'; id: number };

export type WorkerToMainMessage =
  /** First message: the worker listens from now on. */
  | { type: 'channel' }
  /** The event is finished: delivered, dropped or out of retries. */
  | { type: 'event'; event: EventMessage }
  /** Every attempt of that flush has ended (delivered or back in the queue). */
  | { type: 'flushed'; id: number };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isWorkerToMainMessage(value: unknown): value is WorkerToMainMessage {
  if (!isMap(value)) return false;
  return (
    value.type === 'channel' ||
    (value.type === 'event' && isMap(value.event)) ||
    (value.type === 'flushed' && typeof value.id === 'number')
  );
}

export function isMainToWorkerMessage(value: unknown): value is MainToWorkerMessage {
  if (!isMap(value)) return false;
  switch (value.type) {
    case 'event':
      return isMap(value.event);
    case 'connectivity':
      return typeof value.result === 'string';
    case 'developerMode':
      return typeof value.isDeveloperMode === 'boolean';
    case 'accessToken':
      return typeof value.token === 'string';
    case 'flush':
      return typeof value.id === 'number';
    default:
      return false;
  }
}
