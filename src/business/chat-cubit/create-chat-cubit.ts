import type { Agent } from '@/data/models/agent';
import type { ChatRemoteConfiguration } from '@/data/services/api/sales-force/pre-chat-details';
import {
  SalesForceChatRepository,
  type ChatRatingSettings,
  type SalesForceChatRepositoryOptions,
} from '@/data/services/api/sales-force/sales-force-chat-repository';
import { SalesForceClient } from '@/data/services/api/sales-force/sales-force-client';
import type { Logger } from '@/data/services/log-service/logger';
import { ChatCubit, type ChatNotifications } from './chat-cubit';

export interface ChatCubitServices {
  agent: Agent;
  remoteConfiguration: ChatRemoteConfiguration;
  /** The chat service's address and the organisation's instance, from the environment file. */
  environment: ChatRatingSettings & { readonly salesForceUrl: string };
  notifications: ChatNotifications;
  log: Logger;
  /** Shorter waits for tests; the standard ones otherwise. */
  timing?: Pick<SalesForceChatRepositoryOptions, 'pollIntervalMs' | 'firstPollDelayMs' | 'typingDelayMs'>;
}

/** One chat of the home screen: its own client, repository and state holder. */
export function createChatCubit(services: ChatCubitServices): ChatCubit {
  const client = new SalesForceClient(services.agent, {
    baseUrl: services.environment.salesForceUrl,
    logger: services.log,
  });
  const repository = new SalesForceChatRepository(client, services.remoteConfiguration, {
    logger: services.log,
    rating: services.environment,
    ...services.timing,
  });
  return new ChatCubit(repository, services.notifications, services.log);
}
