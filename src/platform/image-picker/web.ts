import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';
import type { ImagePickerPort, ImageSource, PickedImage } from './types';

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
  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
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

/** What the native picker uses of the camera plugin. */
export interface CameraApi {
  getPhoto(options: ImageOptions): Promise<Photo>;
}

/**
 * Phones: the system camera or photo library through the camera plugin, which asks for the
 * permission itself. Backing out, a refused permission and a failure all answer none: the
 * screen has nothing to send either way.
 */
export class NativeImagePicker implements ImagePickerPort {
  constructor(
    private readonly _camera: CameraApi = Camera,
    private readonly _read: (path: string) => Promise<Blob> = readFile,
  ) {}

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    let photo: Photo;
    try {
      photo = await this._camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: true,
      });
    } catch {
      return undefined;
    }
    if (photo.webPath === undefined) return undefined;
    try {
      const content = await this._read(photo.webPath);
      const format = photo.format === '' ? 'jpeg' : photo.format;
      return { content, name: `image.${format}`, type: content.type || `image/${format}` };
    } catch {
      return undefined;
    }
  }
}

async function readFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return response.blob();
}

export function createImagePicker(): ImagePickerPort {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new WebImagePicker();
}
