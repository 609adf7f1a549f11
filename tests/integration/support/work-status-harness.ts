/*
 * Wires a work status state holder to a hub client on a harness the caller already owns, and
 * records its states, channel events and sounds in arrays. Recorders are attached first, then the
 * holder is initialized, the hub connection awaited and the agent's initial state loaded, so the
 * result is ready for a test to act on. Tests drive it through the backend, the returned trips
 * channel or reportPosition, and wait with reaches.
 */
import { vi } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';
import { createWorkStatusCubit } from '@/business/home-cubit/create-home-holders';
import type { WorkStatusTripEvent } from '@/business/work-status-cubit/work-status-cubit';
import type { WorkStatusStateKind } from '@/business/work-status-cubit/work-status-state';
import type { Agent } from '@/data/models/agent';
import type { ConnectionStatusEvent } from '@/events/connection-status-event';
import type { AgentRefreshedEvent } from '@/events/work-status-event';
import type { HubHarness } from './hub-harness';

/**
 * A signed-in demo agent's work status as the home screen wires it: the real repositories, a
 * real hub client feeding it, and what it put on its channels recorded.
 */
export async function workStatusOnHub(h: HubHarness) {
  const made = await h.client({}, { workStatus: false });
  const sounds: string[] = [];
  const trips = new SingleListenerChannel<WorkStatusTripEvent>();
  // Passed to the holder but not returned, so tests can push trip events through trips but cannot
  // announce a reconnection here.
  const reconnections = new BroadcastEventChannel<ConnectionStatusEvent>();
  const cubit = createWorkStatusCubit(
    {
      client: made.api.client,
      agentRepo: made.api.agentRepo,
      connectivityRefresh: { lastConnectivityResult: 'wifi' },
      eventRepo: made.api.eventRepo,
      indexRepo: made.api.indexRepo,
      localNotifications: {
        requestNotificationPersmission: async () => true,
        isNotificationPermissionGiven: async () => true,
      },
    },
    {
      log: made.logger,
      sounds: {
        playNewRelocationTaskSound: async () => void sounds.push('play relocation'),
        stopRelocationTaskSound: async () => void sounds.push('stop relocation'),
      },
    },
  );
  const states: WorkStatusStateKind[] = [];
  cubit.subscribe((s) => states.push(s));
  const map: string[] = [];
  const dialog: string[] = [];
  const refreshed: AgentRefreshedEvent<Agent>[] = [];
  // Events are flattened to text for easy comparison: the kind alone, except that
  // AgentOutsideShift also carries the title of its shift.
  cubit.toMapCubitStream.listen((e) =>
    map.push(e.kind === 'AgentOutsideShift' ? `AgentOutsideShift ${e.shift.title}` : e.kind),
  );
  cubit.toDialogCubitStream.listen((e) => dialog.push(e.kind));
  cubit.agentRefreshedStream.listen((e) => refreshed.push(e));
  // The order matters: the holder listens to the client's stream before the connection is awaited,
  // and the initial state is loaded last, with the recorders already in place.
  cubit.initialize(reconnections, trips, made.client.toWorkStatusCubitStream);
  await h.connected(made.client);
  await cubit.initialAgentState();

  /** Waits until the state holder is in the state of this kind, and answers it. */
  const reaches = async <K extends WorkStatusStateKind['kind']>(kind: K) => {
    // Looks at the current state only, so a state that comes and goes between two polls is missed;
    // the states array still holds it. The error names the state it was stuck in.
    await vi.waitFor(() => {
      if (cubit.state.kind !== kind) throw new Error(`still ${cubit.state.kind}, waiting for ${kind}`);
    });
    return cubit.state as Extract<WorkStatusStateKind, { kind: K }>;
  };

  const reportPosition = (latitude: number, longitude: number) =>
    made.api.agentRepo.updateLocation({ latitude, longitude, isMocked: false });

  // The holder goes first, then the client that feeds it. The hub harness belongs to the caller
  // and stays open.
  const close = async () => {
    await cubit.close();
    made.client.dispose();
  };

  return { ...made, cubit, states, map, dialog, refreshed, sounds, trips, reaches, reportPosition, close };
}
