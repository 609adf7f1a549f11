import { createHomeHolders } from '@/business/home-cubit/create-home-holders';
import type { Logger } from '@/data/services/log-service/logger';
import { MapService } from '@/data/services/map-service/map-service';
import type { AppLifecyclePort } from '@/platform/app-lifecycle/types';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import { madeHolder, newHolder, type RouteBody } from '@/presentation/navigation/app-route';
import type { RouteServices } from '@/presentation/navigation/route-services';
import { UrlAppLauncher } from '@/presentation/utils/url-app-launcher';
import { HomeScreen } from './home-screen';
import { mapTileUrl } from './map/map-tiles';

/** What the home route is handed besides the container: the platform pieces the root owns. */
export interface HomeRoutePlatform {
  readonly urls: UrlLauncherPort;
  /** The app's foreground and background changes; without one the screen hears none. */
  readonly lifecycle?: AppLifecyclePort;
  readonly log: Pick<Logger, 'error'>;
}

function requireMapService(services: RouteServices): MapService {
  const { mapService } = services;
  if (!(mapService instanceof MapService)) throw new Error('the home screen needs the map service');
  return mapService;
}

/** "/home": its hub client, made for this visit, and every state holder of the home screen. */
export function homeRoute(services: RouteServices, platform: HomeRoutePlatform): RouteBody {
  const { apiService } = services;
  const agent = apiService.client.currentAgent;
  // The home route opens only after the agent was fetched.
  if (agent === undefined) throw new Error('the home route needs the signed-in agent');
  const mapService = requireMapService(services);

  const home = createHomeHolders({
    agent,
    hub: services.createWebSocketClient(),
    hubOwner: services,
    client: apiService.client,
    agentRepo: apiService.agentRepo,
    tripRepo: apiService.tripRepo,
    eventRepo: apiService.eventRepo,
    indexRepo: apiService.indexRepo,
    storage: services.storage,
    remoteConfiguration: services.remoteConfigurationService,
    locationUpdater: services.locationUpdater,
    connectivityRefresh: services.connectivityRefreshService,
    localNotifications: services.localNotificationService,
    marketing: services.marketing,
    mapService,
    launchers: new UrlAppLauncher(platform.urls, mapService, platform.log),
    developerMode: services.developerModeService,
    forceUpdate: services.forceUpdateService,
  });

  return {
    holders: [
      madeHolder(home.visit),
      madeHolder(home.schedule),
      ...home.screenHolderNames.map((name) => newHolder(() => home.screen()[name])),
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
