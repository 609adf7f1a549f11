/**
 * A named box of values. Opening it reads everything into memory, so reads are synchronous;
 * every write changes memory at once and goes through to disk before its promise resolves.
 */
export interface KeyValueBox<T> {
  readonly name: string;
  /** False once closed; every other member then throws. */
  readonly isOpen: boolean;
  get(key: string): T | undefined;
  has(key: string): boolean;
  keys(): string[];
  readonly length: number;
  /** A write that fails on disk is undone in memory and rejects. */
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry; answers how many there were. */
  clear(): Promise<number>;
  close(): Promise<void>;
}

export interface KeyValueBoxStore {
  /** Prepares the store; rejects when the device has no storage for it. */
  initialize(): Promise<void>;
  /** Opens the named box, or answers the one already open under that name. */
  openBox<T>(name: string): Promise<KeyValueBox<T>>;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed.`);
    this.name = 'BoxClosedError';
  }
}
