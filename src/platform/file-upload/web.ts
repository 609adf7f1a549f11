import type { FirebaseStorage } from 'firebase/storage';
import {
  isSafeStoragePath,
  UnsafeStoragePathError,
  type FileUploadPort,
  type FileUploadTarget,
} from './types';

type FirebaseTarget = Extract<FileUploadTarget, { kind: 'firebase' }>;
type FileStoreTarget = Extract<FileUploadTarget, { kind: 'fileStore' }>;

/** Firebase Storage; the SDK is loaded on the first upload, so it stays out of the first-load bundle. */
export class FirebaseStorageUpload implements FileUploadPort {
  private _storage: Promise<{ storage: FirebaseStorage; sdk: typeof import('firebase/storage') }> | undefined;

  constructor(private readonly _target: FirebaseTarget) {}

  async upload(path: string, file: Blob): Promise<void> {
    if (!isSafeStoragePath(path)) throw new UnsafeStoragePathError(path);
    const { storage, sdk } = await this._load();
    await sdk.uploadBytes(sdk.ref(storage, path), file, { contentType: file.type || undefined });
  }

  private _load() {
    this._storage ??= (async () => {
      const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/storage')]);
      // The Firebase core app is shared with the other Firebase services of the app.
      const firebaseApp = app.getApps()[0] ?? app.initializeApp(this._target.options);
      return { storage: sdk.getStorage(firebaseApp, `gs://${this._target.options.storageBucket}`), sdk };
    })();
    // A failed load is tried again at the next upload.
    this._storage.catch(() => {
      this._storage = undefined;
    });
    return this._storage;
  }
}

/** A plain file store: PUT of the file at the store's URL followed by the path. */
export class FileStoreUpload implements FileUploadPort {
  constructor(
    private readonly _target: FileStoreTarget,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  async upload(path: string, file: Blob): Promise<void> {
    if (!isSafeStoragePath(path)) throw new UnsafeStoragePathError(path);
    const base = this._target.url.replace(/\/+$/, '');
    const encoded = path.split('/').map(encodeURIComponent).join('/');
    const token = this._target.accessToken();
    const response = await this._fetch(`${base}/${encoded}`, {
      method: 'PUT',
      headers: {
        'content-type': file.type || 'application/octet-stream',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: file,
    });
    if (!response.ok) throw new Error(`the file store answered ${response.status}`);
  }
}

export function createFileUpload(target: FileUploadTarget): FileUploadPort {
  switch (target.kind) {
    case 'firebase':
      return new FirebaseStorageUpload(target);
    case 'fileStore':
      return new FileStoreUpload(target);
    default: {
      const _exhaustive: never = target;
      throw new Error(`unknown upload target ${String(_exhaustive)}`);
    }
  }
}
