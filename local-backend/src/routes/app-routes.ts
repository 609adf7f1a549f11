import { existsSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { APP_CLIENT } from '../world/accounts.ts';

/** The environment file that points the app at this process. */
export function localProdEnv(baseUrl: string): string {
  const ws = baseUrl.replace(/^http/, 'ws');
  return [
    `API_URL=${baseUrl}`,
    `SIGNALR_URL=${ws}/hubs/agent`,
    `CLIENT_ID=${APP_CLIENT.id}`,
    `CLIENT_SECRET=${APP_CLIENT.secret}`,
    `GRANT_TYPE=${APP_CLIENT.grantType}`,
    `SALESFORCE_URL=${baseUrl}/chat`,
    `SALESFORCE_RATING_URL=${baseUrl}/chat-rating`,
    'SALESFORCE_RATING_USERNAME=rating-user',
    'SALESFORCE_RATING_PASSWORD=local-rating-password',
    `REMOTE_CONFIG_URL=${baseUrl}/remote-config`,
    // The operations desk the task-failed screen calls; a made-up local number.
    'OPERATIONS_PHONE_NUMBER=+97444000100',
    '',
  ].join('\n');
}

export async function registerAppRoutes(app: FastifyInstance, context: LocalBackendContext): Promise<void> {
  app.get('/prod.env', async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    return localProdEnv(context.baseUrl);
  });

  const distDir = context.options.distDir;
  if (distDir === undefined || !existsSync(distDir)) return;
  await app.register(fastifyStatic, { root: distDir, index: ['index.html'], wildcard: false });
  // The app routes in memory, so any other page address gets the app itself.
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !/^\/(dev|console|agent-api|trip-api|identity-api|hubs|chat|chat-rating|remote-config)(\/|$)/.test(
        request.url,
      );
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ error: { message: `no route for ${request.method} ${request.url}` } });
  });
}
