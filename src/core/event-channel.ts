export interface Subscription {
  cancel(): void;
}

type Handler<T> = (event: T) => void;

/** Delivery is asynchronous and keeps the order in which events were put. */
function deliverLater(run: () => void): void {
  queueMicrotask(run);
}

/**
 * One subscriber only; events put before it arrives wait for it.
 * A second subscriber is a programming error.
 */
export class SingleListenerChannel<T> {
  private _buffer: T[] = [];
  private _handler: Handler<T> | undefined;
  private _hadSubscriber = false;
  private _closed = false;
  private _scheduled = false;

  constructor(private readonly _name = 'channel') {}

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._handler !== undefined;
  }

  /** Subscribers still listening (0 or 1); for leak checks. */
  get listenerCount(): number {
    return this._handler === undefined ? 0 : 1;
  }

  add(event: T): void {
    if (this._closed) return;
    this._buffer.push(event);
    this._schedule();
  }

  listen(handler: Handler<T>): Subscription {
    if (this._hadSubscriber) throw new Error(`${this._name} already has a listener`);
    this._hadSubscriber = true;
    this._handler = handler;
    this._schedule();
    return {
      cancel: () => {
        if (this._handler === handler) this._handler = undefined;
        this._buffer = [];
      },
    };
  }

  close(): void {
    this._closed = true;
    this._handler = undefined;
    this._buffer = [];
  }

  private _schedule(): void {
    if (this._scheduled || this._handler === undefined || this._buffer.length === 0) return;
    this._scheduled = true;
    deliverLater(() => {
      this._scheduled = false;
      while (this._handler !== undefined && this._buffer.length > 0) {
        const event = this._buffer.shift() as T;
        this._handler(event);
      }
    });
  }
}

/** Any number of subscribers; an event put while nobody listens is dropped. */
export class BroadcastEventChannel<T> {
  private readonly _handlers = new Set<Handler<T>>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._handlers.size > 0;
  }

  /** Subscribers still listening; for leak checks. */
  get listenerCount(): number {
    return this._handlers.size;
  }

  add(event: T): void {
    if (this._closed || this._handlers.size === 0) return;
    // Only those subscribed when the event was put receive it.
    const receivers = [...this._handlers];
    deliverLater(() => {
      for (const handler of receivers) if (this._handlers.has(handler)) handler(event);
    });
  }

  listen(handler: Handler<T>): Subscription {
    if (this._closed) return { cancel: () => {} };
    // Wrap so that the same function may subscribe twice.
    const own: Handler<T> = (event) => handler(event);
    this._handlers.add(own);
    return { cancel: () => this._handlers.delete(own) };
  }

  close(): void {
    this._closed = true;
    this._handlers.clear();
  }
}

/** What a holder hands out of a channel: listening only. */
export interface EventStream<T> {
  listen(handler: Handler<T>): Subscription;
}
