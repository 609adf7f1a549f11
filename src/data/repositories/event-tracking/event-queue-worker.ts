/*
 * Runs the background worker that posts events and keeps it in step with the stored queue. An
 * event is written to local storage first, then sent to the worker, and its record is deleted when
 * the worker reports it finished. A started worker cannot be addressed until it sends `channel`;
 * until then events, the newest token and the last connectivity are held here and handed over by
 * `_onWorkerListening`. Records already stored at the start travel with the start values instead.
 * `stopWorker` drops the held values but leaves the stored records for the next start.
 */
import type { Subscription } from '@/core/event-channel';
import type { Logger } from '@/data/services/log-service/logger';
import type { BackgroundWorker, BackgroundWorkerPort } from '@/platform/background-worker/types';
import type { ConnectivityPort, ConnectivityResult } from '@/platform/connectivity/types';
import { Event } from '@/data/models/event';
import type { EventLocalStorageService } from './event-local-storage-service';
import type { EventDeveloperMode } from './event-tracking-deps';
import {
  isWorkerToMainMessage,
  type EventWorkerStartValues,
  type MainToWorkerMessage,
} from './event-worker-messages';

export interface EventWorkerStart {
  accessToken: string;
  flavor: number;
  developerModeService: EventDeveloperMode;
  environment: Record<string, string>;
  queueDelaySeconds: number;
  maxQueueLength: number;
}

/** The main side's owner of the background worker that posts events. */
export class EventQueueWorker {
  maxQueueLength = 10;
  isRunning = false;
  /** Known once the worker has announced that it listens. */
  workerChannel: BackgroundWorker | undefined;
  private _worker: BackgroundWorker | undefined;
  private _starting = false;
  private _stopMainListening: (() => void) | undefined;
  private _stopErrorListening: (() => void) | undefined;
  private _connectivitySubscription: (() => void) | undefined;
  private _developerModeSubscription: Subscription | undefined;
  /** Stored while the worker was not yet listening; sent when it announces itself. */
  private _pending: Event[] = [];
  private _pendingToken: string | undefined;
  /**
   * Keys of the records given to the worker in its start values; a held event with such a key must
   * not be sent a second time.
   */
  private _startKeys = new Set<number>();
  private _lastConnectivity: ConnectivityResult | undefined;
  private _lastFlushId = 0;
  /** Callers waiting for the worker to answer a flush, by its id. */
  private readonly _flushWaiters = new Map<number, () => void>();

  constructor(
    readonly appVersion: string,
    readonly localStorage: EventLocalStorageService,
    private readonly _platform: {
      backgroundWorkers: BackgroundWorkerPort;
      connectivity: ConnectivityPort;
      log?: Pick<Logger, 'info' | 'error' | 'printOnly'>;
    },
  ) {}

  async startWorker(start: EventWorkerStart): Promise<void> {
    // `_starting` covers the awaits below, during which `isRunning` is still false and a second
    // call would start another worker.
    if (this.isRunning || this._starting) return;
    this._starting = true;
    try {
      this.maxQueueLength = start.maxQueueLength;
      this._platform.log?.printOnly('starting event queue worker');
      this._developerModeSubscription = start.developerModeService.developerModeStream.listen((value) =>
        this._send({ type: 'developerMode', isDeveloperMode: value }),
      );
      this._connectivitySubscription = this._platform.connectivity.onChange((result) => {
        this._lastConnectivity = result;
        this._send({ type: 'connectivity', result });
      });
      const current = await this._platform.connectivity.current().catch(() => undefined);
      // A change reported while `current()` was pending is newer than its answer, so it is kept:
      // 'none' from the listener stays even if the answer says otherwise.
      this._lastConnectivity ??= current;
      const stored = await this.localStorage.getAllUntrackedEvents();
      this._startKeys = new Set(stored.map((record) => record.key));
      const startValues: EventWorkerStartValues = [
        start.accessToken,
        null,
        start.queueDelaySeconds,
        stored,
        start.developerModeService.isDeveloperMode,
        start.flavor,
        start.environment,
        this.appVersion,
        null,
      ];
      const worker = this._platform.backgroundWorkers.start('event-queue', startValues);
      this._worker = worker;
      this._stopMainListening = worker.listen((message) => this._onWorkerMessage(worker, message));
      this._stopErrorListening = worker.onError((error) =>
        this._platform.log?.error(error, { methodName: 'startWorker', text: 'event queue worker failed' }),
      );
      this.isRunning = true;
    } catch (error) {
      this._cancelSubscriptions();
      throw error;
    } finally {
      this._starting = false;
    }
  }

