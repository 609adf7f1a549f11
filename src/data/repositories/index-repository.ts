import type { AgentBackendClient } from '../services/api/agent-backend-client';
import { NO_PUSH_TOKEN, postSignIn, postSignOut } from '../services/api/auth/identity-calls';
import type { ApiResponse } from '../services/api/http/api-response';

export const FORGOT_PASSWORD_PATH = '/identity-api/forgotpassword';
export const RESET_PASSWORD_PATH = '/identity-api/resetpassword';

/** Sign-in, sign-out and the password reset by one-time code. */
export class IndexRepository {
  constructor(
    readonly client: AgentBackendClient,
    /** The device's push token as it is now (it may be refreshed), or "noTokenYet" while there is none. */
    private readonly _fcmToken: () => string = () => NO_PUSH_TOKEN,
  ) {}

  get fcmToken(): string {
    return this._fcmToken();
  }

  login(username: string, password: string): Promise<ApiResponse> {
    return postSignIn(this.client, username, password, this.fcmToken);
  }

  logout(): Promise<ApiResponse> {
    return postSignOut(this.client);
  }

  requestOtpForResetPassword(email: string): Promise<ApiResponse> {
    return this.client.post(FORGOT_PASSWORD_PATH, { data: { email } });
  }

  resetPassword(
    email: string,
    password: string,
    confirmPassword: string,
    code: string,
  ): Promise<ApiResponse> {
    return this.client.post(RESET_PASSWORD_PATH, { data: { email, password, confirmPassword, code } });
  }
}
