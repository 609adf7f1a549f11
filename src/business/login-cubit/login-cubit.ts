/*
 * Signs an agent in and reports each stage as a state. `tryToLogin` checks the input, sends the
 * credentials, and on success hands over to `_fetchAgent`, which must also succeed before the
 * attempt counts as signed in. Each attempt starts with the loading state and, as long as no call
 * throws, ends in field errors, one error message or success. The collaborators are narrow
 * interfaces, so any object with those few methods will do.
 */
import { Cubit } from '@/core/cubit';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { isValidEmail } from '@/data/utils/validator';
import type { ConnectivityResult } from '@/platform/connectivity/types';
import {
  IncorrectEmailFormatState,
  IncorrectPasswordFormatState,
  InitialLoginState,
  LoginErrorState,
  LoginLoadingState,
  LoginSuccessfulState,
  type LoginStateKind,
} from './login-state';

export const CONNECTION_ERROR_MESSAGE = 'Failed to login because of connection error';
export const WRONG_CREDENTIALS_MESSAGE = 'failed to login, please check your email and password';
export const AGENT_NOT_FOUND_MESSAGE = 'Failed to find agent account';

export interface LoginAgentRepository {
  getAndSetCurrentAgentInfo(): Promise<ApiResponse>;
}
export interface LoginConnectivity {
  /**
   * Undefined is not treated as offline: only 'none' selects the connection message.
   */
  readonly lastConnectivityResult: ConnectivityResult | undefined;
}
export interface LoginEventRepository {
  generateLoginSessionId(): void;
}
export interface LoginIndexRepository {
  login(username: string, password: string): Promise<ApiResponse>;
}

export interface LoginOptions {
  /** The backend accepted the credentials: home is likely next, so its code can be fetched now. */
  onSignedIn?: () => void;
}

export class LoginCubit extends Cubit<LoginStateKind> {
  constructor(
    private readonly _agentRepo: LoginAgentRepository,
    private readonly _connectivity: LoginConnectivity,
    private readonly _eventRepo: LoginEventRepository,
    private readonly _indexRepo: LoginIndexRepository,
    private readonly _options: LoginOptions = {},
  ) {
    super(InitialLoginState.instance);
  }

  /**
   * Both fields are judged before either error is emitted, so an empty password with a bad address
   * yields two errors, password first. Input errors return before the backend is called.
   */
  async tryToLogin(email: string, password: string): Promise<void> {
    this.emit(LoginLoadingState.instance);
    const passwordMissing = password === '';
    const emailInvalid = !isValidEmail(email);
    if (passwordMissing) this.emit(new IncorrectPasswordFormatState());
    if (emailInvalid) this.emit(new IncorrectEmailFormatState());
    if (passwordMissing || emailInvalid) return;

    const log = registeredLogService();
    const response = await this._indexRepo.login(email, password);
    if (response.kind === 'error') {
      // Connectivity picks the message, not the status code: a failure while online reads as wrong
      // credentials whatever its status.
      if (this._connectivity.lastConnectivityResult === 'none') {
        log.info('login failed: no internet connection');
        this.emit(new LoginErrorState(CONNECTION_ERROR_MESSAGE));
      } else {
        // A missing status is logged as null, so the entry still shows that there was none.
        log.info('login failed', { statusCode: response.statusCode ?? null });
        this.emit(new LoginErrorState(WRONG_CREDENTIALS_MESSAGE));
      }
      return;
    }
    // Runs before the agent is fetched, so it has already happened even if that fetch then fails.
    this._options.onSignedIn?.();
    await this._fetchAgent();
  }

  private async _fetchAgent(): Promise<void> {
    // The session id is generated before the request, so it exists even for a sign-in whose agent
    // fetch fails.
    this._eventRepo.generateLoginSessionId();
    // An answer that is not an agent at all (a proxy's page, say) is a failed fetch too.
    const response = await this._agentRepo.getAndSetCurrentAgentInfo();
    if (response.kind === 'success') {
      registeredLogService().info('agent fetched succesfully');
      this.emit(LoginSuccessfulState.instance);
    } else {
      registeredLogService().info('Failed to find agent account');
      this.emit(new LoginErrorState(AGENT_NOT_FOUND_MESSAGE));
    }
  }
}
