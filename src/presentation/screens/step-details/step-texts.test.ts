/*
 * Table-driven checks of the wording shown for a trip step: the progress line, the screen title
 * and the slide label. Steps are plain objects over fixture orders, and the progress cases also
 * record what is passed to the failure callback.
 */
import { describe, expect, it } from 'vitest';
import { order } from '@/business/trip-cubit/testing/trip-fixtures';
import { completeStepLabel } from './step-arrival';
import { collectingText, COLLECTING_TEXT_FAILED, stepDetailsTitle } from './step-texts';

/**
 * Ids count up from 4821, so the first order is the one a single-order title names.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => order(`${4821 + i}`));
const trip = { numberOfPickUpSteps: 3, numberOfDeliverySteps: 2 };

describe('step texts', () => {
  it.each([
    [1, 2, 0, trip, 'Collecting 2 order (1 of 3)', false],
    [1, 1, 4, trip, 'Collecting 1 order (2 of 3)', false],
    [2, 3, 1, trip, 'Delivering 3 order (2 of 2)', false],
    [2, 1, Number.NaN, trip, 'Delivering 1 order (0 of 2)', true],
    [1, 1, 0, { numberOfPickUpSteps: 0, numberOfDeliverySteps: 0 }, 'Collecting 1 order (0 of 0)', true],
    [1, 1, 0, undefined, 'Collecting 1 order (0 of 0)', true],
  ])('type %i, %i orders, index %s: %s', (stepType, n, indexInType, of, text, fails) => {
    // The position wraps at the trip's count: index 4 of 3 pickups gives 4 % 3 + 1 = 2. A NaN
    // index keeps the known count, "0 of 2", but is reported.
    const failures: string[] = [];
    const step = { stepType, innerSteps: orders(n), indexInType };
    expect(collectingText(step, of, (t) => failures.push(t))).toBe(text);
    expect(failures).toEqual(fails ? [COLLECTING_TEXT_FAILED] : []);
  });

  it.each([
    ['Pickup', 1, 'Pickup order 4821'],
    ['Delivery', 3, 'Check & Delivery 3 orders'],
  ])('titles a %s step of %i orders "%s"', (statusLabel, n, title) => {
    expect(stepDetailsTitle({ statusLabel, stepType: 1, innerSteps: orders(n), indexInType: 0 })).toBe(title);
  });

  it.each([
    [1, undefined, 'Arrive At Pickup'],
    [1, new Date(), 'Pickup'],
    [2, undefined, 'Arrive At Delivery'],
    [2, new Date(), 'Delivery'],
  ])('labels the slide of type %i, arrived %s: %s', (stepType, arrivedAt, label) => {
    expect(completeStepLabel({ stepType, arrivedAt })).toBe(label);
  });
});
