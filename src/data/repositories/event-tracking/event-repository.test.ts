/*
 * Exercises event tracking from the repository through the local store and the worker to the
 * posted body. The worker logic runs in-process, and fakes stand in for the document store,
 * connectivity, backend and posting client, so a test can look at each stage. makeApp builds one
 * app instance; two instances over the same disk imitate a reload. Timers are faked, so posts
 * happen when a test advances the clock, and opening the store comes before any tracking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel } from '@/core/event-channel';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { InProcessBackgroundWorkerPort } from '@/platform/background-worker/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import type { EventJson, EventRetryLimits } from '@/data/models/event';
import { EventLocalStorageService } from './event-local-storage-service';
import { EventQueueWorker } from './event-queue-worker';
import { EventRepository, supportedEventsPath } from './event-repository';
import type { EventApiResponse, EventBackendClient, EventTrackingAgent } from './event-tracking-deps';
import { workerQueueHandler } from './event-worker-logic';
import { RecordingTrackingClient } from './testing/event-worker-test-support';

const agent: EventTrackingAgent = {
  id: 'agent-7',
  publicId: '1007',
  fullName: 'Sam Driver',
  employmentStatusDetails: { employmentStatusId: 1 },
};

/**
 * Answers each path with the same supported value and records the path, so tests can count
 * configuration fetches. Both currentAgent and supported are plain fields that a test replaces to
 * play a sign-in or a failing backend.
 */
class FakeBackendClient implements EventBackendClient {
  currentAgent: EventTrackingAgent | undefined;
  token: { accessToken: string } | undefined = { accessToken: 'access-1' };
  /**
   * Covers the three states of the flag: two names on, one off and one null. All four are kept as
   * configurations, but just the first two lead to stored events.
   */
  supported: EventApiResponse = {
    data: [
      { name: 'go_online_clicked', shouldTrack: true },
      { name: 'VIEWED_PLANNED_TRIP', shouldTrack: true },
      { name: 'open_map_clicked', shouldTrack: false },
      { name: 'open_phone_clicked', shouldTrack: null },
    ],
  };
  readonly gets: string[] = [];

  async get(path: string): Promise<EventApiResponse> {
    this.gets.push(path);
    return this.supported;
  }
}

const developerMode = () => ({
  isDeveloperMode: false,
  developerModeStream: new BroadcastEventChannel<boolean>(),
});

/** One app process: its store, worker owner and repository over a shared "disk". */
function makeApp(
  disk: MemoryDocumentStoreFactory,
  connectivity = new FakeConnectivity('wifi'),
  retryLimits?: EventRetryLimits,
) {
  // One client for the whole app instance: the factory below puts the worker's token on it and
  // returns the same object, so posts made with different tokens end up in one list.
  const client = new RecordingTrackingClient();
  const backgroundWorkers = new InProcessBackgroundWorkerPort({
    'event-queue': (context) =>
      workerQueueHandler(context, (_url, _version, token) => {
        client.token = token;
        return client;
      }),
  });
  const backend = new FakeBackendClient();
  const storage = new EventLocalStorageService(disk);
  const worker = new EventQueueWorker('2.4.0', storage, { backgroundWorkers, connectivity });
  const location = { lastPosition: undefined as { latitude: number; longitude: number } | undefined };
  const device = { versionAndBuildNumber: '2.4.0 (57)', phoneModel: 'Pixel 7', getBattery: async () => 64 };
  let route: string | undefined;
  // The clock is fixed at 1 May 2024, 13:45:10.123 local time, since month index 4 means May.
  // Expected texts end in ".123000" because they carry six fractional digits.
  const repository = new EventRepository(backend, device, storage, 'push-token', location, worker, {
    currentRoute: () => route,
    now: () => new Date(2024, 4, 1, 13, 45, 10, 123),
    retryLimits,
  });
  // Opens the store before starting the worker, as the start reads stored events and addEvent
  // rejects on a closed store. The default delay of 0 leaves just the worker's tick to wait for.
  const start = async (maxQueueLength = 10, queueDelaySeconds = 0) => {
    await storage.openDatabaseConnectionAndLoadEventQueue();
    await repository.startWorker(
      2,
      developerMode(),
      { API_URL: 'http://backend' },
      queueDelaySeconds,
      maxQueueLength,
    );
  };
  // Reduces the records to their event names, in the order the store returns them.
  const stored = async () =>
    (await storage.getAllUntrackedEvents()).map((r) => (r.value as EventJson).properties.event);
  return {
    client,
    backgroundWorkers,
    backend,
    storage,
    worker,
    repository,
    location,
    connectivity,
    start,
    stored,
    setRoute: (r: string) => (route = r),
  };
}

