import type { AgentBackendClient } from '../agent-backend-client';
import type { AgentBackendConfig } from '../agent-backend-config';
import { isJsonMap } from '../http/api-error';
import type { ApiResponse } from '../http/api-response';

export const IDENTITY_LOGIN_PATH = '/identity-api/login';
export const IDENTITY_LOGOUT_PATH = '/identity-api/logout';

/** Push token sent while the device has none yet. */
export const NO_PUSH_TOKEN = 'noTokenYet';

export function signInForm(
  config: AgentBackendConfig,
  username: string,
  password: string,
  fcmToken: string,
): Record<string, string> {
  return {
    username,
    password,
    fcm_token: fcmToken === '' ? NO_PUSH_TOKEN : fcmToken,
    grant_type: config.grantType,
    client_secret: config.clientSecret,
    client_id: config.clientId,
  };
}

export function tokenRefreshForm(config: AgentBackendConfig, refreshToken: string): Record<string, string> {
  // The grant type is fixed here, while sign-in takes its own from the settings.
  return {
    grant_type: 'refresh_token',
    client_secret: config.clientSecret,
    client_id: config.clientId,
    refresh_token: refreshToken,
  };
}

export function signOutForm(config: AgentBackendConfig, accessToken: string): Record<string, string> {
  return { client_secret: config.clientSecret, client_id: config.clientId, token: accessToken };
}

/** Password sign-in; a successful answer's pair becomes the session. The body stays in `data`. */
export async function postSignIn(
  client: AgentBackendClient,
  username: string,
  password: string,
  fcmToken: string,
): Promise<ApiResponse> {
  const response = await client.postFormUrlEncoded(
    IDENTITY_LOGIN_PATH,
    signInForm(client.config, username, password, fcmToken),
  );
  if (response.kind === 'success' && isJsonMap(response.data)) await client.saveToken(response.data);
  return response;
}

/** Ends the session at the backend; only a successful call forgets it here. */
export async function postSignOut(client: AgentBackendClient): Promise<ApiResponse> {
  const response = await client.postFormUrlEncoded(
    IDENTITY_LOGOUT_PATH,
    signOutForm(client.config, client.token?.accessToken ?? ''),
  );
  if (response.kind === 'success') await client.clearTokens();
  return response;
}
