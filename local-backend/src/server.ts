import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_BODY_LIMIT } from './body-limits.ts';
import { bodySummary } from './bounded-copy.ts';
import { compressTextAnswers } from './compressed-answers.ts';
import { registerChatRoutes } from './chat/chat-routes.ts';
import { isLoopbackHost, newConsoleKey, registerConsoleKey } from './console-key.ts';
import { LocalBackendContext, type LocalBackendOptions } from './context.ts';
import { isControlRequest, registerControlGuard } from './control-guard.ts';
import { refuseUnknownControlFields } from './control-fields.ts';
import { registerAppEventsRoutes } from './routes/app-events-routes.ts';
import { registerAgentRoutes } from './routes/agent-routes.ts';
import { registerAnalysisRoutes } from './routes/analysis-routes.ts';
import { registerAppRoutes } from './routes/app-routes.ts';
import { registerComplaintRoutes } from './routes/complaint-routes.ts';
import { registerConsoleRoutes } from './routes/console-routes.ts';
import { registerDevRoutes } from './routes/dev-routes.ts';
import { registerIdentityRoutes } from './routes/identity-routes.ts';
import { registerRemoteConfigRoutes } from './routes/remote-config-routes.ts';
import { registerNotificationRoutes } from './routes/notification-routes.ts';
import { registerPositionDevRoutes } from './routes/position-dev-routes.ts';
import { registerProofDevRoutes } from './routes/proof-dev-routes.ts';
import { registerTripRoutes } from './routes/trip-routes.ts';
import { registerWorldDevRoutes } from './routes/world-dev-routes.ts';
import { masked } from './secret-mask.ts';
import { NOT_FRAMED } from './safe-responses.ts';
import { answerSchemaRefusals, SCHEMA_OPTIONS } from './schema-errors.ts';
import { registerHub } from './hub/hub-routes.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A control route whose answer is the secret asked for (the one-time code). */
    showsSecret?: boolean;
  }
}

export interface LocalBackend {
  app: FastifyInstance;
  context: LocalBackendContext;
  url: string;
  /** What the console and the control API ask for; none on loopback, where they stay open. */
  consoleKey: string | undefined;
  close(): Promise<void>;
}

/**
 * A module may be synchronous or return a promise; the start-up loop awaits either kind.
 */
type RouteModule = (app: FastifyInstance, context: LocalBackendContext) => void | Promise<void>;

/** Every service of the local backend, one registration each. */
const ROUTE_MODULES: readonly RouteModule[] = [
  registerDevRoutes,
  registerConsoleRoutes,
  registerIdentityRoutes,
  registerAppEventsRoutes,
  registerRemoteConfigRoutes,
  registerAgentRoutes,
  registerTripRoutes,
  registerAnalysisRoutes,
  registerNotificationRoutes,
  registerComplaintRoutes,
  registerWorldDevRoutes,
  registerPositionDevRoutes,
  registerProofDevRoutes,
  registerHub,
  registerChatRoutes,
];

/** A control call may come without a body, also when it says JSON: it reads as no fields. */
function acceptEmptyControlBodies(app: FastifyInstance): void {
  // The two 'error' settings make the parser refuse JSON that carries `__proto__` or
  // `constructor.prototype` keys, so replacing the built-in parser does not lose that check.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  // The built-in parser answers an empty JSON body with an error, so it has to give way to the one
  // below.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    // Only control requests get this leniency. An empty JSON body on any other route still goes to
    // parseJson and fails there as usual.
    if ((body as string).trim() === '' && isControlRequest(request)) {
      done(null, {});
      return;
    }
    parseJson(request, body as string, done);
  });
  // With no body at all no content type parser runs, so the case above is not reached. This hook
  // fills in the empty object before schema validation, which would otherwise see undefined.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined && isControlRequest(request)) request.body = {};
  });
}

export async function startLocalBackend(options: Partial<LocalBackendOptions> = {}): Promise<LocalBackend> {
  const host = options.host ?? '127.0.0.1';
  const consoleKey = isLoopbackHost(host) ? undefined : (options.consoleKey ?? newConsoleKey());
  const context = new LocalBackendContext({
    host,
    port: options.port ?? 8080,
    distDir: options.distDir,
    printRequests: options.printRequests ?? false,
    tls: options.tls,
  });
  // Upload routes raise the limit for themselves (UPLOAD_BODY_LIMIT).
  const app = Fastify({
    logger: false,
    bodyLimit: DEFAULT_BODY_LIMIT,
    ajv: SCHEMA_OPTIONS,
    // Closing must not wait on a page still streaming a sound or holding a long poll.
    forceCloseConnections: true,
    ...(options.tls ? { https: options.tls } : {}),
  }) as unknown as FastifyInstance;
  answerSchemaRefusals(app);
  registerControlGuard(app, context);
  refuseUnknownControlFields(app);
  if (consoleKey !== undefined) {
    registerConsoleKey(app, {
      key: consoleKey,
      port: () => (app.server.address() as AddressInfo).port,
      secure: options.tls !== undefined,
    });
  }
  acceptEmptyControlBodies(app);

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    // Control traffic is never faulted, so the console can always undo a fault.
    if (isControlRequest(request)) return;
    const fault = context.takeFault(request.method, path);
    if (fault === undefined) return;
    if (fault.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      await reply.code(fault.status).send(fault.body ?? { error: { message: `injected ${fault.status}` } });
    }
  });

  // No control answer shows a token or a password in full, whatever it lists.
  app.addHook('preSerialization', async (request, _reply, payload) =>
    isControlRequest(request) && request.routeOptions.config.showsSecret !== true ? masked(payload) : payload,
  );

  // Every response carries the clock the app measures network time against.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('date', context.now().toUTCString());
    reply.header('access-control-expose-headers', 'date');
    // No page of this server is drawn inside another's: a framed console is one click from an offer.
    for (const [name, value] of Object.entries(NOT_FRAMED))
      if (!reply.hasHeader(name)) reply.header(name, value);
    return payload;
  });
  compressTextAnswers(app);
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    // The log is of the app's traffic; control calls and the console page are left out.
    if (!isControlRequest(request))
      context.record({
        at: new Date().toISOString(),
        method: request.method,
        path,
        query: (request.query ?? {}) as Record<string, unknown>,
        headers: request.headers,
        body: request.body,
        status: reply.statusCode,
      });
    if (context.options.printRequests && !path.startsWith('/assets/')) {
      // Names of body fields only: values may be passwords or tokens.
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${path} -> ${reply.statusCode} (${ms} ms)${bodySummary(request.body)}`);
    }
  });

  for (const register of ROUTE_MODULES) await register(app, context);
  // Last: it answers every path the others leave.
  await registerAppRoutes(app, context);

  await app.listen({ host: context.options.host, port: context.options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : context.options.port;
  context.baseUrl = `${context.options.tls ? 'https' : 'http'}://${context.options.host}:${port}`;
  return { app, context, url: context.baseUrl, consoleKey, close: () => app.close() };
}
