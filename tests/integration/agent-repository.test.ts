/*
 * Exercises the agent repository end to end against a local backend shared by the tests and reset
 * after each one. A test signs in through the harness, which leaves the agent held on the client,
 * and then calls a repository method. The outcome is checked from up to three sides: the response
 * envelope, the agent held on the client, and what the backend recorded or now has in its world.
 * The held agent matters throughout, because its id and public id go into the requests, so
 * replacing or clearing it changes what is sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ZONES } from '../../local-backend/src/world/doha-map';
import { Agent } from '@/data/models/agent';
import { ComplaintsPage } from '@/data/models/complaint';
import { PersistentNotification } from '@/data/models/persistent-notification';
import { RelocationTrip } from '@/data/models/relocation-trip';
import { Schedule } from '@/data/models/schedule';
import { weekDayKey } from '../../local-backend/src/world/demo-world';
import { ErrorApiResponse, SuccessfulApiResponse } from '@/data/services/api/http/api-response';
import { repositoryHarness } from './support/repository-harness';

describe('agent repository against the local backend', () => {
  // Filled in beforeAll, so it may be used inside test bodies but not in the it.each tables, which
  // are evaluated while the tests are still being collected.
  let h: Awaited<ReturnType<typeof repositoryHarness>>;
  beforeAll(async () => {
    h = await repositoryHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(() => h.backend.reset());

  it('reads and holds the agent, logging it, also after one refresh of an expired token', async () => {
    const { api, logger } = await h.signedIn();
    expect(api.client.currentAgent).toBeInstanceOf(Agent);
    expect(api.client.currentAgent?.email).toBe('demo.agent@dravo.test');
    expect(logger.calls).toContainEqual({
      level: 'info',
      args: ['agent fetched successfully', expect.objectContaining({ id: api.client.currentAgent?.id })],
    });

    // Cleared so that the checks below can pass only if the next call reads the agent again and
    // stores it.
    api.client.currentAgent = undefined;
    await h.dev('/dev/expire-tokens');
    const me = await api.agentRepo.getAndSetCurrentAgentInfo();
    expect(me).toBeInstanceOf(SuccessfulApiResponse);
    // The cast widens the type again: after the assignment of undefined above, TypeScript would go
    // on treating the property as undefined, because calls in between do not undo that narrowing.
    const held = api.client.currentAgent as Agent | undefined;
    expect(held?.publicId).toBe('100245');
    const refreshes = (await h.recorded('/identity-api/login')).filter(
      (r) => r.body?.grant_type === 'refresh_token',
    );
    expect(refreshes).toHaveLength(1);
    // The first 200 is the read made during sign-in, the 401 is the read with the expired token,
    // and the last 200 is its resend after the refresh.
    expect((await h.recorded('/agent-api/Agent/me')).map((r) => r.status)).toEqual([200, 401, 200]);
  });

  it('goes online within the shift and offline again, sending the agent id', async () => {
    const { api } = await h.signedIn();
    // Taken before the status calls and checked after them, which shows that setAgentStatus
    // changes the held agent in place and does not swap it for a new object.
    const agent = api.client.currentAgent as Agent;
    const online = await api.agentRepo.setAgentStatus(true);
    expect(online).toBeInstanceOf(SuccessfulApiResponse);
    expect(online.data).toEqual({ userCanGoOnline: true, text: '', description: '' });
    expect(agent.isOnline).toBe(true);
    const sent = await h.lastRequest('/agent-api/Agent/online');
    expect([sent.method, sent.query]).toEqual(['POST', { id: agent.id }]);

    const offline = await api.agentRepo.setAgentStatus(false);
    expect(offline).toBeInstanceOf(SuccessfulApiResponse);
    // The two directions answer in different shapes: going online gives an object with
    // userCanGoOnline and texts, going offline a plain false.
    expect(offline.data).toBe(false);
    expect(agent.isOnline).toBe(false);
    expect((await h.lastRequest('/agent-api/Agent/offline')).query).toEqual({ id: agent.id });
    expect((await h.world()).agent).toMatchObject({ isAgentOnline: false });
  });

  // Two ways of not getting online. Outside the shift the response is still a success and the
  // refusal is found only in userCanGoOnline, so a caller that looks at the response kind alone
  // would miss it. A blocked agent gets an error response that carries data of its own.
  it.each([
    {
      name: 'outside the shift: accepted but not allowed, the agent stays offline',
      setUp: { shift: 'later' },
      kind: SuccessfulApiResponse,
      data: {
        userCanGoOnline: false,
        text: 'You are outside your shift',
        description: expect.stringMatching(/^Your next shift starts at \d\d:\d\d\.$/),
      },
      online: false,
    },
    {
      name: 'blocked: refused with the reasons',
      setUp: { employmentStatusId: 2, reasons: ['Vehicle documents expired'] },
      kind: ErrorApiResponse,
      data: {
        isActive: false,
        userCanGoOnline: false,
        text: 'Your account is blocked',
        description: 'Vehicle documents expired',
      },
      online: false,
    },
  ])('going online $name', async ({ setUp, kind, data, online }) => {
    const { api } = await h.signedIn();
    // Changed after sign-in, so the held agent knows nothing of it and the refusal has to come
    // from the answer to the status call.
    await h.dev('/dev/agent', setUp);
    const response = await api.agentRepo.setAgentStatus(true);
    expect(response).toBeInstanceOf(kind);
    expect(response.data).toEqual(data);
    expect(api.client.currentAgent?.isOnline).toBe(online);
    expect((await h.world()).agent).toMatchObject({ isAgentOnline: false });
  });

  it('warns, but lets the agent go online, when its last position is outside the shift areas', async () => {
    const { api } = await h.signedIn();
    // The position has to be reported before going online, since the warning depends on the last
    // one the backend knows.
    await api.agentRepo.updateLocation({ latitude: 25.3689, longitude: 51.5508, isMocked: false });
    const response = await api.agentRepo.setAgentStatus(true);
    expect(response.data).toMatchObject({
      userCanGoOnline: true,
      text: 'You are outside your delivery area',
    });
    expect(api.client.currentAgent?.isOnline).toBe(true);
  });

  it('a status request without any answer gives the defaults in an error response', async () => {
    const { api } = await h.signedIn();
    // The timeout of 150 ms runs out long before the 600 ms delay ends, so the call finishes with
    // status 0 and no body. The data expected below therefore cannot come from the backend.
    api.client.options.timeout = 150;
    await h.dev('/dev/faults', { path: '/agent-api/Agent/offline', delayMs: 600 });
    const response = await api.agentRepo.setAgentStatus(false);
    expect(response.kind).toBe('error');
    expect(response.statusCode).toBe(0);
    expect(response.data).toEqual({ isActive: true, userCanGoOnline: true, text: '', description: '' });
    expect(api.client.currentAgent?.isOnline).toBe(true);
  });

  it('sends no agent id when no agent is held, and refuses an id of another agent', async () => {
    const { api } = await h.signedIn();
    api.client.currentAgent = undefined;
    await api.agentRepo.updateLocation({ latitude: 25.29, longitude: 51.53, isMocked: true });
    // The position is still sent without a held agent; the id is simply left out of the query.
    expect((await h.lastRequest('/agent-api/Agent/location')).query).toEqual({});
    // Sent through the client directly, because the repository takes the id from the held agent
    // and offers no way to pass another.
    const other = await api.client.post('/agent-api/Agent/online', { queryParameters: { id: 'agent-1004' } });
    expect(other.statusCode).toBe(403);
  });

  it('sets automatic acceptance and reports the position with the exact body', async () => {
    const { api } = await h.signedIn();
    expect(await api.agentRepo.updateAgentAutoAccept(true)).toBeInstanceOf(SuccessfulApiResponse);
    expect((await h.lastRequest('/agent-api/Agent/set-auto-acceptance')).body).toEqual({ enabled: true });
    expect((await h.world()).agent).toMatchObject({ isAutoAcceptanceEnabled: true });

    await api.agentRepo.updateLocation({ latitude: 25.2868, longitude: 51.5262, isMocked: false });
    const sent = await h.lastRequest('/agent-api/Agent/location');
    expect(sent.query).toEqual({ id: api.client.currentAgent?.id });
    // The whole body is compared, so an added or dropped field fails the test. The caller passes
    // just the coordinates and isMocked; the repository renames latitude and longitude to lat and
    // lng and adds the other three, with activity and confidence as explicit nulls.
    expect(sent.body).toEqual({
      lat: 25.2868,
      lng: 51.5262,
      isMocked: false,
      metaData: 'string',
      activity: null,
      confidence: null,
    });
    expect((await h.world()).lastPosition).toMatchObject({ lat: 25.2868, lng: 51.5262 });
  });

  it('reads the schedule with a shift running today', async () => {
    const { api } = await h.signedIn();
    const response = await api.agentRepo.getSchedule();
    expect(response).toBeInstanceOf(SuccessfulApiResponse);
    const schedule = response.data as Schedule;
    // The cast to '1' merely satisfies the key type; the key used at run time is that of the
    // current day.
    const today = schedule.schedule[weekDayKey(new Date()) as '1'];
    // Comparing with [true] demands exactly one shift today and that it is running now.
    expect(today.map((shift) => shift.isOnGoing)).toEqual([true]);
  });

  it('reads grouped notices and acknowledges them', async () => {
    const { api } = await h.signedIn();
    const grouped = await api.agentRepo.getAgentGroupedNotifications();
    const groups = grouped.data as PersistentNotification[][];
    expect(groups.map((group) => group.map((n) => n.typeLabel))).toEqual([
      ['Pay Attention', 'Alert'],
      ['Missed Order'],
    ]);
    // Flattening the groups of two and one gives three ids, which are acknowledged in a single
    // request. Reading again must then give no groups at all.
    const ids = groups.flat().map((n) => n.id);
    expect(await api.agentRepo.acknowledgeNotifications(ids)).toBeInstanceOf(SuccessfulApiResponse);
    expect((await h.lastRequest('/agent-api/Notification/ackmultiple')).body).toEqual({
      notificationIds: ids,
    });
    expect((await api.agentRepo.getAgentGroupedNotifications()).data).toEqual([]);
  });

  it('completes a relocation task only from inside its zone, through either repository', async () => {
    const { api } = await h.signedIn();
    // Without a task the answer is a 404, and the same status at the end of the test shows that
    // the completed task is gone.
    expect((await api.agentRepo.getRelocationTrip()).statusCode).toBe(404);
    await h.dev('/dev/relocation', { zone: 'alSadd' });
    const fromAgent = await api.agentRepo.getRelocationTrip();
    const fromTrip = await api.tripRepo.getRelocationTrip();
    const task = fromAgent.data as RelocationTrip;
    expect(task).toBeInstanceOf(RelocationTrip);
    // Both repositories must return the same task, so that a task read through either can be
    // completed.
    expect((fromTrip.data as RelocationTrip).id).toBe(task.id);

    // No position inside the zone has been reported yet, so the backend refuses. The request is
    // still sent, with the task id as its whole body.
    const refused = await api.agentRepo.completeRelocationTask(task);
    expect(refused).toBeInstanceOf(ErrorApiResponse);
    expect((refused as ErrorApiResponse).error.simpleMessage).toBe(
      'You have not yet reached the required zone',
    );
    expect((await h.lastRequest('/trip-api/relocationTask/complete')).body).toEqual({
      relocationTaskID: task.id,
    });

    // Averages the corners of the outline: every corner adds its coordinates divided by the number
    // of corners, so with four corners each counts for a quarter. This gives a point inside the
    // zone as long as the outline is not bent so far that its average falls outside.
    const [lat, lng] = ZONES.alSadd.outline.reduce(
      ([a, b], [x, y]) => [a + x / ZONES.alSadd.outline.length, b + y / ZONES.alSadd.outline.length],
      [0, 0],
    );
    await api.agentRepo.updateLocation({ latitude: lat, longitude: lng, isMocked: false });
    expect(await api.agentRepo.completeRelocationTask(task)).toBeInstanceOf(SuccessfulApiResponse);
    expect((await api.tripRepo.getRelocationTrip()).statusCode).toBe(404);
  });

  // The code must come out as a string whatever form the body has. A number would lose a leading
  // zero, turning 048291 into the five digits 48291, and a body read as the number 482913 has to
  // be turned back into text. An undefined body means no fault is queued and the backend's own
  // answer is used.
  it.each([
    ['the object the backend sends', undefined, /^\d{6}$/],
    ['a text body', '048291', /^048291$/],
    ['a body of digits the parser reads as a number', '482913', /^482913$/],
  ])('reads the one-time code from %s', async (_name, body, code) => {
    const { api } = await h.signedIn();
    if (body !== undefined) {
      await h.dev('/dev/faults', { path: '/agent-api/AgentAccount/requestotp', status: 200, body, times: 1 });
    }
    const response = await api.agentRepo.requestOtp();
    expect(response).toBeInstanceOf(SuccessfulApiResponse);
    expect(response.data).toMatch(code);
  });

  it('lists, searches and posts complaints by the agent public id, keeping the photo', async () => {
    const { api } = await h.signedIn();
    const publicId = api.client.currentAgent?.publicId;
    const first = await api.agentRepo.getPastComplaints(0);
    expect(first.data).toBeInstanceOf(ComplaintsPage);
    expect((first.data as ComplaintsPage).total).toBe(3);
    // The page start is given as the number 0 but recorded as '0', since query values travel as
    // text.
    expect((await h.lastRequest('/agent-api/Complaints')).query).toEqual({ startAt: '0', publicId });

    expect(
      await api.agentRepo.postComplaint('Bag strap broke', `${publicId},Yousef,Al,Marri`),
    ).toBeInstanceOf(SuccessfulApiResponse);
    expect((await h.lastRequest('/agent-api/Complaints')).body).toEqual({
      description: 'Bag strap broke',
      labels: `${publicId},Yousef,Al,Marri`,
    });
    // Seven bytes, which is the size expected in both the recorded request and the stored
    // complaint. The Blob is created without a type, so the image/png in the sent body is not
    // taken from it.
    const photo = new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])]);
    await api.agentRepo.postComplaint('Customer gate locked', 'labels', {
      path: '/tmp/proof.png',
      content: photo,
    });
    // With a photo the body gains a file part. Its name is the fixed 'file', not proof.png from
    // the path, while description and labels stay as they are without a photo.
    expect((await h.lastRequest('/agent-api/Complaints')).body).toEqual({
      description: 'Customer gate locked',
      labels: 'labels',
      file: { fileName: 'file', mimeType: 'image/png', size: 7 },
    });
    // The list is newest first, so the complaint with the photo, posted last, leads. The one
    // posted without a photo is kept with null.
    const complaints = (await h.world()).complaints as { description: string; photo: unknown }[];
    expect(complaints.slice(0, 2)).toMatchObject([
      { description: 'Customer gate locked', photo: { size: 7 } },
      { description: 'Bag strap broke', photo: null },
    ]);

    const found = await api.agentRepo.searchComplaints('merchant');
    expect((found.data as ComplaintsPage).complaints.map((c) => c.description)).toEqual([
      'The merchant kept me waiting 25 minutes for the order',
    ]);
    expect((await h.lastRequest('/agent-api/Complaints/Search')).query).toEqual({
      search: 'merchant',
      publicId,
    });
    // A description of nothing but spaces counts as missing and comes back as an error.
    const empty = await api.agentRepo.postComplaint('  ', 'labels');
    expect((empty as ErrorApiResponse).error.simpleMessage).toBe('description is required');
  });
});
