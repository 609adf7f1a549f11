/*
 * Checks the exact error texts of the strict JSON readers and that inherited properties do not
 * count as body keys.
 */
import { describe, expect, it } from 'vitest';
import { optionalNumber, requireInt, requireNumber, requireObject, requireText } from './json-reader';

describe('json readers', () => {
  it.each([
    ['text required', () => requireText({}, 'id'), '"id" must be text, got nothing'],
    ['an integer', () => requireInt({ n: 1.5 }, 'n'), '"n" must be an integer, got a number'],
    ['an object, not a list', () => requireObject({ o: [] }, 'o'), '"o" must be an object, got a list'],
    ['a finite number', () => requireNumber({ x: Infinity }, 'x'), '"x" must be a number, got a number'],
    ['an optional number', () => optionalNumber({ x: '1' }, 'x'), '"x" must be a number or null, got text'],
  ])('%s', (_name, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it('reads own keys only', () => {
    // Every plain object inherits these two names, but the readers treat them as absent.
    expect(() => requireObject({}, 'constructor')).toThrow(TypeError);
    expect(() => requireText({}, 'toString')).toThrow(TypeError);
  });
});