// A post comes one tick (500 ms) after its event reached the worker.
const settle = (ms = 600) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Date is not in the list, so the fake clock moves timers alone; device times come from the
  // fixed now function in makeApp.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
});
afterEach(() => {
  // Restored after each test, so that fake timers do not leak into the next one.
  vi.useRealTimers();
  AppConfigService.resetForTests();
});

describe('EventRepository: the posted body', () => {
  it('names the agent "agentNotLoggedIn" everywhere before sign-in, with the other defaults', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.start();
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    await settle();
    // The entire body is compared, so an added or renamed property fails here. The screen is null
    // because no route was set, and the battery value 64 comes from the fake device.
    expect(app.client.posts[0]?.data).toEqual({
      event: 'go_online_clicked',
      userId: 'agentNotLoggedIn',
      properties: {
        sessionId: 'no_session_id_yet',
        onlineSessionId: 'has_not_been_online_yet',
        tripId: 'noActiveTrip',
        tripStepId: 'noActiveTripStep',
        appVersion: '2.4.0 (57)',
        agentPublicId: 'agentNotLoggedIn',
        agentName: 'agentNotLoggedIn',
        agentOnlineStatus: 'agentNotLoggedIn',
        agentLocationLong: 'currentLocationNotFetchedYet',
        agentLocationLat: 'currentLocationNotFetchedYet',
        currentActiveScreen: null,
        battery: 64,
        phoneModel: 'Pixel 7',
        deviceTime: '2024-05-01 13:45:10.123000',
        event: 'go_online_clicked',
      },
    });
  });

  it('lets defaults, "deviceTime" and "event" overwrite extra properties of the same name', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.start();
    // With status id 2 the posted agentOnlineStatus is expected to be false, a boolean, unlike the
    // text used before sign-in.
    app.backend.currentAgent = { ...agent, employmentStatusDetails: { employmentStatusId: 2 } };
    app.location.lastPosition = { latitude: 25.28, longitude: 51.53 };
    app.repository.activeTripId = 'trip-1';
    app.repository.activeTripStepId = '3';
    app.setRoute('/home');
    // Three of the extras clash with names the repository fills in itself, and "mine" must not
    // survive in any of them. plannedTripId has no counterpart and has to arrive unchanged.
    await app.repository.trackLowPriorityEvent('VIEWED_PLANNED_TRIP', {
      tripId: 'mine',
      deviceTime: 'mine',
      event: 'mine',
      plannedTripId: 'p-9',
    });
    await settle();
    const body = app.client.posts[0]?.data as { userId: string; properties: Record<string, unknown> };
    expect(body.userId).toBe('agent-7');
    // Checks the listed properties alone; the full set is pinned by the test before.
    expect(body.properties).toMatchObject({
      plannedTripId: 'p-9',
      tripId: 'trip-1',
      tripStepId: '3',
      deviceTime: '2024-05-01 13:45:10.123000',
      event: 'VIEWED_PLANNED_TRIP',
      agentPublicId: '1007',
      agentName: 'Sam Driver',
      agentOnlineStatus: false,
      agentLocationLat: 25.28,
      agentLocationLong: 51.53,
      currentActiveScreen: '/home',
    });
  });

  it.each(['not_listed', 'open_map_clicked', 'open_phone_clicked'])(
    'neither stores nor sends %s (unlisted, or listed with tracking off or null)',
    async (name) => {
      const app = makeApp(new MemoryDocumentStoreFactory());
      await app.start();
      await app.repository.trackHighPriorityEvent(name);
      // Checked before the clock moves, so a count of 0 means that the event was refused when
      // tracked, not delivered and deleted.
      expect(app.storage.eventCount).toBe(0);
      await settle();
      expect(app.client.posts).toEqual([]);
    },
  );
});

