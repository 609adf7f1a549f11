/*
 * Pins which texts are read as ARGB numbers and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { HexColor, HexColorFormatError } from './hex-color';

describe('HexColor.fromHex', () => {
  // Six digits, with or without "#", gain an opaque ff alpha.
  it.each([
    ['FA4515', 0xfffa4515],
    ['#FA4515', 0xfffa4515],
    ['#fa4515', 0xfffa4515],
    ['1FFA4515', 0x1ffa4515],
    ['#1FFA4515', 0x1ffa4515],
    ['00000000', 0x00000000],
  ])('reads %s', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // For "12 345", parseInt alone would stop at the space and still give a number.
  it.each(['', '#', 'red', '#GG0000', '12 345', '-FFFFF', '#FFFFFFFFFF', '0x12345'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(HexColorFormatError);
    },
  );
});
