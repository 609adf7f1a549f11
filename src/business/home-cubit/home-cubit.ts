/*
 * Joins the holders by handing them one another's event streams, so that they exchange events
 * without direct references, and turns location events and the forced log-out into the screen's
 * state. Control runs from `start` through `initialize`, which stores the holders and begins to
 * listen for permission events, to `_initializeCubits`, where one step is waited for: the first
 * location check. Its outcome comes back as an event, not a return value, and
 * `_permissionsStreamListener` picks the sheet from it. Once the forced log-out has set its state,
 * later location events are ignored.
 */
import { Cubit } from '@/core/cubit';
import type { EventStream, Subscription } from '@/core/event-channel';
import { WriteOnce } from '@/core/write-once';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import type { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import type { PermissionsCubitEventKind } from '@/events/permissions-cubit-event';
import { BackgroundTracking } from './background-tracking';
import {
  ForceLogoutState,
  HomeLoadingState,
  InitialSetUpState,
  SetupCompletedState,
  type HomeCubitStateKind,
} from './home-state';
import type {
  HomeBannerCubit,
  HomeConnectivity,
  HomeDialogCubit,
  HomeHub,
  HomeLocalNotifications,
  HomeLocationUpdater,
  HomeMapCubit,
  HomeNotificationCubit,
  HomePermissionsCubit,
  HomeStartUp,
  HomeStateHolders,
  HomeTripCubit,
  HomeWebSocketConnectivityCubit,
  HomeWorkStatusCubit,
} from './home-state-holders';

/**
 * Connects the home screen's state holders once, in a fixed order, and chooses between the
 * location set-up sheet and the working sheet.
 */
export class HomeCubit extends Cubit<HomeCubitStateKind> {
  private readonly _tripCubit = new WriteOnce<HomeTripCubit>('tripCubit');
  private readonly _permissionsCubit = new WriteOnce<HomePermissionsCubit>('permissionsCubit');
  private readonly _workStatusCubit = new WriteOnce<HomeWorkStatusCubit>('workStatusCubit');
  private readonly _bannerCubit = new WriteOnce<HomeBannerCubit>('bannerCubit');
  private readonly _mapCubit = new WriteOnce<HomeMapCubit>('mapCubit');
  private readonly _dialogCubit = new WriteOnce<HomeDialogCubit>('dialogCubit');
  private readonly _webSocketConnectivityCubit = new WriteOnce<HomeWebSocketConnectivityCubit>(
    'webSocketConnectivityCubit',
  );
  private readonly _notificationCubit = new WriteOnce<HomeNotificationCubit>('notificationCubit');
  private _permissionsSubscription: Subscription | undefined;
  /**
   * Taken in the constructor, so a forced log-out counts even before `start`.
   */
  private readonly _forcedLogOutSubscription: Subscription;
  private readonly _log: Pick<Logger, 'info' | 'error'>;
  private _started = false;
  private readonly _backgroundTracking: BackgroundTracking;

  constructor(
    readonly webSocketClient: HomeHub,
    readonly connectivityRefreshService: HomeConnectivity,
    forcedLogOutStream: EventStream<ForcedLogOutEvent>,
    readonly locationUpdater: HomeLocationUpdater,
    readonly localNotificationService: HomeLocalNotifications,
    private readonly _startUp: HomeStartUp,
    log: Pick<Logger, 'info' | 'error'> = registeredLogService(),
  ) {
    super(HomeLoadingState.instance);
    this._log = log;
    this._backgroundTracking = new BackgroundTracking(locationUpdater);
    // Tracking ends before the state changes, so whoever reacts to the log-out state finds it
    // already stopped.
    this._forcedLogOutSubscription = forcedLogOutStream.listen(() => {
      this._backgroundTracking.stop();
      this.emit(ForceLogoutState.instance);
    });
  }

  /**
   * The home screen's start, after its first frame: the session id, the forced-update check, the
   * event worker, the wiring. Once per coordinator, also when React mounts the screen twice.
   */
  start(): void {
    if (this._started) return;
    // Set before the first call and not reset, so a second mount that arrives while the steps are
    // still running returns at once.
    this._started = true;
    const failed = (methodName: string) => (error: unknown) =>
      this._log.error(error, { methodName, text: 'home screen start step failed' });
    const startUp = this._startUp;
    // None of the steps is awaited: a slow or rejected one neither delays nor prevents the next,
    // and its own `catch` logs the failure under a name for that step.
    startUp.setSavedLoginSessionId().catch(failed('setSavedLoginSessionId'));
    startUp.checkForceUpdate().catch(failed('checkForceUpdate'));
    startUp.startEventWorker().catch(failed('startWorker'));
    this.initialize(startUp.holders()).catch(failed('HomeCubit.initialize'));
  }

  /** Once, by `start`. */
  async initialize(holders: HomeStateHolders): Promise<void> {
    this._log.info('initializing home cubit');
    this._bannerCubit.value = holders.bannerCubit;
    this._dialogCubit.value = holders.dialogCubit;
    this._mapCubit.value = holders.mapCubit;
    this._notificationCubit.value = holders.notificationCubit;
    this._permissionsCubit.value = holders.permissionsCubit;
    this._tripCubit.value = holders.tripCubit;
    this._webSocketConnectivityCubit.value = holders.webSocketConnectivityCubit;
    this._workStatusCubit.value = holders.workStatusCubit;
    // Listening begins before the wiring runs the first location check; the event from that check
    // decides the sheet and would otherwise find no listener.
    this._permissionsSubscription = holders.permissionsCubit.toHomeCubitStream.listen((event) =>
      this._permissionsStreamListener(event),
    );
    // Not awaited, so `initialize` resolves while the location check may still be pending. A step
    // handed to `_settle` that throws at once, rather than rejecting later, ends the wiring at
    // that point and is logged here.
    this._initializeCubits().catch((error: unknown) =>
      this._log.error(error, { methodName: '_initializeCubits', text: 'failed to initialize home cubits' }),
    );
  }

  /** The retry of the hub-disconnected dialog. */
  reconnectWebsocket(): void {
    this._log.info('reconnect to websocket button clicked');
    this.webSocketClient.refreshConnection();
  }

  /** Leaves the eight holders to the route, which closes each of them. */
  override async close(): Promise<void> {
    this._permissionsSubscription?.cancel();
    this._forcedLogOutSubscription.cancel();
    this._backgroundTracking.stop();
    await super.close();
  }

  private async _initializeCubits(): Promise<void> {
    this._log.info('initializing home children cubits');
    const hub = this.webSocketClient;
    const reconnectedStream = this.connectivityRefreshService.reconnectedStream;
    const trip = this._tripCubit.value;
    const workStatus = this._workStatusCubit.value;
    const banner = this._bannerCubit.value;
    const permissions = this._permissionsCubit.value;

    // The banner and trip holders listen to each other, so one must be given a stream of a holder
    // not yet initialized. A holder's streams therefore have to exist from its construction.
    this._settle('BannerCubit.initialize', banner.initialize(trip.toBannersCubitStream));
    this._settle(
      'DialogCubit.initialize',
      this._dialogCubit.value.initialize(
        this.localNotificationService.localNotificationStream,
        hub.toDialogCubitStream,
        permissions.toDialogCubitStream,
        this._notificationCubit.value.notificationStream,
        trip.toDialogCubitStream,
        workStatus.toDialogCubitStream,
      ),
    );
    // `isAutoAcceptOn` is passed as a boolean read now, before the work status holder is
    // initialized; later changes do not travel with this argument.
    this._settle(
      'TripCubit.initialize',
      trip.initialize(
        workStatus.agentRefreshedStream,
        banner.toOrderCubitStream,
        workStatus.isAutoAcceptOn,
        hub.toTripCubitStream,
        reconnectedStream,
      ),
    );
    this._settle(
      'WebSocketConnectivityCubit.initialize',
      this._webSocketConnectivityCubit.value.initialize(workStatus.agentRefreshedStream),
    );
    this._settle(
      'WorkStatusCubit.initialize',
      workStatus.initialize(reconnectedStream, trip.toWorkStatusCubitStream, hub.toWorkStatusCubitStream),
    );
    // Comes after the dialog, trip and connectivity holders have been given the work status
    // streams, so they can receive what this call sends.
    this._settle('WorkStatusCubit.initialAgentState', workStatus.initialAgentState());
    this._backgroundTracking.watch(workStatus, trip);
    this._log.info('initializing permission cubit');
    try {
      // The one awaited step: the notifications and the map wait for it, and a failed check lets
      // them go on through the `catch`.
      await permissions.initialize();
    } catch (error) {
      // The rest of the home screen is wired all the same; the set-up sheet's button checks again.
      this._log.error(error, {
        methodName: 'PermissionsCubit.initialize',
        text: 'first location check failed',
      });
    }
    this._settle(
      'NotificationCubit.loadGroupedNotifications',
      this._notificationCubit.value.loadGroupedNotifications(),
    );
    this._settle(
      'MapCubit.initialize',
      this._mapCubit.value.initialize(
        this.locationUpdater.userMovedStream,
        trip.toMapCubitStream,
        workStatus.toMapCubitStream,
      ),
    );
  }

  /** The steps are not waited for; one that fails later is logged, not left unhandled. */
  private _settle(methodName: string, result: unknown): void {
    // A wiring call may return nothing or a thenable; in the first case there is no later failure
    // to watch for.
    if (typeof (result as PromiseLike<unknown> | undefined)?.then !== 'function') return;
    Promise.resolve(result).catch((error: unknown) =>
      this._log.error(error, { methodName, text: 'home cubit wiring step failed' }),
    );
  }

  private _permissionsStreamListener(event: PermissionsCubitEventKind): void {
    // The session is over; the screen is on its way to sign-in.
    if (this.state === ForceLogoutState.instance) return;
    switch (event.kind) {
      case 'LocationIssueEvent':
        this._log.info('require location permission');
        this.emit(InitialSetUpState.instance);
        return;
      case 'LocationIssuesClearedEvent': {
        this._log.info('location permission is granted');
        this.emit(SetupCompletedState.instance);
        const trip = this._tripCubit.value;
        // Runs again after each cleared event: once location has been lost and regained, the trips
        // are loaded afresh and the trip holder gets a new position stream.
        this._settle('TripCubit.refreshTrips', trip.refreshTrips());
        this._settle(
          'TripCubit.setUpLocationSubscription',
          trip.setUpLocationSubscription(this.locationUpdater.locationService.createPositionStream()),
        );
        return;
      }
      case 'DescribeLocationRequestEvent':
        return;
      default: {
        // A new event kind without a case here fails to compile, since it cannot be assigned to
        // `never`.
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }
}
