import type { DeviceInfoPort } from '../../../platform/device-info/types';
import type { SecureKeyStore } from '../../../platform/secure-key-store/types';
import { WriteOnce } from '../../../core/write-once';
import { AgentRepository } from '../../repositories/agent-repository';
import { AnalysisRepository } from '../../repositories/analysis-repository';
import { IndexRepository } from '../../repositories/index-repository';
import { TripRepository } from '../../repositories/trip-repository';
import { AgentBackendSecureStorage } from '../storage/agent-backend-secure-storage';
import { AgentBackendClient } from './agent-backend-client';
import type { AgentBackendConfig } from './agent-backend-config';
import type { ApiLogger } from './api-logger';
import type { RefreshLimits } from './auth/refresh-token-interceptor';

/** What the backend client is built from, besides the device: settings, log and key store. */
export interface ApiServiceEnvironment {
  config: AgentBackendConfig;
  logger: ApiLogger;
  secureKeyStore: SecureKeyStore;
  /** The standard waits of token refresh unless a test shortens them. */
  refreshLimits?: RefreshLimits;
}

/** Holds the backend client and the repositories for the life of the process. */
export class ApiService {
  private readonly _client = new WriteOnce<AgentBackendClient>('client');
  private readonly _indexRepo = new WriteOnce<IndexRepository>('indexRepo');
  private readonly _agentRepo = new WriteOnce<AgentRepository>('agentRepo');
  private readonly _tripRepo = new WriteOnce<TripRepository>('tripRepo');
  private readonly _analysisRepo = new WriteOnce<AnalysisRepository>('analysisRepo');

  constructor(private readonly _environment: ApiServiceEnvironment) {}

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

  /**
   * Builds the client, loads a stored session, then creates the repositories. The location
   * updater is for the event tracker, which joins after the repositories.
   */
  async setUpApi(
    deviceInformation: DeviceInfoPort,
    pushToken: string,
    _locationUpdater?: unknown,
  ): Promise<void> {
    const { version } = await deviceInformation.packageInfo();
    // 1. The client, with its secure token store.
    const tokenStore = new AgentBackendSecureStorage(this._environment.secureKeyStore);
    const client = new AgentBackendClient(version, tokenStore, {
      config: this._environment.config,
      logger: this._environment.logger,
      refreshLimits: this._environment.refreshLimits,
    });
    this._client.value = client;
    // 2. A stored session, if there is one.
    await client.initializeToken();
    // 3. The repositories, all on the one client.
    this._indexRepo.value = new IndexRepository(client, pushToken);
    this._agentRepo.value = new AgentRepository(client);
    this._tripRepo.value = new TripRepository(client);
    this._analysisRepo.value = new AnalysisRepository(client);
    // 4. The event store, the event queue worker and the event repository.
    // 5. client.onNewAccessToken = the event repository's setNewAccessToken.
  }
}
