// The one place that builds the home screen's state holders: the home route, the ten-hour shift
// benchmark and the integration harnesses all make them here, so each holder gets the same
// collaborators wherever it runs. `HomeCubit` wires them and runs the screen's start-up.
import type { EventStream } from '@/core/event-channel';
import type { Agent } from '@/data/models/agent';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { registeredLogService, type LogService } from '@/data/services/log-service/log-service';
import type { MapService } from '@/data/services/map-service/map-service';
import type { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import type { MarketingPort } from '@/platform/marketing/types';
import { BannerCubit } from '../banner-cubit/banner-cubit';
import type { ChatCubitServices } from '../chat-cubit/create-chat-cubit';
import { SupportChat } from '../chat-cubit/support-chat';
import { DialogCubit } from '../dialog-cubit/dialog-cubit';
import { MapCubit } from '../map-cubit/map-cubit';
import { NotificationCubit } from '../notification-cubit/notification-cubit';
import { PermissionsCubit } from '../permissions-cubit/permissions-cubit';
import { ScheduleCubit } from '../schedule-cubit/schedule-cubit';
import { TripCubit } from '../trip-cubit/trip-cubit';
import type { TripCubitOptions } from '../trip-cubit/trip-cubit-ports';
import { VisibilityCubit } from '../visibility-cubit/visibility-cubit';
import { WebSocketConnectivityCubit } from '../web-socket-connectivity-cubit/web-socket-connectivity-cubit';
import { WorkStatusCubit, type WorkStatusOptions } from '../work-status-cubit/work-status-cubit';
import { HomeCubit } from './home-cubit';
import type { HomeStartUp } from './home-state-holders';
import { HomeVisit, type HomeVisitHub, type HomeVisitServices } from './home-visit';

type TripArgs = ConstructorParameters<typeof TripCubit>;
type WorkStatusArgs = ConstructorParameters<typeof WorkStatusCubit>;
type HomeArgs = ConstructorParameters<typeof HomeCubit>;

/** What the home screen's holders are made from: the container's members and the visit's hub. */
export interface HomeHolderServices {
  /** The signed-in agent; the home screen opens only after it was fetched. */
  readonly agent: Agent;
  /** This visit's hub client, made before any holder that takes it. */
  readonly hub: HomeVisitHub;
  /** Who owns the hub client between visits: the visit hands it back when it ends. */
  readonly hubOwner: HomeVisitServices;
  readonly client: TripArgs[0] &
    WorkStatusArgs[0] & { readonly forcedLogOutStream: EventStream<ForcedLogOutEvent> };
  readonly agentRepo: ConstructorParameters<typeof ScheduleCubit>[0] &
    WorkStatusArgs[1] &
    ConstructorParameters<typeof NotificationCubit>[0] &
    ConstructorParameters<typeof DialogCubit>[0];
  readonly tripRepo: TripArgs[5];
  readonly eventRepo: TripArgs[3] &
    WorkStatusArgs[3] &
    Pick<EventRepository, 'setSavedLoginSessionId' | 'startWorker'>;
  readonly indexRepo: WorkStatusArgs[4];
  readonly storage: TripArgs[1];
  readonly remoteConfiguration: TripArgs[2] &
    ChatCubitServices['remoteConfiguration'] & {
      readonly eventsQueueDelayInSeconds: number;
      readonly maxEventQueueLength: number;
    };
  readonly locationUpdater: TripArgs[4] & HomeArgs[3] & ConstructorParameters<typeof PermissionsCubit>[1];
  readonly connectivityRefresh: WorkStatusArgs[2] & HomeArgs[1];
  readonly localNotifications: WorkStatusArgs[5] & HomeArgs[4] & ChatCubitServices['notifications'];
  readonly marketing: MarketingPort;
  readonly mapService: MapService;
  readonly launchers: TripCubitOptions['launchers'];
  readonly developerMode: Parameters<EventRepository['startWorker']>[1];
  readonly forceUpdate: { checkForceUpdate(): Promise<unknown> };
}

/** Shorter waits and a log of its own, for the benchmark and tests; the app's defaults otherwise. */
export interface HomeHolderTuning {
  /** Every holder's log; the registered log service otherwise. */
  readonly log?: LogService;
  readonly trip?: Omit<TripCubitOptions, 'launchers' | 'log'>;
  readonly workStatus?: Omit<WorkStatusOptions, 'log'>;
  /** The pause between the location service switching on and the next check. */
  readonly serviceEnabledDelayMs?: number;
}

export interface HomeHolders {
  /** The visit's hub client and background work: made first, so closed last. */
  readonly visit: HomeVisit;
  /** Made at once: the schedule loads while the screen's code comes in. */
  readonly schedule: ScheduleCubit;
  /** The names of the screen's holders, in the order they are made (and closed in reverse). */
  readonly screenHolderNames: readonly (keyof HomeScreenHolders)[];
  /** The screen's holders, all made together on the first call (the route: the screen's first ask). */
  screen(): HomeScreenHolders;
}

/** The trip holder as the home screen has it; the integration harnesses wire it alone. */
export function createTripCubit(
  s: {
    readonly client: TripArgs[0];
    readonly storage: TripArgs[1];
    readonly remoteConfiguration: TripArgs[2];
    readonly eventRepo: TripArgs[3];
    readonly locationUpdater: TripArgs[4];
    readonly tripRepo: TripArgs[5];
    readonly hub: TripArgs[6];
  },
  options: TripCubitOptions,
): TripCubit {
  return new TripCubit(
    s.client,
    s.storage,
    s.remoteConfiguration,
    s.eventRepo,
    s.locationUpdater,
    s.tripRepo,
    s.hub,
    options,
  );
}

/** The work status holder as the home screen has it; the integration harnesses wire it alone. */
export function createWorkStatusCubit(
  s: {
    readonly client: WorkStatusArgs[0];
    readonly agentRepo: WorkStatusArgs[1];
    readonly connectivityRefresh: WorkStatusArgs[2];
    readonly eventRepo: WorkStatusArgs[3];
    readonly indexRepo: WorkStatusArgs[4];
    readonly localNotifications: WorkStatusArgs[5];
  },
  options?: WorkStatusOptions,
): WorkStatusCubit {
  return new WorkStatusCubit(
    s.client,
    s.agentRepo,
    s.connectivityRefresh,
    s.eventRepo,
    s.indexRepo,
    s.localNotifications,
    options,
  );
}

/** The screen's start-up, run by the coordinator once the screen has drawn its first frame. */
function startUpOf(s: HomeHolderServices, holders: () => HomeScreenHolders): HomeStartUp {
  return {
    setSavedLoginSessionId: () => s.eventRepo.setSavedLoginSessionId(),
    checkForceUpdate: () => s.forceUpdate.checkForceUpdate(),
    startEventWorker: () =>
      s.eventRepo.startWorker(
        AppConfigService.currentFlavor,
        s.developerMode,
        AppConfigService.loadedEnvironment,
        s.remoteConfiguration.eventsQueueDelayInSeconds,
        s.remoteConfiguration.maxEventQueueLength,
      ),
    holders,
  };
}

/** How each of the screen's holders is made; the table's order is the order they are made in. */
function screenHolderMakers(s: HomeHolderServices, tuning: HomeHolderTuning, startUp: HomeStartUp) {
  const { log } = tuning;
  return {
    mapCubit: () => new MapCubit(s.agent, s.mapService, log),
    workStatusCubit: () => createWorkStatusCubit(s, { ...tuning.workStatus, log }),
    tripCubit: () => createTripCubit(s, { ...tuning.trip, launchers: s.launchers, log }),
    notificationCubit: () =>
      new NotificationCubit(s.agentRepo, s.hub.toNotificationCubitStream, s.marketing, { log }),
    bannerCubit: () => new BannerCubit(log ?? registeredLogService()),
    dialogCubit: () => new DialogCubit(s.agentRepo, log),
    homeCubit: () =>
      new HomeCubit(
        s.hub,
        s.connectivityRefresh,
        s.client.forcedLogOutStream,
        s.locationUpdater,
        s.localNotifications,
        startUp,
        log,
      ),
    permissionsCubit: () =>
      new PermissionsCubit(s.locationUpdater.locationService.serviceStatusStream, s.locationUpdater, s.hub, {
        log,
        serviceEnabledDelayMs: tuning.serviceEnabledDelayMs,
      }),
    webSocketConnectivityCubit: () => new WebSocketConnectivityCubit(s.hub.toConnectivityCubitStream, log),
    // One support chat per home screen; it lives, and keeps its session, while the home screen does.
    supportChat: () =>
      new SupportChat(() => ({
        agent: s.agent,
        remoteConfiguration: s.remoteConfiguration,
        environment: AppConfigService,
        notifications: s.localNotifications,
        log: log ?? registeredLogService(),
      })),
    visibilityCubit: () => new VisibilityCubit(),
  };
}

type ScreenHolderMakers = ReturnType<typeof screenHolderMakers>;

/** The holders the home screen reads, by name. */
export type HomeScreenHolders = {
  readonly [K in keyof ScreenHolderMakers]: ReturnType<ScreenHolderMakers[K]>;
};

/** The home screen's state holders over one visit's hub client, in their fixed order. */
export function createHomeHolders(s: HomeHolderServices, tuning: HomeHolderTuning = {}): HomeHolders {
  const visit = new HomeVisit(s.hub, s.hubOwner);
  const schedule = new ScheduleCubit(s.agentRepo, {
    notificationStream: s.hub.toScheduleCubitStream,
    log: tuning.log,
  });
  const makers = screenHolderMakers(
    s,
    tuning,
    startUpOf(s, () => screen()),
  );
  const screenHolderNames = Object.keys(makers) as (keyof HomeScreenHolders)[];
  let made: HomeScreenHolders | undefined;
  const screen = (): HomeScreenHolders =>
    (made ??= Object.fromEntries(
      screenHolderNames.map((name) => [name, makers[name]()]),
    ) as unknown as HomeScreenHolders);
  return { visit, schedule, screenHolderNames, screen };
}
