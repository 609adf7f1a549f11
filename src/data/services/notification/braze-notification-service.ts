import type { Agent } from '@/data/models/agent';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { MarketingPort } from '@/platform/marketing/types';

/** What the service needs of the agent repository: the signed-in agent. */
export interface BrazeAgentSource {
  readonly client: { readonly currentAgent: Agent | undefined };
}

/** Identifies the signed-in agent to the marketing SDK, which then delivers its own messages. */
export class BrazeNotificationService {
  /** Settles once the user is set, or it is known that it cannot be. */
  readonly userSet: Promise<void>;

  constructor(
    private readonly _agentRepo: BrazeAgentSource,
    private readonly _marketing: MarketingPort,
  ) {
    this.userSet = this._setUser();
  }

  private async _setUser(): Promise<void> {
    const log = registeredLogService();
    const agent = this._agentRepo.client.currentAgent;
    if (agent === undefined) {
      log.error(new Error('no signed-in agent'), { methodName: '_setUser', text: 'marketing user not set' });
      return;
    }
    try {
      const set = await this._marketing.changeUser(agent.publicId);
      if (!set) log.info('marketing SDK not configured, user not set');
    } catch (error) {
      log.error(error, { methodName: '_setUser', text: 'marketing user not set' });
    }
  }
}
