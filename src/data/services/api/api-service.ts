import type { Logger } from '@/data/services/log-service/logger';
import type { BackgroundWorkerPort } from '@/platform/background-worker/types';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import type { DocumentStoreFactory } from '@/platform/document-store/types';
import { EventLocalStorageService } from '@/data/repositories/event-tracking/event-local-storage-service';
import { EventQueueWorker } from '@/data/repositories/event-tracking/event-queue-worker';
import { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import type {
  EventDeviceInfo,
  EventLocationSource,
} from '@/data/repositories/event-tracking/event-tracking-deps';
import type { KeyValueBoxStore } from '@/platform/key-value-box/types';
import type { SecureKeyStore } from '@/platform/secure-key-store/types';
import type { EventRetryLimits } from '@/data/models/event';
import { WriteOnce } from '@/core/write-once';
import { AGENT_PATHS, AgentRepository } from '@/data/repositories/agent-repository';
import { AnalysisRepository } from '@/data/repositories/analysis-repository';
import { IndexRepository } from '@/data/repositories/index-repository';
import { TRIP_PATHS, TripRepository } from '@/data/repositories/trip-repository';
import { AgentBackendSecureStorage } from '../storage/agent-backend-secure-storage';
import { lazyAgentRecord } from '../storage/agent-record';
import type { AgentBackendClient } from './agent-backend-client';
import { loadBackendClient } from './backend-client-loader';
import type { AgentBackendConfig } from './agent-backend-config';
import type { RefreshLimits } from './auth/refresh-token-interceptor';
import type { Token } from './auth/token';

/** What the backend client is built from, besides the device: settings, log and key store. */
export interface ApiServiceEnvironment {
  config: AgentBackendConfig;
  logger: Logger;
  secureKeyStore: SecureKeyStore;
  /** Where the event queue is kept, and what sends it. */
  documentStores: DocumentStoreFactory;
  backgroundWorkers: BackgroundWorkerPort;
  connectivity: ConnectivityPort;
  /** The screen most recently opened; tracked events carry it. */
  currentRoute: () => string | undefined;
  /** The retry limits in force, read as each tracked event is made. */
  eventRetryLimits?: EventRetryLimits;
  /** The standard waits of token refresh unless a test shortens them. */
  refreshLimits?: RefreshLimits;
  /** Where the agent's record is kept for a start without network; none keeps no record. */
  keyValueBoxes?: KeyValueBoxStore;
}

/** Holds the backend client and the repositories for the life of the process. */
export class ApiService {
  private readonly _client = new WriteOnce<AgentBackendClient>('client');
  private readonly _indexRepo = new WriteOnce<IndexRepository>('indexRepo');
  private readonly _agentRepo = new WriteOnce<AgentRepository>('agentRepo');
  private readonly _tripRepo = new WriteOnce<TripRepository>('tripRepo');
  private readonly _analysisRepo = new WriteOnce<AnalysisRepository>('analysisRepo');
  private readonly _eventRepo = new WriteOnce<EventRepository>('eventRepo');
  private readonly _tokenStore: AgentBackendSecureStorage;
  private _storedToken: Promise<Token | undefined> | undefined;

  constructor(private readonly _environment: ApiServiceEnvironment) {
    this._tokenStore = new AgentBackendSecureStorage(_environment.secureKeyStore);
  }

  /**
   * The session this device kept, read once: whether home or sign-in comes next is known without
   * the backend client's code.
   */
  storedSession(): Promise<Token | undefined> {
    this._storedToken ??= this._tokenStore.getToken();
    return this._storedToken;
  }

  get client(): AgentBackendClient {
    return this._client.value;
  }

  get indexRepo(): IndexRepository {
    return this._indexRepo.value;
  }

  get agentRepo(): AgentRepository {
    return this._agentRepo.value;
  }

  get tripRepo(): TripRepository {
    return this._tripRepo.value;
  }

  get analysisRepo(): AnalysisRepository {
    return this._analysisRepo.value;
  }

  get eventRepo(): EventRepository {
    return this._eventRepo.value;
  }

  /** Builds the client, loads a stored session, then creates the repositories and the event tracker. */
  async setUpApi(
    deviceInformation: EventDeviceInfo & { readonly version: string },
    pushToken: () => string,
    locationUpdater: EventLocationSource,
  ): Promise<void> {
    const { version } = deviceInformation;
    const environment = this._environment;
    // 1. The client, with its secure token store.
    const { AgentBackendClient } = await loadBackendClient();
    const client = new AgentBackendClient(version, this._tokenStore, {
      config: this._environment.config,
      logger: this._environment.logger,
      refreshLimits: this._environment.refreshLimits,
    });
    this._client.value = client;
    const boxes = this._environment.keyValueBoxes;
    if (boxes !== undefined) client.agentRecord = lazyAgentRecord(boxes, this._environment.logger);
    // 2. A stored session, if there is one: then what home needs first (the agent, the offer, the
    // trip in progress) is asked for now, together and beside the rest of start-up.
    client.token = await this.storedSession();
    if (client.token !== undefined) {
      client.startEarlyReads([AGENT_PATHS.me, TRIP_PATHS.pendingPlannedTrip, TRIP_PATHS.onlineTrip]);
    }
    // 3. The repositories, all on the one client.
    this._indexRepo.value = new IndexRepository(client, pushToken);
    this._agentRepo.value = new AgentRepository(client);
    this._tripRepo.value = new TripRepository(client);
    this._analysisRepo.value = new AnalysisRepository(client);
    // 4. The event store with the events still queued from the last run, its worker and the tracker.
    const eventStore = new EventLocalStorageService(environment.documentStores, environment.logger);
    await eventStore.openDatabaseConnectionAndLoadEventQueue();
    const worker = new EventQueueWorker(version, eventStore, {
      backgroundWorkers: environment.backgroundWorkers,
      connectivity: environment.connectivity,
      log: environment.logger,
    });
    const eventRepo = new EventRepository(
      client,
      deviceInformation,
      eventStore,
      // The session identifiers keep the token this start had.
      pushToken(),
      locationUpdater,
      worker,
      {
        currentRoute: environment.currentRoute,
        log: environment.logger,
        retryLimits: environment.eventRetryLimits,
      },
    );
    this._eventRepo.value = eventRepo;
    // 5. Every new session's token reaches the worker.
    client.onNewAccessToken = (token) => eventRepo.setNewAccessToken(token);
  }
}
