/*
 * Follows changes made at the local backend into an app that is already open, first relocation
 * tasks and then shifts. The relocation tests assign or delete a task through the hub and watch
 * the cubit's state together with its side effects: sounds, notifications, dialog and map events.
 * The schedule test feeds a ScheduleCubit from the opened client's stream and checks that a
 * changed shift gives a new state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScheduleCubit } from '@/business/schedule-cubit/schedule-cubit';
import type { ScheduleStateKind } from '@/business/schedule-cubit/schedule-state';
import { workStatusSuite } from './support/work-status-suite';

const suite = workStatusSuite();
const open = suite.open;

describe('relocation tasks against the local backend', () => {
  it('a task assigned while the app is open is acknowledged, refused outside the zone and completed inside', async () => {
    const w = await open();
    await w.cubit.goOnline();
    await suite.hub.dev('/dev/relocation', { zone: 'westBay' });
    const assigned = await w.reaches('RelocationTaskState');
    expect(assigned.relocationTrip.polygon.fullName).toBe('West Bay');
    expect(w.sounds).toEqual(['play relocation']);
    expect(w.recorder.notifications).toContainEqual({
      title: 'Relocation Task',
      text: 'You have been assigned a relocation task',
    });

    w.cubit.acknowledgeRelocationTask();
    // The acknowledgement is not awaited, so both states must have been emitted by the time the
    // call returns.
    expect(w.states.slice(-2).map((s) => s.kind)).toEqual([
      'RelocationLoadingState',
      'RelocationTaskStartedState',
    ]);
    expect(w.sounds).toEqual(['play relocation', 'stop relocation']);

    // Msheireb, outside West Bay.
    await w.reportPosition(25.288, 51.53);
    await w.cubit.agentCompleteRelocationTask();
    // After a refused completion the cubit is still loading although the call has resolved; the
    // agent refresh below is what brings the started task back.
    expect(w.cubit.state.kind).toBe('RelocationLoadingState');
    await vi.waitFor(() => expect(w.dialog).toEqual(['RelocationTaskIncompleteEvent']));

    // A refresh of the agent on the way keeps the task on screen.
    await suite.hub.hub.invoke('fetchAgent');
    await vi.waitFor(() => expect(w.cubit.state.kind).toBe('RelocationTaskStartedState'));

    // Taking the task's own destination as the position inside the zone avoids a second fixed
    // coordinate that would have to match the polygon.
    const centre = assigned.relocationTrip.destination;
    await w.reportPosition(centre.latitude, centre.longitude);
    await w.cubit.agentCompleteRelocationTask();
    expect(w.states.slice(-2).map((s) => s.kind)).toEqual(['RelocationLoadingState', 'OnlineStatusState']);
    await vi.waitFor(() =>
      expect(w.dialog).toEqual(['RelocationTaskIncompleteEvent', 'RemoveRelocationEvent']),
    );
    expect(w.map).toContain('RemoveRelocationEvent');
    expect((await suite.hub.world())['relocationTask']).toBeNull();
  });

  it('a task already assigned shows at start; one taken away leaves the agent as it was', async () => {
    await suite.hub.dev('/dev/relocation', { zone: 'alSadd' });
    const w = await open();
    expect(w.cubit.state.kind).toBe('RelocationTaskState');
    await suite.hub.dev('/dev/relocation', {}, 'DELETE');
    // This agent never went online, so offline is the state to return to once the task is gone.
    await w.reaches('OfflineStatusState');
    expect(w.sounds.at(-1)).toBe('stop relocation');
    await vi.waitFor(() => expect(w.map.at(-1)).toBe('RemoveRelocationEvent'));
    expect(w.recorder.notifications.at(-1)).toEqual({
      title: 'Relocation Task',
      text: 'Relocation Task has been deleted',
    });
  });
});

describe('the schedule against the local backend', () => {
  it('a shift changed at the backend reaches an open schedule as a new state', async () => {
    const w = await open();
    const schedule = new ScheduleCubit(w.api.agentRepo, {
      notificationStream: w.client.toScheduleCubitStream,
    });
    const states: ScheduleStateKind[] = [];
    schedule.subscribe((s) => states.push(s));
    await schedule.firstLoad;
    // getDay counts Sunday as 0, while the schedule is asked for it as 7. The other days keep
    // their number, so a Wednesday is 3 in both.
    const today = new Date().getDay() === 0 ? 7 : new Date().getDay();
    expect(schedule.getShifts(today).map((s) => s.title)).toEqual(['Current shift']);

    await suite.hub.dev('/dev/agent', { shift: 'none' });
    await vi.waitFor(() => expect(schedule.getShifts(today)).toEqual([]));
    // Two entries of the same kind are the point: the change must be emitted as another state, and
    // subscribing before firstLoad resolves lets the first one be counted.
    expect(states.map((s) => s.kind)).toEqual(['ScheduleLoadedState', 'ScheduleLoadedState']);
    await schedule.close();
  });
});
