/*
 * Drives the work status cubit against a running local backend and checks both sides of a change:
 * the state the cubit shows and the agent record the backend holds. A test sets the backend's
 * agent or a fault through the suite's hub, opens the app's side with open, acts on the cubit and
 * compares what the opened object gathered, such as its states and map events. Settings made
 * before open are there at start; those made after it must reach a cubit already running. Effects
 * that no awaited call covers are polled with vi.waitFor.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutoAcceptSwitchController } from '@/business/work-status-cubit/auto-accept-switch-controller';
import { workStatusSuite } from './support/work-status-suite';

const suite = workStatusSuite();
const open = suite.open;

/**
 * Reads the backend's record afresh on each call, so an assertion on it cannot be met by what the
 * cubit merely holds locally.
 */
const backendAgent = async () =>
  (await suite.hub.world()).agent as { isAgentOnline: boolean; isAutoAcceptanceEnabled: boolean };

describe('going online against the local backend', () => {
  it('inside a shift and its area goes online, there and here', async () => {
    const w = await open();
    expect(w.cubit.state.kind).toBe('OfflineStatusState');
    await w.cubit.goOnline();
    // The offline state checked above is not in this list, and the exact match means nothing else
    // came between loading and online.
    expect(w.states.map((s) => s.kind)).toEqual(['WorkStatusLoadingState', 'OnlineStatusState']);
    expect(w.cubit.isOnline).toBe(true);
    expect((await backendAgent()).isAgentOnline).toBe(true);
    await vi.waitFor(() => expect(w.map).toEqual(['AgentWentOnlineEvent']));

    await w.cubit.goOffline();
    expect(w.cubit.state.kind).toBe('OfflineStatusState');
    expect((await backendAgent()).isAgentOnline).toBe(false);
  });

  it("inside a shift but outside its area goes online with the backend's warning and the shift's areas", async () => {
    const w = await open();
    expect((await w.reportPosition(25.1, 51.2)).statusCode).toBe(200);
    await w.cubit.goOnline();
    expect(w.cubit.state).toMatchObject({
      kind: 'NonMandatoryRequirmentsBreachedState',
      text: 'You are outside your delivery area',
      description: expect.stringContaining('Head to'),
    });
    await vi.waitFor(() => expect(w.map).toEqual(['AgentOutsideShift Current shift']));
    // The warning does not refuse: the backend let the agent through, and this call moves the
    // cubit on to online before it returns, as the next line reads the state at once.
    w.cubit.nonRequiredBreached();
    expect(w.cubit.state.kind).toBe('OnlineStatusState');
  });

  // The last column is the map's expected events. A shift later today still sends one naming that
  // shift; with no shift left there is nothing to show and the list stays empty.
  it.each([
    ['later today', 'later', /^Your next shift starts at \d\d:\d\d\.$/, ['AgentOutsideShift Later shift']],
    ['none today', 'none', /^You have no more shifts today\.$/, []],
  ])("outside a shift (%s) is refused with the backend's text", async (_name, shift, description, map) => {
    await suite.hub.dev('/dev/agent', { shift });
    const w = await open();
    await w.cubit.goOnline();
    // A refusal passes through the plain offline state before the breached one, so the order
    // matters here as well as the end.
    expect(w.states.map((s) => s.kind)).toEqual([
      'WorkStatusLoadingState',
      'OfflineStatusState',
      'UserShiftsRequirementBreachedState',
    ]);
    expect(w.cubit.state).toMatchObject({ text: 'You are outside your shift', description });
    expect(w.cubit.isOnline).toBe(false);
    expect((await backendAgent()).isAgentOnline).toBe(false);
    // An expected empty list cannot be polled for, since vi.waitFor would pass on its first look.
    // The fixed 50 ms gives an unwanted event time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(w.map).toEqual(map);
  });

  it('a shift given while the app is open lets the agent go online', async () => {
    await suite.hub.dev('/dev/agent', { shift: 'none' });
    const w = await open();
    await w.cubit.goOnline();
    expect(w.cubit.state.kind).toBe('UserShiftsRequirementBreachedState');
    await suite.hub.dev('/dev/agent', { shift: 'current' });
    // The same cubit asks again, so an earlier refusal must not stick.
    await w.cubit.goOnline();
    expect(w.cubit.state.kind).toBe('OnlineStatusState');
  });
});

