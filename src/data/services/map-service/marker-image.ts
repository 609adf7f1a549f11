/** A PNG for a map marker, with its size in pixels. */
export class MarkerImage {
  private _dataUrl: string | undefined;

  constructor(
    readonly bytes: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}

  /** The image as a data URL, for map views that take image addresses. */
  get dataUrl(): string {
    if (this._dataUrl === undefined) {
      let binary = '';
      // In slices: spreading a large array into one call overflows the argument limit.
      for (let i = 0; i < this.bytes.length; i += 0x8000) {
        binary += String.fromCharCode(...this.bytes.subarray(i, i + 0x8000));
      }
      this._dataUrl = `data:image/png;base64,${btoa(binary)}`;
    }
    return this._dataUrl;
  }
}

/** An image decoded for drawing; what it holds besides its size is the drawing kit's own. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/**
 * The drawing the map service needs: asset images scaled to a width, decoding, and the numbered
 * step marker (the image with its label painted on it).
 */
export interface MarkerImageKit {
  /** Loads the asset, scales it to `width` pixels keeping its proportions, and encodes it as PNG. */
  getBytesFromAsset(assetPath: string, width: number): Promise<MarkerImage>;
  bytesToImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** Paints `text` in the ARGB `color` over the image and encodes the result as PNG. */
  paintLabel(image: DecodedImage, text: string, color: number): Promise<MarkerImage>;
}
