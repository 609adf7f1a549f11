// Generators of valid backend bodies for the record readers, and a mutator that breaks one spot
// of a body, for property tests.
import polyline from '@mapbox/polyline';
import fc from 'fast-check';

/**
 * The values JSON can express. It has no undefined, which leaves undefined free to mean "remove"
 * in mutate.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const text = fc.string({ maxLength: 12 });
const nullableText = fc.option(text, { nil: null });
/**
 * Invalid dates are excluded because toISOString throws a RangeError on them, which would break
 * the generator instead of testing a reader.
 */
const moment = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString());
/**
 * Finite only: a NaN or infinity in a valid body could be read back and reported as malformed.
 */
const amount = fc.double({ min: -1e6, max: 1e6, noNaN: true, noDefaultInfinity: true });
const smallInt = fc.integer({ min: -5, max: 10 });

/** Points with 5 decimals, so that encoding and decoding give them back exactly (within rounding). */
export const routePoints = fc.array(
  fc.tuple(
    fc.integer({ min: -90_00000, max: 90_00000 }).map((v) => v / 1e5),
    fc.integer({ min: -179_99999, max: 179_99999 }).map((v) => v / 1e5),
  ),
  { maxLength: 8 },
);
/**
 * Precision 5 matches the 1e5 grid of routePoints; a coarser one would round the points. The list
 * may be empty.
 */
export const encodedRoute = routePoints.map((points) => polyline.encode(points, 5));

/**
 * Keys not listed as required are sometimes left out and sometimes null, so the readers meet both
 * forms of "no value". The records below follow the same pattern.
 */
export const itemJson = fc.record(
  {
    id: text,
    quantity: amount,
    price: amount,
    name: text,
    notes: nullableText,
    imageUrl: nullableText,
  },
  { requiredKeys: ['id', 'quantity', 'price', 'name'] },
);

export const innerStepJson = fc.record(
  {
    taskId: text,
    totalAmountToCollect: amount,
    taskShortId: text,
    taskClientGeneratedId: fc.option(text, { nil: null }),
    tripStepStatus: smallInt,
    communicationPreference: fc.constantFrom('Phone', 'WhatsApp'),
    taskCreatedAt: moment,
    updatedAtUtc: fc.option(moment, { nil: null }),
    items: fc.option(fc.array(itemJson, { maxLength: 3 }), { nil: null }),
  },
  { requiredKeys: ['taskId', 'totalAmountToCollect', 'taskShortId', 'tripStepStatus'] },
);

export const locationJson = fc.record(
  {
    address: text,
    phoneNumber: text,
    name: text,
    notes: nullableText,
    latitude: fc.option(amount, { nil: null }),
    longitude: fc.option(amount, { nil: null }),
  },
  { requiredKeys: ['address', 'phoneNumber', 'name'] },
);

/**
 * The step type 2 is listed twice so that it is drawn about half the time.
 */
export const tripStepJson = fc.record(
  {
    groupId: fc.nat(20),
    stepType: fc.constantFrom(1, 2, 2, 5),
    allInnerStepsPaid: fc.boolean(),
    allInnerStepsComplete: fc.boolean(),
    compositeTripStepStatus: fc.integer({ min: 0, max: 4 }),
    location: locationJson,
    completionEta: moment,
    arrivedAtUtcByDriver: fc.option(moment, { nil: null }),
    isProofRequired: fc.option(fc.boolean(), { nil: null }),
    innerSteps: fc.option(fc.array(innerStepJson, { maxLength: 3 }), { nil: null }),
  },
  {
    requiredKeys: [
      'groupId',
      'stepType',
      'allInnerStepsPaid',
      'allInnerStepsComplete',
      'compositeTripStepStatus',
      'location',
    ],
  },
);

/**
 * The step counts are drawn independently of the steps list, so a test must not expect them to
 * agree with its length.
 */
export const tripJson = fc.record(
  {
    id: text,
    tripStatus: smallInt,
    tripType: text,
    arrivedAt: moment,
    remainingPlannedDistanceKm: fc.option(amount, { nil: null }),
    remainingPlannedTimeMin: fc.option(amount, { nil: null }),
    expiresAtUtc: fc.option(moment, { nil: null }),
    plannedPolyline: encodedRoute,
    completedPolyline: fc.option(encodedRoute, { nil: null }),
    inProgressPolyline: fc.option(encodedRoute, { nil: null }),
    numDeliverySteps: fc.option(fc.nat(5), { nil: null }),
    numPickupSteps: fc.option(fc.nat(5), { nil: null }),
    steps: fc.array(tripStepJson, { maxLength: 5 }),
  },
  { requiredKeys: ['id', 'tripStatus', 'tripType', 'plannedPolyline', 'steps'] },
);