describe('EventRepository: queueing and delivery', () => {
  it('loses events tracked while the worker does not run', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    // Opens just the store and starts no worker. With the store usable, the count of 0 shows that
    // the event was not kept for a later start either.
    await app.storage.openDatabaseConnectionAndLoadEventQueue();
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    expect(app.storage.eventCount).toBe(0);
  });

  it('stores an event before the worker sees it, and deletes it once it is reported back', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.start();
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    // The clock has not advanced since tracking, so the record exists while no post has been made.
    expect(await app.stored()).toEqual(['go_online_clicked']);
    expect(app.client.posts).toEqual([]);
    // 600 ms covers one 500 ms tick: the event is posted, reported back and removed from the
    // store.
    await settle();
    expect(app.client.posts).toHaveLength(1);
    expect(await app.stored()).toEqual([]);
    expect(app.storage.eventCount).toBe(0);
  });

  it('gives each event the retry limit in force when it was tracked', async () => {
    const limits = { highPriorityMaxRetryCount: 4, lowPriorityMaxRetryCount: 0 };
    // Offline, so that the three events stay in the store and their records can be read.
    const app = makeApp(new MemoryDocumentStoreFactory(), new FakeConnectivity('none'), limits);
    await app.start();
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    // Changes the same object the repository was given. The first event must keep the 4 it was
    // tracked with, while the second takes the 6; the low-priority one gets 0.
    limits.highPriorityMaxRetryCount = 6;
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    await app.repository.trackLowPriorityEvent('go_online_clicked');
    const records = await app.storage.getAllUntrackedEvents();
    expect(records.map((r) => (r.value as EventJson).max_retry_count)).toEqual([4, 6, 0]);
  });

  it('drops the eleventh event while ten are stored, and takes the next once one is delivered', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.start();
    // With the device offline nothing is delivered, so the count can reach the limit and stay
    // there.
    app.connectivity.change('none');
    // Tracked together, as a burst: the bound must hold while the writes are in flight.
    await Promise.all(
      Array.from({ length: 11 }, (_, i) => app.repository.trackHighPriorityEvent('go_online_clicked', { i })),
    );
    // Each call raises the count before its write ends, so the eleventh already sees 10 and is
    // dropped.
    expect(app.storage.eventCount).toBe(10);
    expect(await app.stored()).toHaveLength(10);
    app.connectivity.change('wifi');
    // One tick falls within these 600 ms and posts one event, which takes the count from 10 to 9
    // and frees a single place.
    await settle();
    expect(app.storage.eventCount).toBe(9);
    await app.repository.trackHighPriorityEvent('go_online_clicked', { i: 11 });
    expect(app.storage.eventCount).toBe(10);
  });

  it('sends events still stored at a reload with the next start, oldest first', async () => {
    // Both app instances share this store factory, which is what carries the events over the
    // reload.
    const disk = new MemoryDocumentStoreFactory();
    const first = makeApp(disk, new FakeConnectivity('none'));
    await first.start();
    await first.repository.trackHighPriorityEvent('go_online_clicked', { n: 1 });
    await first.repository.trackLowPriorityEvent('VIEWED_PLANNED_TRIP', { n: 2 });
    // Ten ticks of 500 ms pass without a post, so both events are still stored when the first
    // instance stops.
    await settle(5000);
    expect(first.client.posts).toEqual([]);
    first.repository.stopWorker(); // the page goes away

    const second = makeApp(disk);
    await second.start();
    // The new instance has tracked nothing itself; the 2 comes from counting the store when it was
    // opened.
    expect(second.storage.eventCount).toBe(2);
    // Posts go out one per tick, at about 500 and 1000 ms, so 1100 ms is enough for both events.
    await settle(1100);
    expect(second.client.names()).toEqual(['go_online_clicked', 'VIEWED_PLANNED_TRIP']);
    expect(await second.stored()).toEqual([]);
  });

  it('gives the worker a refreshed token, also when it arrives before the worker listens', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.start();
    app.repository.setNewAccessToken('access-2');
    // Advances by no time but lets pending callbacks run, so the worker can announce itself and
    // receive the token held for it.
    await settle(0);
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    await settle();
    app.repository.setNewAccessToken('access-3');
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    await settle();
    // The start values carried "access-1"; its absence shows that the held token arrived before
    // the first post.
    expect(app.client.posts.map((p) => p.token)).toEqual(['access-2', 'access-3']);
  });
});

