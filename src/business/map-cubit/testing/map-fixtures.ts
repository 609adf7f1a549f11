/*
 * Builds the data and services that map tests start from: steps, trips, encoded routes and a
 * MapService whose drawing and launcher are fakes. A test names only the fields it cares about;
 * step fills in the rest, and trip sets the finished steps beside fixed routes. The service is
 * handed out after its initialize has been awaited, together with the image kit it draws with.
 */
import polyline from '@mapbox/polyline';
import { MapPoint } from '@/data/models/map-point';
import { Trip } from '@/data/models/trip';
import { DELIVERY_STEP_TYPE, PICKUP_STEP_TYPE, TripStep, type TripStepFields } from '@/data/models/trip-step';
import { MapService } from '@/data/services/map-service/map-service';
import { FakeMarkerImageKit } from '@/data/services/map-service/testing/fake-marker-image-kit';
import { FakeMapLauncher } from '@/platform/map-launcher/fake';

/** A log that keeps what it was given. */
export function recordingLog() {
  const infos: string[] = [];
  const errors: { exception: unknown; text: string }[] = [];
  return {
    infos,
    errors,
    info(message: string) {
      infos.push(message);
    },
    error(exception: unknown, options: { text: string }) {
      errors.push({ exception, text: options.text });
    },
  };
}

/**
 * The given fields are spread last, so they replace the defaults, even when a key is passed as
 * undefined. The default latitude follows from the group: groupId 5 gives (2530 + 5) / 100 =
 * 25.35, so steps of different groups do not share a position.
 */
export function step(fields: Partial<TripStepFields> & { groupId: number }): TripStep {
  return new TripStep({
    stepType: PICKUP_STEP_TYPE,
    allInnerStepsPaid: false,
    allInnerStepsComplete: false,
    address: 'West Bay',
    compositeTripStepStatus: 1,
    phoneNumber: '+97400000000',
    name: 'Stop',
    timeToComplete: new Date(0),
    arrivedAt: undefined,
    notes: 'No Notes',
    isProofRequired: false,
    innerSteps: [],
    markerPosition: new MapPoint((2530 + fields.groupId) / 100, 51.5),
    indexInType: 0,
    ...fields,
  });
}

export const pickup = (groupId: number, extra: Partial<TripStepFields> = {}) =>
  step({ groupId, stepType: PICKUP_STEP_TYPE, ...extra });
export const dropOff = (groupId: number, extra: Partial<TripStepFields> = {}) =>
  step({ groupId, stepType: DELIVERY_STEP_TYPE, ...extra });

/**
 * Each pair is latitude first, then longitude.
 */
export const points = (...pairs: [number, number][]) => pairs.map(([lat, lng]) => new MapPoint(lat, lng));

/** A trip whose three routes are told apart by their first points. */
export function trip(steps: TripStep[], routes: Partial<Pick<Trip, 'completedWayPoints'>> = {}): Trip {
  // The expiry is 30 seconds after the call by the clock in force, so a test with a faked clock
  // must install it before building the trip.
  return new Trip({
    id: 'trip-1',
    tripStatus: 1,
    totalDistance: 5,
    totalTime: 12,
    tripExpiry: new Date(Date.now() + 30_000),
    toCompleteWayPoints: points([25.1, 51.1], [25.2, 51.2]),
    completedWayPoints: routes.completedWayPoints ?? points([25.0, 51.0], [25.1, 51.1]),
    toNextStepWayPoints: points([25.1, 51.1], [25.15, 51.15]),
    numberOfDeliverySteps: 1,
    numberOfPickUpSteps: 1,
    steps,
  });
}

/**
 * Takes the pairs latitude first and keeps five decimals; a decoder must use the same precision to
 * get the points back.
 */
export function encodedRoute(...pairs: [number, number][]): string {
  return polyline.encode(pairs, 5);
}

/** A map service with fake drawing, initialised. */
export async function initializedMapService(kit = new FakeMarkerImageKit()) {
  const service = new MapService({
    markerImages: kit,
    mapLauncher: new FakeMapLauncher(),
    log: () => recordingLog(),
  });
  await service.initialize({ setPreferedMap: async () => {}, saveDefaultMap: async () => {} });
  return { service, kit };
}

/** Lets every queued delivery and the awaits behind it run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
