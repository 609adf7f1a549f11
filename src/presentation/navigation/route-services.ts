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
import type { ScheduleAgentRepository } from '@/business/schedule-cubit/schedule-cubit';
import type { ScheduleEventKind } from '@/events/schedule-event';
import type { DefaultMapStorage, MapAppChoices } from '@/business/settings-cubit/settings-cubit';
import type { ResetPasswordIndexRepository } from '@/business/reset-password-cubit/reset-password-screen-cubit';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import type { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import type { RemoteConfigurationService } from '@/data/services/config/remote-configuration-service';
import type { ChatRemoteConfiguration } from '@/data/services/api/sales-force/pre-chat-details';
import type { KeyboardPort } from '@/platform/keyboard/types';
import type { ChatNotifications } from '@/business/chat-cubit/chat-cubit';
import type { WebSocketClient } from '@/data/services/api/web-socket/web-socket-client';

/**
 * What the route table builds screens and state holders from: the service container's members,
 * described here because the presentation layer may not import the container itself. The root
 * component hands the container to the router it makes; nothing else reaches it.
 */
export interface RouteServices extends SplashServices {
  readonly apiService: SplashServices['apiService'] & {
    readonly agentRepo: LoginAgentRepository &
      ScheduleAgentRepository & {
        updateAgentAutoAccept(enabled: boolean): Promise<ApiResponse>;
      };
    readonly indexRepo: LoginIndexRepository &
      ResetPasswordIndexRepository & { logout(): Promise<ApiResponse> };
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
  readonly webSocketClient?:
    | {
        readonly toBalanceCubitStream: EventStream<BalanceRefreshEvent>;
        readonly toScheduleCubitStream: EventStream<ScheduleEventKind>;
      }
    | undefined;
  readonly developerModeService: DeveloperModeService;
  readonly forceUpdateService: { checkForceUpdate(): Promise<boolean> };
  readonly remoteConfigurationService: Pick<
    RemoteConfigurationService,
    | 'eventsQueueDelayInSeconds'
    | 'maxEventQueueLength'
    | 'trainingVideos'
    | 'taskFailedReasons'
    | 'operationsPhoneNumber'
  > &
    ChatRemoteConfiguration & { readonly salesForceReasons: readonly string[] };
  readonly connectivityRefreshService: LoginConnectivity;
  readonly deviceInfoService: { readonly versionAndBuildNumber: string };
  readonly keyboard: KeyboardPort;
  readonly localNotificationService: ChatNotifications;
  /** The settings storage: the preferred navigation app. */
  readonly storage: DefaultMapStorage<NavigationApp>;
  /** The phone's installed navigation apps, once the container has a map service. */
  readonly mapService?: MapAppChoices<NavigationApp>;
  /** Hands addresses to other apps; the browser's own launcher where the container names none. */
  readonly urlLauncher?: UrlLauncherPort;
  /** Fetches the hub client's code; the home route's code waits for it (see `appRoutes`). */
  loadWebSocketClient(): Promise<void>;
  /** The home visit's hub client; callable at once in the home route's build. */
  createWebSocketClient(): WebSocketClient;
  disposeWebSocketClient(): void;
}