/**
 * The second choice goes far beyond 90 and 180 degrees, so valid bodies include vertices that lie
 * nowhere on Earth.
 */
export const coordinatesJson = fc.record({
  lat: fc.oneof(fc.integer({ min: -90, max: 90 }), amount),
  lng: fc.oneof(fc.integer({ min: -180, max: 180 }), amount),
});

/**
 * No key is required, so even an empty object is a valid polygon, and its outline then has no
 * vertices.
 */
export const polygonJson = fc.record(
  {
    id: nullableText,
    fullName: nullableText,
    companyId: nullableText,
    coordinates: fc.array(coordinatesJson, { maxLength: 5 }),
  },
  { requiredKeys: [] },
);

export const relocationTripJson = fc.record({
  id: text,
  plannedPolyline: encodedRoute,
  relocationTaskStatus: smallInt,
  polygon: polygonJson,
});

export const areaJson = fc.record(
  {
    id: nullableText,
    fullName: nullableText,
    isRestricted: fc.option(fc.boolean(), { nil: null }),
    companyId: nullableText,
    city: fc.option(fc.record({ name: text }), { nil: null }),
    polygons: fc.array(polygonJson, { maxLength: 3 }),
  },
  { requiredKeys: [] },
);

/**
 * Start and end minutes are drawn separately, so a shift may end before it starts. The upper limit
 * of 1440 is midnight of the next day, and status ids from 0 to 5 cover kept and dropped shifts
 * alike.
 */
export const shiftJson = fc.record(
  {
    id: text,
    title: text,
    breakDuration: fc.nat(120),
    areas: fc.array(areaJson, { maxLength: 2 }),
    shiftValidityPeriod: fc.record({ startTime: moment, endTime: moment }, { requiredKeys: [] }),
    timePeriod: fc.record(
      {
        startTimeMin: fc.option(fc.nat(1440), { nil: null }),
        endTimeMin: fc.option(fc.nat(1440), { nil: null }),
      },
      { requiredKeys: [] },
    ),
    shiftStatusId: fc.integer({ min: 0, max: 5 }),
    notes: text,
  },
  {
    requiredKeys: [
      'id',
      'title',
      'breakDuration',
      'areas',
      'shiftValidityPeriod',
      'timePeriod',
      'shiftStatusId',
    ],
  },
);

/**
 * "8" and "0" are no weekday keys; they are here so that the schedule reader has something to
 * skip.
 */
export const scheduleJson = fc.record(
  {
    shiftsForDays: fc.option(
      fc.dictionary(
        fc.constantFrom('1', '2', '3', '4', '5', '6', '7', '8', '0'),
        fc.array(shiftJson, { maxLength: 3 }),
      ),
      { nil: null },
    ),
  },
  { requiredKeys: [] },
);

export const employmentDetailsJson = fc.record(
  {
    employmentStatusId: fc.integer({ min: 0, max: 6 }),
    employmentStatusSetUntil: fc.option(moment, { nil: null }),
    employmentStatusUpdateReasons: fc.option(fc.array(text, { maxLength: 3 }), { nil: null }),
  },
  { requiredKeys: ['employmentStatusId'] },
);

/**
 * The employment status id here and the one inside the details are drawn separately and may
 * differ.
 */
export const agentJson = fc.record(
  {
    id: text,
    publicId: text,
    fullName: text,
    phoneNumber: text,
    email: text,
    fleetTypeId: smallInt,
    employmentStatusId: smallInt,
    availabilityTypeId: smallInt,
    companyId: text,
    employmentStatusDetails: fc.option(employmentDetailsJson, { nil: null }),
    isAgentOnline: fc.option(fc.boolean(), { nil: null }),
    isBlindFlowEnabled: fc.option(fc.boolean(), { nil: null }),
    isAutoAcceptanceEnabled: fc.option(fc.boolean(), { nil: null }),
  },
  {
    requiredKeys: [
      'id',
      'publicId',
      'fullName',
      'phoneNumber',
      'email',
      'fleetTypeId',
      'employmentStatusId',
      'availabilityTypeId',
      'companyId',
    ],
  },
);

