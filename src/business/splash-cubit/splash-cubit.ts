import { Cubit } from '@/core/cubit';
import type { Agent } from '@/data/models/agent';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { isUnanswered, type ApiResponse } from '@/data/services/api/http/api-response';
import type { Token } from '@/data/services/api/auth/token';
import { AlreadyLoggedInState, InitialState, NotLoggedInState, type SplashStateKind } from './splash-state';

/** What the splash needs of the service container. */
export interface SplashServices {
  /** Start-up as far as the first screen needs; with a stored session, the backend client is set up. */
  startUp(): Promise<{ storedSession: boolean }>;
  readonly apiService: {
    readonly agentRepo: { getAndSetCurrentAgentInfo(): Promise<ApiResponse> };
    readonly client: {
      currentAgent: Agent | undefined;
      readonly token: Token | undefined;
      /** The agent's record as the backend last answered it. */
      readonly agentRecord?: { load(): Promise<Agent | undefined> };
    };
  };
}

export interface SplashOptions {
  /** A session was stored: home is likely next, so its code can be fetched now. */
  onStoredSession?: () => void;
}

/** Finishes start-up behind the splash, then decides between home and sign-in. */
export class SplashCubit extends Cubit<SplashStateKind> {
  isStarted = false;
  isLoggedIn = false;

  constructor(
    private readonly _serviceProvider: SplashServices,
    private readonly _options: SplashOptions = {},
  ) {
    super(InitialState.instance);
  }

  async initializeApp(): Promise<void> {
    if (this.isStarted) return;
    this.isStarted = true;
    const log = registeredLogService();
    log.printOnly('splashScreen: app services being initialized');
    let storedSession: boolean;
    try {
      ({ storedSession } = await this._serviceProvider.startUp());
    } catch (error) {
      // The splash stays; the container has logged what failed.
      log.error(error, { methodName: 'SplashCubit.initializeApp', text: 'app initialization failed' });
      return;
    }
    await this._checkIfAgentAlreadyLoggedIn(storedSession);
  }

  private async _checkIfAgentAlreadyLoggedIn(storedSession: boolean): Promise<void> {
    // Without a stored session the agent fetch could only fail: sign-in follows without it.
    let agent: Agent | undefined;
    if (storedSession) {
      this._options.onStoredSession?.();
      await this._fetchAgent();
      agent = this._serviceProvider.apiService.client.currentAgent;
    }
    this.isLoggedIn = agent !== undefined;
    registeredLogService().info('current agent', {
      id: agent?.id ?? null,
      publicId: agent?.publicId ?? null,
      name: agent?.fullName ?? null,
    });
    this.emit(this.isLoggedIn ? AlreadyLoggedInState.instance : NotLoggedInState.instance);
  }

  private async _fetchAgent(): Promise<void> {
    // An answer that is not an agent leaves none held: the agent signs in again.
    const response = await this._serviceProvider.apiService.agentRepo.getAndSetCurrentAgentInfo();
    // No answer at all (no network, the backend out of reach): home, offline, as the agent left
    // it. Any answer of the backend, a refusal included, decides as usual.
    const { client } = this._serviceProvider.apiService;
    const unanswered = response.kind === 'error' && isUnanswered(response);
    if (unanswered && client.currentAgent === undefined && client.token !== undefined) {
      client.currentAgent = await client.agentRecord?.load();
      if (client.currentAgent !== undefined)
        registeredLogService().info('starting offline with the kept agent record');
    }
  }
}
