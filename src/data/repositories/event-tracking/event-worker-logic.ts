import { AgentBackendClient } from '@/data/services/api/agent-backend-client';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { printPieces } from '@/data/services/log-service/print-pieces';
import type { MessageLink, WorkerContext } from '@/platform/background-worker/types';
import { Event, type EventJson } from '@/data/models/event';
import type { StoredDocument } from '@/platform/document-store/types';
import {
  isMainToWorkerMessage,
  type EventWorkerStartValues,
  type WorkerToMainMessage,
} from './event-worker-messages';

export const trackPath = '/agent-api/AppEvents/track';
export const errorPath = '/agent-api/AppEvents/error';
export const tickMilliseconds = 500;

/** The worker's own backend client: it shares nothing with the main side's. */
export interface EventTrackingClient {
  /** Resolves when the backend accepted the post; rejects on transport failures and error statuses. */
  post(path: string, data: unknown): Promise<void>;
  setAccessToken(token: string): void;
}

export type EventTrackingClientFactory = (
  baseUrl: string,
  appVersion: string,
  accessToken: string,
) => EventTrackingClient;

// The worker's client has no interceptors, so none of these is used; they are never sent.
const noSignIn = { clientId: '', clientSecret: '', grantType: '' };
const silent = { info: () => {}, debug: () => {}, error: () => {}, printOnly: () => {} };

export const createEventTrackingClient: EventTrackingClientFactory = (baseUrl, appVersion, accessToken) => {
  const client = AgentBackendClient.eventTracking(appVersion, accessToken, {
    config: { apiURL: baseUrl, ...noSignIn },
    logger: silent,
  });
  return {
    post: async (path, data) => {
      await client.post(path, { data });
    },
    setAccessToken: (token) => {
      client.setHeader('Authorization', `Bearer ${token}`);
    },
  };
};

/** The worker has no log service: it prints by the log's print-only rule itself. */
function print(isDeveloperMode: boolean, text: string): void {
  if (!isDeveloperMode) return;
  for (const piece of printPieces(text)) console.log(piece);
}

/** The worker's start: set up its environment, build its client, announce itself, run the queue. */
export async function workerQueueHandler(
  context: WorkerContext,
  makeClient: EventTrackingClientFactory = createEventTrackingClient,
): Promise<{ stop(): void }> {
  const [accessToken, , queueDelaySeconds, storedEvents, isDeveloperMode, flavor, environment, appVersion] =
    context.startValues as EventWorkerStartValues;
  // The worker shares no memory with the app: its settings come with the start values.
  await AppConfigService.initializeEnvironmentFromWorker(flavor, environment);
  const baseUrl = AppConfigService.apiURL;
  if (baseUrl === '') throw new TypeError('"API_URL" is empty in the environment file');
  const events = eventsFromRecords(storedEvents, context.main, isDeveloperMode ?? false);
  const client = makeClient(baseUrl, appVersion, accessToken);
  // Listen before announcing: the main side answers the announcement at once.
  const queue = processQueue(client, events, context.main, queueDelaySeconds, context.main, isDeveloperMode);
  const announcement: WorkerToMainMessage = { type: 'channel' };
  context.main.send(announcement);
  return queue;
}

/**
 * Records that cannot be read are reported back as finished, so that the main side deletes them
 * instead of sending them again at every start.
 */
function eventsFromRecords(
  records: readonly StoredDocument<EventJson>[],
  mainChannel: Pick<MessageLink, 'send'>,
  isDeveloperMode: boolean,
): Event[] {
  const events: Event[] = [];
  for (const record of records) {
    try {
      const event = Event.fromJson(record.value);
      event.storageKey = record.key;
      events.push(event);
    } catch (error) {
      print(isDeveloperMode, `dropping unreadable event record ${record.key}: ${String(error)}`);
      const dropped = new Event({ properties: {}, maxRetryCount: 0, retryCount: 1, storageKey: record.key });
      dropped.isTracked = true;
      mainChannel.send({ type: 'event', event: dropped.toMessage() } satisfies WorkerToMainMessage);
    }
  }
  return events;
}

