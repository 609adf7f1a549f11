/*
 * Checks in a table that a call-out's text holds until the next one, and that nothing is said
 * before the first or at zero.
 */
import { describe, expect, it } from 'vitest';
import { countdownCallout } from './offer-announcer';

describe('countdownCallout', () => {
  // With 8 of 8 left, 10 is not below the total and 5 is not reached yet, so the text is empty.
  it.each<[number, number, boolean, string]>([
    [11, 30, false, ''],
    [10, 30, false, '10 seconds left to accept'],
    [6, 30, false, '10 seconds left to accept'],
    [5, 30, false, '5 seconds left to accept'],
    [1, 30, false, '5 seconds left to accept'],
    [0, 30, false, ''],
    // An offer that starts inside the last seconds: only the call-outs below its start.
    [10, 10, false, ''],
    [8, 8, false, ''],
    [5, 8, false, '5 seconds left to accept'],
    [4, 30, true, 'Begins in 5 seconds'],
  ])('%i of %i seconds left (automatic %s): "%s"', (left, total, isAutoAcceptOn, expected) => {
    expect(countdownCallout(left, total, isAutoAcceptOn)).toBe(expected);
  });
});
