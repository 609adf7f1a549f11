/*
 * Checks event tracking at three depths: the backend's event routes by plain fetch, the client
 * that posts events, and the full path from repository through stored queue and module worker to
 * the backend. The web-worker import gives Vitest a Worker to run that module in. In the full path
 * an event is stored first, posted by the worker when there is connectivity, and removed from
 * storage after delivery. One backend serves the whole file and is reset after each test, which
 * clears received events and restores the supported list.
 */
import '@vitest/web-worker';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signIn, startTestBackend } from '../../local-backend/test-support/local-backend-fixture';
import {
  defaultSupportedEvents,
  type ReceivedAppEvent,
} from '../../local-backend/src/routes/app-events-routes';
import { BroadcastEventChannel } from '@/core/event-channel';
import { WebBackgroundWorkerPort } from '@/platform/background-worker/web';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { IndexedDbDocumentStoreFactory } from '@/platform/document-store/web';
import { EventLocalStorageService } from '@/data/repositories/event-tracking/event-local-storage-service';
import { EventQueueWorker } from '@/data/repositories/event-tracking/event-queue-worker';
import { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import type { EventBackendClient } from '@/data/repositories/event-tracking/event-tracking-deps';
import { createEventTrackingClient } from '@/data/repositories/event-tracking/event-worker-logic';
import { maskedToken } from '../../local-backend/src/secret-mask';

let backend: Awaited<ReturnType<typeof startTestBackend>>;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => backend.reset());

/**
 * Reads what the backend has accepted so far. An attempt answered by an injected fault does not
 * show up here.
 */
const received = async (): Promise<ReceivedAppEvent[]> =>
  (await fetch(`${backend.url}/dev/app-events`)).json() as Promise<ReceivedAppEvent[]>;

