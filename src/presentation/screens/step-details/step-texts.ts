import type { Trip } from '@/data/models/trip';
import type { TripStep } from '@/data/models/trip-step';

export const COLLECTING_TEXT_FAILED = 'failed to produce collecting text';

type StepTextFields = Pick<TripStep, 'stepType' | 'innerSteps' | 'indexInType'>;

/** "Pickup order 4821" for one order, "Check & Delivery 3 orders" for several. */
export function stepDetailsTitle(step: StepTextFields & Pick<TripStep, 'statusLabel'>): string {
  if (step.innerSteps.length < 2) return `${step.statusLabel} order ${step.innerSteps[0]?.shortId ?? ''}`;
  return `Check & ${step.statusLabel} ${step.innerSteps.length} orders`;
}

/**
 * "Collecting 2 order (1 of 3)": the step's orders and where it stands among the trip's pickups
 * (or deliveries). A position or count that cannot be told shows as 0 and is reported.
 */
export function collectingText(
  step: StepTextFields,
  trip: Pick<Trip, 'numberOfPickUpSteps' | 'numberOfDeliverySteps'> | undefined,
  onFailure: (text: string) => void,
): string {
  const isPickup = step.stepType === 1;
  const verb = isPickup ? 'Collecting' : 'Delivering';
  const count = (isPickup ? trip?.numberOfPickUpSteps : trip?.numberOfDeliverySteps) ?? 0;
  const index = step.indexInType;
  let position = 0;
  let of = count;
  if (!Number.isInteger(index) || !(count > 0)) {
    onFailure(COLLECTING_TEXT_FAILED);
    if (!(count > 0)) of = 0;
  } else {
    position = (index % count) + 1;
  }
  return `${verb} ${step.innerSteps.length} order (${position} of ${of})`;
}

/** " item" below two, " items" from two on. */
export function quantityLabel(quantity: number): string {
  return `${quantity}${quantity < 2 ? ' item' : ' items'}`;
}
