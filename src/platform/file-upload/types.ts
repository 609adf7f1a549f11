import type { FirebaseOptions } from '../remote-config/types';

/** Puts a file in the cloud file store at a path under the store's root, replacing what is there. */
export interface FileUploadPort {
  /** Rejects when the upload did not go through. */
  upload(path: string, file: Blob): Promise<void>;
}

/**
 * Where uploads go: Firebase Storage when the deployment configures it, else a plain file store
 * that takes a PUT of the file at its URL with the agent's access token.
 */
export type FileUploadTarget =
  | { kind: 'firebase'; options: FirebaseOptions & { storageBucket: string } }
  | { kind: 'fileStore'; url: string; accessToken: () => string | undefined };

/** A path whose segments are plain names: no empty ones, no "..", no back-slashes. */
export function isSafeStoragePath(path: string): boolean {
  const segments = path.split('/');
  return segments.every(
    (segment) => segment !== '' && segment !== '.' && segment !== '..' && !segment.includes('\\'),
  );
}

export class UnsafeStoragePathError extends Error {
  constructor(path: string) {
    super(`refusing to upload to the storage path ${JSON.stringify(path)}`);
    this.name = 'UnsafeStoragePathError';
  }
}
