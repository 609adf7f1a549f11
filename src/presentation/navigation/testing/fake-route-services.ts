import type { Agent } from '@/data/models/agent';
import {
  emptyRequestOptions,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import type { Token } from '@/data/services/api/auth/token';
import { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import { Flavor } from '@/data/services/config/flavor';
import { UserPreferences, type NavigationApp } from '@/data/services/storage/user-preferences';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import type { RouteServices } from '../route-services';

const ok = (): ApiResponse =>
  new SuccessfulApiResponse({ requestOptions: emptyRequestOptions(), data: {}, statusCode: 200 });

/** The preferred navigation app in memory only. */
class UserPreferencesStorage {
  readonly userPreferences = new UserPreferences();

  async saveDefaultMap(map: NavigationApp | undefined): Promise<void> {
    this.userPreferences.preferredMap = map;
    this.userPreferences.preferredMapName = map?.name;
  }
}

/** Services for screens under test; start-up never finishes unless a test says otherwise. */
export function fakeRouteServices(overrides: Partial<RouteServices> = {}): RouteServices {
  const client: { currentAgent: Agent | undefined; token: Token | undefined } = {
    currentAgent: undefined,
    token: undefined,
  };
  return {
    initializeApp: () => new Promise<void>(() => {}),
    apiService: {
      client,
      agentRepo: {
        getAndSetCurrentAgentInfo: async () => ok(),
        getSchedule: async () => ok(),
        updateAgentAutoAccept: async () => ok(),
      },
      indexRepo: {
        login: async () => ok(),
        logout: async () => ok(),
        requestOtpForResetPassword: async () => ok(),
        resetPassword: async () => ok(),
      },
      eventRepo: {
        generateLoginSessionId: () => {},
        setSavedLoginSessionId: async () => {},
        startWorker: async () => {},
        trackLowPriorityEvent: async () => {},
        deliverQueuedEvents: async () => {},
      },
      analysisRepo: {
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
      taskFailedReasons: ['Out of Stock', 'Other'],
      operationsPhoneNumber: '+974 4000 0000',
    },
    forceUpdateService: { checkForceUpdate: async () => false },
    connectivityRefreshService: { lastConnectivityResult: 'wifi' },
    deviceInfoService: { versionAndBuildNumber: '1.0.0 (1)' },
    localNotificationService: { chatMessageCounter: 0, showSupportChatNotifcation: async () => {} },
    keyboard: new FakeKeyboard(),
    storage: new UserPreferencesStorage(),
    urlLauncher: new FakeUrlLauncher(),
    loadWebSocketClient: async () => {},
    createWebSocketClient: () => {
      throw new Error('these tests make no hub client');
    },
    disposeWebSocketClient: () => {},
    ...overrides,
  };
}
