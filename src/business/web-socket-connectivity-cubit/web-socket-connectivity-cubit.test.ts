/*
 * Feeds hub reports and agent refreshes into WebSocketConnectivityCubit through real channels and
 * checks the states a subscriber receives. The helper wires both inputs, then records each
 * emission as text, with the blocked flag spelled out so the two kinds of disconnected state can
 * be told apart. Channel deliveries are awaited before each check on the states.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';
import {
  WebSocketConnectedEvent,
  WebSocketConnectingEvent,
  WebSocketDisconnectedEvent,
  type WebSocketConnectivityEventKind,
} from '@/events/web-socket-connectivity-event';
import { WebSocketConnectivityCubit, type AgentRefreshed } from './web-socket-connectivity-cubit';
import { WebSocketConnectedState, WebSocketDisconnectedState } from './web-socket-connectivity-state';

const connected = WebSocketConnectedEvent.instance;
const connecting = WebSocketConnectingEvent.instance;
const disconnected = WebSocketDisconnectedEvent.instance;
const agent = (employmentStatusId: number): AgentRefreshed => ({
  agent: { employmentStatusDetails: { employmentStatusId } } as AgentRefreshed['agent'],
});
/**
 * A zero timeout runs after pending microtasks, which gives the channels time to deliver before
 * the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The subscription comes after construction, so the initial connected state is not in the list.
 * That is why a first connected report leaves no trace in the expected states.
 */
function made() {
  const hub = new SingleListenerChannel<WebSocketConnectivityEventKind>();
  const agents = new BroadcastEventChannel<AgentRefreshed>();
  const logged: string[] = [];
  const cubit = new WebSocketConnectivityCubit(hub, { info: (m) => logged.push(m) });
  cubit.initialize(agents);
  const states: string[] = [];
  cubit.subscribe((s) =>
    states.push(s.kind === 'WebSocketDisconnectedState' ? `Disconnected(${s.isBlocked})` : s.kind),
  );
  return { hub, agents, cubit, states, logged };
}

describe('WebSocketConnectivityCubit', () => {
  it.each([
    [[connecting], ['WebSocketConnectingState']],
    [
      [connecting, connected],
      ['WebSocketConnectingState', 'WebSocketConnectedState'],
    ],
    [
      [connecting, disconnected],
      ['WebSocketConnectingState', 'Disconnected(false)'],
    ],
    // Constant states repeat without a rebuild; every disconnected state is a new one.
    [[connected, connected, connecting, connecting], ['WebSocketConnectingState']],
    [
      [disconnected, disconnected],
      ['Disconnected(false)', 'Disconnected(false)'],
    ],
  ])('turns the hub reports %j into %j', async (events, expected) => {
    const { hub, cubit, states } = made();
    for (const event of events) hub.add(event);
    await settle();
    expect(states).toEqual(expected);
    expect(cubit.state.kind).toBe(
      expected.at(-1) === 'Disconnected(false)' ? 'WebSocketDisconnectedState' : expected.at(-1),
    );
  });

  it('shows the lock for a blocked agent whatever the connection, and the connection once unblocked', async () => {
    const { hub, agents, cubit, states, logged } = made();
    expect(cubit.state).toBe(WebSocketConnectedState.instance);
    hub.add(connected);
    agents.add(agent(2));
    await settle();
    hub.add(connecting);
    await settle();
    // The hub said connecting, yet the block wins and produces a second, separate disconnected
    // state.
    expect(cubit.state).toEqual(new WebSocketDisconnectedState(true));
    agents.add(agent(1));
    await settle();
    // Refresh with status 2 gives the first lock, the connecting report the second. Status 1 lifts
    // the block and uncovers the connecting flag kept meanwhile.
    expect(states).toEqual(['Disconnected(true)', 'Disconnected(true)', 'WebSocketConnectingState']);
    expect(logged).toEqual(['websocket connected', 'websocket connecting']);
  });

  it('stops listening when closed', async () => {
    const { hub, agents, cubit, states } = made();
    await cubit.close();
    hub.add(disconnected);
    agents.add(agent(3));
    await settle();
    expect(states).toEqual([]);
    // Both subscriptions must be cancelled, or the channels would keep the closed cubit reachable.
    expect([hub.hasListener, agents.hasListener]).toEqual([false, false]);
  });
});
