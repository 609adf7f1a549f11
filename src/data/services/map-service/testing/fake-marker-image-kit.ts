import { MarkerImage, type DecodedImage, type MarkerImageKit } from '../marker-image';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** What a fake marker image shows, readable in assertions: "asset:<path>@<width>" or "label:<text>:<colour>:<source>". */
export function describeMarkerImage(image: MarkerImage): string {
  return decoder.decode(image.bytes);
}

interface FakeDecoded extends DecodedImage {
  readonly description: string;
}

/** Images whose bytes are their own description; no canvas needed. */
export class FakeMarkerImageKit implements MarkerImageKit {
  readonly assetsLoaded: { assetPath: string; width: number }[] = [];
  /** Makes `getBytesFromAsset` reject for these paths. */
  readonly missingAssets = new Set<string>();
  /** Makes `bytesToImage` reject for images whose description starts with this. */
  undecodablePrefix: string | undefined;
  /** Lets a test hold back the painting of labels. */
  paintGate: Promise<void> = Promise.resolve();

  async getBytesFromAsset(assetPath: string, width: number): Promise<MarkerImage> {
    this.assetsLoaded.push({ assetPath, width });
    if (this.missingAssets.has(assetPath)) throw new Error(`asset not found: ${assetPath}`);
    return new MarkerImage(encoder.encode(`asset:${assetPath}@${width}`), width, width);
  }

  async bytesToImage(bytes: Uint8Array): Promise<DecodedImage> {
    const description = decoder.decode(bytes);
    if (this.undecodablePrefix !== undefined && description.startsWith(this.undecodablePrefix)) {
      throw new Error('the image could not be decoded');
    }
    const decoded: FakeDecoded = { width: 70, height: 70, description };
    return decoded;
  }

  async paintLabel(image: DecodedImage, text: string, color: number): Promise<MarkerImage> {
    await this.paintGate;
    const source = (image as FakeDecoded).description;
    const hex = (color >>> 0).toString(16).padStart(8, '0');
    return new MarkerImage(encoder.encode(`label:${text}:${hex}:${source}`), image.width, image.height);
  }
}
