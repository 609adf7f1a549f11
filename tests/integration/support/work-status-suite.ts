import { afterAll, afterEach, beforeAll } from 'vitest';
import { locator } from '@/core/service-locator';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { hubHarness, type HubHarness } from './hub-harness';
import { workStatusOnHub } from './work-status-harness';

type WorkStatusOnHub = Awaited<ReturnType<typeof workStatusOnHub>>;

/**
 * A work-status test file's set-up: one local backend and hub for the file, the memory log, and
 * after each case every work status it opened closed and the world reset.
 */
export function workStatusSuite() {
  let hub: HubHarness | undefined;
  let opened: WorkStatusOnHub[] = [];
  beforeAll(async () => {
    hub = await hubHarness();
    await registerMemoryLogService();
  });
  afterAll(async () => {
    locator.unregister(LogService);
    await hub?.backend.close();
  });
  afterEach(async () => {
    for (const made of opened) await made.close();
    opened = [];
    await hub?.backend.reset();
  });
  const suite = {
    get hub(): HubHarness {
      if (hub === undefined) throw new Error('the hub starts before the first case');
      return hub;
    },
    /** A signed-in agent's work status on the hub, closed after the case. */
    async open(): Promise<WorkStatusOnHub> {
      const made = await workStatusOnHub(suite.hub);
      opened.push(made);
      return made;
    },
  };
  return suite;
}
