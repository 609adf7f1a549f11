import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { accountsOf, APP_CLIENT, type Account } from '../world/accounts.ts';

type Fields = Record<string, unknown>;

/** Values that must not reach the request log in the clear. */
const SECRET_FIELDS = new Set([
  'password',
  'confirmPassword',
  'code',
  'client_secret',
  'refresh_token',
  'access_token',
  'token',
]);

function redacted(body: Fields): Fields {
  // Masks by exact name at the top level: { username: 'a', password: 'b' } becomes { username:
  // 'a', password: '***' }. A new secret field has to be added to the set, and a secret nested
  // inside another value would not be found.
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : v]));
}

/**
 * Keyed weakly by the request, so the unmasked fields can be collected together with it and need
 * no clean-up.
 */
const originals = new WeakMap<FastifyRequest, Fields>();

/**
 * Keeps the body aside and leaves a redacted copy on the request, which is what the request
 * log records, also when an injected fault answers before the handler runs.
 */
function setBodyAside(request: FastifyRequest): void {
  const body = request.body;
  // A missing body, an array or a bare value counts as no fields, so handlers always get an
  // object.
  const fields: Fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
  originals.set(request, fields);
  request.body = redacted(fields);
}

function takeFields(request: FastifyRequest): Fields {
  return originals.get(request) ?? {};
}

function text(fields: Fields, name: string): string {
  // A missing field and one that is not a string both read as empty, so JSON such as { "code":
  // 123456 } counts as no code.
  const value = fields[name];
  return typeof value === 'string' ? value : '';
}

function fail(reply: FastifyReply, status: number, message: string, code?: string) {
  // The code key is left out when there is none, instead of being sent empty.
  return reply.code(status).send({ error: { message, ...(code === undefined ? {} : { code }) } });
}

function bearer(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  // The scheme must be spelled "Bearer " with its capital and space; anything else gives an empty
  // token.
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length).trim() : '';
}

function sameClient(fields: Fields): boolean {
  return text(fields, 'client_id') === APP_CLIENT.id && text(fields, 'client_secret') === APP_CLIENT.secret;
}

/**
 * The signed-in account of a request to the agent API, or undefined after answering 401.
 * Other route modules use it for every call that needs a session.
 */
export function authenticatedAccount(
  context: LocalBackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Account | undefined {
  const account = accountsOf(context).authenticate(bearer(request));
  // The answer is already on its way when undefined is returned, so the caller must stop and send
  // nothing more.
  if (account === undefined)
    void fail(reply, 401, 'the access token is missing, expired or revoked', 'unauthorized');
  return account;
}

const TOKEN_LIFETIME = 'seconds must be a number of at least 0';
const tokenLifetimeSchema = {
  type: 'object',
  description: TOKEN_LIFETIME,
  required: ['seconds'],
  properties: { seconds: { type: 'number', minimum: 0, description: TOKEN_LIFETIME } },
} as const;

const expireTokensSchema = {
  type: 'object',
  properties: {
    includeRefreshTokens: {
      type: 'boolean',
      description: '"includeRefreshTokens" is true (the agent must sign in again) or false',
    },
  },
} as const;

/** Identity service and the signed-in agent, with control calls for token lifetimes. */
export async function registerIdentityRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<void> {
  const accounts = accountsOf(context);
  // Lets the console and the end-to-end tests finish a password reset without an e-mail.
  const printCode = (email: string, code: string) => {
    if (context.options.printRequests) console.log(`One-time code for ${email}: ${code}`);
  };

  await app.register(async (scope) => {
    // The sign-in forms are form-encoded; kept inside this scope so other modules may parse them their own way.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );
    scope.addHook('preValidation', async (request) => setBodyAside(request));

    scope.post('/identity-api/login', async (request, reply) => {
      const fields = takeFields(request);
      if (!sameClient(fields)) return fail(reply, 401, 'unknown client', 'invalid_client');
      const grantType = text(fields, 'grant_type');
      if (grantType === APP_CLIENT.grantType) {
        const account = accounts.checkPassword(text(fields, 'username'), text(fields, 'password'));
        if (account === undefined) return fail(reply, 400, 'wrong e-mail or password', 'invalid_grant');
        const pushToken = text(fields, 'fcm_token');
        account.pushToken = pushToken === '' ? undefined : pushToken;
        return tokenAnswer(accounts.openSession(account));
      }
      if (grantType === 'refresh_token') {
        const session = accounts.refresh(text(fields, 'refresh_token'));
        if (session === undefined)
          return fail(reply, 400, 'the refresh token is unknown or used', 'invalid_grant');
        return tokenAnswer(session);
      }
      return fail(reply, 400, `unsupported grant type "${grantType}"`, 'unsupported_grant_type');
    });

    scope.post('/identity-api/logout', async (request, reply) => {
      const fields = takeFields(request);
      if (!sameClient(fields)) return fail(reply, 401, 'unknown client', 'invalid_client');
      // Ending a session that no longer exists is not an error: the app only wants it gone.
      accounts.signOut(text(fields, 'token'));
      return { ok: true };
    });

    scope.post('/identity-api/forgotpassword', async (request, reply) => {
      const fields = takeFields(request);
      const account = accounts.find(text(fields, 'email'));
      if (account === undefined) return fail(reply, 400, 'no account with this e-mail address');
      printCode(account.email, accounts.issueOneTimeCode(account));
      return { message: 'a one-time code was sent to your e-mail address' };
    });

    scope.post('/identity-api/resetpassword', async (request, reply) => {
      const fields = takeFields(request);
      const password = text(fields, 'password');
      if (password === '') return fail(reply, 400, 'the new password is empty');
      if (password !== text(fields, 'confirmPassword')) return fail(reply, 400, 'the passwords do not match');
      if (!accounts.resetPassword(text(fields, 'email'), text(fields, 'code'), password)) {
        return fail(reply, 400, 'the one-time code is wrong or has expired');
      }
      return { message: 'password reset' };
    });

    scope.get('/agent-api/Agent/me', async (request, reply) => {
      const account = authenticatedAccount(context, request, reply);
      if (account === undefined) return reply;
      return account.agent;
    });
  });

  app.post<{ Body: { seconds: number } }>(
    '/dev/token-lifetime',
    { schema: { body: tokenLifetimeSchema } },
    async (request) => {
      accounts.setAccessTokenLifetime(request.body.seconds);
      return { ok: true };
    },
  );

  app.post<{ Body: { includeRefreshTokens?: boolean } }>(
    '/dev/expire-tokens',
    { schema: { body: expireTokensSchema } },
    async (request) => {
      accounts.expireTokens(request.body.includeRefreshTokens === true);
      return { ok: true };
    },
  );

  // The code is what the call is for: it is not masked (and off loopback, the console key guards it).
  app.get('/dev/one-time-code', { config: { showsSecret: true } }, async (request, reply) => {
    const { email } = request.query as { email?: string };
    const code = accounts.pendingOneTimeCode(email ?? '');
    if (code === undefined) return fail(reply, 404, 'no pending one-time code for this address');
    return { code };
  });
}

/**
 * The stored expiry is an absolute time in milliseconds, while the client gets the seconds left:
 * 599,600 ms ahead gives 600, and a moment already past gives 0.
 */
function tokenAnswer(session: { accessToken: string; refreshToken: string; accessExpiresAt: number }) {
  return {
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    token_type: 'Bearer',
    expires_in: Math.max(0, Math.round((session.accessExpiresAt - Date.now()) / 1000)),
  };
}
