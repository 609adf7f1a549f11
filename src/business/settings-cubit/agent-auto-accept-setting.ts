import type { ApiResponse } from '@/data/services/api/http/api-response';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { AutoAcceptSetting } from './settings-cubit';

export interface AutoAcceptAgent {
  isAutoAcceptOn: boolean;
}

/**
 * Automatic acceptance straight on the signed-in agent, for a settings screen opened without the
 * home screen's work status: reads the cached agent and changes it once the backend agreed.
 */
export class AgentAutoAcceptSetting implements AutoAcceptSetting {
  constructor(
    private readonly _client: { readonly currentAgent: AutoAcceptAgent | undefined },
    private readonly _agentRepo: {
      updateAgentAutoAccept(enabled: boolean): Promise<ApiResponse>;
      getAndSetCurrentAgentInfo(): Promise<unknown>;
    },
  ) {}

  async refreshAgent(): Promise<void> {
    await this._agentRepo.getAndSetCurrentAgentInfo();
  }

  get isAutoAcceptOn(): boolean {
    return this._client.currentAgent?.isAutoAcceptOn ?? false;
  }

  async updateAgentAutoAccept(enabled: boolean): Promise<void> {
    if (enabled === this.isAutoAcceptOn) return;
    const response = await this._agentRepo.updateAgentAutoAccept(enabled);
    if (response.kind === 'success') {
      const agent = this._client.currentAgent;
      if (agent !== undefined) agent.isAutoAcceptOn = enabled;
    } else {
      registeredLogService().info('failed to update auto accept', { message: response.error.message });
    }
  }
}
