import Fastify, { type FastifyInstance } from 'fastify';
import { LocalBackendContext, type LocalBackendOptions } from './context.ts';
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
import { registerTripRoutes } from './routes/trip-routes.ts';
import { registerWorldDevRoutes } from './routes/world-dev-routes.ts';

export interface LocalBackend {
  app: FastifyInstance;
  context: LocalBackendContext;
  url: string;
  close(): Promise<void>;
}

const SECRET_KEYS = /pass|token|secret|otp|code/i;

function summarise(body: unknown): string {
  if (body === undefined || body === null || typeof body !== 'object') return '';
  const keys = Object.keys(body as Record<string, unknown>).map((k) =>
    SECRET_KEYS.test(k) ? `${k}=***` : k,
  );
  return keys.length > 0 ? ` {${keys.join(', ')}}` : '';
}

export async function startLocalBackend(options: Partial<LocalBackendOptions> = {}): Promise<LocalBackend> {
  const context = new LocalBackendContext({
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8080,
    distDir: options.distDir,
    printRequests: options.printRequests ?? false,
    tls: options.tls,
  });
  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    ...(options.tls ? { https: options.tls } : {}),
  }) as unknown as FastifyInstance;

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    // Control traffic is never faulted, so the console can always undo a fault.
    if (path.startsWith('/dev/') || path === '/console') return;
    const fault = context.takeFault(request.method, path);
    if (fault === undefined) return;
    if (fault.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== undefined) {
      await reply.code(fault.status).send(fault.body ?? { error: { message: `injected ${fault.status}` } });
    }
  });

  // Every response carries the clock the app measures network time against.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('date', context.now().toUTCString());
    reply.header('access-control-expose-headers', 'date');
    return payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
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
      console.log(`${request.method} ${path} -> ${reply.statusCode} (${ms} ms)${summarise(request.body)}`);
    }
  });

  registerDevRoutes(app, context);
  registerConsoleRoutes(app);
  await registerIdentityRoutes(app, context);
  registerAppEventsRoutes(app, context);
  registerRemoteConfigRoutes(app, context);
  await registerAgentRoutes(app, context);
  await registerTripRoutes(app, context);
  await registerAnalysisRoutes(app, context);
  await registerNotificationRoutes(app, context);
  await registerComplaintRoutes(app, context);
  await registerWorldDevRoutes(app, context);
  await registerAppRoutes(app, context);

  await app.listen({ host: context.options.host, port: context.options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : context.options.port;
  context.baseUrl = `${context.options.tls ? 'https' : 'http'}://${context.options.host}:${port}`;
  return { app, context, url: context.baseUrl, close: () => app.close() };
}