type Path = (string | number)[];

/**
 * Lists the path of each node below the root, a parent before its children: { a: [5] } gives ["a"]
 * and ["a", 0]. Scalars and empty containers have no paths.
 */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((child, index) => [[...prefix, index], ...pathsOf(child, [...prefix, index])]);
  }
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, child]) => [
      [...prefix, key],
      ...pathsOf(child, [...prefix, key]),
    ]);
  }
  return [];
}

/**
 * A copy of `value` with one node (chosen by `pick`) replaced by `replacement`, or removed when the
 * replacement is undefined. A value without children is replaced whole.
 */
export function mutate(value: unknown, pick: number, replacement: Json | undefined): unknown {
  // Edited in place of the original, since the generated value may be used again.
  const copy: unknown = structuredClone(value);
  const paths = pathsOf(copy);
  // There is no parent to remove the root from, so a removal yields null. Returning here also
  // avoids a remainder by zero below.
  if (paths.length === 0) return replacement ?? null;
  // The remainder maps any non-negative pick to a path. For { a: [5, 6] } there are three paths,
  // so pick 4 selects index 1, the path ["a", 0]; removing it leaves { a: [6] }.
  const path = paths[pick % paths.length] as Path;
  let parent = copy as Record<string | number, unknown>;
  // Stops one step short of the end, so parent is the container of the chosen node; for a path of
  // one step it stays the root.
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1] as string | number;
  // Compared with undefined and not tested for truth, because null, 0 and false are real
  // replacements. An array element is spliced out, since delete would leave a hole.
  if (replacement !== undefined) parent[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** Numbers JSON can carry that turn into nonsense in arithmetic: minutes to milliseconds, sums. */
const extremeNumber = fc.constantFrom(
  -1e308,
  1e308,
  Number.MAX_VALUE,
  -Number.MAX_SAFE_INTEGER,
  8.64e15,
  1e-320,
);

/** Bodies that are valid, or broken at one spot, or any JSON value at all. */
export function bodiesAround(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Here undefined stands for removal, while a null drawn from jsonValue is written into the body.
  const replacement = fc.option(fc.oneof(fc.jsonValue() as fc.Arbitrary<Json>, extremeNumber), {
    nil: undefined,
  });
  // A mutated body can still be valid, for example when an optional key was removed, so a property
  // must accept both a record and a refusal.
  return fc.oneof(
    valid,
    fc.tuple(valid, fc.nat(), replacement).map(([body, pick, replaced]) => mutate(body, pick, replaced)),
    fc.jsonValue(),
  );
}

/** Where in a record read back something is not well-formed, or undefined when all is. */
export function malformedPart(value: unknown, path = 'record', seen = new Set<object>()): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : `${path} is ${value}`;
  // Dates need their own test before the general walk: they have no enumerable entries, so an
  // invalid one would pass as an empty object.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? `${path} is an invalid date` : undefined;
  // Strings, booleans and missing values have nothing to check. Objects already visited are
  // skipped, so shared ones are walked once and cycles end.
  if (typeof value !== 'object' || value === null || seen.has(value)) return undefined;
  seen.add(value);
  // Object.entries sees nothing inside a Map or Set, so their contents are unpacked by hand. Map
  // keys only name the path and are not checked themselves.
  const children: [string, unknown][] =
    value instanceof Map
      ? [...value.entries()].map(([k, v]) => [String(k), v])
      : value instanceof Set
        ? [...value].map((v, i) => [String(i), v])
        : Object.entries(value);
  for (const [key, child] of children) {
    // The path grows with each level, so a report can read "record.schedule.3.0.startTime is an
    // invalid date". The search stops at the first finding.
    const found = malformedPart(child, `${path}.${key}`, seen);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Runs a reader; passes when it reads a well-formed record (valid dates, finite numbers) or fails
 * with a TypeError, and throws otherwise.
 */
export function readsWellFormedOrTypeError(read: () => unknown): void {
  let record: unknown;
  try {
    record = read();
  } catch (error) {
    // A TypeError is how the readers refuse bad input. Others, such as a RangeError from date
    // handling, are passed on and fail the property.
    if (error instanceof TypeError) return;
    throw error;
  }
  // Kept outside the try block, so that a TypeError raised by the check itself is not mistaken for
  // a refusal by the reader.
  const malformed = malformedPart(record);
  if (malformed !== undefined) throw new Error(`read back malformed: ${malformed}`);
}
