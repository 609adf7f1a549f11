import type { ImagePickerPort, ImageSource, PickedImage, PickImageOptions } from './types';
import { EXTENSIONS } from './web';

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
