/*
 * Signs the demo agent in and out against a running local backend and checks what each side holds
 * afterwards. One group follows the event tracked by the sign-out tap through the background
 * worker to the backend, and the other follows the agent record kept in a key-value box. Both
 * cover a sign-out that succeeds and one the backend refuses, where the session must survive. The
 * backend is started once and shared, so its state is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReceivedAppEvent } from '../../local-backend/src/routes/app-events-routes';
import { BroadcastEventChannel } from '@/core/event-channel';
import { locator } from '@/core/service-locator';
import { SignOutService } from '@/business/sign-out/sign-out-service';
import { workerQueueHandler } from '@/data/repositories/event-tracking/event-worker-logic';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { InProcessBackgroundWorkerPort } from '@/platform/background-worker/fake';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import { repositoryHarness } from './support/repository-harness';
import { maskedToken } from '../../local-backend/src/secret-mask';

let harness: Awaited<ReturnType<typeof repositoryHarness>>;
beforeAll(async () => {
  harness = await repositoryHarness();
  await registerMemoryLogService();
});
afterAll(async () => {
  locator.unregister(LogService);
  await harness.backend.close();
});
afterEach(async () => {
  AppConfigService.resetForTests();
  await harness.backend.reset();
});

/**
 * Asks the backend directly what has arrived, independently of the app's own client.
 */
const received = async () =>
  (await (await fetch(`${harness.backend.url}/dev/app-events`)).json()) as ReceivedAppEvent[];

/** The demo agent signed in, with the event worker running on its usual 5 s delay. */
async function signedInWithWorker() {
  // The worker's handler runs inside the test process, looked up by its queue name.
  const { api } = await harness.signedIn({
    backgroundWorkers: new InProcessBackgroundWorkerPort({ 'event-queue': (c) => workerQueueHandler(c) }),
  });
  const developerMode = { isDeveloperMode: false, developerModeStream: new BroadcastEventChannel<boolean>() };
  await api.eventRepo.startWorker(2, developerMode, { API_URL: harness.config.apiURL }, 5, 10);
  // The start call returning is not taken as proof that the worker can be reached, so the channel
  // is waited for as well.
  await vi.waitFor(() => expect(api.eventRepo.worker.workerChannel).toBeDefined());
  // Read now because a successful sign-out clears the client's token, while the tests still need
  // it to probe the backend.
  const token = api.client.token?.accessToken ?? '';
  // The event is deliberately not awaited: sign-out begins while it may still be on its way, as
  // with a real tap.
  const signOut = () => {
    void api.eventRepo.trackLowPriorityEvent('logout_button_clicked');
    return new SignOutService(api.indexRepo, api.eventRepo).logout();
  };
  return { api, token, signOut };
}

/**
 * Tries the token on a real endpoint; any status other than 200 counts as no longer valid. An
 * accepted probe is itself a tracking call.
 */
const tokenStillValid = async (token: string) =>
  (
    await fetch(`${harness.backend.url}/agent-api/AppEvents/track`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ event: 'probe' }),
    })
  ).status === 200;

describe('sign-out against the local backend', () => {
  it("delivers the tap's own event with the session's token before the backend ends the session", async () => {
    const { api, token, signOut } = await signedInWithWorker();
    expect(await signOut()).toBe(true);
    // No waiting here: the event had to arrive before the sign-out answered.
    const events = await received();
    // The backend reports tokens in masked form, so the expected one is masked the same way. Exact
    // equality also rules out a duplicate delivery.
    expect(events.map((e) => [e.body.event, e.token])).toEqual([
      ['logout_button_clicked', maskedToken(token)],
    ]);
    expect(await tokenStillValid(token)).toBe(false);
    expect(api.client.token).toBeUndefined();
    // The local queue may be emptied a little after the backend has the event, hence the wait.
    await vi.waitFor(async () =>
      expect(await api.eventRepo.localStorage.getAllUntrackedEvents()).toEqual([]),
    );
    api.eventRepo.stopWorker();
  });

  it('a sign-out the backend refuses keeps the session, here and there', async () => {
    const { api, token, signOut } = await signedInWithWorker();
    // The fault applies to one call, so just the next sign-out gets the 503.
    await harness.dev('/dev/faults', { path: '/identity-api/logout', status: 503, times: 1 });
    expect(await signOut()).toBe(false);
    expect(api.client.token?.accessToken).toBe(token);
    expect(await tokenStillValid(token)).toBe(true);
    // Looks for the event among others, since the token probe just above also posted one.
    expect((await received()).map((e) => e.body.event)).toContain('logout_button_clicked');
    api.eventRepo.stopWorker();
  });
});

describe("the agent's record kept for an offline start", () => {
  // The test supplies the box store itself, so it can read the raw stored text without going
  // through the app's record class.
  const signedInKeeping = async () => {
    const boxes = new MemoryKeyValueBoxStore();
    const { api } = await harness.signedIn({ keyValueBoxes: boxes });
    const kept = async () => (await boxes.openBox<string>('lastAgent')).get('agent');
    return { api, kept };
  };

  it('holds the last answer without any secret, and is deleted by a sign-out only when it happens', async () => {
    const { api, kept } = await signedInKeeping();
    const record = await kept();
    // The fallback turns a missing record into a failed match rather than a parse error.
    expect(JSON.parse(record ?? '{}')).toMatchObject({ fullName: api.client.currentAgent?.fullName });
    // The search runs over the raw text, so a secret is found under whatever key it might be
    // stored.
    for (const secret of [
      api.client.token?.accessToken,
      api.client.token?.refreshToken,
      harness.config.clientSecret,
    ]) {
      expect(record).not.toContain(secret);
    }
    expect((await api.client.agentRecord?.load())?.id).toBe(api.client.currentAgent?.id);

    const signOut = () => new SignOutService(api.indexRepo, api.eventRepo).logout();
    // Used up by the first sign-out below; the second reaches the normal answer and deletes the
    // record.
    await harness.dev('/dev/faults', { path: '/identity-api/logout', status: 503, times: 1 });
    expect(await signOut()).toBe(false);
    expect(await kept()).toBe(record);
    expect(await signOut()).toBe(true);
    expect(await kept()).toBeUndefined();
  });

  it('is deleted when the backend refuses the session', async () => {
    const { api, kept } = await signedInKeeping();
    // The refresh token is expired too, so the client cannot renew the session and has to end it.
    await harness.dev('/dev/expire-tokens', { includeRefreshTokens: true });
    const forced = vi.fn();
    // Listening starts before the request that triggers the forced sign-out, so the event is not
    // missed.
    api.client.forcedLogOutStream.listen(forced);
    await api.agentRepo.getAndSetCurrentAgentInfo();
    expect(forced).toHaveBeenCalledTimes(1);
    expect(await kept()).toBeUndefined();
  });
});
