import { DEMO_ACCOUNT } from '../src/demo-account.ts';
import { startLocalBackend, type LocalBackend } from '../src/server.ts';
import { APP_CLIENT } from '../src/world/accounts.ts';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** Signs in with the password grant, as the app does, and answers the token pair. */
export async function signIn(
  baseUrl: string,
  email: string = DEMO_ACCOUNT.email,
  password: string = DEMO_ACCOUNT.password,
): Promise<TokenPair> {
  const response = await fetch(`${baseUrl}/identity-api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: email,
      password,
      grant_type: APP_CLIENT.grantType,
      client_id: APP_CLIENT.id,
      client_secret: APP_CLIENT.secret,
    }).toString(),
  });
  if (!response.ok) throw new Error(`sign-in failed with ${response.status}`);
  return (await response.json()) as TokenPair;
}

/** Starts a local backend on a free port for one test file. */
export async function startTestBackend(
  options: { distDir?: string } = {},
): Promise<LocalBackend & { reset(): Promise<void> }> {
  // Port 0 lets the system pick a free port, so test files running at the same time do not
  // collide.
  const backend = await startLocalBackend({ port: 0, printRequests: false, distDir: options.distDir });
  return {
    ...backend,
    reset: async () => {
      await fetch(`${backend.url}/dev/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    },
  };
}

/** The KEY=VALUE lines of an environment file the backend wrote (the app's own reading is tested beside the app). */
export function envValues(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const split = line.indexOf('=');
    if (split > 0) values[line.slice(0, split)] = line.slice(split + 1);
  }
  return values;
}
