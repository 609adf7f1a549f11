/*
 * Lets the agent pick one picture through a temporary hidden file input. Each pick builds its own
 * input, waits for its change or cancel event, and turns the chosen file into a picture that has
 * both a name and a type. The picture then goes with the caller's options to compressImage, while
 * backing out skips that step and answers undefined.
 */
import { compressImage } from './compress-image';
import type { ImagePickerPort, ImageSource, PickedImage, PickImageOptions } from './types';

/**
 * Only consulted for files without a name; a type not listed here gets the jpeg extension.
 */
export const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** A camera picture may come without a name; uploads are named after the file. */
export function pickedImageOf(file: File): PickedImage {
  // Browsers leave the type empty when they can't tell it. A blank name with type image/heic
  // becomes image.heic; with an empty type it becomes image.jpeg.
  const type = file.type === '' ? 'image/jpeg' : file.type;
  const name = file.name.trim() === '' ? `image.${EXTENSIONS[type] ?? 'jpeg'}` : file.name;
  return { content: file, name, type };
}

/** The browser's file chooser; on phones "camera" opens the camera at once. */
export class WebImagePicker implements ImagePickerPort {
  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | undefined> {
    const picked = await this._choose(source);
    return picked === undefined ? undefined : compressImage(picked, options);
  }

  private _choose(source: ImageSource): Promise<PickedImage | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          finish(file === undefined ? undefined : pickedImageOf(file));
        },
        { once: true },
      );
      // Without this listener the promise would stay pending after the chooser is dismissed.
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      // Runs in the same turn as the call to pickImage, since nothing is awaited before it, so the
      // browser still counts it as part of the tap.
      input.click();
    });
  }
}