describe('EventRepository: delivering what is queued before a sign-out', () => {
  /** Starts the delivery; `endedAfter` advances the clock and tells whether it has ended. */
  function deliver(app: ReturnType<typeof makeApp>) {
    let ended = false;
    // Not awaited, because the delivery can depend on timers that move just when the test advances
    // the clock; awaiting it here could hang.
    void app.repository.deliverQueuedEvents().then(() => (ended = true));
    return {
      endedAfter: async (ms: number) => {
        await settle(ms);
        return ended;
      },
    };
  }

  it('posts an event still being stored at once, skipping the 5 s delay, and ends when it went', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    // A limit of 10 and a delay of 5 seconds, so a post within the next few milliseconds can come
    // from the flush alone.
    await app.start(10, 5);
    app.backend.currentAgent = agent;
    // Deliberately not awaited: the write is still in flight when the delivery begins, and the
    // delivery has to include this event.
    void app.repository.trackLowPriorityEvent('go_online_clicked');
    // 10 ms is well below both the 500 ms tick and the 5 s delay.
    expect(await deliver(app).endedAfter(10)).toBe(true);
    expect(app.client.names()).toEqual(['go_online_clicked']);
    expect(app.client.posts[0]?.token).toBe('access-1');
    expect(await app.stored()).toEqual([]);
  });

  it('waits 3 s at most for a post that does not end', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.start(10, 5);
    // Makes the post hang, so the worker cannot answer the flush and the time limit has to end the
    // wait.
    app.client.stalling = true;
    await app.repository.trackLowPriorityEvent('go_online_clicked');
    const delivery = deliver(app);
    // 2990 ms lies just below the limit; the further 10 ms below bring it to exactly 3000.
    expect(await delivery.endedAfter(2990)).toBe(false);
    // The attempt was made, so the delivery is waiting for a post and not for the queue delay.
    expect(app.client.posts).toHaveLength(1);
    expect(await delivery.endedAfter(10)).toBe(true);
  });

  it('ends at once offline, keeping the event for later', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory(), new FakeConnectivity('none'));
    await app.start(10, 5);
    await app.repository.trackLowPriorityEvent('go_online_clicked');
    expect(await deliver(app).endedAfter(10)).toBe(true);
    expect(app.client.posts).toEqual([]);
    // Ending early must not discard the event: it stays stored for a later connection or start.
    expect(await app.stored()).toEqual(['go_online_clicked']);
  });
});