/** Sends the queue one event per tick while there is a connection; finished events go back. */
export function processQueue(
  client: EventTrackingClient,
  events: Event[],
  mainChannel: Pick<MessageLink, 'send'>,
  queueDelaySeconds: number,
  inbound: Pick<MessageLink, 'listen'>,
  startDeveloperMode: boolean | undefined,
): { stop(): void } {
  const queue = [...events];
  let hasConnection = true;
  let isDeveloperMode = startDeveloperMode ?? false;
  let stopped = false;
  /** Attempts started and not yet ended, waiting included. */
  const attempts = new Set<Promise<void>>();
  /** Settled by a flush: ends the wait of every attempt started before it. */
  let hurry = settleable();

  const attempt = (event: Event, skipWait: Promise<void>) => {
    const running = handleMainThreadEvent(client, event, queueDelaySeconds, isDeveloperMode, skipWait).then(
      (done) => {
        if (stopped) return;
        if (done.retryCount > done.maxRetryCount || done.isTracked) {
          mainChannel.send({ type: 'event', event: done.toMessage() } satisfies WorkerToMainMessage);
        } else {
          queue.push(done);
        }
      },
    );
    attempts.add(running);
    void running.finally(() => attempts.delete(running));
  };

  // Before a sign-out: what is queued belongs to the session that ends, so it goes now.
  const flush = (id: number) => {
    const answer = () => {
      if (!stopped) mainChannel.send({ type: 'flushed', id } satisfies WorkerToMainMessage);
    };
    if (!hasConnection) {
      answer();
      return;
    }
    hurry.settle();
    hurry = settleable();
    for (const event of queue.splice(0)) attempt(event, Promise.resolve());
    void Promise.allSettled([...attempts]).then(answer);
  };

  const stopListening = inbound.listen((message) => {
    if (!isMainToWorkerMessage(message)) return;
    switch (message.type) {
      case 'event':
        try {
          queue.push(Event.fromMessage(message.event));
        } catch (error) {
          print(isDeveloperMode, `ignoring unreadable event: ${String(error)}`);
        }
        break;
      case 'connectivity':
        hasConnection = message.result !== 'none';
        break;
      case 'developerMode':
        isDeveloperMode = message.isDeveloperMode;
        break;
      case 'accessToken':
        print(startDeveloperMode ?? false, 'event worker received a new access token');
        client.setAccessToken(message.token);
        break;
      case 'flush':
        flush(message.id);
        break;
    }
  });

  const timer = setInterval(() => {
    if (queue.length === 0 || !hasConnection) return;
    attempt(queue.shift() as Event, hurry.promise);
  }, tickMilliseconds);

  return {
    stop: () => {
      stopped = true;
      clearInterval(timer);
      stopListening();
    },
  };
}

function settleable(): { promise: Promise<void>; settle(): void } {
  let settle = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/** Waits the given time, or less once `skipWait` settles. */
function wait(milliseconds: number, skipWait: Promise<void> | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, milliseconds);
    void skipWait?.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * One attempt: waits longer the more attempts were made (less when `skipWait` settles first),
 * then posts. Never rejects.
 */
export async function handleMainThreadEvent(
  client: EventTrackingClient,
  event: Event,
  queueDelaySeconds: number,
  isDeveloperMode: boolean,
  skipWait?: Promise<void>,
): Promise<Event> {
  if (!event.shouldTrack) {
    event.isTracked = true;
    event.retryCount = event.maxRetryCount + 1;
    print(isDeveloperMode, `deleting event: ${event.name}`);
    return event;
  }
  await wait(queueDelaySeconds * (event.retryCount + 1) * 1000, skipWait);
  event.retryCount++;
  print(isDeveloperMode, `trying event: ${event.name}, trial: ${event.retryCount}`);
  try {
    await client.post(event.isError ? errorPath : trackPath, event.properties);
    event.isTracked = true;
  } catch (error) {
    // The message and the stack only: the error object also holds the request and its token.
    const stack = error instanceof Error ? error.stack : undefined;
    print(isDeveloperMode, `${String(error)}\n${stack ?? ''}`);
  }
  return event;
}
