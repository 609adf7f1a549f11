/*
 * Checks that readable colour texts become ARGB numbers, and that anything else gives the fallback
 * and is reported once, unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FALLBACK_HEX_COLOR, safeHexColor, safeHexCssColor } from './safe-hex-color';

describe('safeHexColor', () => {
  // Six digits get a full alpha of ff; with eight, the first two are the alpha.
  it.each([
    ['#26AD66', 0xff26ad66, false],
    ['8026AD66', 0x8026ad66, false],
    ['green', FALLBACK_HEX_COLOR, true],
    ['#GG0000', FALLBACK_HEX_COLOR, true],
    ['', FALLBACK_HEX_COLOR, true],
    [null, FALLBACK_HEX_COLOR, true],
    [42, FALLBACK_HEX_COLOR, true],
  ])('reads %j as %s', (text, argb, reported) => {
    const invalid: unknown[] = [];
    expect(safeHexColor(text, (bad) => invalid.push(bad))).toBe(argb);
    expect(invalid).toEqual(reported ? [text] : []);
  });

  it('draws the fallback as the body text colour', () => {
    // 0x22 is 34 and 0x26 is 38.
    expect(safeHexCssColor('not a colour')).toBe('rgb(34, 38, 38)');
  });
});
