import { Agent } from '@/data/models/agent';
import type { Logger } from '@/data/services/log-service/logger';
import type { KeyValueBox, KeyValueBoxStore } from '@/platform/key-value-box/types';

const BOX = 'lastAgent';
const KEY = 'agent';

/** The keys of the agent's record an offline start reads; the backend may answer more, none of it kept. */
const KEPT_KEYS = [
  'id',
  'publicId',
  'fullName',
  'phoneNumber',
  'email',
  'fleetTypeId',
  'employmentStatusDetails',
  'employmentStatusId',
  'availabilityTypeId',
  'companyId',
  'isAgentOnline',
  'isBlindFlowEnabled',
  'isAutoAcceptanceEnabled',
] as const;

/**
 * The signed-in agent's record as the backend last answered it, so that a start without network
 * reaches home. It holds no secret (the tokens stay in the secure key store); each backend answer
 * replaces it, and a sign-out or an ended session deletes it. Failures of the local store are
 * never the agent's problem: a record that cannot be kept only means an offline start signs in.
 */
export class AgentRecordStore {
  private _box: Promise<KeyValueBox<string>> | undefined;

  constructor(
    private readonly _boxes: KeyValueBoxStore,
    private readonly _log: Pick<Logger, 'error'>,
  ) {}

  save(body: Record<string, unknown>): Promise<void> {
    const kept: Record<string, unknown> = {};
    for (const key of KEPT_KEYS) if (key in body) kept[key] = body[key];
    return this._safely('save', async (box) => box.put(KEY, JSON.stringify(kept)));
  }

  /** The kept agent, or undefined when there is none or it no longer reads as one (then dropped). */
  async load(): Promise<Agent | undefined> {
    let agent: Agent | undefined;
    await this._safely('load', async (box) => {
      const text = box.get(KEY);
      if (text === undefined) return;
      try {
        agent = Agent.fromJson(JSON.parse(text));
      } catch (error) {
        await box.delete(KEY);
        throw error;
      }
    });
    return agent;
  }

  delete(): Promise<void> {
    return this._safely('delete', (box) => box.delete(KEY));
  }

  private async _safely(what: string, run: (box: KeyValueBox<string>) => Promise<void>): Promise<void> {
    try {
      await run(await this._open());
    } catch (error) {
      this._log.error(error, {
        methodName: `AgentRecordStore.${what}`,
        text: 'the kept agent record failed',
      });
    }
  }

  private _open(): Promise<KeyValueBox<string>> {
    this._box ??= this._boxes.openBox<string>(BOX).catch((error: unknown) => {
      this._box = undefined;
      throw error;
    });
    return this._box;
  }
}
