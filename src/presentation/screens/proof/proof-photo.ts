import { bytesToBase64 } from '@/business/image-confirmation-cubit/image-confirmation-cubit';
import type { ImagePickerPort, PickImageOptions } from '@/platform/image-picker/types';

/** Proof photos travel as base64 in a JSON body: quality 50, and no side longer than 1600 pixels. */
export const PROOF_PHOTO_OPTIONS: PickImageOptions = { quality: 50, maxDimension: 1600 };

/** The picker with the proof photo's scaling and compression. */
export function proofPhotoPicker(picker: ImagePickerPort): ImagePickerPort {
  return { pickImage: (source) => picker.pickImage(source, PROOF_PHOTO_OPTIONS) };
}

export async function blobToBase64(content: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await content.arrayBuffer()));
}

/** The bytes of a "data:" URL (the signature pad's PNG export). */
export function dataUrlBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
