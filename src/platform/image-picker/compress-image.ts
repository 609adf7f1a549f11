import type { PickedImage, PickImageOptions } from './types';

/** The size a picture is drawn at so that its longest side is at most `maxDimension`. */
export function scaledSize(
  width: number,
  height: number,
  maxDimension: number | undefined,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (maxDimension === undefined || !(maxDimension > 0) || longest <= maxDimension) return { width, height };
  const scale = maxDimension / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** What re-encoding needs of the browser; tests hand in their own. */
export interface ImageCodec {
  /** The picture's size and a way to draw it at another size as JPEG; none when it cannot be read. */
  decode(content: Blob): Promise<DecodedImage | undefined>;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  toJpeg(width: number, height: number, quality: number): Promise<Blob | undefined>;
  release(): void;
}

/** The browser's decoder and a canvas. */
export const canvasImageCodec: ImageCodec = {
  async decode(content) {
    if (typeof createImageBitmap !== 'function') return undefined;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(content, { imageOrientation: 'from-image' });
    } catch {
      return undefined;
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      toJpeg: (width, height, quality) =>
        new Promise((resolve) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext('2d');
          if (context === null) {
            resolve(undefined);
            return;
          }
          // JPEG has no transparency: what was clear comes out white, not black.
          context.fillStyle = '#fff';
          context.fillRect(0, 0, width, height);
          context.drawImage(bitmap, 0, 0, width, height);
          canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality / 100);
        }),
      release: () => bitmap.close(),
    };
  },
};

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpeg`;
}

/**
 * The picture scaled down and re-encoded as JPEG at the given quality. A picture the browser
 * cannot read (or that would only grow) is handed back as it came, so a pick never fails here.
 */
export async function compressImage(
  picked: PickedImage,
  options: PickImageOptions,
  codec: ImageCodec = canvasImageCodec,
): Promise<PickedImage> {
  if (options.quality === undefined && options.maxDimension === undefined) return picked;
  const decoded = await codec.decode(picked.content);
  if (decoded === undefined) return picked;
  try {
    const size = scaledSize(decoded.width, decoded.height, options.maxDimension);
    const scaled = size.width !== decoded.width || size.height !== decoded.height;
    const quality = Math.min(100, Math.max(0, options.quality ?? 92));
    const jpeg = await decoded.toJpeg(size.width, size.height, quality);
    if (jpeg === undefined || (!scaled && jpeg.size >= picked.content.size)) return picked;
    return { content: jpeg, name: jpegName(picked.name), type: 'image/jpeg' };
  } catch {
    return picked;
  } finally {
    decoded.release();
  }
}
