import { CachedKeyValueBox } from './cached-key-value-box';
import type { KeyValueBox, KeyValueBoxStore } from './types';

/**
 * Keeps each box's "disk" contents by name, so opening a name again through a new store over the
 * same disk finds what was written, like a page reload.
 */
export class MemoryKeyValueBoxStore implements KeyValueBoxStore {
  readonly disk: Map<string, Map<string, unknown>>;
  /** Test helpers: boxes that fail to open, and whether writes reach the disk. */
  readonly failingBoxes = new Set<string>();
  failWrites = false;
  failInitialize = false;
  private readonly _open = new Map<string, KeyValueBox<unknown>>();

  constructor(disk: Map<string, Map<string, unknown>> = new Map()) {
    this.disk = disk;
  }

  async initialize(): Promise<void> {
    if (this.failInitialize) throw new Error('no storage on this device');
  }

  async openBox<T>(name: string): Promise<KeyValueBox<T>> {
    if (this.failingBoxes.has(name)) throw new Error(`cannot open box "${name}"`);
    const open = this._open.get(name);
    if (open !== undefined) return open as KeyValueBox<T>;
    let stored = this.disk.get(name);
    if (stored === undefined) {
      stored = new Map();
      this.disk.set(name, stored);
    }
    const disk = stored as Map<string, T>;
    const write = async (change: () => void): Promise<void> => {
      await Promise.resolve();
      if (this.failWrites) throw new Error(`cannot write box "${name}"`);
      change();
    };
    const box = new CachedKeyValueBox<T>(
      name,
      [...disk].map(([key, value]) => [key, structuredClone(value)] as const),
      {
        put: (key, value) => write(() => disk.set(key, structuredClone(value))),
        delete: (key) => write(() => disk.delete(key)),
        clear: () => write(() => disk.clear()),
        close: () => {},
      },
      () => this._open.delete(name),
    );
    this._open.set(name, box as KeyValueBox<unknown>);
    return box;
  }
}
