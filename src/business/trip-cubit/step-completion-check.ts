import type { TripStep } from '@/data/models/trip-step';

export const SELECT_ALL_ORDERS = 'Make sure all orders are selected';

/** What completing a step's slide leads to. */
export type StepCompletionCheck =
  /** Orders of the checklist are still unticked: the toast, and the slide goes back. */
  | { readonly kind: 'SelectAllOrders'; readonly message: typeof SELECT_ALL_ORDERS }
  /** The step needs a photo and signature: the proof screen. */
  | { readonly kind: 'ProofRequired' }
  /** Complete the step now. */
  | { readonly kind: 'Complete' };

/**
 * The step details screen's decision on a completing slide. The checklist comes first, also when
 * proof is needed, so no order of a multi-order stop is left behind on the way to the proof.
 * `selectedOrders` counts the ticked orders; a stop with fewer than two orders has no checklist.
 */
export function checkStepCompletion(
  step: Pick<TripStep, 'innerSteps' | 'isProofRequired'>,
  selectedOrders: number,
): StepCompletionCheck {
  const hasChecklist = step.innerSteps.length >= 2;
  if (hasChecklist && selectedOrders < step.innerSteps.length) {
    return { kind: 'SelectAllOrders', message: SELECT_ALL_ORDERS };
  }
  if (step.isProofRequired) return { kind: 'ProofRequired' };
  return { kind: 'Complete' };
}
