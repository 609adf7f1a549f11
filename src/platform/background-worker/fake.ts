/*
 * Runs worker logic on the calling thread while keeping the manners of a real worker: start values
 * and messages are structured clones, and delivery waits for a microtask. `start` returns the main
 * side's handle and queues the entry, which gets the opposite ends of the same two listener sets.
 * The `terminated` flag on the start record is shared by both sides and ends delivery in both
 * directions.
 */
import type { BackgroundWorker, BackgroundWorkerKind, BackgroundWorkerPort, WorkerEntry } from './types';

type Listener<T> = (value: T) => void;

/** Runs a worker's logic in this thread; messages are copied and delivered later, as between threads. */
export class InProcessBackgroundWorkerPort implements BackgroundWorkerPort {
  /** Every worker started, with its start values, for tests. */
  readonly started: { kind: BackgroundWorkerKind; startValues: readonly unknown[]; terminated: boolean }[] =
    [];

  constructor(private readonly _entries: Partial<Record<BackgroundWorkerKind, WorkerEntry>>) {}

  get runningCount(): number {
    return this.started.filter((w) => !w.terminated).length;
  }

  start(kind: BackgroundWorkerKind, startValues: readonly unknown[]): BackgroundWorker {
    const entry = this._entries[kind];
    if (entry === undefined) throw new Error(`no in-process entry for worker ${kind}`);
    const record = { kind, startValues: structuredClone([...startValues]), terminated: false };
    this.started.push(record);

    const toWorker = new Set<Listener<unknown>>();
    const toMain = new Set<Listener<unknown>>();
    const errors = new Set<Listener<unknown>>();
    const deliver = (listeners: Set<Listener<unknown>>, message: unknown) => {
      if (record.terminated) return;
      // Cloned at once, so later changes by the sender do not show, and a value that cannot be
      // cloned throws from `send`.
      const copy = structuredClone(message);
      queueMicrotask(() => {
        // Checked again, since the worker may have been terminated between sending and delivery.
        if (record.terminated) return;
        for (const listener of [...listeners]) listener(copy);
      });
    };
    const subscribe = (listeners: Set<Listener<unknown>>, listener: Listener<unknown>) => {
      // A wrapper for each subscription: the same listener added twice is called twice, and an
      // undo removes just its own.
      const own: Listener<unknown> = (m) => listener(m);
      listeners.add(own);
      return () => listeners.delete(own);
    };
    const fail = (error: unknown) => {
      for (const listener of [...errors]) listener(error);
    };

    let stop: (() => void) | undefined;
    // Queued, so the caller can add listeners first; messages sent right after `start` line up
    // behind this and reach an entry that listens synchronously.
    queueMicrotask(() => {
      if (record.terminated) return;
      try {
        const running = entry({
          startValues: structuredClone(record.startValues),
          main: {
            send: (message) => deliver(toMain, message),
            listen: (listener) => subscribe(toWorker, listener),
          },
        });
        void Promise.resolve(running).then((handle) => {
          // An entry that becomes ready after termination is stopped here, because `terminate` had
          // no stop function to call yet.
          if (record.terminated) handle.stop();
          else stop = () => handle.stop();
        }, fail);
      } catch (error) {
        fail(error);
      }
    });

    return {
      send: (message) => deliver(toWorker, message),
      listen: (listener) => subscribe(toMain, listener),
      onError: (listener) => subscribe(errors, listener),
      terminate: () => {
        record.terminated = true;
        stop?.();
        toWorker.clear();
        toMain.clear();
      },
    };
  }
}
