// The one place the hub meets the world and the accounts: who a token belongs to, what the
// agent's calls change, and which server method each change in the world calls.
import type { LocalBackendContext } from '../context.ts';
import { accountsOf, type Account } from '../world/accounts.ts';
import { recordPosition } from '../world/position-track.ts';
import { WorldError, worldOf, type WorldChangeKind } from '../world/world-state.ts';
import type { ServerMethod } from './server-methods.ts';

export interface HubAgent {
  agentId: string;
  email: string;
}

/** What the hub needs of the rest of the backend. */
export interface HubBackend {
  authenticate(accessToken: string): HubAgent | undefined;
  /** Answers the completion's result; throws a `HubCallError` for an error completion. */
  call(agent: HubAgent, target: string, args: readonly unknown[]): unknown;
  /** Calls the listener with the server method (and its arguments) each change in the world calls. */
  onServerCall(listener: (agentId: string, target: string, args: unknown[]) => void): void;
}

export class HubCallError extends Error {}

const CALL_OF_CHANGE: Record<WorldChangeKind, ServerMethod> = {
  agent: 'fetchAgent',
  schedule: 'shiftUpdated',
  plannedTrip: 'fetchPlannedTrip',
  onlineTrip: 'fetchOnlineTrip',
  relocation: 'fetchRelocationTask',
  notifications: 'notifyAgent',
  balance: 'fetchBalance',
};

export function hubBackendOf(context: LocalBackendContext): HubBackend {
  const accounts = accountsOf(context);
  const world = worldOf(context);
  const accountOf = (agent: HubAgent): Account => {
    const account = accounts.find(agent.email);
    if (account === undefined) throw new HubCallError('the agent no longer exists');
    return account;
  };
  // Agents seen on the hub, so a change names an account for its agent id.
  const emailsByAgent = new Map<string, string>();
  const notified = new Set<string>();
  context.onReset(() => notified.clear());

  return {
    authenticate(accessToken) {
      const account = accessToken === '' ? undefined : accounts.authenticate(accessToken);
      if (account === undefined) return undefined;
      emailsByAgent.set(account.agent.id, account.email);
      // Notices already there when the agent connects are read by the app itself, not pushed.
      for (const notice of world.of(account).notifications.flat()) notified.add(notice.id);
      return { agentId: account.agent.id, email: account.email };
    },

    call(agent, target, args) {
      const state = world.of(accountOf(agent));
      try {
        switch (target.toLowerCase()) {
          case 'ackplannedtripnotification':
            world.acknowledgeOffer(state, args[0]);
            return null;
          case 'updatelocation':
            recordPosition(context, state, args[0], 'hub');
            return null;
          default:
            throw new HubCallError(`Method does not exist: ${target}`);
        }
      } catch (error) {
        if (error instanceof WorldError) throw new HubCallError(error.message);
        throw error;
      }
    },

    onServerCall(listener) {
      world.onChange(({ agentId, what }) => {
        const target = CALL_OF_CHANGE[what];
        if (target === undefined) return;
        if (target !== 'notifyAgent') {
          listener(agentId, target, []);
          return;
        }
        // Notices added since the agent connected, each once.
        const email = emailsByAgent.get(agentId);
        const account = email === undefined ? undefined : accounts.find(email);
        if (account === undefined) return;
        const notices = world.of(account).notifications.flat();
        for (const notice of notices) {
          if (notice.acknowledgedAtUtc !== null || notified.has(notice.id)) continue;
          notified.add(notice.id);
          listener(agentId, target, [notice]);
        }
      });
    },
  };
}
