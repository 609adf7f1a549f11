import { describe, expect, it } from 'vitest';
import { compressImage, scaledSize, type ImageCodec } from './compress-image';

/** A decoder that reports the given size and encodes to a blob of `encodedBytes`. */
function codec(width: number, height: number, encodedBytes: number | 'fails' | 'unreadable') {
  const drawn: number[][] = [];
  const fake: ImageCodec = {
    decode: async () =>
      encodedBytes === 'unreadable'
        ? undefined
        : {
            width,
            height,
            toJpeg: async (w, h, quality) => {
              drawn.push([w, h, quality]);
              if (encodedBytes === 'fails') throw new Error('canvas lost');
              return new Blob([new Uint8Array(encodedBytes)], { type: 'image/jpeg' });
            },
            release: () => {},
          },
  };
  return { fake, drawn };
}

/**
 * The 5000 bytes are what a re-encoded picture of unchanged size has to beat.
 */
const original = { content: new Blob([new Uint8Array(5000)]), name: 'IMG_0001.HEIC', type: 'image/heic' };

describe('proof photo compression', () => {
  it.each([
    [4000, 3000, 1600, { width: 1600, height: 1200 }],
    [3000, 4000, 1600, { width: 1200, height: 1600 }],
    [800, 600, 1600, { width: 800, height: 600 }],
    [8000, 1, 1600, { width: 1600, height: 1 }],
    [4000, 3000, undefined, { width: 4000, height: 3000 }],
  ])('%ix%i within %s pixels is drawn at %o', (w, h, max, size) => {
    // For 8000 by 1 the scale is 0.2, which would round the short side to 0; it is held at 1.
    expect(scaledSize(w, h, max)).toEqual(size);
  });

  it('scales a large photo down and re-encodes it as JPEG at the asked quality', async () => {
    const { fake, drawn } = codec(4000, 3000, 900);
    const out = await compressImage(original, { quality: 50, maxDimension: 1600 }, fake);
    expect(drawn).toEqual([[1600, 1200, 50]]);
    expect([out.name, out.type, out.content.size]).toEqual(['IMG_0001.jpeg', 'image/jpeg', 900]);
  });

  it.each([
    ['the browser cannot read it', codec(4000, 3000, 'unreadable')],
    ['drawing it fails', codec(4000, 3000, 'fails')],
    ['a small photo would only grow', codec(800, 600, 9000)],
  ])('hands the photo back as taken when %s', async (_, { fake }) => {
    // Identity is checked, not equality. The 800 by 600 photo needs no scaling, and 9000 bytes is
    // not below 5000.
    expect(await compressImage(original, { quality: 50, maxDimension: 1600 }, fake)).toBe(original);
  });
});
