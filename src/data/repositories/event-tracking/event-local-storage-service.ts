/*
 * Keeps events in a document store until they are dealt with, and two session ids as metadata in
 * the same store. The database has to be opened first: until then adding an event throws, while
 * reads give nothing and deletes and id writes do nothing. `eventCount` mirrors the number of
 * stored records in memory, so that a caller can test the queue's length without waiting for the
 * store; adding and deleting have to keep it in step.
 */
import type { Logger } from '@/data/services/log-service/logger';
import type { DocumentStore, DocumentStoreFactory, StoredDocument } from '@/platform/document-store/types';
import type { Event, EventJson } from '@/data/models/event';

const databaseName = 'driverApp.db';
const loginSessionIdKey = 'loginSessionId';
const onlineSessionIdKey = 'onlineSessionId';

/** The persistent event queue and the two session identifiers. */
export class EventLocalStorageService {
  /** Stored events, counted on the main side; a write in flight already counts. */
  eventCount = 0;
  private _eventQueue: DocumentStore<EventJson> | undefined;
  private readonly _deleting = new Set<number>();

  constructor(
    private readonly _factory: DocumentStoreFactory,
    private readonly _log?: Pick<Logger, 'info' | 'error' | 'printOnly'>,
  ) {}

  get isOpen(): boolean {
    return this._eventQueue !== undefined;
  }

  async openDatabaseConnectionAndLoadEventQueue(): Promise<void> {
    try {
      const store = await this._factory.open<EventJson>(databaseName, { store: 'events' });
      // The count is read before the store is assigned, so once `isOpen` turns true the count is
      // valid. If counting fails on a first open, `_eventQueue` stays undefined and the service
      // behaves as closed.
      this.eventCount = await store.count();
      this._eventQueue = store;
      this._log?.info('untracked events loaded', { eventCount: this.eventCount });
    } catch (error) {
      this._log?.error(error, {
        methodName: 'openDatabaseConnectionAndLoadEventQueue',
        text: 'event store could not be opened',
      });
    }
  }

  /** Counts the event at once, so that callers checking the count in the same turn see it. */
  async addEvent(event: Event): Promise<number> {
    const store = this._requireStore();
    // With 9 stored and a limit of 10, a second event added in the same turn already finds 10.
    this.eventCount++;
    try {
      return await store.add(event.toJson());
    } catch (error) {
      // Gives the place back, or a failed write would shorten the queue until the next open.
      this.eventCount--;
      throw error;
    }
  }

  async deleteEvent(key: number): Promise<void> {
    const store = this._eventQueue;
    if (store === undefined || this._deleting.has(key)) return;
    // Marked before the first await: two overlapping reports of one key would otherwise both find
    // the record and lower the count twice.
    this._deleting.add(key);
    try {
      // Only a record that was there lowers the count: a second report of one event must not.
      if ((await store.get(key)) === undefined) return;
      await store.delete([key]);
      this.eventCount = Math.max(0, this.eventCount - 1);
    } finally {
      this._deleting.delete(key);
    }
  }

  async getAllUntrackedEvents(): Promise<StoredDocument<EventJson>[]> {
    return this._eventQueue === undefined ? [] : this._eventQueue.getAll();
  }

  getLoginSessionId(): Promise<string | undefined> {
    return this._getText(loginSessionIdKey);
  }

  getOnlineSessionId(): Promise<string | undefined> {
    return this._getText(onlineSessionIdKey);
  }

  setLoginSessionId(id: string | undefined): Promise<void> {
    return this._setText(loginSessionIdKey, id);
  }

  setOnlineSessionId(id: string | undefined): Promise<void> {
    return this._setText(onlineSessionIdKey, id);
  }

  close(): void {
    this._eventQueue?.close();
    this._eventQueue = undefined;
  }

  private _requireStore(): DocumentStore<EventJson> {
    if (this._eventQueue === undefined) throw new Error('the event store is not open');
    return this._eventQueue;
  }

  private async _getText(key: string): Promise<string | undefined> {
    if (this._eventQueue === undefined) return undefined;
    const value = await this._eventQueue.getMeta(key);
    // A forgotten id is stored as ''.
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  private async _setText(key: string, value: string | undefined): Promise<void> {
    if (this._eventQueue === undefined) return;
    await this._eventQueue.setMeta(key, value ?? '');
  }
}
