/*
 * Exercises marker drawing without a browser by passing fakes for the graphics and the 2D context.
 * The fake context records each call in order, and the fake graphics keep every canvas made and
 * every address loaded. The tests run the painter, the asset scaler and the kit against them, then
 * compare positions, sizes and colours with the records.
 */
import { describe, expect, it } from 'vitest';
import {
  argbToCss,
  CanvasMarkerImageKit,
  CustomIconPainter,
  getBytesFromAsset,
  type MarkerCanvas,
  type MarkerContext2D,
  type MarkerGraphics,
} from './map-marker-utils';

/** A context that writes down what is drawn; each character of text is 28 pixels wide. */
function recordingContext() {
  const calls: unknown[][] = [];
  const context: MarkerContext2D = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    direction: 'inherit',
    drawImage: (image: unknown, ...rest: number[]) => void calls.push(['drawImage', image, ...rest]),
    // Written as a method, not an arrow function, so that this is the context and the font, colour
    // and direction are recorded as they stand at the moment of drawing.
    fillText(text, x, y, maxWidth) {
      calls.push([
        'fillText',
        text,
        x,
        y,
        maxWidth,
        this.font,
        this.fillStyle,
        this.textBaseline,
        this.direction,
      ]);
    },
    measureText: (text) => ({ width: text.length * 28 }),
  };
  return { context, calls };
}

function fakeGraphics(natural: { width: number; height: number }) {
  const canvases: { width: number; height: number; calls: unknown[][] }[] = [];
  const loaded: string[] = [];
  const graphics: MarkerGraphics = {
    loadImage: async (url) => {
      loaded.push(url);
      return { ...natural, url };
    },
    // The bytes are ignored and the size is fixed, so a decoded image is 70 by 90 whatever the
    // test passes in.
    decode: async () => ({ width: 70, height: 90 }),
    createCanvas(width, height): MarkerCanvas {
      const { context, calls } = recordingContext();
      canvases.push({ width, height, calls });
      // The fake PNG is just the canvas size as two bytes, which lets a test read the dimensions
      // back from the encoded result.
      return { context, toPng: async () => new Uint8Array([width, height]) };
    },
  };
  return { graphics, canvases, loaded };
}

describe('CustomIconPainter', () => {
  it('paints the image at the origin and the label at (20, 12), bold 50 px, left to right, in the colour', () => {
    const { context, calls } = recordingContext();
    const image = { width: 70, height: 90 };
    new CustomIconPainter(image, '3', 0xffffffff).paint(context, image);
    expect(calls[0]).toEqual(['drawImage', image, 0, 0]);
    // The 50 after the position is the width left for text, 70 - 20. The font's 50px comes from 20
    // * 2.5, so the two agree only by coincidence.
    expect(calls[1]).toEqual([
      'fillText',
      '3',
      20,
      12,
      50,
      expect.stringMatching(/^700 50px /),
      'rgba(255, 255, 255, 1)',
      'top',
      'ltr',
    ]);
  });

  it('keeps a label inside the image: words wrap, and a wide one is narrowed to the room left', () => {
    const { context, calls } = recordingContext();
    new CustomIconPainter({ width: 120, height: 90 }, 'ab cd ef', 0xff000000).paint(context, {
      width: 120,
      height: 90,
    });
    // Keeps the text, its y and the maximum width of each line. Lines are 60 apart (50 * 1.2),
    // which gives 12, 72 and 132.
    const lines = calls.filter((c) => c[0] === 'fillText').map((c) => [c[1], c[3], c[4]]);
    // 100 pixels of room: "ab cd" (140 wide) does not fit beside "ab".
    expect(lines).toEqual([
      ['ab', 12, 100],
      ['cd', 72, 100],
      ['ef', 132, 100],
    ]);
  });

  // Alpha is the top byte divided by 255: 0x33 is 51, and 51 / 255 gives 0.2.
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0xff9e9e9e, 'rgba(158, 158, 158, 1)'],
    [0x33fa4515, 'rgba(250, 69, 21, 0.2)'],
  ])('writes the ARGB colour %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('getBytesFromAsset', () => {
  it('loads the asset beside the app and scales it to the width, keeping its proportions', async () => {
    const { graphics, canvases, loaded } = fakeGraphics({ width: 140, height: 180 });
    const image = await getBytesFromAsset('assets/Images/pick_up.png', 70, graphics, '/app/');
    expect(loaded).toEqual(['/app/assets/Images/pick_up.png']);
    // The height follows from the proportions: 180 * 70 / 140 = 90.
    expect([image.width, image.height, [...image.bytes]]).toEqual([70, 90, [70, 90]]);
    expect(canvases[0]?.calls[0]).toMatchObject(['drawImage', { width: 140 }, 0, 0, 70, 90]);
  });

  it('refuses an image without size', async () => {
    const { graphics } = fakeGraphics({ width: 0, height: 0 });
    // The size check comes before the height is worked out, which would otherwise divide by a zero
    // width.
    await expect(getBytesFromAsset('assets/Images/x.png', 70, graphics, '/')).rejects.toThrow(/empty/);
  });
});

it('paints a numbered marker on a canvas of the decoded image size', async () => {
  const { graphics, canvases } = fakeGraphics({ width: 70, height: 90 });
  const kit = new CanvasMarkerImageKit(graphics, '/');
  const decoded = await kit.bytesToImage(new Uint8Array([1]));
  const marker = await kit.paintLabel(decoded, '12', 0xff000000);
  expect([marker.width, marker.height]).toEqual([70, 90]);
  // The image must be drawn first, or it would cover the label.
  expect(canvases[0]?.calls.map((c) => c[0])).toEqual(['drawImage', 'fillText']);
  // The data URL carries the fake PNG's two bytes, 70 and 90, in base64.
  expect(marker.dataUrl).toBe('data:image/png;base64,Rlo=');
});
