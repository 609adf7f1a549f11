import type { BackgroundWorker, BackgroundWorkerKind, BackgroundWorkerPort } from './types';

// Each worker is built by the bundler from its entry module, which must be named literally here.
const workerFactories: Record<BackgroundWorkerKind, () => Worker> = {
  'event-queue': () =>
    new Worker(new URL('../../data/repositories/event-tracking/event-worker.ts', import.meta.url), {
      type: 'module',
      name: 'event-queue',
    }),
};

/** Module Web Workers; the first message a worker gets is its start values. */
export class WebBackgroundWorkerPort implements BackgroundWorkerPort {
  constructor(private readonly _factories: Record<BackgroundWorkerKind, () => Worker> = workerFactories) {}

  start(kind: BackgroundWorkerKind, startValues: readonly unknown[]): BackgroundWorker {
    const worker = this._factories[kind]();
    worker.postMessage([...startValues]);
    let terminated = false;
    return {
      send: (message) => {
        if (!terminated) worker.postMessage(message);
      },
      listen: (listener) => {
        const handler = (event: MessageEvent) => listener(event.data);
        worker.addEventListener('message', handler);
        return () => worker.removeEventListener('message', handler);
      },
      onError: (listener) => {
        // Read by type: not every runtime that hosts workers has an ErrorEvent class.
        const handler = (event: Event) => {
          const failure = event as Partial<ErrorEvent>;
          listener(event.type === 'error' ? (failure.error ?? failure.message) : 'message could not be read');
        };
        worker.addEventListener('error', handler);
        worker.addEventListener('messageerror', handler);
        return () => {
          worker.removeEventListener('error', handler);
          worker.removeEventListener('messageerror', handler);
        };
      },
      terminate: () => {
        terminated = true;
        worker.terminate();
      },
    };
  }
}
