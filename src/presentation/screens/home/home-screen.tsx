/*
 * Builds the home route's screen: a map with a menu button, a sheet area, badges and a dialog host
 * laid over it. State lives in holders taken from the route's providers and captured once on
 * mount; the screen starts the home holder on an animation frame, then answers emitted states by
 * navigating or showing a toast. Drawer entries become route pushes or holder calls, and app
 * lifecycle changes become flags and refreshes on the holders. Support chat arrives
 * asynchronously, so both ways into it share one helper that checks the navigator first. Drawer
 * sign-out and a forced logout end in the same helper, which resets the routes before the agent is
 * forgotten.
 */
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import { SupportScreenDto } from '@/presentation/screens/support/support-screen-dto';
import { useEffect, useRef, useState } from 'react';
import { BannerCubit } from '@/business/banner-cubit/banner-cubit';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { HomeCubit } from '@/business/home-cubit/home-cubit';
import type { HomeCubitStateKind } from '@/business/home-cubit/home-state';
import { MapCubit } from '@/business/map-cubit/map-cubit';
import { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import { PermissionsCubit } from '@/business/permissions-cubit/permissions-cubit';
import { ScheduleCubit } from '@/business/schedule-cubit/schedule-cubit';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import type { TripStateKind } from '@/business/trip-cubit/trip-state';
import { WebSocketConnectivityCubit } from '@/business/web-socket-connectivity-cubit/web-socket-connectivity-cubit';
import { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import type { WorkStatusStateKind } from '@/business/work-status-cubit/work-status-state';
import type { Agent } from '@/data/models/agent';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { MapService } from '@/data/services/map-service/map-service';
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/app-lifecycle/types';
import { DialogHost } from '@/presentation/dialogs/dialog-host';
import { useScreenContext } from '@/presentation/dialogs/dialog-scope';
import type { DialogHandle } from '@/presentation/dialogs/dialog-stack';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { withName, type NavigatorState } from '@/presentation/navigation/navigator-state';
import type { RouteServices } from '@/presentation/navigation/route-services';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { SecondaryIconButton } from '@/presentation/widgets/buttons';
import { SoundUnlockPrompt } from '@/presentation/widgets/sound-unlock-prompt';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import { drawerDialog, type DrawerActions } from './drawer/main-drawer';
import styles from './home-screen.module.css';
import { MapWidget } from './map/map-widget';
import { StepServicesProvider, stepServicesOf } from '@/presentation/screens/step-details/step-services';
import { HomeSheetHost } from './sheets/home-sheet-host';
import { RelocationPill } from './widgets/relocation-pill';
import { WebSocketConnectivityIndicator } from './widgets/web-socket-connectivity-indicator';

export { SIGN_OUT_FAILED_MESSAGE } from './drawer/main-drawer';

/** The container members the home screen itself uses. */
export type HomeScreenServices = Pick<
  RouteServices,
  | 'apiService'
  | 'developerModeService'
  | 'remoteConfigurationService'
  | 'connectivityRefreshService'
  | 'deviceInfoService'
  | 'storage'
  | 'mapService'
  | 'urlLauncher'
  | 'forgetSignedOutAgent'
>;

export interface HomeScreenProps {
  agent: Agent;
  services: HomeScreenServices;
  /**
   * Narrowed to the one method called on resume. It is a dependency of the lifecycle effect, so
   * passing a new object on each render would resubscribe each time.
   */
  mapService: Pick<MapService, 'refreshInstalledMaps'>;
  /**
   * When undefined, no subscription is made and the holders get no background or foreground
   * changes from this screen.
   */
  lifecycle: AppLifecyclePort | undefined;
  tileUrl: string;
}

/** The home screen's state holders, as its route provides them. */
function useHomeHolders() {
  // Each property is a hook call and the whole list runs on every render, so its order must stay
  // fixed and no entry may be conditional.
  return {
    homeCubit: useProvidedCubit(HomeCubit),
    notificationCubit: useProvidedCubit(NotificationCubit),
    tripCubit: useProvidedCubit(TripCubit),
    permissionsCubit: useProvidedCubit(PermissionsCubit),
    workStatusCubit: useProvidedCubit(WorkStatusCubit),
    bannerCubit: useProvidedCubit(BannerCubit),
    dialogCubit: useProvidedCubit(DialogCubit),
    scheduleCubit: useProvidedCubit(ScheduleCubit),
    mapCubit: useProvidedCubit(MapCubit),
    webSocketConnectivityCubit: useProvidedCubit(WebSocketConnectivityCubit),
    supportChat: useProvidedCubit(SupportChat),
  };
}
/**
 * Derived from the hook's return value, so a holder added there reaches the helpers below without
 * a second declaration.
 */
type HomeHolders = ReturnType<typeof useHomeHolders>;

/** Opens the support chat once its code is in; a second tap meanwhile opens it once. */
function openChat(
  navigator: NavigatorState,
  supportChat: SupportChat,
  then: (chat: ChatCubit) => void,
): void {
  // Nothing is returned to the caller: a rejected chat request ends in the log. The second handler
  // covers that rejection only, not an exception thrown inside `then`.
  supportChat.chatCubit().then(
    (chatCubit) => {
      // The wait can outlast the navigator, in which case the callback is dropped. Repeated taps
      // are not filtered here: each one runs `then`, and the callers compare the top route's name
      // before pushing.
      if (!navigator.isDisposed) then(chatCubit);
    },
    (error: unknown) =>
      registeredLogService().error(error, {
        methodName: 'openChat',
        text: 'the support chat could not be opened',
      }),
  );
}

function drawerActions(
  navigator: NavigatorState,
  holders: HomeHolders,
  services: HomeScreenServices,
): DrawerActions {
  // Only the top route's name is compared. With '/home' on top, open('/settings') pushes; called
  // again with '/settings' on top it does nothing, even if the argument differs. The same route
  // deeper in the stack does not stop a push.
  const open = (name: string, argument?: unknown) => {
    // A second tap while the screen slides in opens it once.
    if (navigator.top.name !== name) void navigator.pushNamed(name, argument);
  };
  return {
    openTrainingMaterial: () => open('/training_material'),
    openTaskHistory: () => open('/taskslog'),
    openAgentPortal: () => open('/agent_portal'),
    openSchedule: () => open('/todays_shift'),
    // The DTO is built inside the callback, so it carries the online trip as it stands when the
    // chat arrives, not when the entry was tapped.
    openSupportCenter: () =>
      openChat(navigator, holders.supportChat, (chatCubit) =>
        open('/support', new SupportScreenDto(holders.tripCubit.onlineTrip, chatCubit)),
      ),
    requestOtp: () => void holders.dialogCubit.requestOtpDialog(),
    openSettings: () => open('/settings', holders.workStatusCubit),
    // Leaving the screen is not part of this action; the drawer gets the result of logout() and
    // has onLoggedOut as a separate callback for the route change.
    logOut: () => {
      // Not awaited, so slow tracking does not hold up the logout.
      void services.apiService.eventRepo.trackLowPriorityEvent('logout_button_clicked');
      return holders.workStatusCubit.logout();
    },
    onLoggedOut: () => leaveForSignIn(navigator, services),
  };
}

/**
 * Every screen and dialog goes; only sign-in is left. The home screen's own teardown comes first,
 * so that what the device then forgets of the agent includes it.
 */
function leaveForSignIn(navigator: NavigatorState, services: HomeScreenServices): void {
  // The predicate answers false for each route, so the removal has no stopping point. Neither call
  // is awaited; their order alone puts the navigation first.
  void navigator.pushNamedAndRemoveUntil('/login', () => false);
  void services.forgetSignedOutAgent();
}

/** The chat's background flag, once the chat exists. */
function setChatInBackground(supportChat: SupportChat, isInBackground: boolean): void {
  // Reads the current state instead of awaiting chatCubit(), so the flag is set synchronously; in
  // any state but ready the call does nothing.
  const state = supportChat.state;
  if (state.kind === 'SupportChatReadyState') state.chatCubit.setAppInBackground(isInBackground);
}

/**
 * 'paused' and 'resumed' are a pair: the background flags set by one are cleared by the other, so
 * a new flag needs both branches. 'inactive' touches neither.
 */
function onLifecycle(
  state: AppLifecycleState,
  holders: HomeHolders,
  mapService: HomeScreenProps['mapService'],
): void {
  const { tripCubit, permissionsCubit, mapCubit, supportChat } = holders;
  switch (state) {
    case 'paused':
      registeredLogService().info('app moved to background');
      tripCubit.isInBackground = true;
      setChatInBackground(supportChat, true);
      return;
    case 'resumed':
      void mapService.refreshInstalledMaps();
      // The two flags are tested independently, so a resume with neither settings screen open
      // skips both calls, and one with both set makes both.
      if (permissionsCubit.isAppSettingsOpen) void permissionsCubit.onPermissionsSettingsScreenClosed();
      if (permissionsCubit.isLocationSettingsOpen) void permissionsCubit.onLocationSettingsScreenClosed();
      mapCubit.refreshMap();
      // Cleared before the planned trips are refreshed below, so that refresh starts with the trip
      // holder already marked as in the foreground.
      tripCubit.isInBackground = false;
      setChatInBackground(supportChat, false);
      void tripCubit.refreshPlannedAfterComingFromBackground();
      return;
    case 'detached':
      try {
        // Both reading `service` and disposing it sit inside the try, so an exception from either
        // ends here.
        AudioUtil.service.dispose();
      } catch {
        // no sound service configured: nothing to free
      }
      return;
    case 'inactive':
      return;
    default: {
      // A new member of AppLifecycleState fails type checking here until it is given a case of its
      // own.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/**
 * Where the agent spends the shift: the map with the menu button, the sheets, the connection
 * badge and the dialogs over it. The state holders do the work; the screen starts them, forwards
 * the app's background and foreground, and changes route when the session ends or an offer comes.
 */
export function HomeScreen({ services, mapService, lifecycle, tileUrl }: HomeScreenProps) {
  const navigator = useNavigator();
  const screen = useScreenContext();
  const toasts = useToastMessenger();
  // A route's holders are the same for its whole life.
  const [holders] = useState(useHomeHolders());
  // A ref, since a new handle needs no render. It keeps the last handle even after the drawer
  // closes, so readers must ask isOpen rather than test for undefined.
  const drawer = useRef<DialogHandle | undefined>(undefined);
  // Shared by two children: attached to the sheet container and handed to the map widget, which
  // can thereby reach that element.
  const bottomSheet = useRef<HTMLDivElement>(null);
  // The step sheet's launchers and pickers, made once for the visit.
  const [stepServices] = useState(() => stepServicesOf(services));

  useEffect(() => {
    const frame = requestAnimationFrame(() => holders.homeCubit.start());
    // Unmounting before the frame arrives cancels the start. In React's development Strict Mode,
    // the extra mount and unmount cancels the first frame, so start() runs once.
    return () => cancelAnimationFrame(frame);
  }, [holders]);

  useEffect(() => {
    if (lifecycle === undefined) return undefined;
    // The value returned by onStateChange becomes the effect's cleanup, which React runs on
    // unmount and before subscribing again.
    return lifecycle.onStateChange((state) => onLifecycle(state, holders, mapService));
  }, [holders, lifecycle, mapService]);

  useCubitListener(holders.homeCubit, (state: HomeCubitStateKind) => {
    // Goes straight to sign-in: unlike the drawer's path, neither the click event nor logout() is
    // run here.
    if (state.kind === 'ForceLogoutState') leaveForSignIn(navigator, services);
  });

  useCubitListener(holders.workStatusCubit, (state: WorkStatusStateKind) => {
    // Whichever sheet asked (or none: going offline for a missing permission), the agent hears of it.
    if (state.kind === 'FailedToChangeWorkStatusState') AppToast.showError(toasts, state.message);
  });

  useCubitListener(holders.tripCubit, (state: TripStateKind) => {
    if (state.kind !== 'PlannedTripReceivedState') return;
    // The offer is seen at once: nothing stays over the map.
    navigator.popUntil(withName('/home'));
    // The drawer is opened through this screen's dialogs, not pushed as a route, so it needs its
    // own close. The optional call covers a drawer that was never opened.
    drawer.current?.close();
  });

  const openDrawer = () => {
    if (drawer.current?.isOpen === true) return;
    // The agent and the actions are gathered at each opening, so the drawer shows whoever the API
    // client holds at that moment.
    drawer.current = screen.dialogs.open(
      drawerDialog({
        agent: services.apiService.client.currentAgent,
        developerMode: services.developerModeService,
        versionAndBuildNumber: services.deviceInfoService.versionAndBuildNumber,
        flavorSuffix: AppConfigService.flavorSuffix,
        actions: drawerActions(navigator, holders, services),
      }),
    );
  };

  const retryHubConnection = () => {
    // False means no attempt was made because the last known connectivity was 'none'. True means a
    // reconnect was requested, not that it succeeded.
    if (services.connectivityRefreshService.lastConnectivityResult === 'none') return false;
    holders.homeCubit.reconnectWebsocket();
    return true;
  };

  return (
    <main className={styles.screen} data-testid="home-screen" aria-label="Home">
      {/* First in the Tab order, as it is first on screen; it stays drawn over the map. */}
      <div className={styles.hamburger}>
        <SecondaryIconButton icon="menu" label="Open menu" onPress={openDrawer} />
      </div>
      <MapWidget mapCubit={holders.mapCubit} tileUrl={tileUrl} bottomSheet={bottomSheet} />
      <RelocationPill />
      <div ref={bottomSheet} className={styles.bottom} data-toast-floor="">
        <StepServicesProvider value={stepServices}>
          <HomeSheetHost />
        </StepServicesProvider>
      </div>
      <WebSocketConnectivityIndicator />
      <SoundUnlockPrompt />
      <DialogHost
        dialogCubit={holders.dialogCubit}
        notificationCubit={holders.notificationCubit}
        remoteConfiguration={services.remoteConfigurationService}
        retryHubConnection={retryHubConnection}
        openProofOfArrival={() => void navigator.pushNamed('/proof_of_arrival', holders.tripCubit)}
        openSupportChat={() =>
          openChat(navigator, holders.supportChat, (chatCubit) => {
            // Checked once the chat has arrived, not at the tap: of two taps made while it loads,
            // the first pushes '/chat' and the second finds it on top.
            if (navigator.top.name !== '/chat') void navigator.pushNamed('/chat', chatCubit);
          })
        }
      />
    </main>
  );
}
