/*
 * Checks what TripStep reads from a backend step and what it derives from it: the notes, the
 * labels, the marker images and the index within its type. The table cases start from the valid
 * body built by `step` and change one part of it, then pin the exact result. The properties at the
 * end use generated bodies to check that reading either works or throws a TypeError, and that
 * valid lists come back with their values and numbering.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { orderBody, stepBody } from '@/business/trip-cubit/testing/trip-fixtures';
import { bodiesAround, readsWellFormedOrTypeError, tripStepJson } from './testing/model-json-arbitraries';
import { TripStep } from './trip-step';

/**
 * The second argument is merged into the default location, so a case can change one of its keys. A
 * `location` given in the first argument replaces the whole object instead, because the overrides
 * are spread last; the case that passes a plain text as location depends on that.
 */
const step = (overrides: Record<string, unknown> = {}, location: Record<string, unknown> = {}) =>
  stepBody(1, {
    groupId: 3,
    allInnerStepsPaid: true,
    compositeTripStepStatus: 2,
    location: { address: 'Msheireb Downtown', phoneNumber: '+97455501234', name: 'Karak House', ...location },
    ...overrides,
  });

describe('TripStep.fromJson', () => {
  it('reads the fields, with defaults for absent ones', () => {
    const read = TripStep.fromJson(step({ completionEta: '2024-03-05T14:07:00' }));
    // toMatchObject compares only the keys listed here, so other fields of the step may differ
    // without failing the case. The undefined entries pin what absent keys turn into.
    expect(read).toMatchObject({
      groupId: 3,
      stepType: 1,
      allInnerStepsPaid: true,
      compositeTripStepStatus: 2,
      address: 'Msheireb Downtown',
      phoneNumber: '+97455501234',
      name: 'Karak House',
      arrivedAt: undefined,
      isProofRequired: false,
      innerSteps: [],
      markerPosition: undefined,
      indexInType: 0,
    });
    // The completion time was given without a zone offset, and the label must show the same clock
    // time.
    expect(read.etaLabel).toBe('14:07');
  });

  // A marker needs both coordinates. One that is missing or null gives no position at all rather
  // than half of one.
  it.each([
    ['both values', { latitude: 25.2868, longitude: 51.5262 }, [25.2868, 51.5262]],
    ['whole numbers', { latitude: 25, longitude: 51 }, [25, 51]],
    ['latitude only', { latitude: 25.2868 }, undefined],
    ['a null longitude', { latitude: 25.2868, longitude: null }, undefined],
    ['neither', {}, undefined],
  ])('marker position from %s', (_name, location, expected) => {
    const position = TripStep.fromJson(step({}, location)).markerPosition;
    // With no position the `&&` passes undefined on, so one assertion serves both kinds of row.
    expect(position && [position.latitude, position.longitude]).toEqual(expected);
  });

  // The first entry is the key that the error message must quote. An element of a list is named
  // with its index, as in "innerSteps[0]", while a key inside the location is named on its own.
  it.each([
    ['location', step({ location: 'Msheireb' })],
    ['address', step({}, { address: undefined })],
    ['latitude', step({}, { latitude: '25.2' })],
    ['allInnerStepsPaid', step({ allInnerStepsPaid: null })],
    ['isProofRequired', step({ isProofRequired: 'yes' })],
    ['innerSteps', step({ innerSteps: {} })],
    ['innerSteps[0]', step({ innerSteps: [7] })],
    ['completionEta', step({ completionEta: 'by noon' })],
  ])('fails naming "%s"', (key, body) => {
    // One toThrow checks the error class and the other the message text, so the body is read
    // twice.
    expect(() => TripStep.fromJson(body)).toThrow(TypeError);
    expect(() => TripStep.fromJson(body)).toThrow(`"${key}"`);
  });
});

describe('notes', () => {
  // In these literals `\\n` is a backslash followed by the letter n, which the reader must turn
  // into a real line break. The pieces around it are trimmed: '  Gate 4 \\n   Floor 2  ' becomes
  // two clean lines, and ' \\n ' leaves nothing, so the default text appears. A marked tab becomes
  // eleven spaces.
  it.each([
    ['an absent key', undefined, 'No Notes'],
    ['null', null, 'No Notes'],
    ['an empty text', '', 'No Notes'],
    ['only a marked break', ' \\n ', 'No Notes'],
    ['a marked break between lines', 'Ring twice\\nLeave at door', 'Ring twice\nLeave at door'],
    ['blanks around pieces', '  Gate 4 \\n   Floor 2  ', 'Gate 4\nFloor 2'],
    ['a marked tab', 'Villa\\t12', `Villa${' '.repeat(11)}12`],
    ['a real line break', 'one\ntwo', 'one\ntwo'],
  ])('%s', (_name, notes, expected) => {
    expect(TripStep.fromJson(step({}, { notes })).notes).toBe(expected);
  });
});

