// Builds trip bodies in the exact shape the agent backend sends them, from a short description
// of the stops. Routes are drawn through the stops (and optional via points) in order.
import { encodeRoute, pathLengthKm, type LatLng, type Place } from './doha-map.ts';

export interface ItemJson {
  id: string;
  quantity: number;
  price: number;
  name: string;
  notes: string | null;
  imageUrl: string | null;
}

export interface InnerStepJson {
  taskId: string;
  taskShortId: string;
  taskClientGeneratedId: string | null;
  totalAmountToCollect: number;
  tripStepStatus: number;
  communicationPreference: string;
  taskCreatedAt: string;
  updatedAtUtc: string;
  items: ItemJson[];
}

export interface TripStepJson {
  groupId: number;
  stepType: number;
  allInnerStepsPaid: boolean;
  allInnerStepsComplete: boolean;
  compositeTripStepStatus: number;
  completionEta: string;
  arrivedAtUtcByDriver: string | null;
  isProofRequired: boolean;
  location: {
    name: string;
    address: string;
    phoneNumber: string;
    notes: string | null;
    latitude: number | null;
    longitude: number | null;
  };
  innerSteps: InnerStepJson[];
}

export interface TripJson {
  id: string;
  tripStatus: number;
  tripType: string;
  expiresAtUtc?: string;
  remainingPlannedDistanceKm: number;
  remainingPlannedTimeMin: number;
  plannedPolyline: string;
  completedPolyline: string | null;
  inProgressPolyline: string | null;
  numPickupSteps: number;
  numDeliverySteps: number;
  steps: TripStepJson[];
}

export const STEP_TYPE = { pickup: 1, dropOff: 2 } as const;
export const STEP_STATUS = { notStarted: 1, inProgress: 2, completed: 3 } as const;
/** Trip status values the backend uses; the app carries them without reading them. */
export const TRIP_STATUS = { planned: 1, inProgress: 2 } as const;

/** An order line; the note and image may be left out (the backend then sends null). */
export type ItemPlan = Omit<ItemJson, 'notes' | 'imageUrl'> & Partial<Pick<ItemJson, 'notes' | 'imageUrl'>>;

export interface OrderPlan {
  shortId: string;
  /** The merchant's own order number, when it has one. */
  clientGeneratedId?: string;
  /** Cash the agent collects at the drop-off. */
  cashToCollect: number;
  communicationPreference?: 'Phone' | 'WhatsApp';
  items: ItemPlan[];
}

export interface StopPlan {
  kind: keyof typeof STEP_TYPE;
  place: Place;
  orders: OrderPlan[];
  /** Defaults to not started. */
  status?: number;
  /** Notes as the backend writes them: line breaks as backslash and "n". */
  notes?: string | null;
  isProofRequired?: boolean;
  /** Minutes from now until the stop should be done. */
  etaMinutes: number;
  /** Minutes ago the agent arrived, for a stop already reached. */
  arrivedMinutesAgo?: number;
  /** Points on the way from the previous stop into this one. */
  via?: readonly LatLng[];
  /** Leave the position out, as the backend does for an unknown address. */
  withoutPosition?: boolean;
}

export interface TripPlan {
  id: string;
  now: Date;
  tripStatus: number;
  /** Seconds the offer stays open; undefined leaves "expiresAtUtc" out. */
  expiresInSeconds?: number;
  /** Where the agent starts the trip. */
  start: LatLng;
  stops: StopPlan[];
}

const AVERAGE_SPEED_KMH = 25;
const MINUTES_PER_STOP = 4;

function minutesFrom(now: Date, minutes: number): string {
  return new Date(now.getTime() + minutes * 60_000).toISOString();
}

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

// Each order gets a stable task id from its short id, so the pickup and the drop-off of one order
// name the same task.
function innerStepJson(order: OrderPlan, stop: StopPlan, status: number, now: Date): InnerStepJson {
  return {
    taskId: `task-${order.shortId}`,
    taskShortId: order.shortId,
    taskClientGeneratedId: order.clientGeneratedId ?? null,
    totalAmountToCollect: stop.kind === 'dropOff' ? order.cashToCollect : 0,
    tripStepStatus: status,
    communicationPreference: order.communicationPreference ?? 'Phone',
    taskCreatedAt: minutesFrom(now, -12),
    updatedAtUtc: minutesFrom(now, -1),
    items: order.items.map((item) => ({ notes: null, imageUrl: null, ...item })),
  };
}

function stepJson(stop: StopPlan, groupId: number, now: Date): TripStepJson {
  const status = stop.status ?? STEP_STATUS.notStarted;
  const innerSteps = stop.orders.map((order) => innerStepJson(order, stop, status, now));
  return {
    groupId,
    stepType: STEP_TYPE[stop.kind],
    allInnerStepsPaid: innerSteps.every((inner) => inner.totalAmountToCollect === 0),
    allInnerStepsComplete: status === STEP_STATUS.completed,
    compositeTripStepStatus: status,
    completionEta: minutesFrom(now, stop.etaMinutes),
    arrivedAtUtcByDriver:
      stop.arrivedMinutesAgo === undefined ? null : minutesFrom(now, -stop.arrivedMinutesAgo),
    isProofRequired: stop.isProofRequired ?? false,
    location: {
      name: stop.place.name,
      address: stop.place.address,
      phoneNumber: stop.place.phoneNumber,
      notes: stop.notes ?? null,
      latitude: stop.withoutPosition ? null : stop.place.position[0],
      longitude: stop.withoutPosition ? null : stop.place.position[1],
    },
    innerSteps,
  };
}

/** The points of the legs into `stops`, starting at `from`. */
function legs(from: LatLng, stops: readonly StopPlan[]): LatLng[] {
  const points: LatLng[] = stops.length === 0 ? [] : [from];
  for (const stop of stops) points.push(...(stop.via ?? []), stop.place.position);
  return points;
}

/** A trip body: the route done, the leg to the next stop and the route still to drive. */
export function buildTripJson(plan: TripPlan): TripJson {
  const done = plan.stops.filter((stop) => stop.status === STEP_STATUS.completed);
  const remaining = plan.stops.filter((stop) => stop.status !== STEP_STATUS.completed);
  const here = done.at(-1)?.place.position ?? plan.start;
  const remainingPath = legs(here, remaining);
  const remainingKm = pathLengthKm(remainingPath);
  const trip: TripJson = {
    id: plan.id,
    tripStatus: plan.tripStatus,
    tripType: 'Delivery',
    remainingPlannedDistanceKm: roundTo(remainingKm, 2),
    remainingPlannedTimeMin: roundTo(
      (remainingKm / AVERAGE_SPEED_KMH) * 60 + remaining.length * MINUTES_PER_STOP,
      1,
    ),
    plannedPolyline: encodeRoute(remainingPath),
    completedPolyline: done.length === 0 ? null : encodeRoute(legs(plan.start, done)),
    inProgressPolyline: remaining.length === 0 ? null : encodeRoute(legs(here, remaining.slice(0, 1))),
    numPickupSteps: plan.stops.filter((stop) => stop.kind === 'pickup').length,
    numDeliverySteps: plan.stops.filter((stop) => stop.kind === 'dropOff').length,
    steps: plan.stops.map((stop, index) => stepJson(stop, index, plan.now)),
  };
  if (plan.expiresInSeconds !== undefined) {
    trip.expiresAtUtc = new Date(plan.now.getTime() + plan.expiresInSeconds * 1000).toISOString();
  }
  return trip;
}
