/*
 * Checks how received photos and signatures are summarised, and that proofs are kept for accepted
 * trip steps alone. The first test feeds the describing function directly; the second walks a trip
 * through HTTP calls and then reads the list from the control API.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startTestBackend } from '../../test-support/local-backend-fixture.ts';
import { describeProof } from '../world/received-proofs.ts';

/**
 * The leading bytes FF D8 FF mark a JPEG; the rest is filler bringing it to 8 bytes.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64');
/**
 * The eight-byte PNG signature and two filler bytes, 10 in all.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');

let backend: Awaited<ReturnType<typeof startTestBackend>>;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function call(method: string, path: string, token: string, body?: unknown) {
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('received proofs', () => {
  // Text that cannot be decoded is still reported, with 0 bytes, whereas an empty or absent proof
  // gives null.
  it.each([
    [JPEG, { bytes: 8, type: 'image/jpeg' }],
    [PNG, { bytes: 10, type: 'image/png' }],
    [Buffer.from('plain').toString('base64'), { bytes: 5, type: 'unknown' }],
    ['not base64!', { bytes: 0, type: 'unknown' }],
    ['', null],
    [null, null],
  ])('describes %j as %j', (text, described) => {
    expect(describeProof(text)).toEqual(described);
  });

  it('lists the photos and signatures of accepted arrivals and completions, not of refused ones', async () => {
    const { access_token: token } = await signIn(backend.url);
    await fetch(`${backend.url}/dev/trip-in-progress`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ template: 'trip-2005' }),
    });
    const trip = (await call('GET', '/trip-api/OnlineTrip/myinprogresstrip', token)).body;
    const steps = trip['steps'] as { groupId: number }[];
    // The group ids are read from the trip, in step order, instead of being written into the test.
    const [pickup, dropOff] = [steps[0]!.groupId, steps[1]!.groupId];
    const query = `?onlineTripId=${String(trip['id'])}`;

    // The drop-off is not in progress yet: refused, so nothing is kept.
    const refused = await call('PUT', `/trip-api/TripStep/update-driver-arrival${query}`, token, {
      groupId: dropOff,
      image: JPEG,
    });
    expect(refused.status).toBe(400);
    await call('PUT', `/trip-api/TripStep/update-driver-arrival${query}`, token, {
      groupId: pickup,
      image: JPEG,
    });
    // The pickup now has its arrival, so completing it is accepted, with a photo and a signature.
    await call('PUT', `/trip-api/TripStep/updatestatus${query}`, token, {
      groupId: pickup,
      stepStatusId: 3,
      image: JPEG,
      signature: PNG,
    });

    const listed = (await (await fetch(`${backend.url}/dev/proofs`)).json()) as Record<string, unknown>[];
    // Picks the compared fields, leaving out whatever else an entry carries. Two entries in order
    // of receipt prove that the refused drop-off left no trace.
    expect(
      listed.map(({ kind, groupId, image, signature }) => ({ kind, groupId, image, signature })),
    ).toEqual([
      { kind: 'arrival', groupId: pickup, image: { bytes: 8, type: 'image/jpeg' }, signature: null },
      {
        kind: 'completion',
        groupId: pickup,
        image: { bytes: 8, type: 'image/jpeg' },
        signature: { bytes: 10, type: 'image/png' },
      },
    ]);
    expect((await fetch(`${backend.url}/dev/proofs?email=nobody@example.com`)).status).toBe(404);
  });
});
