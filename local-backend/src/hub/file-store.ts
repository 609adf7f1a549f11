import { BoundedStore, type KeptReport } from '../bounded-store.ts';

/** A file an app uploaded (its logs), kept in memory under its storage path. */
export interface StoredFile {
  id: string;
  path: string;
  email: string;
  contentType: string;
  bytes: Buffer;
  at: string;
}

/** Log uploads kept at most; older ones are dropped. */
export const KEPT_UPLOADS = { count: 100, bytes: 60 * 1024 * 1024 };

/** The newest files, one per path: an upload to the same path replaces what was there. */
export class FileStore {
  private readonly _files = new BoundedStore<StoredFile>(KEPT_UPLOADS.count, KEPT_UPLOADS.bytes);
  private _nextId = 1;

  put(path: string, email: string, contentType: string, bytes: Buffer): StoredFile {
    this._files.remove((file) => file.path === path);
    const file: StoredFile = {
      id: `upload-${this._nextId++}`,
      path,
      email,
      contentType,
      bytes,
      at: new Date().toISOString(),
    };
    this._files.add(file, bytes.length);
    return file;
  }

  /** Newest first. */
  list(): StoredFile[] {
    return this._files.items.reverse();
  }

  byId(id: string): StoredFile | undefined {
    return this._files.items.find((file) => file.id === id);
  }

  report(): KeptReport {
    return this._files.report();
  }

  clear(): void {
    this._files.clear();
  }
}
