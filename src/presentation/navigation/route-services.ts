import type {
  LoginAgentRepository,
  LoginConnectivity,
  LoginEventRepository,
  LoginIndexRepository,
} from '@/business/login-screen-cubit/login-cubit';
import type { SplashServices } from '@/business/splash-screen-cubit/splash-cubit';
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
    readonly agentRepo: LoginAgentRepository;
    readonly indexRepo: LoginIndexRepository & { logout(): Promise<ApiResponse> };
    readonly eventRepo: LoginEventRepository &
      Pick<
        EventRepository,
        'setSavedLoginSessionId' | 'startWorker' | 'trackLowPriorityEvent' | 'deliverQueuedEvents'
      >;
  };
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
  /** Fetches the hub client's code; the home route's code waits for it (see `appRoutes`). */
  loadWebSocketClient(): Promise<void>;
  /** The home visit's hub client; callable at once in the home route's build. */
  createWebSocketClient(): WebSocketClient;
  disposeWebSocketClient(): void;
}
