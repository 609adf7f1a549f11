import type { DemoWorld } from './demo-world.ts';
import { STEP_STATUS, type TripJson, type TripStepJson } from './trip-builder.ts';
import { WorldError } from './world-error.ts';

/** One of the demo's planned trips, by index (wrapping round) or id. */
export function plannedTripTemplate(
  demo: DemoWorld,
  template: number | string | undefined,
  fallbackIndex: number,
): TripJson {
  const templates = demo.plannedTrips;
  const found =
    typeof template === 'string'
      ? templates.find((trip) => trip.id === template)
      : templates[Math.abs(Math.trunc(template ?? fallbackIndex)) % templates.length];
  if (found === undefined) throw new WorldError(400, `no planned trip "${String(template)}"`);
  return found;
}

export function setStepStatus(step: TripStepJson, status: number): void {
  step.compositeTripStepStatus = status;
  step.allInnerStepsComplete = status === STEP_STATUS.completed;
  for (const inner of step.innerSteps) inner.tripStepStatus = status;
}

/** The trip starts at its first step; every other step waits. */
export function startAtFirstStep(trip: TripJson): void {
  trip.steps.forEach((step, index) =>
    setStepStatus(step, index === 0 ? STEP_STATUS.inProgress : STEP_STATUS.notStarted),
  );
}
