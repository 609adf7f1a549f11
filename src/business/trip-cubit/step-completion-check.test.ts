/*
 * Checks the decision on a completing slide as a table of order count, ticks and proof, then the
 * exact message for missing ticks.
 */
import { describe, expect, it } from 'vitest';
import { order } from './testing/trip-fixtures';
import { checkStepCompletion } from './step-completion-check';

const orders = (n: number) => Array.from({ length: n }, (_, i) => order(`${i}`));

describe('checkStepCompletion', () => {
  // One order is below the two that make a checklist, so zero ticks still completes; with three
  // orders, two ticks fall short whether or not proof is needed.
  it.each([
    // orders, ticked, proof required, outcome
    [1, 0, false, 'Complete'],
    [1, 0, true, 'ProofRequired'],
    [3, 2, false, 'SelectAllOrders'],
    [3, 3, false, 'Complete'],
    // The checklist comes before the proof, so a multi-order pickup never skips its ticks.
    [3, 2, true, 'SelectAllOrders'],
    [3, 3, true, 'ProofRequired'],
  ])('%i orders with %i ticked, proof %s: %s', (count, ticked, isProofRequired, kind) => {
    expect(checkStepCompletion({ innerSteps: orders(count), isProofRequired }, ticked).kind).toBe(kind);
  });

  it('tells the agent what is missing', () => {
    expect(checkStepCompletion({ innerSteps: orders(2), isProofRequired: true }, 0)).toEqual({
      kind: 'SelectAllOrders',
      message: 'Make sure all orders are selected',
    });
  });
});
