/*
 * Drives the home route through the real router and navigator over fake services, and checks its
 * state holders, its main drawer and the ways out of it. Each test starts with showHome, which
 * draws the route, waits for its start and returns handles to the navigator, the holders, the
 * snack bars and a log of service calls. The tests then tap the drawer or push routes and compare
 * the screen with those handles. Since the log is one list shared by several faked services, it
 * also proves the order of calls between them.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BannerCubit } from '@/business/banner-cubit/banner-cubit';
import { SupportChat } from '@/business/chat-cubit/support-chat';
import { DialogCubit } from '@/business/dialog-cubit/dialog-cubit';
import { HomeCubit } from '@/business/home-cubit/home-cubit';
import { MapCubit } from '@/business/map-cubit/map-cubit';
import { NotificationCubit } from '@/business/notification-cubit/notification-cubit';
import { PermissionsCubit } from '@/business/permissions-cubit/permissions-cubit';
import { ScheduleCubit } from '@/business/schedule-cubit/schedule-cubit';
import { TripCubit } from '@/business/trip-cubit/trip-cubit';
import { WebSocketConnectivityCubit } from '@/business/web-socket-connectivity-cubit/web-socket-connectivity-cubit';
import { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { Agent } from '@/data/models/agent';
import { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import { Flavor } from '@/data/services/config/flavor';
import { EmploymentDetails } from '@/data/models/employment-details';
import { ApiError } from '@/data/services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { okResponse as ok } from '@/data/services/api/testing/api-responses';
import { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import { FakeAppLifecycle } from '@/platform/app-lifecycle/fake';
import type { AnyCubit } from '@/presentation/navigation/app-route';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { NavigatorKey, type NavigatorState } from '@/presentation/navigation/navigator-state';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { routeScreenLifecycle } from '@/presentation/navigation/testing/route-screen-lifecycle';
import { SnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { SIGN_OUT_FAILED_MESSAGE } from './home-screen';

/**
 * Without a status code or data, this stands for a request that never got an answer, as opposed to
 * one the backend refused.
 */
const offline = (): ApiResponse =>
  new ErrorApiResponse(
    { requestOptions: emptyRequestOptions(), data: undefined, statusCode: undefined },
    ApiError.generateError('ERR_NETWORK', 'Network Error', undefined),
  );

/**
 * Defaults replace only undefined. An empty string passes through to the agent, which the test of
 * the "unknown agent" fallback depends on.
 */
function agent(fields: { fullName?: string; publicId?: string; isOnline?: boolean } = {}): Agent {
  return new Agent({
    id: 'agent-1',
    publicId: fields.publicId ?? '1001',
    fullName: fields.fullName ?? 'Amal Bint Hassan',
    phoneNumber: '+97400000000',
    email: 'amal@dravo.test',
    fleetTypeId: 1,
    employmentStatusDetails: new EmploymentDetails(1, undefined, [], undefined),
    isOnline: fields.isOnline ?? false,
    isBlindFlowActive: false,
    isAutoAcceptOn: false,
  });
}

