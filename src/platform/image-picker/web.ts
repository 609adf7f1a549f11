import { Capacitor } from '@capacitor/core';
import { compressImage } from './compress-image';
import type { ImagePickerPort, ImageSource, PickedImage, PickImageOptions } from './types';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** A camera picture may come without a name; uploads are named after the file. */
export function pickedImageOf(file: File): PickedImage {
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
      input.addEventListener('cancel', () => finish(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** The phone's camera and photo library through the camera plugin, which scales and compresses itself. */
export class CapacitorImagePicker implements ImagePickerPort {
  async pickImage(source: ImageSource, options: PickImageOptions = {}): Promise<PickedImage | undefined> {
    // Fetched with the first pick: the screens that take pictures are themselves loaded on demand.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 90,
        width: options.maxDimension,
        height: options.maxDimension,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch {
      // The plugin answers a cancelled camera or library with an error.
      return undefined;
    }
    if (photo.webPath === undefined) return undefined;
    const content = await (await fetch(photo.webPath)).blob();
    const type = content.type === '' ? `image/${photo.format}` : content.type;
    return { content, name: `image.${EXTENSIONS[type] ?? photo.format}`, type };
  }
}

/** The plugin on phones, the browser's chooser elsewhere. */
export function createImagePicker(): ImagePickerPort {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
}
