import type { TripStep } from '@/data/models/trip-step';

/** The in-progress sheet's slide: "Arrive At Pickup" until the agent has arrived, then "Pickup". */
export function completeStepLabel(step: Pick<TripStep, 'arrivedAt' | 'stepType'>): string {
  const kind = step.stepType === 1 ? 'Pickup' : 'Delivery';
  return step.arrivedAt === undefined ? `Arrive At ${kind}` : kind;
}

/** How long "Loading Order" shows before the step details open. */
export const LOADING_ORDER_MS = 1500;
export const LOADING_ORDER = 'Loading Order';
