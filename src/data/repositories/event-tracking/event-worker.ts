// The event queue worker's entry: runs in its own thread, reached only by messages.
import type { MessageLink } from '@/platform/background-worker/types';
import { workerQueueHandler } from './event-worker-logic';

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const listeners = new Set<(message: unknown) => void>();
const main: MessageLink = {
  send: (message) => scope.postMessage(message),
  listen: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

let started = false;
scope.addEventListener('message', (event) => {
  if (!started) {
    // The first message is the start values.
    started = true;
    // A failed start reaches the main side's error listener, as a thrown error would.
    workerQueueHandler({ startValues: event.data as unknown[], main }).catch(reportError);
    return;
  }
  for (const listener of [...listeners]) listener(event.data);
});
