/*
 * Checks that `signInBackend` holds a login back until the backend client is set up, and that a
 * failed set-up becomes an error answer rather than a rejection. The fake container takes a queue
 * of set-up outcomes and records set-ups and calls in one list, which shows their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { okResponse } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { signInBackend, type SignInBackendServices } from './sign-in-backend';

function services(setUps: (() => Promise<void>)[]) {
  const calls: string[] = [];
  const fake: SignInBackendServices = {
    backendReady: () => {
      calls.push('set-up');
      // Each call takes the next queued set-up; once the queue is empty, set-up succeeds at once.
      // One rejecting entry therefore means "fails first, works on the retry".
      return (setUps.shift() ?? (async () => {}))();
    },
    apiService: {
      indexRepo: {
        login: async (email) => {
          calls.push(`login ${email}`);
          return okResponse();
        },
      },
      agentRepo: { getAndSetCurrentAgentInfo: async () => okResponse() },
      eventRepo: { generateLoginSessionId: () => void calls.push('session id') },
    },
  };
  return { fake, calls };
}

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => locator.reset());

describe('signInBackend', () => {
  it('signs in once the backend client is set up', async () => {
    // The promise's own resolver replaces this placeholder, so the test chooses when set-up
    // finishes.
    let ready = () => {};
    const { fake, calls } = services([() => new Promise<void>((resolve) => (ready = resolve))]);
    const answer = signInBackend(fake).indexRepo.login('a@b.test', 'pw');
    // Gives pending callbacks a turn, so a login that did not wait would already be in the list.
    await Promise.resolve();
    expect(calls).toEqual(['set-up']);
    ready();
    expect((await answer).kind).toBe('success');
    expect(calls).toEqual(['set-up', 'login a@b.test']);
  });

  it('answers a set-up that failed as a call without an answer, and the next sign-in tries again', async () => {
    const { fake, calls } = services([() => Promise.reject(new TypeError('Failed to fetch a chunk'))]);
    const backend = signInBackend(fake);
    const failed = await backend.indexRepo.login('a@b.test', 'pw');
    // Status 0 marks an answer made up locally, without a backend response.
    expect([failed.kind, failed.statusCode]).toEqual(['error', 0]);
    expect((await backend.indexRepo.login('a@b.test', 'pw')).kind).toBe('success');
    // Two set-ups but one login: the failed attempt never reached the repository.
    expect(calls).toEqual(['set-up', 'set-up', 'login a@b.test']);
  });
});
