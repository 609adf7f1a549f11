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

/**
 * What the route table builds screens and state holders from: the service container's members,
 * described here because the presentation layer may not import the container itself.
 */
export interface RouteServices extends SplashServices {
  readonly apiService: SplashServices['apiService'] & {
    readonly agentRepo: LoginAgentRepository;
    readonly indexRepo: LoginIndexRepository & { logout(): Promise<ApiResponse> };
    readonly eventRepo: LoginEventRepository &
      Pick<EventRepository, 'setSavedLoginSessionId' | 'startWorker' | 'trackLowPriorityEvent'>;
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
}

let current: RouteServices | undefined;

/** Set by the root component before the first route is built. */
export function setRouteServices(services: RouteServices | undefined): void {
  current = services;
}

export function routeServices(): RouteServices {
  if (current === undefined) throw new Error('the route table has no services yet');
  return current;
}