describe('blocks against the local backend', () => {
  it('a temporary block shows its time left, and its end at the backend unblocks the app', async () => {
    const w = await open();
    await w.cubit.goOnline();
    const until = new Date(Date.now() + 3_000).toISOString();
    await suite.hub.dev('/dev/agent', {
      employmentStatusId: 2,
      employmentStatusSetUntil: until,
      reasons: ['Late pickups'],
    });
    const blocked = await w.reaches('AgentBlockedState');
    // The block was set 3 seconds ahead and some of that may be gone when the state arrives, so 1
    // to 3 are all right.
    expect(blocked.statusExpiresInSeconds).toBeGreaterThanOrEqual(1);
    expect(blocked.statusExpiresInSeconds).toBeLessThanOrEqual(3);
    expect(blocked.employmentDetails).toMatchObject({ employmentType: 'blocked', reason: 'Late pickups' });
    expect(w.cubit.isOnline).toBe(false);
    // The badge's and the trip holder's readers heard the blocked agent.
    await vi.waitFor(() =>
      expect(w.refreshed.at(-1)?.agent.employmentStatusDetails.employmentStatusId).toBe(2),
    );

    // A blocked agent cannot even ask.
    const before = (await suite.hub.recorded('/agent-api/Agent/online')).length;
    await w.cubit.goOnline();
    // An unchanged count of recorded requests shows that the call stopped in the app and not at
    // the backend.
    expect((await suite.hub.recorded('/agent-api/Agent/online')).length).toBe(before);

    // The block lasts about 3 seconds, longer than vi.waitFor's default of one second, hence the
    // wider limit.
    await vi.waitFor(() => expect(w.cubit.state.kind).toBe('OfflineStatusState'), { timeout: 6_000 });
    await w.cubit.goOnline();
    expect(w.cubit.state.kind).toBe('OnlineStatusState');
  });

  it('a terminated agent is shown as such, with no end and no way online', async () => {
    const w = await open();
    await suite.hub.dev('/dev/agent', { employmentStatusId: 3, reasons: ['Contract ended'] });
    const blocked = await w.reaches('AgentBlockedState');
    expect(blocked.statusExpiresInSeconds).toBeUndefined();
    expect(blocked.employmentDetails).toMatchObject({
      employmentType: 'terminated',
      reason: 'Contract ended',
    });
    await w.cubit.goOnline();
    // toBe compares the object itself, so even an equal state emitted anew would fail.
    expect(w.cubit.state).toBe(blocked);
  });
});

describe('automatic acceptance against the local backend', () => {
  it('the switch turns on and off, moving only once the refreshed agent says so', async () => {
    const w = await open();
    const controller = new AutoAcceptSwitchController(
      w.cubit.agentRefreshedStream,
      w.cubit.isAutoAcceptOn,
      (on) => w.cubit.updateAgentAutoAccept(on),
    );
    controller.turnOnAutoAccept();
    // Read right after the call: only isLoading has moved, while isOn waits for the refreshed
    // agent.
    expect(controller.value).toEqual({ isOn: false, isLoading: true });
    await vi.waitFor(() => expect(controller.value).toEqual({ isOn: true, isLoading: false }));
    expect((await backendAgent()).isAutoAcceptanceEnabled).toBe(true);
    expect(w.cubit.isAutoAcceptOn).toBe(true);

    // A refused change leaves the stored setting.
    await suite.hub.dev('/dev/faults', {
      path: '/agent-api/Agent/set-auto-acceptance',
      status: 500,
      times: 1,
    });
    controller.turnOffAutoAccept();
    await vi.waitFor(() => expect(controller.value.isLoading).toBe(false));
    expect(controller.value.isOn).toBe(true);

    // The fault was set for one request only, so this second try gets through.
    controller.turnOffAutoAccept();
    await vi.waitFor(() => expect(controller.value).toEqual({ isOn: false, isLoading: false }));
    expect((await backendAgent()).isAutoAcceptanceEnabled).toBe(false);
    controller.dispose();
  });
});

describe('sign-out against the local backend', () => {
  it('takes an online agent offline first; a refused sign-out leaves it offline and signed in', async () => {
    const w = await open();
    await w.cubit.goOnline();
    await suite.hub.dev('/dev/faults', { path: '/identity-api/logout', status: 503, times: 1 });
    expect(await w.cubit.logout()).toBe(false);
    // Going offline is not undone when the sign-out fails, and the token stays, which lets the
    // second logout below succeed.
    expect(w.cubit.state.kind).toBe('OfflineStatusState');
    expect((await backendAgent()).isAgentOnline).toBe(false);
    expect(w.api.client.token).toBeDefined();
    expect(await w.cubit.logout()).toBe(true);
    expect(w.api.client.token).toBeUndefined();
  });
});
