/*
 * Exercises the worker's side of event tracking without a real worker: single attempts, the
 * ticking queue and the start-up. `link()` stands in for the message channel and a recording
 * client for the backend, while fake timers let the tests check delays to the millisecond.
 * Expected times combine the 500 ms tick with the wait of delay × (attempts made + 1) seconds.
 * Each queue that is started has to be stopped, since its interval would otherwise go on ticking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageLink } from '@/platform/background-worker/types';
import { Event, type EventJson } from '@/data/models/event';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { Flavor } from '@/data/services/config/flavor';
import {
  errorPath,
  handleMainThreadEvent,
  processQueue,
  trackPath,
  workerQueueHandler,
} from './event-worker-logic';
import type {
  EventWorkerStartValues,
  MainToWorkerMessage,
  WorkerToMainMessage,
} from './event-worker-messages';
import { RecordingTrackingClient } from './testing/event-worker-test-support';

/**
 * `shouldTrack` is set here because an event without it is dropped before any post.
 */
const tracked = (name: string, maxRetryCount = 10) =>
  new Event({ properties: { event: name }, maxRetryCount, shouldTrack: true });

/** The two directions of the worker's link, driven by the test. */
function link() {
  const toMain: WorkerToMainMessage[] = [];
  const listeners = new Set<(m: unknown) => void>();
  const main: MessageLink = {
    // Messages are cloned as between real threads, so the recorded ones do not change when the
    // queue later updates the same event.
    send: (m) => toMain.push(structuredClone(m) as WorkerToMainMessage),
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const fromMain = (m: MainToWorkerMessage) => listeners.forEach((l) => l(structuredClone(m)));
  // Event messages to the main side cover delivered, given-up and unreadable events alike;
  // `is_tracked` and `retry_count` tell them apart.
  const finished = () => toMain.filter((m) => m.type === 'event').map((m) => m.event);
  return { main, toMain, fromMain, finished };
}

// Fake timers run a zero wait started inside a timer 1 ms later, so with no queue delay a
// post comes 1 ms after the tick that took its event.
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Fake timers must be in place before a queue starts, because `processQueue` sets its interval
// immediately.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The flavor and environment set by `workerQueueHandler` are static state and would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppConfigService.resetForTests();
});

