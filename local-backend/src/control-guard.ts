import { hostname as machineName } from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { LocalBackendContext } from './context.ts';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const ANY_ADDRESS = new Set(['', '0.0.0.0', '::', '[::]']);

/** The control API and the console page that drives it. */
export function isControlRequest(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0] ?? request.url;
  // The matched route too: a percent-encoded path may route to a control call.
  const route = request.routeOptions.url ?? '';
  return [path, route].some((p) => p.startsWith('/dev/') || p === '/console' || p.startsWith('/console/'));
}

/** An address as it appears in a Host header: IPv6 in brackets, IPv4-mapped IPv6 as IPv4. */
function asHostName(address: string): string {
  const plain = address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return plain.includes(':') && !plain.startsWith('[') ? `[${plain}]` : plain;
}

function hostNameOf(host: string): string | undefined {
  try {
    return new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * The names this server answers the control API under: the loopback names, the address it was
 * started on, the address the request's connection actually arrived at (so with --host 0.0.0.0 a
 * phone on the network may use the machine's address), and, off loopback, the machine's own name.
 * A page on another site that rebinds its own name to this machine keeps sending its own name, so
 * it is refused.
 */
export function ownHostNames(boundHost: string, localAddress: string | undefined): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  const bound = asHostName(boundHost);
  if (!ANY_ADDRESS.has(bound)) names.add(bound);
  if (localAddress !== undefined) names.add(asHostName(localAddress));
  if (!LOOPBACK_NAMES.has(bound)) {
    const name = machineName().toLowerCase();
    names.add(name);
    names.add(`${name}.local`);
  }
  return names;
}

/** Why a control request is refused, or undefined when it may go on. */
export function controlRefusal(
  request: FastifyRequest,
  boundHost: string,
): { status: number; message: string } | undefined {
  const host = request.headers.host ?? '';
  const name = hostNameOf(host);
  if (name === undefined || !ownHostNames(boundHost, request.socket.localAddress).has(name)) {
    return {
      status: 403,
      message: `control calls are answered only at this server's own address, not "${host}"`,
    };
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !isSameOrigin(origin, host)) {
    return { status: 403, message: `control calls come only from this server's own pages, not "${origin}"` };
  }
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  const type = request.headers['content-type'] ?? '';
  const hasBody =
    Number(request.headers['content-length'] ?? 0) > 0 || 'transfer-encoding' in request.headers;
  if ((request.method !== 'DELETE' || hasBody || type !== '') && !/^application\/json\s*(;|$)/i.test(type)) {
    return { status: 415, message: 'control calls send a JSON body (content-type: application/json)' };
  }
  if (request.url.includes('?')) {
    return {
      status: 400,
      message: 'control calls take their fields from the JSON body, not the query string',
    };
  }
  return undefined;
}

function isSameOrigin(origin: string, host: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Keeps the control API to this server's own pages and tools: a page on another site can neither
 * send it a simple request (only JSON bodies, so the browser must ask first, and no CORS grant
 * answers) nor read it through a rebound name.
 */
export function registerControlGuard(app: FastifyInstance, context: LocalBackendContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isControlRequest(request)) return;
    const refusal = controlRefusal(request, context.options.host);
    if (refusal !== undefined) await reply.code(refusal.status).send({ error: { message: refusal.message } });
  });
}
