import type { Agent } from '@/data/models/agent';
import type { Logger } from '@/data/services/log-service/logger';
import type { KeyValueBoxStore } from '@/platform/key-value-box/types';
import type { AgentRecordStore } from './agent-record-store';

/** The agent's record kept for a start without network; no operation ever rejects. */
export interface AgentRecord {
  save(body: Record<string, unknown>): Promise<void>;
  load(): Promise<Agent | undefined>;
  delete(): Promise<void>;
}

/**
 * The record's code is fetched with its first use, so a start without a session (the sign-in
 * screen) never loads it. A fetch that fails is logged and tried again next time.
 */
export function lazyAgentRecord(boxes: KeyValueBoxStore, log: Pick<Logger, 'error'>): AgentRecord {
  let store: Promise<AgentRecordStore> | undefined;
  const withStore = async <T>(run: (store: AgentRecordStore) => Promise<T>): Promise<T | undefined> => {
    try {
      store ??= import('./agent-record-store').then((code) => new code.AgentRecordStore(boxes, log));
      return await run(await store);
    } catch (error) {
      store = undefined;
      log.error(error, { methodName: 'lazyAgentRecord', text: 'the agent record code could not be fetched' });
      return undefined;
    }
  };
  return {
    save: (body) => withStore((store) => store.save(body)),
    load: () => withStore((store) => store.load()),
    delete: () => withStore((store) => store.delete()),
  };
}
