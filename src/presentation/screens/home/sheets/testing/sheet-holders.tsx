// The sheet host with real state holders over recording fakes, as the home route provides them;
// for the component tests and the browser harness page.
import { BannerCubit } from '@/business/banner-cubit/banner-cubit';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import type { ChatCubitServices } from '@/business/chat-cubit/create-chat-cubit';
import { HomeCubit } from '@/business/home-cubit/home-cubit';
import { PermissionsCubit } from '@/business/permissions-cubit/permissions-cubit';
import {
  tripCubitHarness,
  type TripCubitHarnessOptions,
} from '@/business/trip-cubit/testing/trip-cubit-harness';
import { demoAgent } from '@/business/work-status-cubit/testing/demo-agent';
import { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { SingleListenerChannel } from '@/core/event-channel';
import { okResponse as ok } from '@/data/services/api/testing/api-responses';
import type { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import type { LocationServiceStatus } from '@/platform/geolocation/types';
import { DialogScope } from '@/presentation/dialogs/dialog-scope';
import { DialogStack } from '@/presentation/dialogs/dialog-stack';
import { NavigatorContext } from '@/presentation/navigation/navigator-context';
import type { NavigatorState } from '@/presentation/navigation/navigator-state';
import { CubitProvider } from '@/presentation/react/cubit-provider';
import { HomeSheetHost } from '../home-sheet-host';

/**
 * One options object serves both sides: it goes whole to the trip harness, while workAgent is read
 * only for the work status.
 */
export interface SheetHostOptions extends TripCubitHarnessOptions {
  /** The work status's agent record. */
  workAgent?: { isOnline?: boolean; isAutoAcceptOn?: boolean };
}

export async function makeSheetHolders(options: SheetHostOptions = {}) {
  // Built first, because its hub channel and location updater are handed to the cubits below.
  const trip = await tripCubitHarness(options);
  const silentLog = { info: () => {}, debug: () => {}, error: () => {} };
  // The ?? chain falls through only on null or undefined: { autoAccept: true } alone gives an
  // online agent with auto accept on, while an explicit workAgent.isAutoAcceptOn of false still
  // wins.
  const agent = demoAgent({
    isOnline: options.workAgent?.isOnline ?? true,
    isAutoAcceptOn: options.workAgent?.isAutoAcceptOn ?? options.autoAccept ?? false,
  });
  const workStatusCubit = new WorkStatusCubit(
    { currentAgent: agent },
    {
      getAndSetCurrentAgentInfo: async () => ok(),
      // Going online is granted at once, so a test that needs a refusal has to bring the state
      // about another way.
      setAgentStatus: async () => ok({ userCanGoOnline: true, text: '', description: '' }),
      updateAgentAutoAccept: async () => ok(),
      // Being async, this rejects its promise instead of throwing at the call, so the failure
      // shows up where the result is awaited.
      getRelocationTrip: async () => {
        throw new Error('not asked in these tests');
      },
      completeRelocationTask: async () => ok(),
      getSchedule: async () => ok(),
    },
    { lastConnectivityResult: 'wifi' },
    {
      trackLowPriorityEvent: async () => {},
      generateOnlineSessionId: () => {},
      setOnlineSessionId: async () => {},
      deliverQueuedEvents: async () => {},
    },
    { logout: async () => ok() },
    { requestNotificationPersmission: async () => true, isNotificationPermissionGiven: async () => true },
    {
      log: silentLog,
      sounds: { playNewRelocationTaskSound: async () => {}, stopRelocationTaskSound: async () => {} },
    },
  );
  // The casts to never switch off type checking for these collaborators. The empty objects have no
  // methods, so a test that leads HomeCubit to call one gets a TypeError. The trip hub's channel
  // and location updater are the harness's own.
  const homeCubit = new HomeCubit(
    { toTripCubitStream: trip.hub.channel } as never,
    {} as never,
    new SingleListenerChannel<ForcedLogOutEvent>('forcedLogOutStream'),
    trip.locationUpdater as never,
    {} as never,
    // The sheets are driven by hand here; nothing starts the home screen.
    {} as never,
    silentLog,
  );
  // Takes the same location updater as the home cubit. The service status channel is not returned,
  // so tests cannot emit on it through the holders.
  const permissionsCubit = new PermissionsCubit(
    new SingleListenerChannel<LocationServiceStatus>('serviceStatusStream'),
    trip.locationUpdater,
    { updateLocation: () => {} },
    { log: silentLog },
  );
  const bannerCubit = new BannerCubit(silentLog);
  // The factory yields an object without any services; chat code that reaches for one finds
  // undefined.
  const supportChat = new SupportChat(() => ({}) as ChatCubitServices);
  // Filled by the fake pushNamed below, so tests can check the route name and arguments without a
  // real navigation.
  const pushed: { name: string; args: unknown }[] = [];
  // The top route stays '/home' even after a push. A check such as the support button's, which
  // skips the push when '/chat' is on top, therefore passes on every tap, and each tap is
  // recorded.
  const navigator = {
    isDisposed: false,
    top: { name: '/home' },
    pushNamed: async (name: string, args?: unknown) => void pushed.push({ name, args }),
  } as unknown as NavigatorState;
  const dialogs = new DialogStack();

  // The harness's fields are spread first, so a holder listed below replaces a harness field of
  // the same name.
  return {
    ...trip,
    agent,
    workStatusCubit,
    homeCubit,
    permissionsCubit,
    bannerCubit,
    supportChat,
    navigator,
    pushed,
    dialogs,
  };
}

/**
 * Derived from the function's result, so a holder added there is typed here without a second
 * declaration.
 */
export type SheetHolders = Awaited<ReturnType<typeof makeSheetHolders>>;

/** The host inside what the home route and navigator give a screen. */
export function SheetHostFrame({ holders }: { holders: SheetHolders }) {
  // The plain cubit comes from the trip harness through the spread, not from a holder made in this
  // function.
  const { homeCubit, permissionsCubit, cubit, workStatusCubit, bannerCubit, supportChat } = holders;
  // The navigator, dialog stack and cubits are the very objects in holders, so a test can drive a
  // cubit or read pushed and dialogs while the host is mounted.
  return (
    <NavigatorContext.Provider value={holders.navigator}>
      <DialogScope stack={holders.dialogs}>
        <CubitProvider
          cubits={[homeCubit, permissionsCubit, cubit, workStatusCubit, bannerCubit, supportChat]}
        >
          <HomeSheetHost />
        </CubitProvider>
      </DialogScope>
    </NavigatorContext.Provider>
  );
}
