/*
 * Runs LoginCubit against hand-made repositories and checks the states it emits and the order of
 * its outside calls. `setUp` builds a cubit whose answers can be replaced one by one, and records
 * states and calls in two lists that each test reads afterwards. A memory log service is
 * registered before each test because the cubit looks its logger up at run time, and the locator
 * is reset afterwards so that nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { type ApiResponse } from '@/data/services/api/http/api-response';
import {
  okResponse as ok,
  failedResponse,
  unreadableResponse,
} from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import type { ConnectivityResult } from '@/platform/connectivity/types';
import {
  AGENT_NOT_FOUND_MESSAGE,
  CONNECTION_ERROR_MESSAGE,
  LoginCubit,
  WRONG_CREDENTIALS_MESSAGE,
} from './login-cubit';
import { LoginErrorState, LoginLoadingState, LoginSuccessfulState, type LoginState } from './login-state';

/**
 * An undefined status stands for a call that got no answer from the backend.
 */
const failed = (status: number | undefined): ApiResponse => failedResponse(status, 'no');

/**
 * Anything left out of `answers` succeeds over wifi, so a case names only what goes wrong. All
 * four fakes that act write to the same `calls` list, which makes their relative order checkable.
 */
function setUp(
  answers: { login?: ApiResponse; agent?: ApiResponse; connectivity?: ConnectivityResult } = {},
) {
  const calls: string[] = [];
  const cubit = new LoginCubit(
    {
      getAndSetCurrentAgentInfo: async () => {
        calls.push('agent');
        return answers.agent ?? ok();
      },
    },
    { lastConnectivityResult: answers.connectivity ?? 'wifi' },
    { generateLoginSessionId: () => void calls.push('session') },
    {
      login: async (username, password) => {
        calls.push(`login ${username} ${password}`);
        return answers.login ?? ok();
      },
    },
    { onSignedIn: () => void calls.push('prefetch home') },
  );
  const states: LoginState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, calls };
}

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => locator.reset());

describe('LoginCubit.tryToLogin', () => {
  it('reports an empty password and a bad address in one attempt, password first, without calling the backend', async () => {
    const { cubit, states, calls } = setUp();
    await cubit.tryToLogin('not-an-address', '');
    expect(states.map((s) => s.kind)).toEqual([
      'LoginLoadingState',
      'IncorrectPasswordFormatState',
      'IncorrectEmailFormatState',
    ]);
    // Checked by identity: the loading state is one shared object.
    expect(states[0]).toBe(LoginLoadingState.instance);
    // A second identical attempt reports both again.
    await cubit.tryToLogin('not-an-address', '');
    // Three states for each of the two attempts. The field errors are new objects each time, so
    // the second attempt's errors count as changes too.
    expect(states).toHaveLength(6);
    expect(calls).toEqual([]);
  });

  it('signs in, prefetches home and starts a sign-in session before fetching the agent, and succeeds', async () => {
    const { cubit, states, calls } = setUp();
    await cubit.tryToLogin('demo.agent@dravo.test', ' pass word ');
    // The two spaces after the address are the separator and the password's own leading space: the
    // password is passed on untrimmed.
    expect(calls).toEqual(['login demo.agent@dravo.test  pass word ', 'prefetch home', 'session', 'agent']);
    expect(states.at(-1)).toBe(LoginSuccessfulState.instance);
  });

  // Each row replaces only the answers it needs. The last two leave `login` out, so the
  // credentials are accepted and the agent fetch is what fails.
  it.each<[string, Parameters<typeof setUp>[0], string]>([
    ['wrong password', { login: failed(400) }, WRONG_CREDENTIALS_MESSAGE],
    ['no connection', { login: failed(undefined), connectivity: 'none' }, CONNECTION_ERROR_MESSAGE],
    ['agent not found', { agent: failed(404) }, AGENT_NOT_FOUND_MESSAGE],
    [
      'an answer that is not an agent',
      { agent: unreadableResponse('"id" must be text') },
      AGENT_NOT_FOUND_MESSAGE,
    ],
  ])('%s ends with its message', async (_name, answers, message) => {
    const { cubit, states, calls } = setUp(answers);
    await cubit.tryToLogin('demo.agent@dravo.test', 'secret');
    // Home is fetched ahead only once the credentials were accepted.
    expect(calls.includes('prefetch home')).toBe(answers?.login === undefined);
    const last = states.at(-1);
    expect(last).toBeInstanceOf(LoginErrorState);
    expect((last as LoginErrorState).message).toBe(message);
  });
});
