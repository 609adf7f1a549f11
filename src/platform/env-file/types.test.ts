/*
 * Runs parseEnvFile on small texts and compares the whole result, covering trimming, line endings,
 * quotes, lines without a key, blank values and repeated keys, where the last one wins.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvFile } from './types';

describe('parseEnvFile', () => {
  it.each([
    ['A=1', { A: '1' }],
    ['  A = 1  ', { A: '1' }],
    ['URL=https://x.test/a?b=c', { URL: 'https://x.test/a?b=c' }],
    ['# comment\n\nA=1\r\nB=2', { A: '1', B: '2' }],
    ['A="quoted value"', { A: 'quoted value' }],
    ["A='x'", { A: 'x' }],
    ['A="unbalanced', { A: '"unbalanced' }],
    ['NOEQUALS\n=nokey', {}],
    ['A=', { A: '' }],
    ['A=1\nA=2', { A: '2' }],
  ])('%j', (text, expected) => {
    expect(parseEnvFile(text)).toEqual(expected);
  });
});
