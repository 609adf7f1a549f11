/*
 * Builds the table of named routes and turns navigation requests into routes through it.
 * `appRoutes` closes over the service container, pairing each name with an argument check and a
 * builder for its content; start-up and sign-in screens are built directly, while later ones wait
 * on a `LazyModule` whose failed fetches are logged and rethrown. `AppRouter` holds that table and
 * hands requests to `generateRoute`, noting the requested name first. Its static members are
 * shared by the whole process: the forced-update redirect reaches a navigator only after
 * `initializeUpdateStream` has stored a key and that key has been bound.
 */
import type { EventStream, Subscription } from '@/core/event-channel';
import { locator } from '@/core/service-locator';
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import type { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { Logger } from '@/data/services/log-service/logger';
import type {
  ConfirmationCameraScreenDto,
  ViewDetailsScreenDto,
} from '@/presentation/screens/step-details/step-screen-dtos';
import { LoginCubit } from '@/business/login-cubit/login-cubit';
import { signInBackend } from '@/business/login-cubit/sign-in-backend';
import type { AutoAcceptSetting } from '@/business/settings-cubit/settings-cubit';
import { SplashCubit } from '@/business/splash-cubit/splash-cubit';
import type { Trip } from '@/data/models/trip';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { LogService, registeredLogService } from '@/data/services/log-service/log-service';
import { LazyChatScreen } from '@/presentation/screens/chat/lazy-chat-screen';
import type { AppLifecyclePort } from '@/platform/app-lifecycle/types';
import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import { createUrlLauncher } from '@/platform/url-launcher/pick';
import { ErrorPage } from '@/presentation/screens/error/error-page';
import { ForceUpdateScreen } from '@/presentation/screens/force-update/force-update-screen';
import { StoreRedirect } from '@/presentation/screens/force-update/store-redirect';
import { LoginScreen } from '@/presentation/screens/login/login-screen';
import { SplashScreen } from '@/presentation/screens/splash/splash-screen';
import { SupportScreenDto } from '@/presentation/screens/support/support-screen-dto';
import { KeyboardVisibilityCubit } from '@/presentation/utils/keyboard-visibility-cubit';
import { UrlAppLauncher, type MapAppLauncher } from '@/presentation/utils/url-app-launcher';
import { givenHolder, newHolder, type AppRoute, type RouteContent, type RouteSettings } from './app-route';
import { LazyModule } from './lazy-module';
import type { NavigatorKey } from './navigator-state';
import type { RouteServices } from './route-services';
import {
  argumentOf,
  defineLazyRoute,
  defineRoute,
  generateRoute,
  noArgument,
  optionalArgument,
  type ArgumentKind,
  type RouteTable,
} from './route-table';

/** What the router listens to for forced updates: the forced-update service. */
export interface ForceUpdateSource {
  /**
   * Only `true` leads to a redirect. A `false` is ignored, and it does not take down a
   * forced-update screen that is already open.
   */
  readonly forceUpdateStream: EventStream<boolean>;
}

/**
 * Shared by the route table and the redirect, so the name that is pushed is the name that is
 * registered.
 */
export const forceUpdateRouteName = '/forceUpdate';

/** Told by its shape: the trip record's code stays out of the first chunk. */
const tripArgument: ArgumentKind<Trip> = {
  description: 'a Trip',
  // The null test is needed because `typeof null` is also 'object', and reading `id` from null
  // would throw. Only the outline is checked: `{ id: '7', steps: [] }` passes, `{ id: 7, steps: []
  // }` does not, and what the steps contain is not looked at.
  accepts: (value): value is Trip =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Trip>).id === 'string' &&
    Array.isArray((value as Partial<Trip>).steps),
};

/** Told by its shape: the chat's code is fetched only when the chat is first opened. */
const chatCubitArgument: ArgumentKind<ChatCubit> = {
  description: 'a ChatCubit',
  // Property reads follow the prototype chain, so methods declared on a class count. Renaming
  // either method on the cubit means renaming it here too, or `/chat` would turn down a genuine
  // cubit.
  accepts: (value): value is ChatCubit =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ChatCubit>).loadChat === 'function' &&
    typeof (value as Partial<ChatCubit>).chatScreenShown === 'function',
};

