import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isControlRequest } from './control-guard.ts';

/** The header a script sends the console key in. */
export const CONSOLE_KEY_HEADER = 'x-zentro-key';

/** Addresses only this machine reaches: there the console stays open without a key. */
export function isLoopbackHost(host: string): boolean {
  const plain = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return plain === 'localhost' || plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

export function newConsoleKey(): string {
  return randomBytes(24).toString('base64url');
}

/** Cookies are shared between a host's ports, so each backend names its own. */
function cookieName(port: number): string {
  return `zentro-key-${port}`;
}

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** Compared as digests, so neither the time taken nor the lengths tell anything about the key. */
function sameKey(given: string | undefined, key: string): boolean {
  if (given === undefined || given === '') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(key));
}

const REFUSAL =
  'this server is open to the network, so its console and control calls need the key printed at start: open the console address it printed, or send the key in the X-Zentro-Key header';

function refuse(reply: FastifyReply, request: FastifyRequest) {
  const page = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
  if (page) return reply.code(401).type('text/plain; charset=utf-8').send(`Unauthorized: ${REFUSAL}.`);
  return reply.code(401).send({ error: { message: REFUSAL } });
}

/**
 * Off loopback, the console and the control API answer only a request with the key: the header
 * for scripts, or the cookie that opening `/console?key=…` sets (and then leaves the address, so
 * the key does not stay in the browser's history).
 */
export function registerConsoleKey(
  app: FastifyInstance,
  settings: { key: string; port: () => number; secure: boolean },
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (reply.sent || !isControlRequest(request)) return;
    const name = cookieName(settings.port());
    const path = request.url.split('?')[0];
    const fromQuery = (request.query as Record<string, unknown> | undefined)?.['key'];
    if (path === '/console' && request.method === 'GET' && typeof fromQuery === 'string') {
      if (!sameKey(fromQuery, settings.key)) return refuse(reply, request);
      const secure = settings.secure ? '; Secure' : '';
      return reply
        .header('set-cookie', `${name}=${settings.key}; Path=/; HttpOnly; SameSite=Strict${secure}`)
        .header('cache-control', 'no-store')
        .redirect('/console', 303);
    }
    const header = request.headers[CONSOLE_KEY_HEADER];
    const given = Array.isArray(header) ? header[0] : header;
    if (sameKey(given, settings.key) || sameKey(cookieValue(request, name), settings.key)) return;
    return refuse(reply, request);
  });
}