describe('EventRepository: worker lifecycle and configuration', () => {
  it('starts one worker for repeated starts, re-reading the configuration each time', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.storage.openDatabaseConnectionAndLoadEventQueue();
    const start = () => app.repository.startWorker(2, developerMode(), { API_URL: 'http://backend' }, 0, 10);
    // Two overlapping starts, then a third once the worker runs: together they cover the guard
    // during the start and the one after it.
    await Promise.all([start(), start()]);
    await start();
    expect(app.backgroundWorkers.started).toHaveLength(1);
    // Three fetches against one worker: the configuration is read on each call, even when no new
    // worker results.
    expect(app.backend.gets).toEqual([supportedEventsPath, supportedEventsPath, supportedEventsPath]);
    // Pins the positions of the values the worker receives; the empty list is the stored events,
    // as none had been tracked.
    expect(app.backgroundWorkers.started[0]?.startValues).toEqual([
      'access-1',
      null,
      0,
      [],
      false,
      2,
      { API_URL: 'http://backend' },
      '2.4.0',
      null,
    ]);
  });

  it('stops the worker and its subscriptions; a later start makes a new one', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.start();
    // The one listener belongs to the worker's owner; it has to be gone after the stop, or
    // repeated starts would pile up listeners.
    expect(app.connectivity.listenerCount).toBe(1);
    app.repository.stopWorker();
    expect([
      app.worker.isRunning,
      app.backgroundWorkers.runningCount,
      app.connectivity.listenerCount,
    ]).toEqual([false, 0, 0]);
    // Opens the store again and starts anew, which shows that stopping leaves no guard set that
    // would block a second start.
    await app.start();
    expect(app.backgroundWorkers.runningCount).toBe(1);
  });

  it('keeps the previous configuration when the fetch fails or answers a list of the wrong shape', async () => {
    const app = makeApp(new MemoryDocumentStoreFactory());
    await app.repository.initializeConfig();
    // All four listed names are held, including the two that are not tracked.
    expect([...app.repository.eventConfigs.keys()]).toHaveLength(4);
    // The error comes with an empty list. Reading that list as a valid answer would leave no
    // configurations instead of four.
    app.backend.supported = { error: { message: 'down' }, data: [] };
    await app.repository.initializeConfig();
    // A successful answer whose data is an object, not a list, must be ignored as well.
    app.backend.supported = { data: { not: 'a list' } };
    await app.repository.initializeConfig();
    expect([...app.repository.eventConfigs.keys()]).toHaveLength(4);
  });

  it('starts no attempt when the device is offline at the start', async () => {
    // Offline from the beginning, so no change event tells the worker; the state found at the
    // start has to be passed on once it listens.
    const app = makeApp(new MemoryDocumentStoreFactory(), new FakeConnectivity('none'));
    await app.start();
    await app.repository.trackHighPriorityEvent('go_online_clicked');
    // Six ticks go by without an attempt.
    await settle(3000);
    expect(app.client.posts).toEqual([]);
    // Any connection counts, not just wifi; the event held so far goes out on the next tick.
    app.connectivity.change('mobile');
    await settle();
    expect(app.client.posts).toHaveLength(1);
  });
});

describe('EventRepository: session ids', () => {
  it('makes ids from the prefix and the local time, keeps them across a reload, and defaults when none', async () => {
    const disk = new MemoryDocumentStoreFactory();
    const first = makeApp(disk);
    await first.storage.openDatabaseConnectionAndLoadEventQueue();
    await first.repository.setSavedLoginSessionId();
    await first.repository.setOnlineSessionId();
    // The store is open but holds no ids yet, so these texts are the repository's defaults.
    expect([first.repository.loginSessionId, first.repository.onlineSessionId]).toEqual([
      'NO_LOGIN_SESSION_YET',
      'NO_ONLINE_SESSION_YET',
    ]);
    first.repository.generateLoginSessionId();
    first.repository.generateOnlineSessionId();
    expect(first.repository.loginSessionId).toBe('push-token2024-05-01T13:45:10.123000');
    // The generating calls return before their ids are written, so pending work has to run before
    // the second instance reads the store.
    await settle(0);

    const second = makeApp(disk);
    await second.storage.openDatabaseConnectionAndLoadEventQueue();
    // The second instance generates nothing, so the ids expected below can come from the shared
    // store alone.
    await second.repository.setSavedLoginSessionId();
    await second.repository.setOnlineSessionId();
    expect(second.repository.loginSessionId).toBe('push-token2024-05-01T13:45:10.123000');
    expect(second.repository.onlineSessionId).toBe('push-token2024-05-01T13:45:10.123000');
  });
});

describe('EventLocalStorageService when the store cannot be opened', () => {
  it('logs the failure and answers empty, and tracking drops events without raising', async () => {
    const log = { info: vi.fn(), error: vi.fn(), printOnly: vi.fn() };
    // Opening rejects, so the service keeps no store and the rest of the test runs on the closed
    // paths.
    const broken = { open: () => Promise.reject(new Error('quota')) };
    const storage = new EventLocalStorageService(broken, log);
    await storage.openDatabaseConnectionAndLoadEventQueue();
    expect(log.error).toHaveBeenCalledOnce();
    expect(await storage.getAllUntrackedEvents()).toEqual([]);
    expect(await storage.getLoginSessionId()).toBeUndefined();
    // Must resolve quietly; a rejection here would fail the test.
    await storage.setLoginSessionId('x');
    // Rejects because the store is required before anything else happens. The count is not raised
    // yet at that point, so it stays 0 below.
    await expect(storage.addEvent({ toJson: () => ({}) } as never)).rejects.toThrow(/not open/);
    expect(storage.eventCount).toBe(0);
  });
});