/** Told by shape too: the trip state holder comes with the home screen's code. */
function holdingTripCubit<A>(
  description: string,
  tripCubitOf: (value: A | undefined) => unknown,
): ArgumentKind<A> {
  return {
    description,
    // `value ?? undefined` turns null into undefined, so the `dto?.tripCubit` selectors cover
    // both. A missing value, or one without a trip cubit, then ends as `typeof undefined`, which
    // is not 'function', and is refused rather than throwing.
    accepts: (value): value is A =>
      typeof (tripCubitOf((value ?? undefined) as A | undefined) as Partial<TripCubit> | undefined)
        ?.completeTripStep === 'function',
  };
}
/**
 * Here the argument is itself the holder, so the selector returns it unchanged; the two kinds
 * below look one level deeper, in `tripCubit`, and check none of the other fields of their
 * objects.
 */
const tripCubitArgument = holdingTripCubit<TripCubit>('a TripCubit', (value) => value);
const viewDetailsArgument = holdingTripCubit<ViewDetailsScreenDto>(
  'a ViewDetailsScreenDto',
  (dto) => dto?.tripCubit,
);
const confirmationCameraArgument = holdingTripCubit<ConfirmationCameraScreenDto>(
  'a ConfirmationCameraScreenDto',
  (dto) => dto?.tripCubit,
);

/** Code that may be fetched at start-up fails like anything else that travels: it is logged. */
function logged<M>(load: () => Promise<M>, what: string): () => Promise<M> {
  // Wraps the loader without starting it. `LazyModule` calls it again after a failure, so each
  // failed attempt gets its own log entry.
  return () =>
    load().catch((error: unknown) => {
      // Looked up at the moment of failure, since a fetch may fail before the log service is
      // registered; in that case the error is only passed on.
      if (locator.isRegistered(LogService)) {
        locator
          .get(LogService)
          .error(error, { methodName: 'AppRouter', text: `${what} could not be fetched` });
      }
      // Rethrowing matters: if the error were swallowed here, the promise would resolve with
      // undefined, and `LazyModule` would keep that as the loaded module instead of forgetting the
      // attempt.
      throw error;
    });
}

/**
 * Screens outside the first chunk. The first chunk holds what start-up and sign-in need; each of
 * these comes on demand, or is prefetched where it is about to be needed.
 */
export const lazyScreens = {
  home: new LazyModule(logged(() => import('@/presentation/screens/home/home-route'), 'home screen')),
  agentFinance: new LazyModule(
    logged(() => import('@/presentation/screens/agent-portal/agent-finance-route'), 'finance screen'),
  ),
  tasksLog: new LazyModule(
    logged(() => import('@/presentation/screens/task-history/tasks-log-route'), 'task history screen'),
  ),
  todaysShift: new LazyModule(
    logged(() => import('@/presentation/screens/todays-shift/today-shift-screen'), 'schedule screen'),
  ),
  resetPassword: new LazyModule(
    logged(
      () => import('@/presentation/screens/reset-password/reset-password-screen'),
      'password reset screen',
    ),
  ),
  settings: new LazyModule(
    logged(() => import('@/presentation/screens/settings/settings-screen'), 'settings screen'),
  ),
  training: new LazyModule(
    logged(() => import('@/presentation/screens/training/training-screen'), 'training screen'),
  ),
  support: new LazyModule(
    logged(() => import('@/presentation/screens/support/support-route'), 'support screen'),
  ),
  complaints: new LazyModule(
    logged(() => import('@/presentation/screens/complaints/complaints-route'), 'complaint screen'),
  ),
  previousComplaints: new LazyModule(
    logged(
      () => import('@/presentation/screens/previous-complaints/previous-complaints-route'),
      'previous complaints screen',
    ),
  ),
  steps: new LazyModule(
    logged(() => import('@/presentation/screens/step-details/step-routes'), 'step screens'),
  ),
};

/** The home screen's work status, or anything else that keeps the agent's automatic acceptance. */
export const autoAcceptSettingArgument: ArgumentKind<AutoAcceptSetting> = {
  description: 'a WorkStatusCubit',
  // `isAutoAcceptOn` must already hold a boolean, so an object whose value is still undefined is
  // refused. `/settings` wraps this kind in `optionalArgument` and supplies its own setting when
  // none is given.
  accepts: (value): value is AutoAcceptSetting =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<AutoAcceptSetting>).isAutoAcceptOn === 'boolean' &&
    typeof (value as Partial<AutoAcceptSetting>).updateAgentAutoAccept === 'function' &&
    typeof (value as Partial<AutoAcceptSetting>).refreshAgent === 'function',
};

/** The log service as it is when something fails; routes are built before tests register one. */
const routeLog: Pick<Logger, 'error'> = {
  error: (exception, details) => {
    // Checked on each call, so one shared object serves both before and after registration. With
    // no log service the console gets the details' text, or 'route failure' if there is none.
    if (locator.isRegistered(LogService)) registeredLogService().error(exception, details);
    else console.error(details?.text ?? 'route failure', exception);
  },
};

