import type { FileUploadTarget } from '@/platform/file-upload/types';
import { AppConfigService } from '@/data/services/config/app-config-service';

/** Where the local backend keeps uploaded files, under the backend's address. */
export const FILE_STORE_PATH = '/file-store';

/**
 * Firebase Storage when the deployment configures Firebase with a storage bucket; otherwise the
 * file store beside the agent backend, reached with the agent's access token.
 */
export function logUploadTarget(accessToken: () => string | undefined): FileUploadTarget {
  const source = AppConfigService.remoteConfigSource;
  if (source.kind === 'firebase' && source.options.storageBucket !== undefined) {
    return { kind: 'firebase', options: { ...source.options, storageBucket: source.options.storageBucket } };
  }
  return { kind: 'fileStore', url: `${AppConfigService.apiURL}${FILE_STORE_PATH}`, accessToken };
}
