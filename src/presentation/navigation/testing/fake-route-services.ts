/*
 * Builds a complete `RouteServices` in memory, so that routes can be built and shown without a
 * backend. Calls fall into two groups: some resolve at once, mostly with an ok response, and
 * others return promises that never settle, which holds a screen in its waiting state. One client
 * object is shared by the result, the API service and the agent repository, so a change a test
 * makes there is seen through all three. Hubs are made on demand: the newest is served as
 * `webSocketClient`, and each one made stays listed in `hubs`. Overrides are applied last and
 * replace whole members.
 */
import { Agent } from '@/data/models/agent';
import { EmploymentDetails } from '@/data/models/employment-details';
import type { Token } from '@/data/services/api/auth/token';
import { okResponse as ok } from '@/data/services/api/testing/api-responses';
import { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import { Flavor } from '@/data/services/config/flavor';
import { UserPreferences, type NavigationApp } from '@/data/services/storage/user-preferences';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { BroadcastEventChannel } from '@/core/event-channel';
import { LocationService } from '@/data/services/location/location-service';
import { LocationUpdater } from '@/data/services/location/location-updater';
import { MapService } from '@/data/services/map-service/map-service';
import { FakeMarkerImageKit } from '@/data/services/map-service/testing/fake-marker-image-kit';
import type { ConnectionStatusEvent } from '@/events/connection-status-event';
import type { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { FakeMapLauncher } from '@/platform/map-launcher/fake';
import { FakeMarketing } from '@/platform/marketing/fake';
import type { RouteServices } from '../route-services';
import { FakeHomeRouteHub } from './fake-home-route-hub';

/**
 * Makes a new agent on each call, so one test's changes to it don't reach another's. It starts
 * offline with auto-accept off; a test that needs another starting point sets
 * `client.currentAgent` before the screen loads it.
 */
function testAgent(): Agent {
  return new Agent({
    id: 'agent-1',
    publicId: '1001',
    fullName: 'Amal Bint Hassan',
    phoneNumber: '+97400000000',
    email: 'amal@dravo.test',
    fleetTypeId: 1,
    employmentStatusDetails: new EmploymentDetails(1, undefined, [], undefined),
    isOnline: false,
    isBlindFlowActive: false,
    isAutoAcceptOn: false,
  });
}

/** Never answers: what a screen under test does not wait for. */
const pending = <T>(): Promise<T> => new Promise<T>(() => {});

/** The preferred navigation app and the arrival memory, in memory only. */
class UserPreferencesStorage {
  readonly userPreferences = new UserPreferences();
  /**
   * Holds one key per trip, group and direction. Trip 7, group 2, pickup gives `7/2/true`, while
   * its drop-off gives `7/2/false`, so the two are remembered separately. The id is turned into
   * text, so the number 7 and the string "7" find the same entry.
   */
  private readonly _arrived = new Set<string>();

  getArrivedStatus(tripId: string | number, groupId: number, isPickup: boolean): boolean {
    return this._arrived.has(`${tripId}/${groupId}/${isPickup}`);
  }
  async setArrivedStatusTrue(tripId: string | number, groupId: number, isPickup: boolean): Promise<void> {
    this._arrived.add(`${tripId}/${groupId}/${isPickup}`);
  }
  /**
   * Resolves to the number of arrivals forgotten. The size is read before clearing, because
   * afterwards it would be 0.
   */
  async clearArrivedStatusCache(): Promise<number> {
    const count = this._arrived.size;
    this._arrived.clear();
    return count;
  }

  /**
   * Sets the app and its name together so that they agree; passing `undefined` clears both.
   */
  async saveDefaultMap(map: NavigationApp | undefined): Promise<void> {
    this.userPreferences.preferredMap = map;
    this.userPreferences.preferredMapName = map?.name;
  }
}

/** The backend client's signed-in agent and forced sign-outs, as a test sets them. */
export interface FakeBackendClient {
  /**
   * Undefined until a test sets it or the agent repository's first read fills it in.
   */
  currentAgent: Agent | undefined;
  token: Token | undefined;
  readonly forcedLogOutStream: BroadcastEventChannel<ForcedLogOutEvent>;
}

/**
 * Services for screens under test; start-up never finishes unless a test says otherwise. Each
 * home route built from them gets a new `FakeHomeRouteHub`, listed in `hubs`.
 */
export function fakeRouteServices(
  overrides: Partial<RouteServices> = {},
): RouteServices & { readonly hubs: FakeHomeRouteHub[]; readonly client: FakeBackendClient } {
  const client: FakeBackendClient = {
    currentAgent: undefined,
    token: undefined,
    forcedLogOutStream: new BroadcastEventChannel<ForcedLogOutEvent>(),
  };
  // The same array is returned to the test and appended to by `createWebSocketClient`, so hubs
  // made later show up in it, oldest first.
  const hubs: FakeHomeRouteHub[] = [];
  let current: FakeHomeRouteHub | undefined;
  return {
    hubs,
    client,
    // A getter, because `current` changes after this object is built; a plain property would stay
    // `undefined` for good. Copying the services with a spread reads it once and freezes it in the
    // same way.
    get webSocketClient() {
      return current;
    },
    // Each call gives a promise that never settles, so code awaiting it stays there; a test that
    // needs start-up to finish overrides this member.
    startUp: () => new Promise<{ storedSession: boolean }>(() => {}),
    backendReady: async () => {},
    apiService: {
      client,
      agentRepo: {
        client,
        // As the real repository does: a successful read keeps the agent.
        getAndSetCurrentAgentInfo: async () => {
          // Fills in the test agent just when none is set, so an agent a test put there first is
          // kept, and repeated reads return the same object.
          client.currentAgent ??= testAgent();
          return ok();
        },
        getSchedule: async () => ok(),
        updateAgentAutoAccept: async () => ok(),
        // Answers ok without touching the agent: `isOnline` keeps its value, and a test that needs
        // a change of status has to make it itself.
        setAgentStatus: async () => ok(),
        getRelocationTrip: () => pending(),
        completeRelocationTask: async () => ok(),
        getAgentGroupedNotifications: () => pending(),
        acknowledgeNotifications: async () => ok(),
        requestOtp: () => pending(),
        getPastComplaints: () => new Promise(() => {}),
        searchComplaints: () => new Promise(() => {}),
        postComplaint: () => new Promise(() => {}),
      },
      tripRepo: {
        acceptPlannedTrip: async () => ok(),
        rejectPlannedTrip: async () => ok(),
        sendArrivedStatus: async () => ok(),
        completeStep: async () => ok(),
        failStep: async () => ok(),
      },
      indexRepo: {
        login: async () => ok(),
        // Reports success but leaves `client.currentAgent` in place.
        logout: async () => ok(),
        requestOtpForResetPassword: async () => ok(),
        resetPassword: async () => ok(),
      },
      eventRepo: {
        generateLoginSessionId: () => {},
        setSavedLoginSessionId: async () => {},
        startWorker: async () => {},
        trackLowPriorityEvent: async () => {},
        trackHighPriorityEvent: async () => {},
        deliverQueuedEvents: async () => {},
        generateOnlineSessionId: () => {},
        setOnlineSessionId: async () => {},
        activeTripId: undefined,
        activeTripStepId: undefined,
      },
      analysisRepo: {
        // The analysis figures never arrive, so whatever awaits them stays unresolved unless a
        // test overrides `apiService`.
        getOutStandingBalance: () => new Promise(() => {}),
        getEarnings: () => new Promise(() => {}),
        getSuccessfulOrders: () => new Promise(() => {}),
        getKpis: () => new Promise(() => {}),
      },
    },
    developerModeService: new DeveloperModeService(undefined, () => Flavor.production),
    remoteConfigurationService: {
      eventsQueueDelayInSeconds: 5,
      maxEventQueueLength: 10,
      organizationId: 'org',
      deploymentId: 'deployment',
      buttonId: 'button',
      recordType: 'record',
      testRecordType: 'test-record',
      ratingClientId: 'rating-client',
      ratingClientSecret: 'rating-secret',
      salesForceReasons: ['Payment issue', 'Other'],
      trainingVideos: [],
      minDistanceForArrivedStatusInMeters: 100,
      minDistanceForLocationServiceArrivedStatusInMeters: 100,
      taskFailedReasons: ['Out of Stock', 'Other'],
      operationsPhoneNumber: '+974 4000 0000',
    },
    forceUpdateService: { checkForceUpdate: async () => false },
    connectivityRefreshService: {
      lastConnectivityResult: 'wifi',
      reconnectedStream: new BroadcastEventChannel<ConnectionStatusEvent>(),
    },
    deviceInfoService: { versionAndBuildNumber: '1.0.0 (1)' },
    localNotificationService: {
      chatMessageCounter: 0,
      showSupportChatNotifcation: async () => {},
      localNotificationStream: new BroadcastEventChannel<LocalNotificationEventKind>(),
      isNotificationPermissionGiven: async () => true,
      requestNotificationPersmission: async () => true,
    },
    keyboard: new FakeKeyboard(),
    storage: new UserPreferencesStorage(),
    urlLauncher: new FakeUrlLauncher(),
    mapService: new MapService({
      markerImages: new FakeMarkerImageKit(),
      mapLauncher: new FakeMapLauncher(),
    }),
    locationUpdater: new LocationUpdater(new LocationService(new FakeGeolocation()), {
      distanceMetricInMeters: 30,
      timeMetricInSeconds: 30,
    }),
    marketing: new FakeMarketing(),
    loadWebSocketClient: async () => {},
    // Disposes the previous hub before replacing it, so at most the newest is undisposed. After
    // two calls, `hubs[0].isDisposed` is true, `hubs[1].isDisposed` is false, and
    // `webSocketClient` returns `hubs[1]`.
    createWebSocketClient: () => {
      current?.dispose();
      current = new FakeHomeRouteHub();
      hubs.push(current);
      return current;
    },
    // Does nothing before the first hub is made. Afterwards it marks the current hub disposed but
    // keeps the reference, so `webSocketClient` still returns it.
    disposeWebSocketClient: () => current?.dispose(),
    // The overrides spread below this has to stay last to win over the defaults. It is shallow: a
    // test passing its own `apiService` replaces all the repositories and must put `client` into
    // it if the two are to stay linked. A key passed explicitly as `undefined` also replaces its
    // default.
    forgetSignedOutAgent: async () => {},
    ...overrides,
  };
}
