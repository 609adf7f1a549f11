/*
 * Drives `SplashCubit.initializeApp` over hand-made services and checks where it ends: home,
 * sign-in, or still on the splash. `services` builds the start-up, the backend client and the
 * agent fetch from a few options, and the fake fetch changes the client the way the cubit later
 * reads it. The cases cover a held agent, a missing or unreadable one, no stored session, failed
 * fetches with and without a kept record, and a start-up that throws. A memory log service is
 * registered before each test because the cubit looks its log up in the locator.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import type { Agent } from '@/data/models/agent';
import { Token } from '@/data/services/api/auth/token';
import { failedResponse, okResponse, unreadableResponse } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { SplashCubit, type SplashServices } from './splash-cubit';
import { AlreadyLoggedInState, InitialState, NotLoggedInState, type SplashState } from './splash-state';

function services(options: {
  agent?: Partial<Agent>;
  failStart?: boolean;
  unreadableAgent?: boolean;
  noStoredSession?: boolean;
  /** The agent fetch fails with this status (0: no answer at all). */
  failedWith?: number;
  /** The agent's record kept from the last answer. */
  kept?: Partial<Agent>;
  /** The failed fetch also ends the session (a refused token refresh). */
  endsSession?: boolean;
}) {
  // Kept in the closure and handed out through a function, since returning the number itself would
  // freeze it at 0.
  let initializations = 0;
  const calls: string[] = [];
  const client: SplashServices['apiService']['client'] & { token: Token | undefined } = {
    currentAgent: undefined,
    token: undefined,
    agentRecord: { load: async () => options.kept as Agent | undefined },
  };
  const provider: SplashServices = {
    startUp: async () => {
      initializations++;
      // Thrown before the token is set, and after the attempt was counted.
      if (options.failStart) throw new Error('no storage');
      // Start-up loads the stored session.
      if (!options.noStoredSession) client.token = new Token('refresh-1', 'access-1');
      return { storedSession: !options.noStoredSession };
    },
    apiService: {
      client,
      agentRepo: {
        getAndSetCurrentAgentInfo: async () => {
          calls.push('agent fetch');
          if (options.unreadableAgent) return unreadableResponse('"id" must be text');
          const status = options.failedWith;
          if (status !== undefined) {
            // The offline path needs a token still on the client, so clearing it here rules out
            // falling back to the kept record.
            if (options.endsSession) client.token = undefined;
            return failedResponse(status, 'failed');
          }
          // With no `agent` option the fetch succeeds yet leaves none held, which is how the
          // sign-in case arises from a good answer.
          client.currentAgent = options.agent as Agent | undefined;
          return okResponse();
        },
      },
    },
  };
  return { provider, calls, initializations: () => initializations };
}

let printed: string[];
beforeEach(async () => {
  printed = (await registerMemoryLogService({ developerMode: true })).printed;
});
afterEach(() => locator.reset());

describe('SplashCubit.initializeApp', () => {
  it.each<[string, Partial<Agent> | undefined, SplashState]>([
    [
      'a held agent goes home',
      { id: 'a-1', publicId: '1001', fullName: 'Sam Driver' },
      AlreadyLoggedInState.instance,
    ],
    ['no agent goes to sign-in', undefined, NotLoggedInState.instance],
  ])('%s', async (_name, agent, expected) => {
    const { provider, initializations } = services({ agent });
    const cubit = new SplashCubit(provider);
    const states: SplashState[] = [];
    cubit.subscribe((s) => states.push(s));
    // The second call starts while the first still waits for `startUp`; it finds `isStarted` set
    // and returns, so one initialization and one state come out of two calls.
    await Promise.all([cubit.initializeApp(), cubit.initializeApp()]);
    // By identity: the single instances carry no data, so only the instance tells them apart.
    expect(states).toHaveLength(1);
    expect(states[0]).toBe(expected);
    expect(initializations()).toBe(1);
    expect(printed.some((line) => line.includes('splashScreen: app services being initialized'))).toBe(true);
  });

  it('goes to sign-in when the answer is not an agent', async () => {
    const cubit = new SplashCubit(services({ unreadableAgent: true }).provider);
    const states: SplashState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.initializeApp();
    expect(states).toHaveLength(1);
    expect(states[0]).toBe(NotLoggedInState.instance);
  });

  it('with a stored session, prefetches home before fetching the agent', async () => {
    const { provider, calls } = services({ agent: { id: 'a-1' } });
    // The hook writes to the same list as the agent fetch, so the list shows the order between the
    // two.
    const cubit = new SplashCubit(provider, { onStoredSession: () => calls.push('prefetch home') });
    await cubit.initializeApp();
    expect(calls).toEqual(['prefetch home', 'agent fetch']);
    expect(cubit.state).toBe(AlreadyLoggedInState.instance);
  });

  it('without a stored session, goes to sign-in without the agent fetch and prefetches nothing', async () => {
    const { provider, calls } = services({ noStoredSession: true, agent: { id: 'a-1' } });
    const cubit = new SplashCubit(provider, { onStoredSession: () => calls.push('prefetch home') });
    await cubit.initializeApp();
    // An agent is on offer here, so a fetch made by mistake would show up both in this list and as
    // a wrong state.
    expect(calls).toEqual([]);
    expect(cubit.state).toBe(NotLoggedInState.instance);
  });

  // The kept record counts when no answer came. A 500 or a 401 is an answer, so those rows sign in
  // although a record is kept.
  it.each<[string, Parameters<typeof services>[0], SplashState]>([
    [
      'no answer with a kept agent goes home',
      { failedWith: 0, kept: { id: 'a-1' } },
      AlreadyLoggedInState.instance,
    ],
    ['no answer without a kept agent signs in', { failedWith: 0 }, NotLoggedInState.instance],
    ['a server failure signs in', { failedWith: 500, kept: { id: 'a-1' } }, NotLoggedInState.instance],
    [
      'a refused session signs in',
      { failedWith: 401, kept: { id: 'a-1' }, endsSession: true },
      NotLoggedInState.instance,
    ],
  ])('starting offline: %s', async (_name, options, expected) => {
    const { provider } = services(options);
    const cubit = new SplashCubit(provider);
    await cubit.initializeApp();
    expect(cubit.state).toBe(expected);
    // The kept record must also be put on the client, not just lead home; in the sign-in rows the
    // client must stay without an agent.
    expect(provider.apiService.client.currentAgent?.id).toBe(
      expected === AlreadyLoggedInState.instance ? 'a-1' : undefined,
    );
  });

  it('stays on the splash when start-up fails', async () => {
    const cubit = new SplashCubit(services({ failStart: true }).provider);
    const states: SplashState[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.initializeApp();
    // The failure is caught inside `initializeApp`, so the call resolves and emits nothing.
    expect(states).toHaveLength(0);
    expect(cubit.state).toBe(InitialState.instance);
  });
});
