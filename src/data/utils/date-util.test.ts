import { afterEach, describe, expect, it } from 'vitest';
import {
  getTimeDifferenceInSecondsFromNTP,
  localDateFromJson,
  localNullableDateFromJson,
  setNetworkClock,
} from './date-util';

describe('date readers', () => {
  it.each([
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.250+03:00', Date.UTC(2024, 2, 5, 11, 7, 9, 250)],
    ['2024-03-05T14:07:09', new Date(2024, 2, 5, 14, 7, 9).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('reads %s', (text, millis) => {
    expect(localDateFromJson('at', { at: text }).getTime()).toBe(millis);
  });

  it('gives now for an absent key, undefined for the nullable reader, and fails on a non-date', () => {
    const before = Date.now();
    expect(localDateFromJson('at', {}).getTime()).toBeGreaterThanOrEqual(before);
    expect(localNullableDateFromJson('at', { at: null })).toBeUndefined();
    expect(() => localDateFromJson('at', { at: 'tomorrow' })).toThrow(TypeError);
    expect(() => localNullableDateFromJson('at', { at: 12 })).toThrow(/"at"/);
  });
});

describe('getTimeDifferenceInSecondsFromNTP', () => {
  afterEach(() => setNetworkClock(undefined));

  it('rounds down against the network clock, negative once passed', async () => {
    const now = new Date('2024-03-05T10:00:00Z');
    setNetworkClock({ now: async () => now });
    expect(await getTimeDifferenceInSecondsFromNTP(new Date(now.getTime() - 1500))).toBe(-2);
    expect(await getTimeDifferenceInSecondsFromNTP(new Date(now.getTime() + 29_999))).toBe(29);
  });

  it('passes the failure on when there is no network time', async () => {
    await expect(getTimeDifferenceInSecondsFromNTP(new Date())).rejects.toThrow();
  });
});