  stopWorker(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this.workerChannel = undefined;
    this._stopMainListening?.();
    this._stopMainListening = undefined;
    this._stopErrorListening?.();
    this._stopErrorListening = undefined;
    this._cancelSubscriptions();
    this._pending = [];
    this._pendingToken = undefined;
    this._lastConnectivity = undefined;
    this.isRunning = false;
    // A terminated worker answers no flush, so its waiters are let go here rather than at their
    // time limit. The loop runs over a copy, as each release deletes its own entry from the map.
    for (const release of [...this._flushWaiters.values()]) release();
  }

  /**
   * Has the worker post every queued event at once, without its usual wait, and waits for those
   * attempts to end, `maxWaitMs` at most. Offline, or before the worker listens, it ends at once.
   */
  deliverQueuedEvents(maxWaitMs: number): Promise<void> {
    if (this.workerChannel === undefined) return Promise.resolve();
    // A fresh id for each flush: an answer that comes after the time limit finds no waiter and
    // does nothing, rather than ending a later flush.
    const id = ++this._lastFlushId;
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this._flushWaiters.delete(id);
        resolve();
      };
      const timer = setTimeout(release, maxWaitMs);
      this._flushWaiters.set(id, release);
      this._send({ type: 'flush', id });
    });
  }

  /** Stores the event and hands it to the worker; drops it when the queue is full or it is not tracked. */
  async trackEvent(event: Event): Promise<void> {
    // The limit is on stored events, including those the worker is still trying: at 10 of 10 a new
    // one is dropped until a finished one is deleted.
    if (this.localStorage.eventCount >= this.maxQueueLength || !event.shouldTrack) return;
    try {
      event.storageKey = await this.localStorage.addEvent(event);
    } catch (error) {
      this._platform.log?.error(error, { methodName: 'trackEvent', text: 'event could not be stored' });
      return;
    }
    // Without a running worker the event just stays stored and goes out with the next start's
    // values. With one that runs but does not listen yet, it waits in `_pending`.
    if (this.workerChannel !== undefined) this._sendEvent(event);
    else if (this.isRunning) this._pending.push(event);
  }

  sendAccessToken(token: string): void {
    if (!this.isRunning) return;
    if (this.workerChannel === undefined) this._pendingToken = token;
    else this._send({ type: 'accessToken', token });
  }

  private _onWorkerMessage(worker: BackgroundWorker, message: unknown): void {
    // After a stop, late messages of the old worker fail this check, so they cannot bring its
    // channel back.
    if (worker !== this._worker || !isWorkerToMainMessage(message)) return;
    if (message.type === 'channel') {
      this.workerChannel = worker;
      this._onWorkerListening();
      return;
    }
    if (message.type === 'flushed') {
      this._flushWaiters.get(message.id)?.();
      return;
    }
    const key = message.event.storage_key;
    if (typeof key === 'number') {
      // Not awaited. If the deletion fails, the record remains and is handed to the worker again
      // at the next start.
      void this.localStorage.deleteEvent(key).catch((error: unknown) => {
        this._platform.log?.error(error, {
          methodName: 'deleteEvent',
          text: 'finished event could not be deleted',
        });
      });
    }
  }

  private _onWorkerListening(): void {
    // The worker assumes a connection; it must not spend attempts while the device is offline.
    if (this._lastConnectivity === 'none') this._send({ type: 'connectivity', result: 'none' });
    // The token goes before the held events, so that they are posted with it.
    if (this._pendingToken !== undefined) {
      this._send({ type: 'accessToken', token: this._pendingToken });
      this._pendingToken = undefined;
    }
    const pending = this._pending;
    this._pending = [];
    for (const event of pending) {
      // An event whose write overlapped the start can be both held and in the start values. If
      // `_startKeys` is {4, 5} and the events 5 and 6 are held, only 6 is sent.
      if (event.storageKey === undefined || !this._startKeys.has(event.storageKey)) this._sendEvent(event);
    }
  }

  private _sendEvent(event: Event): void {
    this._send({ type: 'event', event: event.toMessage() });
  }

  private _send(message: MainToWorkerMessage): void {
    // Before the worker listens, a message is dropped here, so whatever must survive has to be
    // held by the caller.
    this.workerChannel?.send(message);
  }

  private _cancelSubscriptions(): void {
    this._developerModeSubscription?.cancel();
    this._developerModeSubscription = undefined;
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }
}
