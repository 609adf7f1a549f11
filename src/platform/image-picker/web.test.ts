/*
 * Drives the picker with a scripted camera plugin and a scripted file reader, both passed to its
 * constructor, so no device is involved. The plugin records the options it receives, which shows
 * how a source is translated, while its answer and the reader's decide the result. Backing out, a
 * refusal, a missing path and an unreadable file must all end as undefined, not as a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { NativeImagePicker, type CameraApi } from './web';

function camera(answer: (options: ImageOptions) => Promise<Photo>): CameraApi & { asked: ImageOptions[] } {
  const asked: ImageOptions[] = [];
  return {
    asked,
    getPhoto: (options) => {
      asked.push(options);
      return answer(options);
    },
  };
}

/**
 * An omitted path gets the default, so the case without a path builds its own object.
 */
const photo = (format: string, webPath?: string) =>
  ({ format, webPath: webPath ?? 'capacitor://localhost/_capacitor_file_/p', saved: false }) as Photo;

describe('NativeImagePicker', () => {
  it('reads the picture the plugin took, named and typed after its format', async () => {
    const plugin = camera(async () => photo('png'));
    // The blob carries no type, so the expected image/png has to come from the photo's format.
    const read = async () => new Blob(['x'], { type: '' });
    const picked = await new NativeImagePicker(plugin, read).pickImage('camera');
    expect(picked).toMatchObject({ name: 'image.png', type: 'image/png' });
    expect(await picked?.content.text()).toBe('x');
    expect(plugin.asked[0]).toMatchObject({ source: 'CAMERA', resultType: 'uri' });
  });

  it('asks the photo library for a gallery pick', async () => {
    const plugin = camera(async () => photo('jpeg'));
    await new NativeImagePicker(plugin, async () => new Blob(['x'], { type: 'image/jpeg' })).pickImage(
      'gallery',
    );
    expect(plugin.asked[0]?.source).toBe('PHOTOS');
  });

  it.each([
    ['the agent backs out', camera(() => Promise.reject(new Error('User cancelled photos app'))), undefined],
    [
      'the permission is refused',
      camera(() => Promise.reject(new Error('User denied access to camera'))),
      undefined,
    ],
    ['the plugin gives no path', camera(async () => ({ format: 'jpeg', saved: false })), undefined],
    ['the file cannot be read', camera(async () => photo('jpeg')), 'unreadable'],
  ])('answers none, without throwing, when %s', async (_case, plugin, readProblem) => {
    const read = async () => {
      // Only the last row sets a problem; in the others reading would succeed.
      if (readProblem !== undefined) throw new Error(readProblem);
      return new Blob(['x']);
    };
    await expect(new NativeImagePicker(plugin, read).pickImage('camera')).resolves.toBeUndefined();
  });
});