/** Until the container has a map service, no app can be handed directions from here. */
const noMapAppLauncher: MapAppLauncher = {
  // Being async, this gives the caller a rejected promise rather than an exception thrown from the
  // call itself.
  showDirections: async (app) => {
    throw new Error(`no map-app launcher to open ${app.name}`);
  },
};

/**
 * The home route's code: its screen and the hub client's, fetched together, so the route's build
 * may call `services.createWebSocketClient()` at once.
 */
function homeRouteCode(services: RouteServices) {
  const hubClient = logged(() => services.loadWebSocketClient(), 'hub client');
  // A second `LazyModule` around `lazyScreens.home`, because the two remember different things. If
  // the screen arrives but the hub client fails, this one forgets its attempt while the inner one
  // keeps the screen, so the next try gets the screen at once and asks only for the rest again.
  return new LazyModule(async () => {
    // All three start together, and one rejection fails the whole load. Where `mapServiceReady` is
    // absent the optional call yields undefined, which `Promise.all` counts as already done. Only
    // the screen's module is handed on; the other two are awaited just for being ready.
    const [screen] = await Promise.all([lazyScreens.home.load(), hubClient(), services.mapServiceReady?.()]);
    return screen;
  });
}

/** What the root hands the routes besides the container. */
export interface RoutePlatform {
  /** The app's foreground and background changes, for the home screen. */
  readonly lifecycle?: AppLifecyclePort;
}

