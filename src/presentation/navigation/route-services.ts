import type {
  LoginAgentRepository,
  LoginConnectivity,
  LoginEventRepository,
  LoginIndexRepository,
} from '@/business/login-cubit/login-cubit';
import type { BalanceRefreshEvent } from '@/business/agent-portal/balance-cubit';
import type { SplashServices } from '@/business/splash-cubit/splash-cubit';
import type { EventStream } from '@/core/event-channel';
import type { AnalysisRepository } from '@/data/repositories/analysis-repository';
import type { ScheduleAgentRepository } from '@/business/schedule-cubit/schedule-cubit';
import type { ScheduleEventKind } from '@/events/schedule-event';
import type { DefaultMapStorage, MapAppChoices } from '@/business/settings-cubit/settings-cubit';
import type { ResetPasswordIndexRepository } from '@/business/reset-password-screen-cubit/reset-password-screen-cubit';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import type { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import type { RemoteConfigurationService } from '@/data/services/config/remote-configuration-service';
import type { ChatRemoteConfiguration } from '@/data/services/api/sales-force/pre-chat-details';
import type { KeyboardPort } from '@/platform/keyboard/types';
import type { ChatNotifications } from '@/business/chat-cubit/chat-cubit';
import type { ComplaintRepository } from '@/business/complaint-screen-cubit/complaint-screen-cubit';
import type { PreviousComplaintsRepository } from '@/business/previous-complaint-screen-cubit/previous-complaint-screen-cubit';
import type { Agent } from '@/data/models/agent';
import type { DialogAgentRepository } from '@/business/dialog-cubit/dialog-cubit';
import type { HomeConnectivity, HomeLocalNotifications } from '@/business/home-cubit/home-state-holders';
import type { HomeVisitHub } from '@/business/home-cubit/home-visit';
import type { NotificationAgentRepository } from '@/business/notification-cubit/notification-cubit';
import type {
  TripBackend,
  TripEventTracker,
  TripRemoteConfiguration,
  TripSettingsStorage,
} from '@/business/trip-cubit/trip-cubit-ports';
import type {
  WorkStatusAgentRepository,
  WorkStatusConnectivity,
  WorkStatusEventRepository,
  WorkStatusNotifications,
} from '@/business/work-status-cubit/work-status-cubit';
import type { LocationUpdater } from '@/data/services/location/location-updater';
import type { MapService } from '@/data/services/map-service/map-service';
import type { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import type { MarketingPort } from '@/platform/marketing/types';

/** What the home route uses of its hub client: the container's `WebSocketClient`, by shape. */
export interface HomeRouteHub extends HomeVisitHub {
  readonly toBalanceCubitStream: EventStream<BalanceRefreshEvent>;
}

/**
 * What the route table builds screens and state holders from: the service container's members,
 * described here because the presentation layer may not import the container itself. The root
 * component hands the container to the router it makes; nothing else reaches it.
 */
export interface RouteServices extends SplashServices {
  readonly apiService: SplashServices['apiService'] & {
    readonly client: {
      readonly currentAgent: Agent | undefined;
      readonly forcedLogOutStream: EventStream<ForcedLogOutEvent>;
    };
    readonly agentRepo: LoginAgentRepository &
      ScheduleAgentRepository &
      ComplaintRepository &
      PreviousComplaintsRepository &
      WorkStatusAgentRepository &
      NotificationAgentRepository &
      DialogAgentRepository & {
        updateAgentAutoAccept(enabled: boolean): Promise<ApiResponse>;
      };
    readonly tripRepo: TripBackend;
    readonly indexRepo: LoginIndexRepository &
      ResetPasswordIndexRepository & { logout(): Promise<ApiResponse> };
    readonly eventRepo: LoginEventRepository &
      WorkStatusEventRepository &
      TripEventTracker &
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
    ChatRemoteConfiguration &
    TripRemoteConfiguration & {
      readonly salesForceReasons: readonly string[];
      readonly minDistanceForLocationServiceArrivedStatusInMeters: number;
    };
  readonly connectivityRefreshService: LoginConnectivity & HomeConnectivity & WorkStatusConnectivity;
  readonly deviceInfoService: { readonly versionAndBuildNumber: string };
  readonly keyboard: KeyboardPort;
  readonly localNotificationService: ChatNotifications & HomeLocalNotifications & WorkStatusNotifications;
  /** The settings storage: the preferred navigation app, the arrival memory. */
  readonly storage: DefaultMapStorage<NavigationApp> & TripSettingsStorage;
  /**
   * The phone's installed navigation apps, once the container has a map service; the home screen's
   * map needs the container's own (its marker images).
   */
  readonly mapService?: MapAppChoices<NavigationApp> | MapService;
  /** The device position, reported while the home screen is shown. */
  readonly locationUpdater: LocationUpdater;
  /** The marketing SDK the agent's notices are tied to. */
  readonly marketing: MarketingPort;
  /** Hands addresses to other apps; the browser's own launcher where the container names none. */
  readonly urlLauncher?: UrlLauncherPort;
  /** The backend client set up (its code fetched); sign-in's calls and the password reset wait for it. */
  backendReady(): Promise<void>;
  /** Fetches the hub client's code; the home route's code waits for it (see `appRoutes`). */
  loadWebSocketClient(): Promise<void>;
  /** The home map's marker images; the home route waits for them. */
  mapServiceReady?(): Promise<void>;
  /** The home visit's hub client; callable at once in the home route's build. */
  createWebSocketClient(): HomeRouteHub;
  disposeWebSocketClient(): void;
  /** After a sign-out, once the home screen has gone: nothing of the agent stays for the next one. */
  forgetSignedOutAgent(): Promise<void>;
}