/** The home route of a router over fake services, drawn by a navigator. */
async function showHome(options: { agent?: Agent; logoutAnswers?: ApiResponse[] } = {}) {
  // Every override below writes to this one list, so the position of an entry tells what ran
  // before what.
  const calls: string[] = [];
  // Arguments are kept apart from the names, so the call log stays a list of plain strings that is
  // easy to compare.
  const workerStarts: unknown[][] = [];
  const base = fakeRouteServices();
  // Has to be set before the first render: the home route throws when the client has no current
  // agent.
  base.client.currentAgent = options.agent ?? agent();
  const answers = options.logoutAnswers ?? [];
  const services = {
    ...base,
    // The spread copies the current hub; the fake's own getter keeps it current.
    get webSocketClient() {
      return base.webSocketClient;
    },
    apiService: {
      ...base.apiService,
      agentRepo: {
        ...base.apiService.agentRepo,
        requestOtp: async () => {
          calls.push('requestOtp');
          return new SuccessfulApiResponse({
            requestOptions: emptyRequestOptions(),
            data: '123456',
            statusCode: 200,
          });
        },
      },
      indexRepo: {
        ...base.apiService.indexRepo,
        logout: async () => {
          calls.push('logout');
          // Answers are used up in order, and a successful one follows when none is left. Given
          // offline and then ok, the first sign-out fails and the second succeeds.
          return answers.shift() ?? ok();
        },
      },
      eventRepo: {
        ...base.apiService.eventRepo,
        startWorker: async (...args: unknown[]) => {
          // Only records the start; no worker runs in these tests.
          calls.push('startWorker');
          workerStarts.push(args);
        },
        trackLowPriorityEvent: async (name: string) => void calls.push(`track ${name}`),
        deliverQueuedEvents: async () => void calls.push('deliver queued events'),
      },
    },
    forceUpdateService: {
      checkForceUpdate: async () => {
        calls.push('checkForceUpdate');
        // Reports that no update is forced, so the start does not lead away from the home screen.
        return false;
      },
    },
    // Whether the home visit had stopped its work (the location first) when the agent was forgotten.
    forgetSignedOutAgent: async () =>
      void calls.push(
        stopLocation.mock.calls.length > 0 ? 'forget the agent, home gone' : 'forget the agent',
      ),
  };
  // The sign-out override above refers to this spy although it is declared later. That works
  // because its body runs only at a sign-out, long after this line; calling it earlier would
  // throw. The spy still calls through to the fake.
  const stopLocation = vi.spyOn(services.locationUpdater, 'stopBackgroundLocation');
  const lifecycle = new FakeAppLifecycle();
  const router = new AppRouter(services, { lifecycle });
  // The key is the way to the navigator's state from outside the rendered tree.
  const key = new NavigatorKey();
  const messenger = new SnackBarMessenger();
  render(
    <AppNavigator
      initialRoute="/home"
      onGenerateRoute={router.onGenerateRoute}
      snackBarMessenger={messenger}
      navigatorKey={key}
    />,
  );
  // The home screen's code arrives on demand, and its start waits for the first frame.
  await screen.findByTestId('home-screen', {}, { timeout: 10_000 });
  // Waiting for a frame of its own lets callbacks requested earlier run first, and act applies the
  // React updates they cause before any test goes on.
  await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  const navigator = key.currentState as NavigatorState;
  // Taken while home is the only route, so a test can still inspect its holders after the
  // navigator has dropped it.
  const homeRoute = navigator.routes[0];
  const holder = <C extends AnyCubit>(type: abstract new (...args: never[]) => C): C => {
    const found = homeRoute.cubits.find((cubit) => cubit instanceof type);
    // A missing holder fails here with its class name, and not later as a property read on
    // undefined.
    if (found === undefined) throw new Error(`no ${type.name} on the home route`);
    return found as C;
  };
  // The services handed out are the base fakes without the overrides. Both share the same client
  // object, so an event added to its stream through this handle reaches the drawn app.
  return {
    calls,
    workerStarts,
    messenger,
    navigator,
    homeRoute,
    holder,
    services: base,
    stopLocation,
    lifecycle,
  };
}

/**
 * Finding the dialog by role also asserts that the menu opened, as getByRole throws when there is
 * no match.
 */
async function openDrawer() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open menu' })));
  return screen.getByRole('dialog', { name: 'Menu' });
}

/**
 * The search is limited to the drawer, so a button of the same name on the screen behind it cannot
 * be hit. The async act also lets promises started by the tap settle their first steps.
 */
async function tapEntry(drawer: HTMLElement, name: string) {
  await act(async () => fireEvent.click(within(drawer).getByRole('button', { name })));
}

// Called at the top level, so that whatever it registers covers both groups of tests below.
routeScreenLifecycle({
  environment: {
    SALESFORCE_URL: 'http://chat.test',
    SALESFORCE_RATING_URL: 'http://rating.test',
    SALESFORCE_RATING_USERNAME: 'rating-user',
    SALESFORCE_RATING_PASSWORD: 'rating-password',
  },
});

