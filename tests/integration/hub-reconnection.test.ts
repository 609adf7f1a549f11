import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HubConnectionState } from '@microsoft/signalr';
import type { SingleListenerChannel } from '@/core/event-channel';
import { failedResponse } from '@/data/services/api/testing/api-responses';
import { HUB_RECONNECT_DELAYS_MS } from '@/data/services/api/web-socket/web-socket-client';
import type { TripRepository } from '@/data/repositories/trip-repository';
import { hubHarness, type HubHarness } from './support/hub-harness';

// Captured before any test fakes the timers: waiting for real sockets needs real time.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await realSleep(10);
  }
}

/**
 * Pending fake timers, less the request timers of the test's own fetch calls to the control API.
 */
function clientTimers(): string[] {
  const clock = (
    globalThis.setTimeout as unknown as { clock: { timers?: Record<string, { func: unknown }> } }
  ).clock;
  return Object.values(clock.timers ?? {})
    .map((timer) => String(timer.func).slice(0, 120))
    .filter((source) => !source.startsWith('function onParserTimeout'));
}

const unanswered = () => failedResponse(undefined, 'timeout', undefined);

describe('hub client reconnection and clean-up', () => {
  let h: HubHarness;
  beforeAll(async () => {
    h = await hubHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(async () => {
    vi.useRealTimers();
    h.disposeAll();
    await h.backend.reset();
  });

  /** Connected, then the hub lost and refused for half a second: the client polls meanwhile. */
  async function awayFromHub() {
    const made = await h.client({ reconnectDelaysMs: [0, 100, 200, 400, 800] });
    // Polling alone would find nothing during the test: only a read on the way back does.
    made.config.webSocketFallbackPollFrequencySeconds = 60;
    await h.connected(made.client);
    await h.hub.refuse(0.5);
    await h.hub.drop();
    await until(() => made.client.isPollingRunning);
    return made;
  }

  const refusedAttempts = async () =>
    (await h.hub.state()).attempts.filter((a) => a.outcome === 'refused').length;

  it('retries after 0, 2.5, 5, 10, 15, 30, 60, 120 and 240 s, then gives up and keeps polling', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { client, recorder } = await h.client();
    await until(() => client.connectionState === HubConnectionState.Connected);
    await h.hub.refuse(3600);
    await h.hub.drop();
    await until(() => recorder.connectivity.at(-1) === 'WebSocketConnectingEvent');
    expect(client.isPollingRunning).toBe(true);

    for (const [index, delay] of HUB_RECONNECT_DELAYS_MS.entries()) {
      if (delay > 0) {
        await vi.advanceTimersByTimeAsync(delay - 1);
        await realSleep(30);
        expect(await refusedAttempts()).toBe(index);
      }
      await vi.advanceTimersByTimeAsync(delay > 0 ? 1 : 0);
      await until(async () => (await refusedAttempts()) === index + 1);
    }
    await until(() => recorder.connectivity.at(-1) === 'WebSocketDisconnectedEvent');
    expect(recorder.connectivity).toEqual([
      'WebSocketConnectingEvent',
      'WebSocketConnectedEvent',
      'WebSocketConnectingEvent',
      'WebSocketDisconnectedEvent',
    ]);
    expect(recorder.kinds(recorder.dialog)).toEqual(['WebSocketDisconnectedEvent']);
    expect(recorder.sounds).toEqual(['error']);
    expect(client.isPollingRunning).toBe(true);

    // Given up: only the agent's reconnect builds a new connection.
    await vi.advanceTimersByTimeAsync(600_000);
    await realSleep(30);
    expect(await refusedAttempts()).toBe(HUB_RECONNECT_DELAYS_MS.length);
    await h.hub.refuse(0);
    client.refreshConnection();
    await until(() => client.connectionState === HubConnectionState.Connected);
    expect(client.isPollingRunning).toBe(false);
    expect(client.runningPollLoops).toBe(0);
  });

  it('leaves no timer, socket or listener behind once disposed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    expect(clientTimers()).toEqual([]);
    const { client, connectivity } = await h.client();
    await until(() => client.connectionState === HubConnectionState.Connected);
    const sockets = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPSocketWrap').length;
    const socketsConnected = sockets();
    // Lost and refused: polling waits for its next cycle and the next reconnection attempt is due.
    await h.hub.refuse(3600);
    await h.hub.drop();
    await until(() => client.isPollingRunning);
    await vi.advanceTimersByTimeAsync(0);
    await until(async () => (await refusedAttempts()) === 1);
    expect(clientTimers().length).toBeGreaterThanOrEqual(2);

    client.dispose();
    client.dispose();
    await until(async () => (await h.hub.state()).connections.length === 0);
    await until(() => clientTimers().length === 0).catch(() => {
      throw new Error(`timers left: ${clientTimers().join(' | ')}`);
    });
    // Both ends of the hub's socket are gone.
    await until(() => sockets() <= socketsConnected - 2);
    expect(client.runningPollLoops).toBe(0);
    expect(connectivity.listenerCount).toBe(0);
    for (const stream of [
      client.toTripCubitStream,
      client.toDialogCubitStream,
      client.toWorkStatusCubitStream,
      client.toConnectivityCubitStream,
      client.toBalanceCubitStream,
      client.toScheduleCubitStream,
    ]) {
      const channel = stream as unknown as Pick<SingleListenerChannel<unknown>, 'isClosed' | 'hasListener'>;
      expect([channel.isClosed, channel.hasListener]).toEqual([true, false]);
    }
  });

  it('fetches again a trip in progress or relocation task read that got no answer, and on reconnection', async () => {
    const real = (await h.signedIn()).api.tripRepo;
    const answers = { online: [unanswered(), unanswered()], relocation: [unanswered()] };
    const tripRepo = Object.create(real) as TripRepository;
    tripRepo.getOnlineTrip = async () => (answers.online.shift() as never) ?? real.getOnlineTrip();
    tripRepo.getRelocationTrip = async () =>
      (answers.relocation.shift() as never) ?? real.getRelocationTrip();
    const { client, recorder } = await h.client({ tripRepo, answerRetryDelaysMs: [150, 60_000] });
    await h.connected(client);
    await h.dev('/dev/trip-in-progress');
    const onlineReads = () => h.recorded('/trip-api/OnlineTrip/myinprogresstrip');

    // The hub's call and the retry after 150 ms get no answer; the next wait is a minute.
    await vi.waitFor(() => expect(answers.online).toHaveLength(0));
    await realSleep(300);
    expect(recorder.trip).toEqual([]);
    expect(await onlineReads()).toEqual([]);
    // The hub comes back: asked again at once, and this time answered; the work status reads its part.
    await h.hub.drop();
    await vi.waitFor(() => expect(recorder.kinds(recorder.trip)).toEqual(['RefreshOnlineTripEvent']));
    expect(recorder.kinds(recorder.workStatus)).toEqual(['HubReconnectedEvent']);

    // No relocation task: the unanswered read removes nothing, the answered retry does.
    await client.fetchRelocationTask([]);
    expect(recorder.kinds(recorder.workStatus)).toEqual(['HubReconnectedEvent']);
    expect(recorder.notifications).toEqual([]);
    await vi.waitFor(() =>
      expect(recorder.kinds(recorder.workStatus)).toEqual(['HubReconnectedEvent', 'RemoveRelocationEvent']),
    );
    expect(recorder.notifications).toEqual([
      { title: 'Relocation Task', text: 'Relocation Task has been deleted' },
    ]);
    // A real "none" answer is passed on as such.
    await h.dev('/dev/trip-in-progress', {}, 'DELETE');
    await vi.waitFor(() =>
      expect(recorder.kinds(recorder.trip)).toEqual(['RefreshOnlineTripEvent', 'NoOnlineTripEvent']),
    );
  });

  it('reads the offer made while the hub was away as soon as it is back, not at the next poll', async () => {
    const { client, recorder } = await awayFromHub();
    // Pushed to a connection that is gone: only a read on the way back finds it.
    const offer = await h.dev('/dev/offer', { expiresInSeconds: 30 });
    await h.connected(client);
    await until(() => recorder.offeredTripIds.includes(offer['id'] as string));
    expect(recorder.offeredTripIds).toEqual([offer['id']]);
    // With the offer pending, the trip in progress is left to the offer's own handling.
    await realSleep(200);
    expect(recorder.kinds(recorder.trip)).toEqual(['RefreshPlannedTripEvent']);
  });

  it('with an offer pending on the way back, makes at once the trip in progress read still owed an answer', async () => {
    const real = (await h.signedIn()).api.tripRepo;
    const answers = [unanswered()];
    const tripRepo = Object.create(real) as TripRepository;
    tripRepo.getOnlineTrip = async () => (answers.shift() as never) ?? real.getOnlineTrip();
    // The retry of an unanswered read waits a minute: only the way back can make it sooner.
    const { client, config, recorder } = await h.client({
      tripRepo,
      reconnectDelaysMs: [0, 100, 200, 400, 800],
      answerRetryDelaysMs: [60_000],
    });
    config.webSocketFallbackPollFrequencySeconds = 60;
    await h.connected(client);
    await client.fetchOnlineTrip();
    expect(answers).toHaveLength(0);
    await h.hub.refuse(0.5);
    await h.hub.drop();
    await until(() => client.isPollingRunning);
    const offer = await h.dev('/dev/offer', { expiresInSeconds: 30 });
    await h.connected(client);
    await until(() => recorder.trip.length >= 2);
    expect(recorder.offeredTripIds).toEqual([offer['id']]);
    expect(recorder.kinds(recorder.trip)).toEqual(['RefreshPlannedTripEvent', 'NoOnlineTripEvent']);
  });

  it('reads the trip in progress changed while the hub was away, and has the work status read its part', async () => {
    const { client, recorder } = await awayFromHub();
    // Operations put a trip in hand: the push goes to a connection that is gone.
    const trip = await h.dev('/dev/trip-in-progress', {});
    await realSleep(50);
    expect(recorder.trip).toEqual([]);
    await h.connected(client);
    await until(() => recorder.trip.length > 0);
    expect(recorder.kinds(recorder.trip)).toEqual(['RefreshOnlineTripEvent']);
    expect((recorder.trip[0] as unknown as { trip: { id: string } }).trip.id).toBe(trip['id']);
    expect(recorder.kinds(recorder.workStatus)).toEqual(['HubReconnectedEvent']);
  });

  it('runs one polling loop however often the hub drops and returns within an interval', async () => {
    const { client, config, recorder } = await h.client();
    config.webSocketFallbackPollFrequencySeconds = 0.25;
    await h.connected(client);
    for (let i = 1; i <= 5; i++) {
      await h.hub.drop();
      // Each loss starts polling and each return stops it: connecting, then connected again.
      await vi.waitFor(() => expect(recorder.connectivity).toHaveLength(2 + 2 * i));
      await h.connected(client);
    }
    expect(recorder.connectivity.slice(-2)).toEqual(['WebSocketConnectingEvent', 'WebSocketConnectedEvent']);
    expect(client.runningPollLoops).toBe(0);
    await h.hub.refuse(60);
    await h.hub.drop();
    await vi.waitFor(() => expect(client.isPollingRunning).toBe(true));
    const pending = () => h.recorded('/trip-api/PlannedTrip/pendingforme');
    const before = (await pending()).length;
    await realSleep(1100);
    expect(client.runningPollLoops).toBe(1);
    // About four cycles of 0.25 s: one loop, not six.
    expect((await pending()).length - before).toBeLessThanOrEqual(5);
  });
});
