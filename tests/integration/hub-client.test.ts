/*
 * Runs the hub client against a local hub and checks what it passes on to the app, which calls it
 * makes over the hub, and when it turns to REST. The hub announces changes; the client fetches the
 * details by REST and emits events, which a recorder collects. While the hub is lost the client
 * polls for offers and sends its reports by REST. Much of this happens in the background, so tests
 * wait for an effect and then assert that the other route stayed unused. Clients are disposed
 * before each reset, so none carries over into the next test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HubConnectionState } from '@microsoft/signalr';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { ZONES } from '../../local-backend/src/world/doha-map';
import { setNetworkClock } from '@/data/utils/date-util';
import { hubHarness, type HubHarness } from './support/hub-harness';

const ACK_PATH = '/trip-api/PlannedTrip/ack';
const PENDING_PATH = '/trip-api/PlannedTrip/pendingforme';
const LOCATION_PATH = '/agent-api/Agent/location';
const ONLINE_TRIP_PATH = '/trip-api/OnlineTrip/myinprogresstrip';
const RELOCATION_PATH = '/trip-api/RelocationTask/myinprogresstask';

describe('hub client against the local hub', () => {
  let h: HubHarness;
  beforeAll(async () => {
    h = await hubHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(async () => {
    // Disposing comes first, since a live client would reconnect or poll and leave requests in the
    // freshly cleared records.
    h.disposeAll();
    await h.backend.reset();
  });

  it('fetches an offer the hub announces, acknowledges it over the hub and hands it on', async () => {
    const { client, recorder } = await h.client();
    await h.connected(client);
    const offered = await h.dev('/dev/offer', { expiresInSeconds: 40 });

    await vi.waitFor(() => expect(recorder.offeredTripIds).toEqual([offered.id]));
    const event = recorder.trip[0] as unknown as { focusedStepIndex: number; secondsToExpiry: number };
    expect(event.focusedStepIndex).toBe(-1);
    // The time left is in whole seconds. Of the 40 offered, up to two may be lost to rounding and
    // to the way through hub and fetch. The upper bound catches a value longer than the offer
    // itself.
    expect(event.secondsToExpiry).toBeGreaterThanOrEqual(38);
    expect(event.secondsToExpiry).toBeLessThanOrEqual(40);
    await vi.waitFor(async () =>
      expect(await h.hub.received('AckPlannedTripNotification')).toMatchObject([
        { arguments: [offered.id], email: DEMO_ACCOUNT.email, error: null },
      ]),
    );
    expect(((await h.world()).offer as { acknowledged: boolean }).acknowledged).toBe(true);
    // No REST acknowledgement may exist beside the one over the hub, or the offer would be
    // acknowledged by both routes.
    expect(await h.recorded(ACK_PATH)).toEqual([]);
    expect(recorder.tracked).toEqual([
      {
        name: 'PLANNED_TRIP_RECEIVED',
        extra: {
          currentVolume: 46.67,
          plannedTripId: offered.id,
          tripExpiresInSeconds: event.secondsToExpiry,
        },
      },
    ]);
    expect(recorder.connectivity).toEqual(['WebSocketConnectingEvent', 'WebSocketConnectedEvent']);
    // Acknowledged over the hub every time it is fetched while connected.
    await client.fetchPlannedTrip();
    // Over the hub a repeated fetch acknowledges the same offer again, in contrast to REST, where
    // an offer already acknowledged is skipped.
    await vi.waitFor(async () => expect(await h.hub.received('AckPlannedTripNotification')).toHaveLength(2));
  });

  it('hands the offer on with its deadline at its expiry by network time, not at the whole seconds left', async () => {
    const offered = await h.dev('/dev/offer', { expiresInSeconds: 40 });
    const expiry = Date.parse(offered['expiresAtUtc'] as string);
    // By the network's clock 39.5 s are left, whatever the device's own clock says.
    setNetworkClock({ now: async () => new Date(expiry - 39_500) });
    // The network clock is shared by the whole module, so it has to be put back even when an
    // assertion fails; otherwise later tests would count from a fixed time.
    try {
      const { client, recorder } = await h.client();
      const before = Date.now();
      await client.fetchPlannedTrip();
      const after = Date.now();
      const event = recorder.trip[0] as unknown as { secondsToExpiry: number; deadlineMs: number };
      // The 39.5 s left are cut to 39 whole seconds, while the deadline keeps the half second:
      // device time plus 39,500 ms. The client takes its time somewhere between before and after,
      // so the deadline must lie between those two plus 39,500.
      expect(event.secondsToExpiry).toBe(39);
      expect(event.deadlineMs).toBeGreaterThanOrEqual(before + 39_500);
      expect(event.deadlineMs).toBeLessThanOrEqual(after + 39_500);
      // Not yet connected: acknowledged by REST, which the next test must not see.
      await vi.waitFor(async () => expect(await h.recorded(ACK_PATH)).toHaveLength(1));
    } finally {
      setNetworkClock({ now: async () => new Date() });
    }
  });

  it('with the hub refusing, polls the offer within the interval and acknowledges it by REST once', async () => {
    await h.hub.refuse(60);
    const { client, recorder, config } = await h.client();
    await vi.waitFor(() => expect(recorder.connectivity).toContain('WebSocketDisconnectedEvent'));
    // The failed attempts together lead to one dialog and one error sound, not one for each
    // attempt.
    expect(recorder.kinds(recorder.dialog)).toEqual(['WebSocketDisconnectedEvent']);
    expect(recorder.sounds).toEqual(['error']);
    expect(client.isPollingRunning).toBe(true);

    const offeredAt = Date.now();
    const offered = await h.dev('/dev/offer');
    await vi.waitFor(() => expect(recorder.offeredTripIds).toContain(offered.id), { timeout: 2000 });
    // The offer may arrive just after a poll, so a full interval can pass, and 400 ms are added
    // for the request itself. An interval of 0.3 s gives a limit of 700 ms.
    expect(Date.now() - offeredAt).toBeLessThan(config.webSocketFallbackPollFrequencySeconds * 1000 + 400);
    // Later polls deliver the same offer again, without another acknowledgement.
    await vi.waitFor(() => expect(recorder.offeredTripIds.length).toBeGreaterThanOrEqual(3), {
      timeout: 3000,
    });
    const acks = await h.recorded(ACK_PATH);
    // At least three deliveries lead to this single entry: the client remembers the last
    // acknowledged trip id and compares later polls with it.
    expect(acks.map((r) => [r.body, r.status])).toEqual([[{ plannedTripId: offered.id }, 200]]);
    expect(client.lastAckedTripId).toBe(offered.id);
    expect(await h.hub.received('AckPlannedTripNotification')).toEqual([]);
  });

  it('skips poll cycles without connectivity and reads the interval anew each cycle', async () => {
    await h.hub.refuse(60);
    const { client, connectivity, config } = await h.client();
    await vi.waitFor(() => expect(client.isPollingRunning).toBe(true));
    connectivity.change('none');
    // A poll already under way may still finish after the change, so the count is taken once
    // things have settled. From then on it must stand still.
    await new Promise((r) => setTimeout(r, 800));
    const whileOffline = (await h.recorded(PENDING_PATH)).length;
    await new Promise((r) => setTimeout(r, 700));
    expect((await h.recorded(PENDING_PATH)).length).toBe(whileOffline);

    // The new interval is written into the config of a running loop, with no restart. The loop
    // must read it for each cycle to notice.
    config.webSocketFallbackPollFrequencySeconds = 0.1;
    connectivity.change('mobile');
    const before = (await h.recorded(PENDING_PATH)).length;
    // In 1000 ms the old wait takes up to 300, which leaves room for about seven cycles of 100.
    // Asking for five allows for slow requests.
    await new Promise((r) => setTimeout(r, 1000));
    // One wait of the old 0.3 s, then cycles of 0.1 s.
    expect((await h.recorded(PENDING_PATH)).length - before).toBeGreaterThanOrEqual(5);
  });

  it('reports positions over the hub, and by REST while polling or when the hub refuses the call', async () => {
    const { client, api } = await h.client();
    await h.connected(client);
    // Fields are renamed on the way: latitude and longitude become lat and lng, and activity and
    // confidence are sent as null when not given.
    client.updateLocation({ latitude: 25.28, longitude: 51.52, isMocked: false });
    await vi.waitFor(async () =>
      expect(await h.hub.received('updateLocation')).toMatchObject([
        {
          arguments: [
            { lat: 25.28, lng: 51.52, isMocked: false, metaData: 'string', activity: null, confidence: null },
          ],
          error: null,
        },
      ]),
    );
    // A report the hub has accepted must not be sent a second time by REST.
    expect(await h.recorded(LOCATION_PATH)).toEqual([]);

    // The hub answers an error completion: the same report goes by REST.
    client.updateLocation({ latitude: 95, longitude: 51.5, isMocked: true });
    await vi.waitFor(async () => expect(await h.recorded(LOCATION_PATH)).toHaveLength(1));
    const rest = (await h.recorded(LOCATION_PATH))[0];
    // By REST the agent is named in the query, and the body has the same fields as the hub call.
    expect(rest?.query).toEqual({ id: api.client.currentAgent?.id });
    expect(rest?.body).toEqual({
      lat: 95,
      lng: 51.5,
      isMocked: true,
      metaData: 'string',
      activity: null,
      confidence: null,
    });

    // Hub lost: polling runs, and reports go by REST even while it reconnects.
    await h.hub.refuse(60);
    // Refusal is set before the drop, so the client cannot get back in at its first attempt and
    // polling has to take over.
    await h.hub.drop();
    await vi.waitFor(() => expect(client.isPollingRunning).toBe(true));
    client.updateLocation({ latitude: 25.3, longitude: 51.5, isMocked: false });
    await vi.waitFor(async () => expect(await h.recorded(LOCATION_PATH)).toHaveLength(2));
    // The two are the accepted report and the one answered with an error. The third went by REST
    // alone.
    expect(await h.hub.received('updateLocation')).toHaveLength(2);
  });

  it('turns the other server calls into events and notifications', async () => {
    const { client, recorder } = await h.client();
    await h.connected(client);
    const notice = {
      appNotificationTypeId: 2,
      id: 'n-1',
      title: 'Heads up',
      body: 'Road closed',
      acknowledgedAtUtc: null,
    };
    // Each entry is a hub method with its arguments. The malformed notices come last, so an extra
    // notification from them would show at the end of the list.
    const calls: [string, unknown[]][] = [
      ['taskRemovedFromOnlineTrip', ['Order 7 was removed']],
      ['taskRemovedFromOnlineTrip', []],
      ['fetchAgent', ['ignored']],
      ['fetchBalance', []],
      ['fetchSchedule', []],
      ['shiftRemoved', []],
      ['shiftUpdated', []],
      ['notifyAgent', [notice]],
      // Odd arguments are logged and change nothing.
      ['notifyAgent', ['not a notice']],
      ['notifyAgent', []],
    ];
    const balance: unknown[] = [];
    // Listening starts before the calls, so that the balance event is not missed.
    client.toBalanceCubitStream.listen((e) => balance.push(e));
    for (const [method, args] of calls) await h.hub.invoke(method, args);

    await vi.waitFor(() => expect(recorder.schedule).toHaveLength(3));
    await vi.waitFor(() => expect(recorder.notifications).toHaveLength(4));
    // The first call brings its own text. The second has no argument and falls back to "Task
    // Removed".
    expect(recorder.dialog).toMatchObject([
      { kind: 'TripOrTripStepRemovedEvent', description: 'Order 7 was removed' },
      { kind: 'TripOrTripStepRemovedEvent', description: 'Task Removed' },
    ]);
    expect(recorder.sounds).toEqual(['cancelled', 'cancelled']);
    expect(recorder.kinds(recorder.workStatus)).toEqual(['RefreshAgentEvent']);
    // In the order of the calls, fetchSchedule gives the refresh, while shiftRemoved and
    // shiftUpdated both give a remove event.
    expect(recorder.kinds(recorder.schedule)).toEqual([
      'RefreshScheduleEvent',
      'RemoveScheduleEvent',
      'RemoveScheduleEvent',
    ]);
    expect(balance).toHaveLength(1);
    // The proper notice is still the last notification, so the two odd calls after it added none.
    expect(recorder.notifications.at(-1)).toEqual({ title: 'Heads up', text: 'Road closed' });
    expect(client.isDisposed).toBe(false);
  });

  it('takes a trip in progress or relocation answer it cannot read as answered: nothing to show, no retry', async () => {
    const { client, recorder, logger } = await h.client({ answerRetryDelaysMs: [50] });
    await h.connected(client);
    for (const path of [ONLINE_TRIP_PATH, RELOCATION_PATH]) {
      // The answer has status 200 but a list where a record belongs, so the request succeeds and
      // only the reading fails. Each fault serves one request; a retry would get a normal answer
      // and be recorded.
      await h.dev('/dev/faults', { path, status: 200, body: ['not', 'a', 'record'], times: 1 });
    }
    await client.fetchOnlineTrip();
    await client.fetchRelocationTask([]);
    expect(recorder.kinds(recorder.trip)).toEqual(['NoOnlineTripEvent']);
    expect(recorder.kinds(recorder.workStatus)).toEqual(['RemoveRelocationEvent']);
    // Retries are set to 50 ms, so 200 ms is ample time for one to appear. A single recorded
    // request per path then shows that there was none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await h.recorded(ONLINE_TRIP_PATH)).toHaveLength(1);
    expect(await h.recorded(RELOCATION_PATH)).toHaveLength(1);
    const unreadable = logger
      .messages('error')
      .filter((details) => (details as { text?: string }).text === 'the answer could not be read');
    // One log entry for each of the two paths: the failure is not shown to the agent, but it is
    // not lost either.
    expect(unreadable).toHaveLength(2);
  });

  it('follows the world: a notice, a relocation task and its removal, a trip in progress', async () => {
    const { client, recorder, api } = await h.client();
    await h.connected(client);
    await h.dev('/dev/notifications', { title: 'Pay attention', body: 'Wear the helmet' });
    await h.dev('/dev/relocation', { zone: 'alSadd' });
    await h.dev('/dev/trip-in-progress');
    // The trip and the relocation task are fetched separately and may arrive in either order, so
    // each has its own wait.
    await vi.waitFor(() => expect(recorder.workStatus).toHaveLength(1));
    await vi.waitFor(() => expect(recorder.trip).toHaveLength(1));
    expect(recorder.trip[0]).toMatchObject({ kind: 'RefreshOnlineTripEvent', focusedStepIndex: -1 });
    expect(recorder.workStatus[0]).toMatchObject({ kind: 'AgentRelocationEvent' });
    await h.dev('/dev/trip-in-progress', {}, 'DELETE');
    // Waiting for the removal before the next step keeps the order of the trip events fixed.
    await vi.waitFor(() =>
      expect(recorder.kinds(recorder.trip)).toEqual(['RefreshOnlineTripEvent', 'NoOnlineTripEvent']),
    );
    expect(recorder.notifications).toEqual([
      { title: 'Pay attention', text: 'Wear the helmet' },
      { title: 'Relocation Task', text: 'You have been assigned a relocation task' },
    ]);
    // Completed: the hub asks again, and the backend's "none" removes it.
    const task = (recorder.workStatus[0] as unknown as { relocationTrip: { id: string } }).relocationTrip;
    const outline = ZONES.alSadd.outline;
    // Averages the corners of the outline to get a point in the middle of the zone. Corners at 0,
    // 0, 2 and 2 add 0/4 + 0/4 + 2/4 + 2/4 = 1. The position is reported before the task is
    // completed, so the backend already has the agent there.
    const [lat, lng] = outline.reduce(
      ([a, b], [x, y]) => [a + x / outline.length, b + y / outline.length],
      [0, 0],
    );
    await api.agentRepo.updateLocation({ latitude: lat, longitude: lng, isMocked: false });
    await api.agentRepo.completeRelocationTask(task);
    await vi.waitFor(() =>
      expect(recorder.kinds(recorder.workStatus)).toEqual(['AgentRelocationEvent', 'RemoveRelocationEvent']),
    );
    expect(recorder.notifications.at(-1)).toEqual({
      title: 'Relocation Task',
      text: 'Relocation Task has been deleted',
    });
  });

  it('replaces its connection on refresh and stays quiet after dispose, twice over', async () => {
    const { client, recorder } = await h.client();
    await h.connected(client);
    client.refreshConnection();
    await h.connected(client);
    // The hub may still hold the old connection for a moment. Ending at one shows that it was
    // closed and not left beside the new one.
    await vi.waitFor(async () => expect((await h.hub.state()).connections).toHaveLength(1));
    // A refresh the agent asked for gives no disconnected event, so no dialog, sound or polling
    // follows from it.
    expect(recorder.connectivity).toEqual([
      'WebSocketConnectingEvent',
      'WebSocketConnectedEvent',
      'WebSocketConnectingEvent',
      'WebSocketConnectedEvent',
    ]);
    expect(client.isPollingRunning).toBe(false);

    client.dispose();
    // A second dispose and a later close must do nothing, since owners may clean up more than
    // once.
    client.dispose();
    client.close();
    await vi.waitFor(async () => expect((await h.hub.state()).connections).toEqual([]));
    // The offer is made after the hub has dropped the connection. The fixed wait gives a leftover
    // poll or reconnect time to show itself before the recorder is checked for silence.
    await h.dev('/dev/offer');
    await new Promise((r) => setTimeout(r, 400));
    expect(recorder.sounds).toEqual([]);
    expect(recorder.dialog).toEqual([]);
    expect(recorder.trip).toEqual([]);
    expect(client.isPollingRunning).toBe(false);
    expect(client.connectionState).toBe(HubConnectionState.Disconnected);
  });
});
