// What the state holders and services still hold on to: the event channels reachable from them
// and their subscribers, the state listeners of the holders, and the hub connection's handlers.
import { Cubit } from '@/core/cubit';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';

export interface Census {
  channels: number;
  channelSubscriptions: number;
  holders: number;
  stateListeners: number;
}

const MAX_DEPTH = 8;

/** Walks the objects' fields (private ones included), maps, sets and lists, each object once. */
export function census(roots: readonly object[]): Census {
  const seen = new Set<object>();
  const result: Census = { channels: 0, channelSubscriptions: 0, holders: 0, stateListeners: 0 };
  const visit = (value: unknown, depth: number) => {
    if (value === null || typeof value !== 'object' || seen.has(value) || depth > MAX_DEPTH) return;
    seen.add(value);
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof Date) return;
    if (value instanceof SingleListenerChannel || value instanceof BroadcastEventChannel) {
      result.channels += 1;
      result.channelSubscriptions += value.listenerCount;
    }
    if (value instanceof Cubit) {
      result.holders += 1;
      result.stateListeners += (value as unknown as { _listeners: Set<unknown> })._listeners.size;
    }
    const children: Iterable<unknown> =
      value instanceof Map || value instanceof Set
        ? value.values()
        : Array.isArray(value)
          ? value
          : Object.values(value);
    for (const child of children) visit(child, depth + 1);
  };
  for (const root of roots) visit(root, 0);
  return result;
}

interface HubConnectionInternals {
  _methods: Record<string, unknown[]>;
  _closedCallbacks: unknown[];
  _reconnectingCallbacks: unknown[];
  _reconnectedCallbacks: unknown[];
}

/** The handlers on the hub client's current connection: server methods and connection callbacks. */
export function hubListeners(client: object): { methods: number; callbacks: number } {
  const connection = (client as { _connection?: HubConnectionInternals })._connection;
  if (connection === undefined) return { methods: 0, callbacks: 0 };
  const methods = Object.values(connection._methods).reduce((sum, list) => sum + list.length, 0);
  const callbacks =
    connection._closedCallbacks.length +
    connection._reconnectingCallbacks.length +
    connection._reconnectedCallbacks.length;
  return { methods, callbacks };
}
