import { ApiError } from '@/data/services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { LoginAgentRepository, LoginEventRepository, LoginIndexRepository } from './login-cubit';

/** What sign-in needs of the container: the backend client, set up on demand. */
export interface SignInBackendServices {
  /** Sets the backend client up (its code fetched) once; a failure is tried again by the next call. */
  backendReady(): Promise<void>;
  readonly apiService: {
    readonly agentRepo: LoginAgentRepository;
    readonly eventRepo: LoginEventRepository;
    readonly indexRepo: LoginIndexRepository;
  };
}

/**
 * Sign-in's backend calls: the sign-in screen is drawn before the backend client's code is in, so
 * a sign-in waits for it, and a client that cannot be set up answers as a call without an answer.
 */
export function signInBackend(services: SignInBackendServices): {
  agentRepo: LoginAgentRepository;
  eventRepo: LoginEventRepository;
  indexRepo: LoginIndexRepository;
} {
  const { apiService } = services;
  const withBackend = (call: () => Promise<ApiResponse>) =>
    services.backendReady().then(call, (error: unknown) => {
      registeredLogService().error(error, {
        methodName: 'signInBackend',
        text: 'the backend client could not be set up',
      });
      return new ErrorApiResponse(
        { requestOptions: emptyRequestOptions(), data: undefined, statusCode: 0 },
        ApiError.generateError(String(error), 'no connection', 0),
      );
    });
  return {
    indexRepo: { login: (email, password) => withBackend(() => apiService.indexRepo.login(email, password)) },
    // Asked for only once a sign-in has succeeded, when the client is in.
    agentRepo: { getAndSetCurrentAgentInfo: () => apiService.agentRepo.getAndSetCurrentAgentInfo() },
    eventRepo: { generateLoginSessionId: () => apiService.eventRepo.generateLoginSessionId() },
  };
}
