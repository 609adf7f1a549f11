import type {
  LoginAgentRepository,
  LoginConnectivity,
  LoginEventRepository,
  LoginIndexRepository,
} from '@/business/login-screen-cubit/login-cubit';
import type { BalanceRefreshEvent } from '@/business/agent-portal-cubit/balance-cubit';
import type { SplashServices } from '@/business/splash-screen-cubit/splash-cubit';
import type { EventStream } from '@/core/event-channel';
import type { AnalysisRepository } from '@/data/repositories/analysis-repository';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import type { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import type { RemoteConfigurationService } from '@/data/services/config/remote-configuration-service';
import type { ChatRemoteConfiguration } from '@/data/services/api/sales-force/pre-chat-details';
import type { KeyboardPort } from '@/platform/keyboard/types';
import type { ChatNotifications } from '@/business/chat-cubit/chat-cubit';
import type { ComplaintRepository } from '@/business/complaint-screen-cubit/complaint-screen-cubit';
import type { PreviousComplaintsRepository } from '@/business/previous-complaint-screen-cubit/previous-complaint-screen-cubit';

/**
 * What the route table builds screens and state holders from: the service container's members,
 * described here because the presentation layer may not import the container itself. The root
 * component hands the container to the router it makes; nothing else reaches it.
 */
export interface RouteServices extends SplashServices {
  readonly apiService: SplashServices['apiService'] & {
    readonly agentRepo: LoginAgentRepository & ComplaintRepository & PreviousComplaintsRepository;
    readonly indexRepo: LoginIndexRepository & { logout(): Promise<ApiResponse> };
    readonly eventRepo: LoginEventRepository &
      Pick<
        EventRepository,
        'setSavedLoginSessionId' | 'startWorker' | 'trackLowPriorityEvent' | 'deliverQueuedEvents'
      >;
    readonly analysisRepo: Pick<
      AnalysisRepository,
      'getOutStandingBalance' | 'getEarnings' | 'getSuccessfulOrders' | 'getKpis'
    >;
  };
  /** The current hub client, once the home route has made one. */
  readonly webSocketClient?: { readonly toBalanceCubitStream: EventStream<BalanceRefreshEvent> } | undefined;
  readonly developerModeService: DeveloperModeService;
  readonly forceUpdateService: { checkForceUpdate(): Promise<boolean> };
  readonly remoteConfigurationService: Pick<
    RemoteConfigurationService,
    'eventsQueueDelayInSeconds' | 'maxEventQueueLength'
  > &
    ChatRemoteConfiguration & { readonly salesForceReasons: readonly string[] };
  readonly connectivityRefreshService: LoginConnectivity;
  readonly deviceInfoService: { readonly versionAndBuildNumber: string };
  readonly keyboard: KeyboardPort;
  readonly localNotificationService: ChatNotifications;
}