describe('handleMainThreadEvent', () => {
  it('drops an event not to be tracked at once, without posting', async () => {
    const client = new RecordingTrackingClient();
    const event = new Event({ properties: { event: 'x' }, maxRetryCount: 3 });
    // The timers are not advanced although the delay is 5 s: the await would hang if a dropped
    // event waited. Its retry count becomes the limit plus one, 3 + 1 = 4.
    const done = await handleMainThreadEvent(client, event, 5, true);
    expect(done).toMatchObject({ isTracked: true, retryCount: 4 });
    expect(client.posts).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('deleting event: x');
  });

  it('waits one delay per attempt made so far plus one, then posts to the path of its kind', async () => {
    const client = new RecordingTrackingClient();
    const event = tracked('x');
    // Two attempts made and a delay of 5 s give 5 × (2 + 1) = 15 s, so nothing may be posted at
    // 14,999 ms.
    event.retryCount = 2;
    const attempt = handleMainThreadEvent(client, event, 5, false);
    await advance(14_999);
    expect(client.posts).toHaveLength(0);
    await advance(1);
    expect(await attempt).toMatchObject({ retryCount: 3, isTracked: true });
    expect(client.posts[0]?.path).toBe(trackPath);

    const error = tracked('e');
    error.isError = true;
    const errorAttempt = handleMainThreadEvent(client, error, 1, false);
    await advance(1000);
    await errorAttempt;
    expect(client.posts[1]).toMatchObject({ path: errorPath, data: { event: 'e' } });
  });

  it('leaves a failed event untracked, printing the error by the print-only rule in developer mode', async () => {
    const client = new RecordingTrackingClient();
    client.failing = true;
    client.failure = `Request failed: ${'x'.repeat(1000)}`;
    const attempt = handleMainThreadEvent(client, tracked('x'), 0, true);
    await advance(0);
    expect(await attempt).toMatchObject({ retryCount: 1, isTracked: false });
    const lines = vi.mocked(console.log).mock.calls.map((call) => call as unknown[]);
    expect(lines[0]).toEqual(['trying event: x, trial: 1']);
    // One text per line, in pieces of at most 800 characters, no empty lines.
    expect(lines.every((call) => call.length === 1)).toBe(true);
    const printed = lines.map(([line]) => String(line));
    // "Error: Request failed: " takes 23 characters, which leaves 777 of the 1000 x's for the
    // first piece of 800 and 223 for the second. The lines after that come from the stack.
    expect(printed[1]).toBe(`Error: Request failed: ${'x'.repeat(777)}`);
    expect(printed[2]).toBe('x'.repeat(223));
    expect(printed.slice(3).length).toBeGreaterThan(0);
    expect(printed.every((line) => line.length > 0 && line.length <= 800)).toBe(true);

    vi.mocked(console.log).mockClear();
    const quiet = handleMainThreadEvent(client, tracked('y'), 0, false);
    await advance(0);
    await quiet;
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('processQueue', () => {
  it('starts one attempt per tick, oldest first, and reports each delivered event', async () => {
    const client = new RecordingTrackingClient();
    const { main, fromMain, finished } = link();
    const first = tracked('first');
    first.storageKey = 1;
    const queue = processQueue(client, [first], main, 0, main, false);
    // The second event arrives by message, as a newly tracked one would, and carries the storage
    // key by which its report is recognised.
    fromMain({ type: 'event', event: { ...tracked('second').toMessage(), storage_key: 2 } });
    await advance(499);
    expect(client.posts).toHaveLength(0);
    // The tick at 500 ms takes the first event and its zero wait ends at 501 ms. The second
    // follows the same way at 1000 and 1001 ms.
    await advance(2);
    expect(client.names()).toEqual(['first']);
    await advance(500);
    expect(client.names()).toEqual(['first', 'second']);
    expect(finished().map((e) => [e.storage_key, e.is_tracked])).toEqual([
      [1, true],
      [2, true],
    ]);
    queue.stop();
  });

  it.each([
    ['low', 1, 2],
    ['high', 10, 11],
  ])(
    'gives a failing %s-priority event up after %i retries, reporting it after attempt %i',
    async (_p, limit, attempts) => {
      // An event is given up when its retry count exceeds the limit. With limit 1, the count is 1
      // after the first failure and the event is queued again; after the second it is 2 and the
      // event is reported.
      const client = new RecordingTrackingClient();
      client.failing = true;
      const { main, finished } = link();
      const event = tracked('x', limit);
      event.storageKey = 9;
      const queue = processQueue(client, [event], main, 1, main, false);
      // Attempt n waits n seconds after the tick that took it; the next tick comes 500 ms after it.
      const lastPostAt = ((attempts * (attempts + 1)) / 2) * 1000 + attempts * 500;
      // For two attempts: taken at 500 ms, posted at 1500, taken again at 2000, posted at 4000.
      // The formula agrees: 3 × 1000 + 2 × 500. Eleven attempts end at 71,500 ms.
      await advance(lastPostAt - 1);
      expect(client.posts).toHaveLength(attempts - 1);
      expect(finished()).toEqual([]);
      await advance(1);
      expect(client.posts).toHaveLength(attempts);
      expect(finished()).toEqual([
        expect.objectContaining({ storage_key: 9, retry_count: attempts, is_tracked: false }),
      ]);
      // A given-up event must not return to the queue, so a further minute brings no post.
      await advance(60_000);
      expect(client.posts).toHaveLength(attempts);
      queue.stop();
    },
  );

  it('starts no attempt while offline and resumes with the oldest event when back', async () => {
    const client = new RecordingTrackingClient();
    const { main, fromMain } = link();
    const queue = processQueue(client, [tracked('a'), tracked('b')], main, 0, main, false);
    fromMain({ type: 'connectivity', result: 'none' });
    // Events that arrive offline are still queued, behind the older ones.
    fromMain({ type: 'event', event: tracked('c').toMessage() });
    await advance(5000);
    expect(client.posts).toEqual([]);
    fromMain({ type: 'connectivity', result: 'mobile' });
    // The connection returns at 5000 ms, so the next tick at 5500 takes "a" and posts it at 5501.
    // "b" and "c" follow at 6001 and 6501.
    await advance(501);
    expect(client.names()).toEqual(['a']);
    await advance(1000);
    expect(client.names()).toEqual(['a', 'b', 'c']);
    queue.stop();
  });

  it('sends the next post with a refreshed token and follows the developer-mode flag', async () => {
    const client = new RecordingTrackingClient('old');
    const { main, fromMain } = link();
    const queue = processQueue(client, [tracked('a')], main, 0, main, false);
    // The token arrives before the first tick; the client reads it when posting, so queued events
    // need no change.
    fromMain({ type: 'accessToken', token: 'new' });
    fromMain({ type: 'developerMode', isDeveloperMode: true });
    await advance(501);
    expect(client.posts.map((p) => p.token)).toEqual(['new']);
    // The token line follows the flag given at start; the others follow the current one.
    expect(console.log).not.toHaveBeenCalledWith('event worker received a new access token');
    expect(console.log).toHaveBeenCalledWith('trying event: a, trial: 1');
    queue.stop();
  });

  it('a flush posts every queued and waiting event at once and answers once those attempts ended', async () => {
    const client = new RecordingTrackingClient();
    const { main, toMain, fromMain, finished } = link();
    const queue = processQueue(client, [tracked('waiting')], main, 5, main, false);
    await advance(501); // "waiting" now waits its 5 s
    fromMain({ type: 'event', event: tracked('queued').toMessage() });
    client.failing = true;
    // The flush has to reach both kinds: "waiting" has left the queue and sits in its 5 s wait,
    // while "queued" has not been taken by a tick yet.
    fromMain({ type: 'flush', id: 7 });
    await advance(0);
    // Sorted because the order of the two posts is not part of what is promised.
    expect(client.names().sort()).toEqual(['queued', 'waiting']);
    expect(toMain.at(-1)).toEqual({ type: 'flushed', id: 7 });
    // Failed posts went back to the queue for the usual retries; nothing was given up.
    expect(finished()).toEqual([]);
    client.failing = false;
    // Each event has one failed attempt, so its retry waits 5 × 2 = 10 s after its tick. Both are
    // through well within 20 s.
    await advance(20_000);
    expect(finished().map((e) => e.is_tracked)).toEqual([true, true]);
    queue.stop();
  });

  it('a flush while offline posts nothing and answers at once', async () => {
    const client = new RecordingTrackingClient();
    const { main, toMain, fromMain } = link();
    const queue = processQueue(client, [tracked('a')], main, 5, main, false);
    fromMain({ type: 'connectivity', result: 'none' });
    // Answering at once matters because the main side may be holding up a sign-out for this reply.
    // The event stays in the queue.
    fromMain({ type: 'flush', id: 1 });
    await advance(0);
    expect(toMain).toEqual([{ type: 'flushed', id: 1 }]);
    expect(client.posts).toEqual([]);
    queue.stop();
  });

  it('overlaps attempts: a waiting retry does not hold up the next event', async () => {
    const client = new RecordingTrackingClient();
    const { main } = link();
    const slow = tracked('slow');
    slow.retryCount = 3; // waits 4 s
    const queue = processQueue(client, [slow, tracked('fast')], main, 1, main, false);
    // "slow" is taken at 500 ms and due at 4500. "fast" is taken at 1000 and posted at 2000, so it
    // overtakes the older event.
    await advance(2000);
    expect(client.names()).toEqual(['fast']);
    await advance(3000);
    expect(client.names()).toEqual(['fast', 'slow']);
    queue.stop();
  });
});

describe('workerQueueHandler', () => {
  // Start values are a tuple read by position: index 2 is the queue delay, 3 the stored records, 5
  // the flavor, 6 the environment and 7 the app version. The cast lets tests pass records that are
  // not valid events.
  const start = (
    records: { key: number; value: unknown }[],
    env: Record<string, string> = { API_URL: 'http://backend' },
  ) =>
    [
      'token-1',
      null,
      0,
      records as { key: number; value: EventJson }[],
      undefined,
      2,
      env,
      '2.4.0',
      null,
    ] satisfies EventWorkerStartValues;

  it('builds its client from the start values, announces itself first, and sends the stored events in order', async () => {
    const client = new RecordingTrackingClient();
    const makeClient = vi.fn(() => client);
    const { main, toMain } = link();
    const stored = [2, 5].map((key) => ({ key, value: tracked(`e${key}`).toJson() }));
    const worker = await workerQueueHandler({ startValues: start(stored), main }, makeClient);
    expect(makeClient).toHaveBeenCalledWith('http://backend', '2.4.0', 'token-1');
    // The announcement must be the first message here, and it is sent only after the queue
    // listens, since the main side may answer right away.
    expect(toMain[0]).toEqual({ type: 'channel' });
    await advance(1001);
    expect(client.names()).toEqual(['e2', 'e5']);
    worker.stop();
  });

  it('reports an unreadable stored record as finished so that it is deleted, and goes on', async () => {
    const client = new RecordingTrackingClient();
    const { main, finished } = link();
    const worker = await workerQueueHandler(
      {
        startValues: start([
          { key: 1, value: { retry_count: 1 } },
          { key: 2, value: tracked('ok').toJson() },
        ]),
        main,
      },
      () => client,
    );
    await advance(501);
    // Record 1 is reported while the stored records are being read, before the first tick, and
    // record 2 after its post. The unreadable one never reaches the client.
    expect(finished().map((e) => e.storage_key)).toEqual([1, 2]);
    expect(client.names()).toEqual(['ok']);
    worker.stop();
  });

  it.each([
    [0, Flavor.dev, 'dev'],
    [1, Flavor.staging, 'staging'],
    [2, Flavor.production, ''],
  ])('sets up its environment for flavor %i from the start values', async (index, flavor, suffix) => {
    const values = start([], { API_URL: 'http://staging-backend' });
    // Position 5 holds the flavor index, overwriting the default of 2 from `start`.
    values[5] = index;
    const makeClient = vi.fn(() => new RecordingTrackingClient());
    // Stopped straight away, as only the set-up is checked and no tick is needed.
    (await workerQueueHandler({ startValues: values, main: link().main }, makeClient)).stop();
    expect(AppConfigService.currentFlavor).toBe(flavor);
    expect(AppConfigService.flavorSuffix).toBe(suffix);
    expect(makeClient).toHaveBeenCalledWith('http://staging-backend', '2.4.0', 'token-1');
  });

  it.each<Record<string, string>>([{}, { API_URL: '' }])(
    'refuses to start without a backend address (%o)',
    async (env) => {
      // No client factory is passed: the address is checked before one would be called, so the
      // real client is not built.
      await expect(workerQueueHandler({ startValues: start([], env), main: link().main })).rejects.toThrow(
        /API_URL/,
      );
    },
  );
});
