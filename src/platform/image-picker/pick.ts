import { runningPlatform, type RunningPlatform } from '../running-platform';
import { CapacitorImagePicker } from './native';
import type { ImagePickerPort } from './types';
import { WebImagePicker } from './web';

/** The camera plugin on a phone (fetched with the first pick), the browser's chooser elsewhere. */
export function createImagePicker(platform: RunningPlatform = runningPlatform()): ImagePickerPort {
  return platform.isNative ? new CapacitorImagePicker() : new WebImagePicker();
}
