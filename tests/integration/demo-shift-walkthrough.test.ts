/*
 * Works a demo agent's shift through the repositories against a local backend: sign-in, going
 * online, an offer worked step by step, and sign-out. The trip is read again before each step, so
 * the backend's answer decides what comes next and when the work is over. What the steps should
 * lead to is then checked against the day's orders and the outstanding balance, which was read
 * before the work began.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import type { Trip } from '@/data/models/trip';
import { SuccessfulApiResponse, type ApiResponse } from '@/data/services/api/http/api-response';
import type { RecordResponse } from '@/data/repositories/record-response';
import { getEndOfDay, getStartOfDay } from '@/data/utils/date-util';
import { repositoryHarness } from './support/repository-harness';

/**
 * The overloads let a RecordResponse keep its record type, while a plain response yields unknown.
 * A failed call stops the test with its method and path in the message.
 */
function ok<T>(response: RecordResponse<T>): T;
function ok(response: ApiResponse): unknown;
function ok(response: ApiResponse): unknown {
  expect(response, `${response.method} ${response.path}`).toBeInstanceOf(SuccessfulApiResponse);
  return response.data;
}

describe('a demo shift through the repositories', () => {
  let h: Awaited<ReturnType<typeof repositoryHarness>>;
  beforeAll(async () => {
    h = await repositoryHarness();
  });
  afterAll(() => h.backend.close());

  it('signs in, goes online, takes an offer and works it to completion, then signs out', async () => {
    const { api } = await h.services();
    ok(await api.indexRepo.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password));
    const agent = ok(await api.agentRepo.getAndSetCurrentAgentInfo());
    expect(agent.email).toBe(DEMO_ACCOUNT.email);
    const balanceBefore = ok(await api.analysisRepo.getOutStandingBalance());
    // With no trip under way the read answers 404, and the loop below relies on such an error to
    // end.
    expect((await api.tripRepo.getOnlineTrip()).statusCode).toBe(404);

    await api.agentRepo.updateLocation({ latitude: 25.2868, longitude: 51.5262, isMocked: false });
    expect(ok(await api.agentRepo.setAgentStatus(true))).toMatchObject({ userCanGoOnline: true, text: '' });
    // This is the object read at sign-in, so setting the status has to update the shared agent in
    // place.
    expect(agent.isOnline).toBe(true);

    // The hub would say "fetchPlannedTrip"; the app then fetches, acknowledges and accepts.
    await h.dev('/dev/offer', { template: 1 });
    const offer = ok(await api.tripRepo.getPlannedTrip());
    ok(await api.tripRepo.ackTripReceived(offer.id));
    ok(await api.tripRepo.acceptPlannedTrip(offer.id, true));

    const worked: number[] = [];
    // Each pass handles one step. After the last one the trip is no longer in progress, the read
    // fails and the loop ends.
    for (;;) {
      const read = await api.tripRepo.getOnlineTrip();
      if (read.kind === 'error') break;
      const trip = read.data as Trip;
      expect(trip.id).toBe(offer.id);
      // Steps at status 3 are passed over, and the first remaining one must be at status 2 before
      // arrival is sent.
      const step = trip.steps.find((s) => s.compositeTripStepStatus !== 3);
      if (step === undefined) throw new Error('a trip in progress without an open step');
      expect(step.compositeTripStepStatus).toBe(2);
      ok(await api.tripRepo.sendArrivedStatus(step.groupId, trip.id, undefined));
      const proof = step.isProofRequired ? 'cHJvb2Y=' : undefined;
      ok(await api.tripRepo.completeStep(trip.id, step, proof, proof));
      worked.push(step.groupId);
      // A bound for a backend that keeps returning the trip, which would otherwise loop until the
      // test times out.
      if (worked.length > 10) throw new Error('the trip never ends');
    }
    expect(worked).toEqual(offer.steps.map((s) => s.groupId));

    const today = ok(
      await api.analysisRepo.getSuccessfulOrders(undefined, { from: getStartOfDay(), to: getEndOfDay() }),
    );
    const delivered = offer.steps
      .filter((s) => s.stepType === 2)
      .flatMap((s) => s.innerSteps.map((i) => i.shortId));
    // Other orders of the day may follow, so just as many as were delivered are taken from the
    // front. Both sides are sorted because their order among themselves is not fixed.
    expect(
      today
        .slice(0, delivered.length)
        .map((t) => t.taskIdToDisplay)
        .sort(),
    ).toEqual(delivered.sort());
    const balanceAfter = ok(await api.analysisRepo.getOutStandingBalance());
    expect(balanceAfter.accountBalance).toBeGreaterThan(balanceBefore.accountBalance);

    // Going offline yields a plain false, unlike going online, which yields an object with
    // userCanGoOnline and a text.
    expect(ok(await api.agentRepo.setAgentStatus(false))).toBe(false);
    ok(await api.indexRepo.logout());
    expect(api.client.token).toBeUndefined();
  });
});
