import type {
  LoginAgentRepository,
  LoginConnectivity,
  LoginEventRepository,
  LoginIndexRepository,
} from '@/business/login-screen-cubit/login-cubit';
import type { ScheduleAgentRepository } from '@/business/schedule-cubit/schedule-cubit';
import type { SplashServices } from '@/business/splash-screen-cubit/splash-cubit';
import type { EventStream } from '@/core/event-channel';
import type { ScheduleEventKind } from '@/events/schedule-event';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import type { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import type { RemoteConfigurationService } from '@/data/services/config/remote-configuration-service';
import type { KeyboardPort } from '@/platform/keyboard/types';

/**
 * What the route table builds screens and state holders from: the service container's members,
 * described here because the presentation layer may not import the container itself. The root
 * component hands the container to the router it makes; nothing else reaches it.
 */
export interface RouteServices extends SplashServices {
  readonly apiService: SplashServices['apiService'] & {
    readonly agentRepo: LoginAgentRepository & ScheduleAgentRepository;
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
  >;
  readonly connectivityRefreshService: LoginConnectivity;
  readonly deviceInfoService: { readonly versionAndBuildNumber: string };
  readonly keyboard: KeyboardPort;
  /** The hub client of the current home visit; none before home was first built. */
  readonly webSocketClient?: { readonly toScheduleCubitStream: EventStream<ScheduleEventKind> } | undefined;
}
