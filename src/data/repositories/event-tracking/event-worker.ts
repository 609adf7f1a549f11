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

// A failed start must reach the main side's error listener, as an error thrown here would.
function reportFailure(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

let started = false;
scope.addEventListener('message', (event) => {
  if (!started) {
    // The first message is the start values.
    started = true;
    workerQueueHandler({ startValues: event.data as unknown[], main }).catch(reportFailure);
    return;
  }
  for (const listener of [...listeners]) listener(event.data);
});
