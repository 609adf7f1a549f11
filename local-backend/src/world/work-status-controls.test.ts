/*
 * Drives the control API through injected requests and checks both the world it answers and the
 * change notices it causes. One backend serves all the tests, and a single listener records the
 * kind of each change in order. Before each test the backend is reset and the record emptied, so
 * the expected lists hold only what that test did.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend } from '../../test-support/local-backend-fixture';
import { worldOf, type WorldChangeKind } from './world-state';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

describe("the control API's block and relocation controls", () => {
  let backend: Backend;
  let host: string;
  const changes: WorldChangeKind[] = [];
  beforeAll(async () => {
    backend = await startTestBackend();
    host = new URL(backend.url).host;
    // Registered once for all tests: a reset of the world keeps its listeners.
    worldOf(backend.context).onChange((change) => changes.push(change.what));
  });
  afterAll(() => backend.close());
  beforeEach(async () => {
    await backend.reset();
    // Emptied after the reset, so notices sent during it would not count, and in place, because
    // the listener holds this same array.
    changes.length = 0;
  });

  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) => {
    const answer = await backend.app.inject({
      method,
      url,
      headers: { host, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return { status: answer.statusCode, body: answer.json() as Record<string, unknown> };
  };
  const world = async () =>
    (await call('GET', '/dev/world')).body as {
      agent: {
        employmentStatusId: number;
        employmentStatusDetails: {
          employmentStatusId: number;
          employmentStatusSetUntil: string | null;
        } | null;
      };
      relocationTask: { id: string } | null;
    };

  it('takes a relocation task away and tells the agent; with none left it says so and tells nobody', async () => {
    expect((await call('POST', '/dev/relocation', { zone: 'alSadd' })).status).toBe(200);
    expect((await world()).relocationTask).not.toBeNull();
    expect(await call('DELETE', '/dev/relocation', {})).toEqual({
      status: 200,
      body: { ok: true, removed: true },
    });
    expect((await world()).relocationTask).toBeNull();
    // One notice for assigning the task and one for taking it away.
    expect(changes).toEqual(['relocation', 'relocation']);
    expect(await call('DELETE', '/dev/relocation', {})).toEqual({
      status: 200,
      body: { ok: true, removed: false },
    });
    expect(changes).toHaveLength(2);
  });

  it('ends a temporary block at its end time and tells the agent; a later change keeps its own end', async () => {
    // Only the timeouts are faked. The clock stays real, so the end times below are built from the
    // actual time, and the injected requests can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const until = new Date(Date.now() + 60_000).toISOString();
      await call('POST', '/dev/agent', {
        employmentStatusId: 2,
        employmentStatusSetUntil: until,
        reasons: ['Late'],
      });
      expect((await world()).agent.employmentStatusDetails).toMatchObject({
        employmentStatusId: 2,
        employmentStatusSetUntil: until,
      });
      // 59 seconds leave the block standing; the next one makes the full 60 and ends it.
      vi.advanceTimersByTime(59_000);
      expect((await world()).agent.employmentStatusId).toBe(2);
      vi.advanceTimersByTime(1_000);
      expect((await world()).agent).toMatchObject({
        employmentStatusId: 1,
        employmentStatusDetails: { employmentStatusId: 1, employmentStatusSetUntil: null },
      });
      // The first notice is for the block, the second for its end.
      expect(changes).toEqual(['agent', 'agent']);

      // Blocked again for good before the first end came: that end changes nothing.
      const soon = new Date(Date.now() + 10_000).toISOString();
      await call('POST', '/dev/agent', { employmentStatusId: 2, employmentStatusSetUntil: soon });
      await call('POST', '/dev/agent', { employmentStatusId: 3 });
      // Runs well past the 10 second end of the replaced block, whose timer must not lift status
      // 3.
      vi.advanceTimersByTime(20_000);
      expect((await world()).agent.employmentStatusId).toBe(3);
    } finally {
      // Restored even when an expectation fails, so later tests do not run on frozen timers.
      vi.useRealTimers();
    }
  });
});
