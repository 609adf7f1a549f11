import {
  MarkerImage,
  type DecodedImage,
  type MarkerImageKit,
} from '@/data/services/map-service/marker-image';

/** What the marker drawing uses of a canvas's 2D context. */
export interface MarkerContext2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  direction: CanvasDirection;
  drawImage(image: never, dx: number, dy: number, dw?: number, dh?: number): void;
  fillText(text: string, x: number, y: number, maxWidth?: number): void;
  measureText(text: string): { readonly width: number };
}

export interface MarkerCanvas {
  readonly context: MarkerContext2D;
  toPng(): Promise<Uint8Array>;
}

/** Loading, decoding and drawing images; the browser's canvas in the app, a fake in Node tests. */
export interface MarkerGraphics {
  loadImage(url: string): Promise<DecodedImage>;
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  createCanvas(width: number, height: number): MarkerCanvas;
}

const LABEL_OFFSET = { x: 20, y: 12 } as const;
const LABEL_FONT_SIZE = 20;
const LABEL_TEXT_SCALE = 2.5;
const LABEL_LINE_HEIGHT = 1.2;
const LABEL_FONT_FAMILY = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** An ARGB number as a CSS colour. */
export function argbToCss(color: number): string {
  const argb = color >>> 0;
  const alpha = Math.round(((argb >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** Lines of whole words no wider than `maxWidth`; a single longer word keeps a line of its own. */
function wrapText(context: MarkerContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && context.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** Paints the image at the origin and the label over it: the numbered step marker. */
export class CustomIconPainter {
  constructor(
    readonly image: DecodedImage,
    readonly text: string,
    /** ARGB. */
    readonly color: number,
  ) {}

  paint(context: MarkerContext2D, size: { readonly width: number; readonly height: number }): void {
    context.drawImage(this.image as never, 0, 0);
    const fontSize = LABEL_FONT_SIZE * LABEL_TEXT_SCALE;
    context.fillStyle = argbToCss(this.color);
    context.font = `700 ${fontSize}px ${LABEL_FONT_FAMILY}`;
    context.textBaseline = 'top';
    context.textAlign = 'left';
    context.direction = 'ltr';
    // Within the image: a label too wide for the space right of the offset is narrowed to fit,
    // not cut off at the edge ("10" and up on a 70-pixel marker).
    const maxWidth = Math.max(1, size.width - LABEL_OFFSET.x);
    wrapText(context, this.text, maxWidth).forEach((line, i) => {
      context.fillText(line, LABEL_OFFSET.x, LABEL_OFFSET.y + i * fontSize * LABEL_LINE_HEIGHT, maxWidth);
    });
  }
}

/** Loads an image asset, scales it to `width` pixels keeping its proportions, and encodes it as PNG. */
export async function getBytesFromAsset(
  assetPath: string,
  width: number,
  graphics: MarkerGraphics = browserMarkerGraphics(),
  baseUrl: string = import.meta.env.BASE_URL,
): Promise<MarkerImage> {
  const image = await graphics.loadImage(`${baseUrl}${assetPath}`);
  if (!(image.width > 0) || !(image.height > 0)) throw new Error(`the image ${assetPath} is empty`);
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const canvas = graphics.createCanvas(width, height);
  canvas.context.drawImage(image as never, 0, 0, width, height);
  return new MarkerImage(await canvas.toPng(), width, height);
}

/** The map service's drawing, on canvases. */
export class CanvasMarkerImageKit implements MarkerImageKit {
  constructor(
    private readonly _graphics: MarkerGraphics = browserMarkerGraphics(),
    private readonly _baseUrl: string = import.meta.env.BASE_URL,
  ) {}

  getBytesFromAsset(assetPath: string, width: number): Promise<MarkerImage> {
    return getBytesFromAsset(assetPath, width, this._graphics, this._baseUrl);
  }

  bytesToImage(bytes: Uint8Array): Promise<DecodedImage> {
    return this._graphics.decode(bytes);
  }

  async paintLabel(image: DecodedImage, text: string, color: number): Promise<MarkerImage> {
    const canvas = this._graphics.createCanvas(image.width, image.height);
    new CustomIconPainter(image, text, color).paint(canvas.context, image);
    return new MarkerImage(await canvas.toPng(), image.width, image.height);
  }
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** The browser's image decoding and canvases. */
export function browserMarkerGraphics(): MarkerGraphics {
  return {
    async loadImage(url) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`could not load ${url}: ${response.status}`);
      return createImageBitmap(await response.blob());
    },
    decode(bytes) {
      return createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    },
    createCanvas(width, height) {
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2D canvas');
        return {
          context: context as unknown as MarkerContext2D,
          toPng: async () => blobBytes(await canvas.convertToBlob({ type: 'image/png' })),
        };
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas');
      return {
        context: context as unknown as MarkerContext2D,
        toPng: () =>
          new Promise((resolve, reject) =>
            canvas.toBlob((blob) => {
              if (blob === null) reject(new Error('the canvas could not be encoded'));
              else resolve(blobBytes(blob));
            }, 'image/png'),
          ),
      };
    },
  };
}