describe('TripStep labels', () => {
  // Type 7 stands for any type other than 1: it must get the same texts as a delivery. The texts
  // are compared exactly, so a change of wording in the model has to be made here too.
  it.each([
    [1, 'Pickup', 'Add proof of pickup', 'Attach picture of recieved package', 'Dispatch POC Signature'],
    [2, 'Delivery', 'Add proof of delivery', 'Attach picture of delivered package', 'Customer Signature'],
    [7, 'Delivery', 'Add proof of delivery', 'Attach picture of delivered package', 'Customer Signature'],
  ])('step type %s', (stepType, status, title, image, signature) => {
    const read = TripStep.fromJson(step({ stepType }));
    expect([read.statusLabel, read.proofTitle, read.proofImageSubTitle, read.proofSignatureSubTitle]).toEqual(
      [status, title, image, signature],
    );
  });

  it('lists the orders by short id', () => {
    const inner = (id: string) => orderBody(id, { taskId: id });
    const read = TripStep.fromJson(step({ innerSteps: [inner('4821'), inner('4822')] }));
    // Each id is followed by a space, the last one included, and a step without orders leaves only
    // the prefix.
    expect(read.innerStepIdsAsString).toBe('Order: 4821 4822 ');
    expect(read.getListOfInnerStepIds()).toEqual(['4821', '4822']);
    expect(TripStep.fromJson(step()).innerStepIdsAsString).toBe('Order: ');
  });
});

describe('marker images', () => {
  // Plain texts take the place of image data, so a result shows directly which of the four was
  // chosen.
  const images = {
    pickUpImageBytes: 'pickup',
    pickUpImageNotFocusedBytes: 'pickup-dim',
    dropOffImageBytes: 'dropoff',
    dropOffNotFocusedImageBytes: 'dropoff-dim',
  };

  // Focus decides first: a focused marker gets the full image in both statuses tried. Without
  // focus only status 2 gets it, while 1 and 3 get the dimmed one.
  it.each([
    [1, false, 'pickup-dim', 'dropoff-dim'],
    [2, false, 'pickup', 'dropoff'],
    [3, false, 'pickup-dim', 'dropoff-dim'],
    [1, true, 'pickup', 'dropoff'],
    [2, true, 'pickup', 'dropoff'],
  ])('status %s, focused %s', (status, focused, pickup, dropOff) => {
    expect(TripStep._getPickupMarkerBitMap(status, focused, images)).toBe(pickup);
    expect(TripStep._getDropOffMarkerBitMap(status, focused, images)).toBe(dropOff);
  });
});

describe('TripStep readers properties', () => {
  // The single reader and the list reader are both held to this rule, each with bodies built
  // around its own kind of input.
  it('reads any body or fails with a TypeError', () => {
    fc.assert(
      fc.property(bodiesAround(tripStepJson), (body) =>
        readsWellFormedOrTypeError(() => TripStep.fromJson(body)),
      ),
    );
    fc.assert(
      fc.property(bodiesAround(fc.array(tripStepJson, { maxLength: 4 })), (body) =>
        readsWellFormedOrTypeError(() => TripStep.getTasksListfromJsonList(body)),
      ),
    );
  });

  it('reads valid bodies back and numbers them by type', () => {
    fc.assert(
      fc.property(fc.array(tripStepJson, { maxLength: 6 }), (bodies) => {
        const steps = TripStep.getTasksListfromJsonList(bodies);
        // The expected numbering is rebuilt here with one counter for pickups and one shared by
        // all other types. Types 1, 2, 7, 1 must therefore be numbered 0, 0, 1, 1.
        const counts = new Map<boolean, number>();
        steps.forEach((read, i) => {
          const body = bodies[i]!;
          expect(read.groupId).toBe(body.groupId);
          expect(read.name).toBe(body.location.name);
          expect(read.isProofRequired).toBe(body.isProofRequired ?? false);
          expect(read.innerSteps.map((s) => s.taskId)).toEqual((body.innerSteps ?? []).map((s) => s.taskId));
          const isPickup = body.stepType === 1;
          // The counter is compared before it is raised, because the first step of each kind has
          // index 0.
          expect(read.indexInType).toBe(counts.get(isPickup) ?? 0);
          counts.set(isPickup, (counts.get(isPickup) ?? 0) + 1);
          // Empty notes must have been replaced by the default text, whatever the body held.
          expect(read.notes).not.toBe('');
        });
      }),
    );
  });
});