/** The app's routes, built from the service container's members. Each screen joins when it is built. */
export function appRoutes(services: RouteServices, platform: RoutePlatform = {}): RouteTable {
  // Only the `apiService` object is captured here. Its repositories are read later, inside the
  // route builders and holder factories, so building the table does not touch them.
  const { apiService } = services;
  // One instance serves both the `/home` route and `prefetchHome`, so a prefetch started during
  // splash or sign-in is the very load the route waits for.
  const homeCode = homeRouteCode(services);
  // Reached from sign-in, where the backend client may not be in yet.
  const resetPasswordCode = new LazyModule(async () => {
    // The holder factory reads `apiService.indexRepo`, so the backend has to be ready before this
    // module counts as loaded, not just the screen's code.
    const [screen] = await Promise.all([lazyScreens.resetPassword.load(), services.backendReady()]);
    return screen;
  });
  const prefetchHome = () => homeCode.prefetch();
  let urls: UrlLauncherPort | undefined;
  // Made on first use and then kept, so every launcher and route from this table shares one port.
  // A port supplied by the services takes precedence over a created one.
  const urlPort = () => (urls ??= services.urlLauncher ?? createUrlLauncher());
  const launcher = () => new UrlAppLauncher(urlPort(), noMapAppLauncher, routeLog);
  return new Map([
    [
      '/splash',
      defineRoute(noArgument, () => ({
        transition: 'slideUp',
        holders: [newHolder(() => new SplashCubit(services, { onStoredSession: prefetchHome }))],
        screen: () => <SplashScreen />,
      })),
    ],
    [
      '/login',
      defineRoute(noArgument, () => ({
        transition: 'slideUp',
        holders: [
          newHolder(() => {
            // Called inside the holder's factory, so building the table does not ask for the
            // backend. One call supplies all three repositories, which keeps them from the same
            // backend.
            const backend = signInBackend(services);
            return new LoginCubit(
              backend.agentRepo,
              services.connectivityRefreshService,
              backend.eventRepo,
              backend.indexRepo,
              { onSignedIn: prefetchHome },
            );
          }),
          newHolder(() => new KeyboardVisibilityCubit(services.keyboard)),
        ],
        // `prepareSignIn` only gives the backend a head start. Its rejection is caught so that it
        // does not surface as an unhandled promise rejection.
        screen: () => (
          <LoginScreen
            forceUpdate={services.forceUpdateService}
            prepareSignIn={() => void services.backendReady().catch(() => undefined)}
          />
        ),
      })),
    ],
    [
      '/home',
      defineLazyRoute(noArgument, homeCode, 'slideUp', ({ homeRoute }) =>
        homeRoute(services, { urls: urlPort(), lifecycle: platform.lifecycle, log: routeLog }),
      ),
    ],
    [
      '/chat',
      defineRoute(chatCubitArgument, (chatCubit) => ({
        transition: 'slideUp',
        holders: [givenHolder(chatCubit)],
        // The reasons are passed as a function, so they are read from the configuration when the
        // screen asks, not fixed when the route is built.
        screen: () => (
          <LazyChatScreen reasons={() => services.remoteConfigurationService.salesForceReasons} />
        ),
      })),
    ],
    [
      '/agent_portal',
      defineLazyRoute(noArgument, lazyScreens.agentFinance, 'slideFromRight', ({ agentFinanceRoute }) =>
        agentFinanceRoute(apiService.analysisRepo, services.webSocketClient?.toBalanceCubitStream),
      ),
    ],
    [
      '/taskslog',
      defineLazyRoute(noArgument, lazyScreens.tasksLog, 'slideFromRight', ({ tasksLogRoute }) =>
        tasksLogRoute(apiService.analysisRepo),
      ),
    ],
    [
      '/todays_shift',
      defineLazyRoute(
        noArgument,
        lazyScreens.todaysShift,
        'slideFromRight',
        ({ TodayShiftScreen, ScheduleCubit }) => ({
          holders: [
            newHolder(
              () =>
                new ScheduleCubit(apiService.agentRepo, {
                  notificationStream: services.webSocketClient?.toScheduleCubitStream,
                }),
            ),
          ],
          screen: () => <TodayShiftScreen />,
        }),
      ),
    ],
    [
      '/resetPassword',
      defineLazyRoute(
        noArgument,
        resetPasswordCode,
        'slideFromRight',
        ({ ResetPasswordScreen, ResetPasswordScreenCubit }) => ({
          holders: [
            newHolder(() => new ResetPasswordScreenCubit(apiService.indexRepo)),
            newHolder(() => new KeyboardVisibilityCubit(services.keyboard)),
          ],
          screen: () => <ResetPasswordScreen />,
        }),
      ),
    ],
    [
      '/settings',
      defineLazyRoute(
        optionalArgument(autoAcceptSettingArgument),
        lazyScreens.settings,
        'slideFromRight',
        ({ SettingsScreen, SettingsCubit, AgentAutoAcceptSetting, webMapApps }, workStatus) => ({
          holders: [
            newHolder(
              () =>
                new SettingsCubit(
                  services.mapService ?? { installedMaps: webMapApps },
                  services.storage,
                  workStatus ?? new AgentAutoAcceptSetting(apiService.client, apiService.agentRepo),
                ),
            ),
          ],
          screen: () => (
            <SettingsScreen
              versionAndBuildNumber={services.deviceInfoService.versionAndBuildNumber}
              flavorSuffix={AppConfigService.flavorSuffix}
            />
          ),
        }),
      ),
    ],
    [
      '/training_material',
      defineLazyRoute(noArgument, lazyScreens.training, 'slideFromRight', ({ TrainingScreen }) => {
        // The list held when the screen is opened; a reload meanwhile does not reorder the cards.
        const videos = [...services.remoteConfigurationService.trainingVideos];
        // Made once per opening, outside `screen`, so repeated renders receive the same launcher.
        const links = launcher();
        return {
          screen: () => <TrainingScreen videos={videos} launcher={links} eventRepo={apiService.eventRepo} />,
        };
      }),
    ],
    [
      '/support',
      defineLazyRoute(
        argumentOf(SupportScreenDto),
        lazyScreens.support,
        'slideFromRight',
        ({ supportRoute }, dto) => supportRoute(dto),
      ),
    ],
    [
      '/complaints',
      defineLazyRoute(
        optionalArgument(tripArgument),
        lazyScreens.complaints,
        'slideUp',
        ({ complaintsRoute }, trip) => complaintsRoute(apiService.agentRepo, trip ?? undefined),
      ),
    ],
    [
      '/support/previouseComplaints',
      defineLazyRoute(noArgument, lazyScreens.previousComplaints, 'slideUp', ({ previousComplaintsRoute }) =>
        previousComplaintsRoute(apiService.agentRepo),
      ),
    ],
    [
      '/view_details',
      defineLazyRoute(
        viewDetailsArgument,
        lazyScreens.steps,
        'slideUp',
        ({ stepDetailsRoute, stepServicesFor }, dto) => stepDetailsRoute(dto, stepServicesFor(services)),
      ),
    ],
    [
      '/camera_screen',
      defineLazyRoute(
        confirmationCameraArgument,
        lazyScreens.steps,
        'slideUp',
        ({ proofOfCompletionRoute, stepServicesFor }, dto) =>
          proofOfCompletionRoute(dto, stepServicesFor(services)),
      ),
    ],
    [
      '/proof_of_arrival',
      defineLazyRoute(
        tripCubitArgument,
        lazyScreens.steps,
        'slideUp',
        ({ proofOfArrivalRoute, stepServicesFor }, tripCubit) =>
          proofOfArrivalRoute(tripCubit, stepServicesFor(services)),
      ),
    ],
    [
      '/taskFailedReasonScreen',
      defineLazyRoute(
        tripCubitArgument,
        lazyScreens.steps,
        'slideUp',
        ({ taskFailedRoute, stepServicesFor }, tripCubit) =>
          taskFailedRoute(tripCubit, stepServicesFor(services)),
      ),
    ],
    [
      forceUpdateRouteName,
      defineRoute(noArgument, () => {
        // Set while the route is being built, before the navigator puts it on its stack, so a
        // further `true` from the stream does not open a second one. Opening the route by name in
        // any other way sets it as well.
        AppRouter.forceUpdateScreenShown = true;
        const storeRedirect = new StoreRedirect({
          platform: urlPort().platform,
          setting: (key) => AppConfigService.optionalValue(key),
          launcher: launcher(),
          // A reload starts the page's code afresh, so the static members of `AppRouter` go back
          // to their initial values, `forceUpdateScreenShown` included.
          reload: () => window.location.reload(),
          log: routeLog,
        });
        return {
          transition: 'platformDefault',
          screen: () => <ForceUpdateScreen storeRedirect={storeRedirect} />,
        };
      }),
    ],
  ]);
}

