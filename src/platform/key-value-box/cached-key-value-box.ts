/*
 * Keeps a box's entries in memory so reads are synchronous, and passes each change on to the
 * persistence it was given. A write changes memory first and then waits for the persistence; if
 * that rejects, the change is taken back and the error goes on to the caller. Values are copied on
 * the way in and out, so callers never share an object with the cache.
 */
import { BoxClosedError, type KeyValueBox } from './types';

/** Where a box's writes land: the one thing web and fake stores differ in. */
export interface BoxPersistence<T> {
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  close(): void;
}

function copy<T>(value: T): T {
  // Primitives cannot be changed in place, so only objects pay for a clone.
  return typeof value === 'object' && value !== null ? structuredClone(value) : value;
}

/** The in-memory half of a box, shared by every store. */
export class CachedKeyValueBox<T> implements KeyValueBox<T> {
  private readonly _entries: Map<string, T>;
  // Counts writes per key, so a failed write only rolls back when no later write replaced it.
  private readonly _versions = new Map<string, number>();
  private _writeCount = 0;
  private _open = true;

  constructor(
    readonly name: string,
    entries: Iterable<readonly [string, T]>,
    private readonly _persistence: BoxPersistence<T>,
    private readonly _onClose: () => void = () => {},
  ) {
    this._entries = new Map(entries);
  }

  get isOpen(): boolean {
    return this._open;
  }

  get(key: string): T | undefined {
    this._checkOpen();
    const value = this._entries.get(key);
    return value === undefined ? undefined : copy(value);
  }

  has(key: string): boolean {
    this._checkOpen();
    return this._entries.has(key);
  }

  keys(): string[] {
    this._checkOpen();
    return [...this._entries.keys()];
  }

  get length(): number {
    this._checkOpen();
    return this._entries.size;
  }

  async put(key: string, value: T): Promise<void> {
    this._checkOpen();
    // Copied before memory is touched: a value that cannot be cloned rejects here and leaves the
    // box as it was.
    const stored = copy(value);
    const undo = this._change(key, { value: stored });
    try {
      await this._persistence.put(key, stored);
    } catch (error) {
      undo();
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    this._checkOpen();
    // An absent key costs no write.
    if (!this._entries.has(key)) return;
    const undo = this._change(key, undefined);
    try {
      await this._persistence.delete(key);
    } catch (error) {
      undo();
      throw error;
    }
  }

  async clear(): Promise<number> {
    this._checkOpen();
    const keys = [...this._entries.keys()];
    // One undo per key, so a failed clear does not overwrite a key that was written again
    // meanwhile.
    const undos = keys.map((key) => this._change(key, undefined));
    try {
      await this._persistence.clear();
    } catch (error) {
      for (const undo of undos) undo();
      throw error;
    }
    return keys.length;
  }

  async close(): Promise<void> {
    if (!this._open) return;
    // Set first, so the box already refuses use while the callbacks run; a second close returns
    // above.
    this._open = false;
    this._persistence.close();
    this._onClose();
  }

  /** Applies a change in memory (none: removal) and answers how to take it back. */
  private _change(key: string, next: { value: T } | undefined): () => void {
    // Kept apart from the previous value, because a stored undefined looks the same as a missing
    // key.
    const had = this._entries.has(key);
    const previous = this._entries.get(key);
    const previousVersion = this._versions.get(key) ?? 0;
    const version = ++this._writeCount;
    this._versions.set(key, version);
    if (next === undefined) this._entries.delete(key);
    else this._entries.set(key, next.value);
    return () => {
      // If writes 5 and 6 hit the same key and 5 fails, it finds 6 here and leaves the newer value
      // alone.
      if (this._versions.get(key) !== version) return;
      this._versions.set(key, previousVersion);
      if (had) this._entries.set(key, previous as T);
      else this._entries.delete(key);
    };
  }

  private _checkOpen(): void {
    if (!this._open) throw new BoxClosedError(this.name);
  }
}
