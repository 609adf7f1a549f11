/** A file an app uploaded (its logs), kept in memory under its storage path. */
export interface StoredFile {
  id: string;
  path: string;
  email: string;
  contentType: string;
  bytes: Buffer;
  at: string;
}

/** The newest files, one per path: an upload to the same path replaces what was there. */
export class FileStore {
  private readonly _files = new Map<string, StoredFile>();
  private _nextId = 1;

  constructor(private readonly _maxFiles = 100) {}

  put(path: string, email: string, contentType: string, bytes: Buffer): StoredFile {
    this._files.delete(path);
    const file: StoredFile = {
      id: `upload-${this._nextId++}`,
      path,
      email,
      contentType,
      bytes,
      at: new Date().toISOString(),
    };
    this._files.set(path, file);
    while (this._files.size > this._maxFiles) {
      const oldest = this._files.keys().next().value as string;
      this._files.delete(oldest);
    }
    return file;
  }

  list(): StoredFile[] {
    return [...this._files.values()].reverse();
  }

  byId(id: string): StoredFile | undefined {
    return [...this._files.values()].find((file) => file.id === id);
  }

  clear(): void {
    this._files.clear();
  }
}
