import { isSafeStoragePath, UnsafeStoragePathError, type FileUploadPort } from './types';

/** Keeps every upload in memory; `failWith` makes the next uploads reject. */
export class MemoryFileUpload implements FileUploadPort {
  readonly uploads: { path: string; text: string }[] = [];
  failWith: Error | undefined;
  /** Resolves the upload in flight only when the test says so. */
  gate: Promise<void> | undefined;

  async upload(path: string, file: Blob): Promise<void> {
    if (!isSafeStoragePath(path)) throw new UnsafeStoragePathError(path);
    const text = await file.text();
    if (this.gate) await this.gate;
    if (this.failWith) throw this.failWith;
    this.uploads.push({ path, text });
  }
}
