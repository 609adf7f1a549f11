/*
 * Checks how the proof photo and signature are held as base64 and how visibility switches. The
 * image tests feed blobs to the cubit, one of them with a read that finishes on demand, and
 * compare its fields with base64 worked out separately.
 */
import { describe, expect, it } from 'vitest';
import { VisibilityCubit } from '../visibility-cubit/visibility-cubit';
import { bytesToBase64, ImageConfirmationCubit } from './image-confirmation-cubit';

/**
 * Handing in a log keeps the cubit from falling back to the registered log service, which is not
 * set up here.
 */
const quiet = { info: () => {} };

describe('ImageConfirmationCubit', () => {
  it('holds the picked photo as base64; a cancelled pick keeps the photo and state', async () => {
    const cubit = new ImageConfirmationCubit(quiet);
    const file = new Blob([new Uint8Array([1, 2, 3, 250])]);
    await cubit.pickImage(file);
    const selected = cubit.state;
    await cubit.pickImage(undefined);
    expect([cubit.image, cubit.imageFile, cubit.state]).toEqual([
      Buffer.from([1, 2, 3, 250]).toString('base64'),
      file,
      selected,
    ]);
    expect(selected.kind).toBe('ImageSelectedState');
  });

  it('keeps the later of two picks, however they finish', async () => {
    const cubit = new ImageConfirmationCubit(quiet);
    let release: () => void = () => {};
    // `pickImage` reads only `arrayBuffer`, so this object can pass as a blob. Its promise stays
    // open until `release` runs, which leaves the first pick reading while the second finishes.
    const slow = {
      arrayBuffer: () => new Promise<ArrayBuffer>((r) => (release = () => r(new ArrayBuffer(2)))),
    };
    const first = cubit.pickImage(slow as Blob);
    await cubit.pickImage(new Blob(['late']));
    release();
    await first;
    expect(cubit.image).toBe(btoa('late'));
  });

  it('sets, keeps and clears the signature', () => {
    const cubit = new ImageConfirmationCubit(quiet);
    cubit.setSignature(new Uint8Array([9, 9]));
    cubit.setSignature(undefined);
    expect(cubit.signature).toBe(btoa('\t\t'));
    cubit.clearSignature();
    expect(cubit.signature).toBeUndefined();
  });

  it('encodes large photos in slices', () => {
    // 200,000 bytes at 0x8000 (32,768) per slice take seven rounds, the last one partly filled.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('VisibilityCubit', () => {
  it('starts visible and switches between its two constant states', () => {
    const cubit = new VisibilityCubit();
    const heard: boolean[] = [];
    cubit.subscribe((s) => heard.push(s.isVisible));
    expect(cubit.state.isVisible).toBe(true);
    cubit.hide();
    cubit.hide();
    cubit.show();
    // The second `hide` is not heard, as the state is already the hidden one.
    expect(heard).toEqual([false, true]);
  });
});
