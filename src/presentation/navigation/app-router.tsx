import type { EventStream, Subscription } from '@/core/event-channel';
import { ErrorPage } from '../screens/error/error-page';
import { ForceUpdateScreen } from '../screens/force-update/force-update-screen';
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import { SupportChat, silentChatNotifications } from '@/business/chat-cubit/support-chat';
import { LoginCubit } from '@/business/login-screen-cubit/login-cubit';
import { SplashCubit } from '@/business/splash-screen-cubit/splash-cubit';
import { HomeScreen } from '../screens/home/home-screen';
import { LoginScreen } from '../screens/login/login-screen';
import { SplashScreen } from '../screens/splash/splash-screen';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { LazyChatScreen } from '../screens/chat/lazy-chat-screen';
import { givenHolder, newHolder } from './app-route';
import { routeServices } from './route-services';
import type { AppRoute, RouteContent, RouteSettings } from './app-route';
import type { NavigatorKey } from './navigator-state';
import { defineRoute, generateRoute, noArgument, type ArgumentKind, type RouteTable } from './route-table';

/** What the router listens to for forced updates: the forced-update service. */
export interface ForceUpdateSource {
  readonly forceUpdateStream: EventStream<boolean>;
}

export const forceUpdateRouteName = '/forceUpdate';

/** Told by its shape: the chat's code is fetched only when the chat is first opened. */
const chatCubitArgument: ArgumentKind<ChatCubit> = {
  description: 'a ChatCubit',
  accepts: (value): value is ChatCubit =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ChatCubit>).loadChat === 'function' &&
    typeof (value as Partial<ChatCubit>).chatScreenShown === 'function',
};

// Each screen joins the table when it is built.
const appRoutes: RouteTable = new Map([
  [
    '/splash',
    defineRoute(noArgument, () => ({
      transition: 'slideUp',
      holders: [newHolder(() => new SplashCubit(routeServices()))],
      screen: () => <SplashScreen />,
    })),
  ],
  [
    '/login',
    defineRoute(noArgument, () => {
      const services = routeServices();
      const { agentRepo, eventRepo, indexRepo } = services.apiService;
      // An outdated app must not get as far as signing in.
      void services.forceUpdateService.checkForceUpdate();
      return {
        transition: 'slideUp',
        holders: [
          newHolder(
            () => new LoginCubit(agentRepo, services.connectivityRefreshService, eventRepo, indexRepo),
          ),
        ],
        screen: () => <LoginScreen keyboard={services.keyboard} />,
      };
    }),
  ],
  [
    '/home',
    defineRoute(noArgument, () => {
      const services = routeServices();
      const { apiService } = services;
      const { eventRepo } = apiService;
      const onShown = () => {
        void eventRepo.setSavedLoginSessionId();
        void eventRepo.startWorker(
          AppConfigService.currentFlavor,
          services.developerModeService,
          AppConfigService.loadedEnvironment,
          services.remoteConfigurationService.eventsQueueDelayInSeconds,
          services.remoteConfigurationService.maxEventQueueLength,
        );
      };
      const signOut = () => {
        void eventRepo.trackLowPriorityEvent('logout_button_clicked');
        return apiService.indexRepo.logout();
      };
      const agent = apiService.client.currentAgent;
      // One support chat per home screen; it lives, and keeps its session, while the home screen does.
      const chat =
        agent === undefined
          ? []
          : [
              newHolder(
                () =>
                  new SupportChat(() => ({
                    agent,
                    remoteConfiguration: services.remoteConfigurationService,
                    environment: AppConfigService,
                    notifications: silentChatNotifications(),
                    log: registeredLogService(),
                  })),
              ),
            ];
      return {
        transition: 'slideUp',
        holders: chat,
        screen: () => (
          <HomeScreen
            hasSupportChat={chat.length > 0}
            agent={apiService.client.currentAgent}
            versionAndBuildNumber={services.deviceInfoService.versionAndBuildNumber}
            onShown={onShown}
            signOut={signOut}
          />
        ),
      };
    }),
  ],
  [
    '/chat',
    defineRoute(chatCubitArgument, (chatCubit) => ({
      transition: 'slideUp',
      holders: [givenHolder(chatCubit)],
      screen: () => (
        <LazyChatScreen reasons={() => routeServices().remoteConfigurationService.salesForceReasons} />
      ),
    })),
  ],
  [
    forceUpdateRouteName,
    defineRoute(noArgument, () => {
      AppRouter.forceUpdateScreenShown = true;
      return { transition: 'platformDefault', screen: () => <ForceUpdateScreen /> };
    }),
  ],
]);

const errorPage = (): RouteContent => ({ transition: 'platformDefault', screen: () => <ErrorPage /> });

/** The app's only route factory, and the forced-update redirect. */
export class AppRouter {
  private static _forceUpdateStreamSubscription: Subscription | undefined;
  private static _navigatorKey: NavigatorKey | undefined;
  /** Set when the forced-update route is built; never cleared in a process. */
  static forceUpdateScreenShown = false;
  /** The name of the most recently generated route; tracked events carry it. */
  static currentRoute = '';

  static readonly routes: RouteTable = appRoutes;

  static onGenerateRoute(settings: RouteSettings): AppRoute {
    if (settings.name !== undefined) AppRouter.currentRoute = settings.name;
    return generateRoute(AppRouter.routes, settings, errorPage);
  }

  /** Shows the forced-update screen, alone, whenever the service says the app must be updated. */
  static initializeUpdateStream(service: ForceUpdateSource, navigatorKey: NavigatorKey): void {
    AppRouter._forceUpdateStreamSubscription?.cancel();
    AppRouter._navigatorKey = navigatorKey;
    AppRouter._forceUpdateStreamSubscription = service.forceUpdateStream.listen((mustUpdate) => {
      if (mustUpdate !== true || AppRouter.forceUpdateScreenShown) return;
      AppRouter.routeToForceUpdateScreen();
    });
  }

  /** Replaces the whole stack with the forced-update screen, once a navigator is shown. */
  static routeToForceUpdateScreen(): void {
    const navigator = AppRouter._navigatorKey?.currentState;
    if (navigator === undefined || navigator.isDisposed) return;
    navigator.pushNamedAndRemoveUntil(forceUpdateRouteName, () => false);
  }

  static dispose(): void {
    AppRouter._forceUpdateStreamSubscription?.cancel();
    AppRouter._forceUpdateStreamSubscription = undefined;
  }
}
