import type { Agent } from '@/data/models/agent';
import {
  emptyRequestOptions,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import type { Token } from '@/data/services/api/auth/token';
import { DeveloperModeService } from '@/data/services/config/developer-mode-service';
import { Flavor } from '@/data/services/config/flavor';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import type { RouteServices } from '../route-services';

const ok = (): ApiResponse =>
  new SuccessfulApiResponse({ requestOptions: emptyRequestOptions(), data: {}, statusCode: 200 });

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
        client,
        getAndSetCurrentAgentInfo: async () => ok(),
        getPastComplaints: () => new Promise(() => {}),
        searchComplaints: () => new Promise(() => {}),
        postComplaint: () => new Promise(() => {}),
      },
      indexRepo: { login: async () => ok(), logout: async () => ok() },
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
    },
    forceUpdateService: { checkForceUpdate: async () => false },
    connectivityRefreshService: { lastConnectivityResult: 'wifi' },
    deviceInfoService: { versionAndBuildNumber: '1.0.0 (1)' },
    localNotificationService: { chatMessageCounter: 0, showSupportChatNotifcation: async () => {} },
    keyboard: new FakeKeyboard(),
    ...overrides,
  };
}