const errorPage = (): RouteContent => ({ transition: 'platformDefault', screen: () => <ErrorPage /> });

/** The app's only route factory, and the forced-update redirect. */
export class AppRouter {
  private static _forceUpdateStreamSubscription: Subscription | undefined;
  /**
   * The key is kept rather than a navigator, since the one on show can be bound later or replaced;
   * `currentState` is read at the time of each redirect.
   */
  private static _navigatorKey: NavigatorKey | undefined;
  /** Set when the forced-update route is built; never cleared in a process. */
  static forceUpdateScreenShown = false;
  /** The name of the most recently generated route; tracked events carry it. */
  static currentRoute = '';

  readonly routes: RouteTable;

  constructor(services: RouteServices, platform: RoutePlatform = {}) {
    this.routes = appRoutes(services, platform);
  }

  /**
   * An arrow property, so it can be handed over as a bare function. `NavigatorState` calls its
   * factory as `this._generate(...)`; an ordinary method would then see the navigator as `this`,
   * whose `routes` is the stack and not the table.
   */
  readonly onGenerateRoute = (settings: RouteSettings): AppRoute => {
    // Recorded before the route is built, so the name stays even if building throws. Popping
    // generates nothing: after `/home`, then `/settings`, then a pop, this still reads
    // '/settings'.
    if (settings.name !== undefined) AppRouter.currentRoute = settings.name;
    return generateRoute(this.routes, settings, errorPage);
  };

  /** Shows the forced-update screen, alone, whenever the service says the app must be updated. */
  static initializeUpdateStream(service: ForceUpdateSource, navigatorKey: NavigatorKey): void {
    // Cancelling first means that calling this again replaces the listener, so one event does not
    // trigger two redirects.
    AppRouter._forceUpdateStreamSubscription?.cancel();
    AppRouter._navigatorKey = navigatorKey;
    AppRouter._forceUpdateStreamSubscription = service.forceUpdateStream.listen((mustUpdate) => {
      // The flag is set by building the route, not here. If `true` arrives while no navigator is
      // bound, nothing opens and the flag stays false, so the next `true` tries again; the missed
      // event itself is not kept.
      if (mustUpdate !== true || AppRouter.forceUpdateScreenShown) return;
      AppRouter.routeToForceUpdateScreen();
    });
  }

  /** Replaces the whole stack with the forced-update screen, once a navigator is shown. */
  static routeToForceUpdateScreen(): void {
    const navigator = AppRouter._navigatorKey?.currentState;
    // A disposed navigator throws when asked to build a route, so it is treated like an absent
    // one.
    if (navigator === undefined || navigator.isDisposed) return;
    // The predicate matches nothing, so with three routes open the count to keep falls 3, 2, 1, 0
    // and all three are closed, top first, once the new stack is in place. The forced-update route
    // is then the only one, and since `pop` refuses to remove the last route, the back key cannot
    // leave it.
    navigator.pushNamedAndRemoveUntil(forceUpdateRouteName, () => false);
  }

  static dispose(): void {
    // May be called twice, or before any subscription exists. Only the subscription is dropped:
    // the key and the flag stay, so a direct call to `routeToForceUpdateScreen` still works
    // afterwards.
    AppRouter._forceUpdateStreamSubscription?.cancel();
    AppRouter._forceUpdateStreamSubscription = undefined;
  }
}
