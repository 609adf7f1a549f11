import { InnerStep } from '@/data/models/inner-step';
import { MapPoint } from '@/data/models/map-point';
import { Trip } from '@/data/models/trip';
import {
  DELIVERY_STEP_TYPE,
  PICKUP_STEP_TYPE,
  STEP_COMPLETED,
  STEP_IN_PROGRESS,
  TripStep,
  type TripStepFields,
} from '@/data/models/trip-step';

/** Where the test steps are; the agent is put at or near them by metres. */
export const PICKUP_POINT = new MapPoint(25.2868, 51.5262);
export const DROP_OFF_POINT = new MapPoint(25.3, 51.5);
const DEGREES_PER_METRE = 1 / 6_371_000 / 0.017453292519943295;

/** A point the given metres north of `from`. */
export function metresNorthOf(from: MapPoint, metres: number): MapPoint {
  // Only the latitude changes, so the factor holds at any longitude: 100 metres add about 0.0009
  // degrees, and negative metres go south.
  return new MapPoint(from.latitude + metres * DEGREES_PER_METRE, from.longitude);
}

export function order(shortId: string): InnerStep {
  return new InnerStep(`task-${shortId}`, 0, shortId, []);
}

/**
 * Group 0 is a pickup and other groups are deliveries unless stepType says otherwise; the type
 * also picks the marker position. step(2) is a delivery at DROP_OFF_POINT with the single order
 * '1002'. The overrides are spread last, so an explicit undefined replaces a default.
 */
export function step(groupId: number, fields: Partial<TripStepFields> = {}): TripStep {
  const isPickup = (fields.stepType ?? (groupId === 0 ? PICKUP_STEP_TYPE : DELIVERY_STEP_TYPE)) === 1;
  return new TripStep({
    groupId,
    stepType: isPickup ? PICKUP_STEP_TYPE : DELIVERY_STEP_TYPE,
    allInnerStepsPaid: true,
    allInnerStepsComplete: false,
    address: `Street ${groupId}`,
    compositeTripStepStatus: 1,
    phoneNumber: '+974 5550 1234',
    name: `Stop ${groupId}`,
    timeToComplete: new Date(),
    arrivedAt: undefined,
    notes: '',
    isProofRequired: false,
    innerSteps: [order(`${1000 + groupId}`)],
    markerPosition: isPickup ? PICKUP_POINT : DROP_OFF_POINT,
    indexInType: 0,
    ...fields,
  });
}

/**
 * The default expiry is worked out at each call, 30 seconds from the clock at that moment, fake or
 * real.
 */
export function trip(id: string, steps: readonly TripStep[], expiry = new Date(Date.now() + 30_000)): Trip {
  return new Trip({
    id,
    tripStatus: 2,
    totalDistance: 4.2,
    totalTime: 18,
    tripExpiry: expiry,
    toCompleteWayPoints: [],
    completedWayPoints: [],
    toNextStepWayPoints: [],
    numberOfDeliverySteps: steps.filter((s) => !s.isPickup).length,
    numberOfPickUpSteps: steps.filter((s) => s.isPickup).length,
    steps,
  });
}

/**
 * A trip whose steps before `inProgress` are done and whose step `inProgress` is under way;
 * `arrived` marks that step as reached.
 */
export function tripAt(
  id: string,
  stepCount: number,
  inProgress: number,
  options: { arrived?: boolean; fields?: Partial<TripStepFields> } = {},
): Trip {
  // With three steps and inProgress 1, step 0 is completed and arrived at, step 1 is in progress
  // and step 2 is untouched. The extra fields reach step 1 alone and win over its computed status
  // and arrival.
  const steps = Array.from({ length: stepCount }, (_, index) =>
    step(index, {
      compositeTripStepStatus:
        index < inProgress ? STEP_COMPLETED : index === inProgress ? STEP_IN_PROGRESS : 1,
      arrivedAt: index < inProgress || (index === inProgress && options.arrived) ? new Date() : undefined,
      ...(index === inProgress ? options.fields : {}),
    }),
  );
  return trip(id, steps);
}

/** An offer of two steps. */
export function offer(id: string, expiry?: Date): Trip {
  return trip(id, [step(0), step(1)], expiry);
}

// The same things as the backend sends them, for the readers and for fakes that answer bodies.
type Json = Record<string, unknown>;

/** An order as the backend sends it. */
export function orderBody(shortId: string, fields: Json = {}): Json {
  return {
    taskId: `task-${shortId}`,
    totalAmountToCollect: 0,
    taskShortId: shortId,
    tripStepStatus: 1,
    ...fields,
  };
}

/** A step as the backend sends it: a pickup (`stepType` 1) or a drop-off (2), with no orders unless given. */
export function stepBody(stepType: number, fields: Json = {}): Json {
  return {
    groupId: 0,
    stepType,
    allInnerStepsPaid: false,
    allInnerStepsComplete: false,
    compositeTripStepStatus: 1,
    location: {
      address: 'Souq Waqif',
      phoneNumber: '+97444000000',
      name: 'Al Shami',
      latitude: 25.28,
      longitude: 51.53,
    },
    ...fields,
  };
}

/** A trip as the backend sends it. */
export function tripBody(steps: readonly Json[], fields: Json = {}): Json {
  return { id: 'trip-1', tripStatus: 1, tripType: 'Delivery', plannedPolyline: '', steps, ...fields };
}
