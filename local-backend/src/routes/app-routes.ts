import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { APP_CLIENT } from '../world/accounts.ts';
import { BACKEND_PATH_PREFIXES } from './backend-paths.ts';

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

// A host name, an IPv4 address or a bracketed IPv6 one, with an optional port: nothing that could
// add a line or a path to the file.
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function firstValue(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  return value?.split(',')[0]?.trim();
}

/**
 * The address the browser used to reach this process: a phone on the network asks by the
 * machine's address, not the one it listens on (0.0.0.0 reaches nothing). Behind the dev
 * server's proxy, the forwarded host and scheme are the browser's.
 */
export function browserBaseUrl(request: FastifyRequest, fallback: string): string {
  const fallbackScheme = fallback.startsWith('https:') ? 'https' : 'http';
  const forwardedProto = firstValue(request.headers['x-forwarded-proto']);
  const scheme = forwardedProto === 'http' || forwardedProto === 'https' ? forwardedProto : fallbackScheme;
  const host = firstValue(request.headers['x-forwarded-host']) ?? firstValue(request.headers.host);
  if (host === undefined || !HOST.test(host)) return fallback;
  return `${scheme}://${host}`;
}

/** The build's hashed files, named in its manifest: they never change under their name. */
function hashedFiles(distDir: string): Set<string> {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  const files = new Set<string>();
  if (!existsSync(manifestPath)) return files;
  try {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<
      string,
      { file?: string; css?: string[]; assets?: string[] }
    >;
    for (const chunk of Object.values(manifest)) {
      for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
        if (file !== undefined) files.add(file);
      }
    }
  } catch {
    // An unreadable manifest: everything is revalidated, which is slower but never stale.
  }
  return files;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export async function registerAppRoutes(app: FastifyInstance, context: LocalBackendContext): Promise<void> {
  app.get('/prod.env', async (request, reply) => {
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    return localProdEnv(browserBaseUrl(request, context.baseUrl));
  });

  const distDir = context.options.distDir;
  if (distDir === undefined || !existsSync(distDir)) return;
  const hashed = hashedFiles(distDir);
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    wildcard: false,
    // The build writes .br and .gz beside each text asset; the one the browser accepts is sent.
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      const file = relative(distDir, path)
        .split(sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      // Hashed files for a year; the page and everything else revalidated on every load.
      reply.header('cache-control', hashed.has(file) ? IMMUTABLE : REVALIDATE);
    },
  });
  const backendPath = new RegExp(`^/(${BACKEND_PATH_PREFIXES.join('|')})(/|$)`);
  // The app routes in memory, so any other page address gets the app itself.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    // A missing script or style is a 404, not the page: a stale tab then fails plainly.
    const isPage = request.method === 'GET' && !backendPath.test(path) && !path.startsWith('/assets/');
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ error: { message: `no route for ${request.method} ${request.url}` } });
  });
}