describe('the home route', () => {
  it('builds every home state holder over a new hub client, and its going away closes them all', async () => {
    const { homeRoute, navigator, services, stopLocation, calls, workerStarts } = await showHome();
    // The first entry is the client made for this visit; its listeners and disposal are checked
    // further down.
    const [hub] = services.hubs;
    const holders = homeRoute.cubits;
    // In the order they are made, so that the route closes them newest first and the visit last.
    expect(holders.map((cubit) => cubit.constructor.name)).toEqual([
      'HomeVisit',
      'ScheduleCubit',
      'MapCubit',
      'WorkStatusCubit',
      'TripCubit',
      'NotificationCubit',
      'BannerCubit',
      'DialogCubit',
      'HomeCubit',
      'PermissionsCubit',
      'WebSocketConnectivityCubit',
      'SupportChat',
      'VisibilityCubit',
    ]);
    // The names above could be matched by a different class of the same name; this checks the
    // identity of the classes, and that each occurs once.
    for (const type of [
      ScheduleCubit,
      MapCubit,
      WorkStatusCubit,
      TripCubit,
      NotificationCubit,
      BannerCubit,
      DialogCubit,
      HomeCubit,
      PermissionsCubit,
      WebSocketConnectivityCubit,
      SupportChat,
    ]) {
      expect(holders.filter((cubit) => cubit instanceof type)).toHaveLength(1);
    }
    // The start ran once, and the coordinator wired the hub's channels.
    expect(calls.filter((call) => call === 'startWorker' || call === 'checkForceUpdate')).toEqual([
      'checkForceUpdate',
      'startWorker',
    ]);
    // The flavour, developer mode, environment, and the remote configuration's queue settings.
    expect(workerStarts).toEqual([
      [Flavor.production, expect.any(DeveloperModeService), expect.any(Object), 5, 10],
    ]);
    // Listeners are attached some time after the first frame, so the first check has to poll. The
    // trip channel is then expected to be wired already.
    await waitFor(() => expect(hub?.connectivity.hasListener).toBe(true));
    expect(hub?.trip.hasListener).toBe(true);

    // The predicate answers false for every route, so none is kept and home is removed along with
    // the rest.
    await act(async () => void navigator.pushNamedAndRemoveUntil('/login', () => false));
    // The holders were read before the navigation; the 13 objects checked here are the ones the
    // visit worked with.
    expect(holders.every((cubit) => cubit.isClosed)).toBe(true);
    expect(hub?.isDisposed).toBe(true);
    expect(stopLocation).toHaveBeenCalled();
    // A subscription left on this stream would let a departed visit react to a later forced
    // sign-out.
    expect(services.client.forcedLogOutStream.hasListener).toBe(false);
  });

  it('a new home visit replaces the hub client, and the old visit going away leaves the new one alone', async () => {
    const { navigator, services } = await showHome();
    // Puts a second home in place of the first, so the making of the new client and the disposal
    // of the old one fall into the same navigation.
    await act(async () => void navigator.pushNamedAndRemoveUntil('/home', () => false));
    await screen.findByTestId('home-screen');
    const [first, second] = services.hubs;
    // Two clients were made, the first is disposed and the second is not. A teardown that disposed
    // whichever client is current would turn the last value to true.
    expect([services.hubs.length, first?.isDisposed, second?.isDisposed]).toEqual([2, true, false]);
    // Leaving the second visit must dispose its client in turn, which shows that it was spared
    // before and not forgotten.
    await act(async () => void navigator.pushNamedAndRemoveUntil('/login', () => false));
    expect(second?.isDisposed).toBe(true);
  });

  it('a forced sign-out closes the drawer and every screen, and ends on sign-in', async () => {
    const { calls, navigator, services } = await showHome();
    await openDrawer();
    // Home now has both its open drawer and another route above it, so the sign-out has two layers
    // to clear.
    await act(async () => void navigator.pushNamed('/todays_shift'));
    await act(async () => services.client.forcedLogOutStream.add(new ForcedLogOutEvent()));
    expect(await screen.findByRole('heading', { name: "Let's Sign You In" })).toBeTruthy();
    // The full list is compared, so a route left underneath sign-in would fail the test too.
    expect(navigator.routes.map((route) => route.name)).toEqual(['/login']);
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
    // The suffix is written only if the background location had been stopped by then, so this one
    // entry proves both the order and that the agent was forgotten once.
    expect(calls.filter((call) => call.startsWith('forget'))).toEqual(['forget the agent, home gone']);
  });

  it('forwards the background and the return to the trip, permissions and map holders', async () => {
    const { holder, lifecycle, services } = await showHome();
    const trip = holder(TripCubit);
    const map = holder(MapCubit);
    const permissions = holder(PermissionsCubit);
    // The spies are set after the home screen has started, so calls made during its start are not
    // counted.
    const refreshed = vi.spyOn(trip, 'refreshPlannedAfterComingFromBackground');
    const refreshMap = vi.spyOn(map, 'refreshMap');
    const maps = vi.spyOn(
      services.mapService as { refreshInstalledMaps(): Promise<void> },
      'refreshInstalledMaps',
    );
    const settingsClosed = vi.spyOn(permissions, 'onPermissionsSettingsScreenClosed');
    // Pausing only marks the trip holder as in the background. The return clears that mark and
    // refreshes trips and map once each, which gives the false, 1, 1 below.
    act(() => lifecycle.change('paused'));
    expect(trip.isInBackground).toBe(true);
    act(() => lifecycle.change('resumed'));
    expect([trip.isInBackground, refreshed.mock.calls.length, refreshMap.mock.calls.length]).toEqual([
      false,
      1,
      1,
    ]);
    expect(maps).toHaveBeenCalledTimes(1);
    // Only a return from the app settings it opened checks the permission again.
    expect(settingsClosed).not.toHaveBeenCalled();
  });
});

