import { Cubit } from '@/core/cubit';
import { BannerCubit } from '@/business/banner-cubit/banner-cubit';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { HomeCubit } from '@/business/home-cubit/home-cubit';
import { MapCubit } from '@/business/map-cubit/map-cubit';
import { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import { PermissionsCubit } from '@/business/permissions-cubit/permissions-cubit';
import { ScheduleCubit } from '@/business/schedule-cubit/schedule-cubit';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import { VisibilityCubit } from '@/business/visibility-cubit/visibility-cubit';
import { WebSocketConnectivityCubit } from '@/business/web-socket-connectivity-cubit/web-socket-connectivity-cubit';
import { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { MapService } from '@/data/services/map-service/map-service';
import type { AppLifecyclePort } from '@/platform/app-lifecycle/types';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import { madeHolder, newHolder, type RouteBody } from '@/presentation/navigation/app-route';
import type { HomeRouteHub, RouteServices } from '@/presentation/navigation/route-services';
import { UrlAppLauncher, type LauncherLog } from '@/presentation/utils/url-app-launcher';
import { HomeScreen } from './home-screen';
import { mapTileUrl } from './map/map-tiles';

/** What the home route is handed besides the container: the platform pieces the root owns. */
export interface HomeRoutePlatform {
  readonly urls: UrlLauncherPort;
  /** The app's foreground and background changes; without one the screen hears none. */
  readonly lifecycle?: AppLifecyclePort;
  readonly log: LauncherLog;
}

export class HomeVisitState {
  static readonly instance = new HomeVisitState();
  readonly kind = 'HomeVisitState' as const;
  private constructor() {}
}

/**
 * One home visit's hub client and background work. Closed by the route after every state holder
 * it made (the route closes its own holders newest first, and this one is made first).
 */
export class HomeVisit extends Cubit<HomeVisitState> {
  constructor(
    readonly hub: HomeRouteHub,
    private readonly _services: Pick<
      RouteServices,
      'disposeWebSocketClient' | 'locationUpdater' | 'webSocketClient'
    >,
  ) {
    super(HomeVisitState.instance);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this._services.locationUpdater.stopBackgroundLocation();
    // The container's current client, unless a newer home visit has replaced it already.
    if (this._services.webSocketClient === this.hub) this._services.disposeWebSocketClient();
    else this.hub.dispose();
    // Nothing keeps ringing over the sign-in screen. The player itself lives on: the next home
    // visit of this process plays through it again.
    try {
      const audio = AudioUtil.service;
      const ignore = () => {};
      audio.stopNewOrderSound().catch(ignore);
      audio.stopRelocationTaskSound().catch(ignore);
    } catch {
      // no sound service configured: nothing plays
    }
    await super.close();
  }
}

function requireMapService(services: RouteServices): MapService {
  const { mapService } = services;
  if (!(mapService instanceof MapService)) throw new Error('the home screen needs the map service');
  return mapService;
}

/** "/home": its hub client, made for this visit, and every state holder of the home screen. */
export function homeRoute(services: RouteServices, platform: HomeRoutePlatform): RouteBody {
  const { apiService, locationUpdater, connectivityRefreshService, localNotificationService } = services;
  const { agentRepo, tripRepo, indexRepo, eventRepo, client } = apiService;
  const agent = client.currentAgent;
  // The home route opens only after the agent was fetched.
  if (agent === undefined) throw new Error('the home route needs the signed-in agent');
  const mapService = requireMapService(services);

  const hub = services.createWebSocketClient();
  const visit = new HomeVisit(hub, services);
  const schedule = new ScheduleCubit(agentRepo, { notificationStream: hub.toScheduleCubitStream });
  const launchers = new UrlAppLauncher(platform.urls, mapService, platform.log);

  return {
    holders: [
      madeHolder(visit),
      madeHolder(schedule),
      newHolder(() => new MapCubit(agent, mapService)),
      newHolder(
        () =>
          new WorkStatusCubit(
            client,
            agentRepo,
            connectivityRefreshService,
            eventRepo,
            indexRepo,
            localNotificationService,
          ),
      ),
      newHolder(
        () =>
          new TripCubit(
            client,
            services.storage,
            services.remoteConfigurationService,
            eventRepo,
            locationUpdater,
            tripRepo,
            hub,
            { launchers },
          ),
      ),
      newHolder(() => new NotificationCubit(agentRepo, hub.toNotificationCubitStream, services.marketing)),
      newHolder(() => new BannerCubit(registeredLogService())),
      newHolder(() => new DialogCubit(agentRepo)),
      newHolder(
        () =>
          new HomeCubit(
            hub,
            connectivityRefreshService,
            client.forcedLogOutStream,
            locationUpdater,
            localNotificationService,
          ),
      ),
      newHolder(
        () => new PermissionsCubit(locationUpdater.locationService.serviceStatusStream, locationUpdater, hub),
      ),
      newHolder(() => new WebSocketConnectivityCubit(hub.toConnectivityCubitStream)),
      // One support chat per home screen; it lives, and keeps its session, while the home screen does.
      newHolder(
        () =>
          new SupportChat(() => ({
            agent,
            remoteConfiguration: services.remoteConfigurationService,
            environment: AppConfigService,
            notifications: localNotificationService,
            log: registeredLogService(),
          })),
      ),
      newHolder(() => new VisibilityCubit()),
    ],
    screen: () => (
      <HomeScreen
        agent={agent}
        services={services}
        mapService={mapService}
        lifecycle={platform.lifecycle}
        tileUrl={mapTileUrl()}
      />
    ),
  };
}
