/*
 * Runs a real WebSocketConnectivityCubit behind the indicator and feeds it through two inputs, a
 * single-listener channel for hub events and a broadcast channel for agent refreshes. The test
 * walks through the states in sequence, each report starting from the state the previous one left,
 * so their order matters. Between reports it checks the badge's colour, label and content.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';
import {
  WebSocketConnectivityCubit,
  type AgentRefreshed,
} from '@/business/web-socket-connectivity-cubit/web-socket-connectivity-cubit';
import {
  WebSocketConnectingEvent,
  WebSocketConnectedEvent,
  WebSocketDisconnectedEvent,
  type WebSocketConnectivityEventKind,
} from '@/events/web-socket-connectivity-event';
import { CubitProvider } from '@/presentation/react/cubit-provider';
import { WebSocketConnectivityIndicator } from './web-socket-connectivity-indicator';

describe('WebSocketConnectivityIndicator', () => {
  it('draws the connection state, and the lock while the agent is blocked', async () => {
    const hub = new SingleListenerChannel<WebSocketConnectivityEventKind>();
    const agents = new BroadcastEventChannel<AgentRefreshed>();
    const cubit = new WebSocketConnectivityCubit(hub, { info: () => {} });
    cubit.initialize(agents);
    render(
      <CubitProvider cubits={[cubit]}>
        <WebSocketConnectivityIndicator />
      </CubitProvider>,
    );
    // Looked up on each use, because entering the blocked state mounts a new badge element and a
    // stored one would be stale.
    const badge = () => screen.getByTestId('connectivity-indicator');
    const report = async (event: WebSocketConnectivityEventKind | AgentRefreshed) =>
      act(async () => {
        // The presence of an agent property decides the channel: refreshes carry one, hub events
        // go the other way.
        if ('agent' in event) agents.add(event);
        else hub.add(event);
        // Waiting for a zero timeout inside act lets listeners that are notified asynchronously
        // run and render before the next expectation.
        await new Promise((r) => setTimeout(r, 0));
      });

    // Tertiary is given to the connected state alone, so the cubit counts as connected before any
    // event arrives.
    expect(badge().style.background).toBe('var(--color-tertiary)');
    expect(badge().querySelector('img')).not.toBeNull();
    await report(WebSocketConnectingEvent.instance);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(badge().style.background).toBe('var(--color-primary)');
    await report(WebSocketDisconnectedEvent.instance);
    expect([badge().getAttribute('aria-label'), screen.queryByTestId('blocked-lock')]).toEqual([
      'Disconnected',
      null,
    ]);
    await report(WebSocketConnectedEvent.instance);
    // This refresh takes the cubit from connected to the disconnected state with isBlocked set,
    // the one combination that draws the lock and is labelled Blocked.
    await report({ agent: { employmentStatusDetails: { employmentStatusId: 2 } } } as AgentRefreshed);
    expect(screen.getByTestId('blocked-lock')).toBeTruthy();
    expect([badge().getAttribute('aria-label'), badge().style.background]).toEqual([
      'Blocked',
      'var(--color-primary)',
    ]);
  });
});