describe('the main drawer', () => {
  it('shows the agent and opens each entry with its argument', async () => {
    const { navigator, holder, calls } = await showHome();
    const drawer = await openDrawer();
    expect(within(drawer).getByText('Amal Bint Hassan')).toBeTruthy();
    expect(within(drawer).getByText('ID: 1001')).toBeTruthy();
    expect(within(drawer).getByRole('button', { name: 'Offline' })).toBeTruthy();

    // Each row holds the drawer entry, the route it opens and the expected argument. Settings
    // alone gets one, the work status holder of this home route.
    const routes: [string, string, unknown][] = [
      ['Training Material', '/training_material', undefined],
      ['Task History', '/taskslog', undefined],
      ['Agent Portal', '/agent_portal', undefined],
      ['Schedule', '/todays_shift', undefined],
      ['Settings', '/settings', holder(WorkStatusCubit)],
    ];
    for (const [entry, name, argument] of routes) {
      await tapEntry(drawer, entry);
      expect([navigator.top.name, navigator.top.settings.arguments]).toEqual([name, argument]);
      // Going back to home makes the next row's top route its own. The same drawer element is
      // tapped again afterwards, so the drawer has to stay mounted while other screens lie over
      // it.
      act(() => void navigator.pop());
    }

    await tapEntry(drawer, 'Support Center');
    // The chat's code comes on demand.
    await waitFor(() => expect(navigator.top.name).toBe('/support'), { timeout: 5000 });
    // Asking the holder again has to give the chat cubit that the route was opened with.
    const chatCubit = await holder(SupportChat).chatCubit();
    expect(navigator.top.settings.arguments).toEqual({ trip: undefined, chatCubit });
    act(() => void navigator.pop());

    await tapEntry(drawer, 'Request OTP');
    // The code looked for next is the one the faked request answered, so it travelled from the
    // repository to the screen.
    expect(calls).toContain('requestOtp');
    expect(await screen.findByText('123456')).toBeTruthy();
  });

  it('names an agent without a name or public id as the defaults say', async () => {
    // Being online changes the status label as well: "Active" here, where the other drawer tests
    // find "Offline".
    await showHome({ agent: agent({ fullName: '', publicId: '', isOnline: true }) });
    const drawer = await openDrawer();
    expect(within(drawer).getByText('unknown agent')).toBeTruthy();
    expect(within(drawer).getByText('ID: -1')).toBeTruthy();
    expect(within(drawer).getByRole('button', { name: 'Active' })).toBeTruthy();
  });

  it('ten taps on the status switch developer mode, nine do nothing, twenty switch it back', async () => {
    const { messenger, services } = await showHome();
    const drawer = await openDrawer();
    const status = within(drawer).getByRole('button', { name: 'Offline' });
    // The button is looked up once and clicked repeatedly within one act, so the taps follow each
    // other without a pause.
    const tap = (times: number) => act(() => Array.from({ length: times }, () => fireEvent.click(status)));
    tap(9);
    const shown = () => messenger.state.map((bar) => bar.text);
    expect([services.developerModeService.isDeveloperMode, shown()]).toEqual([false, []]);
    // The tenth tap in total flips the mode; the nine before it left both the mode and the snack
    // bars untouched.
    tap(1);
    expect([services.developerModeService.isDeveloperMode, shown()]).toEqual([
      true,
      ['developer mode enabled'],
    ]);
    // Counting starts over after a switch, so ten more taps, the twentieth in total, turn the mode
    // off again. The messenger still holds the earlier bar, hence two texts in order.
    tap(10);
    expect([services.developerModeService.isDeveloperMode, shown()]).toEqual([
      false,
      ['developer mode enabled', 'developer mode disabled'],
    ]);
  });

  it('stays signed in with the drawer open and says so when the backend did not confirm, and leaves once it did', async () => {
    // The first sign-out gets no answer from the backend and the second is confirmed, so one test
    // covers both outcomes.
    const { calls, messenger } = await showHome({ logoutAnswers: [offline(), ok()] });
    const drawer = await openDrawer();
    await tapEntry(drawer, 'Log out');
    await waitFor(() => expect(messenger.current?.text).toBe(SIGN_OUT_FAILED_MESSAGE));
    // The tap's own event goes out before the session ends.
    expect(calls.filter((call) => !['startWorker', 'checkForceUpdate'].includes(call))).toEqual([
      'track logout_button_clicked',
      'deliver queued events',
      'logout',
    ]);
    expect(screen.getByRole('dialog', { name: 'Menu' })).toBeTruthy();
    const button = within(drawer).getByRole('button', { name: 'Log out' });
    // The button must have left its busy state after the failure, or the second attempt below
    // could not be made.
    expect(button.getAttribute('aria-busy')).toBeNull();

    await tapEntry(drawer, 'Log out');
    expect(await screen.findByRole('heading', { name: "Let's Sign You In" })).toBeTruthy();
    // Sign-in can appear while home is still being taken down, so its absence is polled for.
    await waitFor(() => expect(screen.queryByTestId('home-screen')).toBeNull());
    // Only the confirmed sign-out forgets the agent, once the home screen has gone.
    expect(calls.filter((call) => call.startsWith('forget'))).toEqual(['forget the agent, home gone']);
  });

  it('Escape closes the drawer and gives the focus back to the menu button', async () => {
    await showHome();
    const menu = screen.getByRole('button', { name: 'Open menu' });
    // A fired click event does not move the focus as a real one would, so the button is focused by
    // hand; otherwise there would be nothing to give the focus back to.
    menu.focus();
    const drawer = await openDrawer();
    // The focus has to move into the drawer on opening, which makes the later return to the button
    // a real change.
    expect(drawer.contains(document.activeElement)).toBe(true);
    await act(async () => fireEvent.keyDown(drawer, { key: 'Escape' }));
    expect(screen.queryByRole('dialog', { name: 'Menu' })).toBeNull();
    expect(document.activeElement).toBe(menu);
  });
});