/**
 * Hands back the raw response without throwing on an error status, so that tests can assert on 400
 * and 401.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('local backend: app events', () => {
  it('lists every tracked event name as supported', async () => {
    const list = (await (
      await fetch(`${backend.url}/agent-api/AppEvents/supportedevents`)
    ).json()) as unknown[];
    // The count is pinned on its own, since the comparison with the backend's own list would still
    // hold if an entry were dropped from it.
    expect(list).toHaveLength(18);
    expect(list).toEqual(defaultSupportedEvents);
    expect(list).toContainEqual({ name: 'TRAINING_VIDEO_CLICKED', shouldTrack: true });
  });

  it('takes events only with a bearer token and a named body, and forgets them on reset', async () => {
    expect((await post('/agent-api/AppEvents/track', { event: 'x' })).status).toBe(401);
    expect(
      (await post('/agent-api/AppEvents/track', { event: 'x' }, { authorization: 'Bearer forged' })).status,
    ).toBe(401);
    const token = (await signIn(backend.url)).access_token;
    const bearer = { authorization: `Bearer ${token}`, 'app-version': '2.4.0' };
    // The bearer is valid here, so the 400 can only be about the body, which has no event name.
    expect((await post('/agent-api/AppEvents/track', { nope: 1 }, bearer)).status).toBe(400);
    expect((await post('/agent-api/AppEvents/track', { event: 'a' }, bearer)).status).toBe(200);
    expect((await post('/agent-api/AppEvents/error', { event: 'b' }, bearer)).status).toBe(200);
    // Exactly two entries also proves that the three refused posts were not kept. Tokens are
    // listed masked, hence the same masking on the expected side.
    expect((await received()).map((r) => [r.kind, r.token, r.appVersion, r.body.event])).toEqual([
      ['track', maskedToken(token), '2.4.0', 'a'],
      ['error', maskedToken(token), '2.4.0', 'b'],
    ]);
    await backend.reset();
    expect(await received()).toEqual([]);
  });

  it('lets tests replace the supported list until the next reset', async () => {
    const put = (body: unknown) =>
      fetch(`${backend.url}/dev/app-events/supported`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // A shouldTrack that is not a boolean is refused, so a mistyped list cannot slip into a test.
    expect((await put([{ name: 'a', shouldTrack: 'yes' }])).status).toBe(400);
    expect((await put([{ name: 'a', shouldTrack: false }])).status).toBe(200);
    const url = `${backend.url}/agent-api/AppEvents/supportedevents`;
    expect(await (await fetch(url)).json()).toEqual([{ name: 'a', shouldTrack: false }]);
    await backend.reset();
    expect(await (await fetch(url)).json()).toHaveLength(18);
  });
});

describe('the worker client against the local backend', () => {
  it('posts with the bearer token and app version, a new token replacing the old, and fails on an error status', async () => {
    const first = (await signIn(backend.url)).access_token;
    // A second sign-in leaves the first token valid: the first post below still goes through with
    // it.
    const second = (await signIn(backend.url)).access_token;
    const client = createEventTrackingClient(backend.url, '2.4.0', first);
    await client.post('/agent-api/AppEvents/track', { event: 'a' });
    client.setAccessToken(second);
    await client.post('/agent-api/AppEvents/error', { event: 'b' });
    expect((await received()).map((r) => [r.kind, r.token, r.appVersion])).toEqual([
      ['track', maskedToken(first), '2.4.0'],
      ['error', maskedToken(second), '2.4.0'],
    ]);
    // The fault is used up by one request. The client has to reject with the status in its
    // message, as a resolved promise would look like a delivery.
    await post('/dev/faults', { path: '/agent-api/AppEvents/track', status: 503, times: 1 });
    await expect(client.post('/agent-api/AppEvents/track', { event: 'c' })).rejects.toThrow(/503/);
  });
});

describe('event tracking through the module worker', () => {
  // Stands in for the app's own backend client on the main side. The agent id given here comes
  // back as userId in the delivered events.
  const mainClient = (token: string): EventBackendClient => ({
    currentAgent: { id: 'agent-7', publicId: '1007', fullName: 'Sam Driver' },
    token: { accessToken: token },
    // An error status is returned in the error field and not thrown. The body is parsed as JSON
    // either way, so a body that is not JSON rejects.
    get: async (path) => {
      const response = await fetch(`${backend.url}${path}`);
      const data: unknown = await response.json();
      return response.ok ? { data } : { data, error: data };
    },
  });

  // Builds one run of the app. The store factory is passed in so that two runs can share the same
  // stored events, and connectivity so that a test can switch it.
  function makeApp(dbFactory: IndexedDbDocumentStoreFactory, connectivity: FakeConnectivity, token: string) {
    const storage = new EventLocalStorageService(dbFactory);
    const worker = new EventQueueWorker('2.4.0', storage, {
      backgroundWorkers: new WebBackgroundWorkerPort(),
      connectivity,
    });
    const device = { versionAndBuildNumber: '2.4.0 (57)', phoneModel: 'Pixel 7', getBattery: async () => 50 };
    const repository = new EventRepository(
      mainClient(token),
      device,
      storage,
      'push',
      { lastPosition: null },
      worker,
    );
    const start = async () => {
      // The stored queue is loaded before the worker starts, so events left by an earlier run are
      // there when sending begins.
      await storage.openDatabaseConnectionAndLoadEventQueue();
      const devMode = { isDeveloperMode: false, developerModeStream: new BroadcastEventChannel<boolean>() };
      await repository.startWorker(2, devMode, { API_URL: backend.url }, 0, 10);
    };
    return { storage, repository, start };
  }

  it('delivers tracked events from the worker, retries a failed post, and deletes what was delivered', async () => {
    const [token1, token2] = [
      (await signIn(backend.url)).access_token,
      (await signIn(backend.url)).access_token,
    ];
    const app = makeApp(new IndexedDbDocumentStoreFactory(), new FakeConnectivity('wifi'), token1);
    await app.start();
    // Set after the start and before the first event is tracked, so the 503 meets the first post
    // to the track path.
    await post('/dev/faults', { path: '/agent-api/AppEvents/track', status: 503, times: 1 });
    await app.repository.trackHighPriorityEvent('PLANNED_TRIP_RECEIVED', { plannedTripId: 'p-1' });
    await app.repository.trackLowPriorityEvent('accept_plan_clicked');
    // The worker was started with the first token. Both deliveries below must carry the second, so
    // the change has to reach a worker that is already running.
    app.repository.setNewAccessToken(token2);

    // Delivery happens in the worker on its own schedule, so the test polls the backend. The wait
    // leaves room for the failed post to be tried again.
    await vi.waitFor(async () => expect(await received()).toHaveLength(2), { timeout: 5000, interval: 100 });
    const events = await received();
    // The failed first attempt went to the back of the queue.
    expect(events.map((e) => e.body.event)).toEqual(['accept_plan_clicked', 'PLANNED_TRIP_RECEIVED']);
    expect(events.every((e) => e.token === maskedToken(token2) && e.appVersion === '2.4.0')).toBe(true);
    expect(events[1]?.body).toMatchObject({ userId: 'agent-7', properties: { plannedTripId: 'p-1' } });
    // Removal from storage follows the delivery, so an event can be received and still be stored
    // for a moment. That calls for a second wait.
    await vi.waitFor(async () => expect(await app.storage.getAllUntrackedEvents()).toEqual([]));
    app.repository.stopWorker();
  });

  it('sends nothing while offline, keeps the events stored across a reopen, and sends them oldest first', async () => {
    // One factory for both runs plays the part of a disk that outlives the app.
    const disk = new IndexedDbDocumentStoreFactory();
    const offline = new FakeConnectivity('none');
    const token = (await signIn(backend.url)).access_token;
    const first = makeApp(disk, offline, token);
    await first.start();
    await first.repository.trackHighPriorityEvent('go_online_clicked', { n: 1 });
    await first.repository.trackHighPriorityEvent('go_offline_clicked', { n: 2 });
    // A fixed wait is needed to show that nothing is sent; polling for an empty list would succeed
    // at once.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await received()).toEqual([]);
    // The worker stops before the storage closes, so that it does not reach for a closed database,
    // and the second run finds the events undisturbed.
    first.repository.stopWorker();
    first.storage.close();

    // The second run starts offline too. This keeps both events in the queue until the count is
    // read; only the change to wifi lets them go.
    const online = new FakeConnectivity('none');
    const second = makeApp(disk, online, token);
    await second.start();
    expect(second.storage.eventCount).toBe(2);
    online.change('wifi');
    await vi.waitFor(async () => expect(await received()).toHaveLength(2), { timeout: 5000, interval: 100 });
    expect((await received()).map((e) => e.body.event)).toEqual(['go_online_clicked', 'go_offline_clicked']);
    // Stop sending before the backend goes away.
    online.change('none');
    second.repository.stopWorker();
  });
});
