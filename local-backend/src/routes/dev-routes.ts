import type { FastifyInstance } from 'fastify';
import type { Fault, LocalBackendContext } from '../context.ts';

const CONTROL_PATHS =
  'the path is an operation of the app, starting with /; control calls (/dev/) and the console are never faulted';
const STATUS_OR_DELAY = 'a fault needs a path and a status or a delayMs';

/**
 * anyOf lets a fault carry a status, a delay or both, but not neither. The path pattern refuses
 * "/dev" and "/dev/reset" yet accepts "/device", because the excluded word must be followed by a
 * slash or the end.
 */
const faultSchema = {
  type: 'object',
  description: STATUS_OR_DELAY,
  required: ['path'],
  anyOf: [
    { required: ['status'], description: STATUS_OR_DELAY },
    { required: ['delayMs'], description: STATUS_OR_DELAY },
  ],
  properties: {
    path: { type: 'string', pattern: '^/(?!dev(/|$)|console(/|$))', description: CONTROL_PATHS },
    method: { type: 'string', description: '"method" is an HTTP method such as GET or POST' },
    status: {
      type: 'integer',
      minimum: 100,
      maximum: 599,
      description: '"status" is a whole number from 100 to 599',
    },
    delayMs: {
      type: 'integer',
      minimum: 0,
      maximum: 600_000,
      description: '"delayMs" is a whole number of milliseconds from 0 to 600000',
    },
    times: {
      type: 'integer',
      minimum: 1,
      maximum: 1_000_000,
      description: '"times" is a whole number of at least 1',
    },
    body: {},
  },
} as const;

const clockSkewSchema = {
  type: 'object',
  description: 'seconds must be a number',
  required: ['seconds'],
  properties: { seconds: { type: 'number', description: 'seconds must be a number' } },
} as const;

/** The control API tests and the console use to drive the world. */
export function registerDevRoutes(app: FastifyInstance, context: LocalBackendContext): void {
  app.post('/dev/reset', async () => {
    context.reset();
    return { ok: true };
  });

  // What the backend keeps within caps: how full each store is and how much it dropped.
  app.get('/dev/memory', async () => context.keptReports());

  app.get('/dev/requests', async (request) => {
    const { path } = request.query as { path?: string };
    const all = context.requests;
    return path === undefined ? all : all.filter((r) => r.path === path);
  });

  app.delete('/dev/requests', async () => {
    context.requests.length = 0;
    return { ok: true };
  });

  // Answer a path with a chosen status and body, and/or delay it; once (times: 1), n times, or always.
  app.post<{ Body: Fault }>('/dev/faults', { schema: { body: faultSchema } }, async (request) => {
    context.faults.push({ ...request.body });
    return { ok: true };
  });

  // What is still waiting to fire, with the times left.
  app.get('/dev/faults', async () => context.faults);

  app.delete('/dev/faults', async () => {
    context.faults = [];
    return { ok: true };
  });

  app.post<{ Body: { seconds: number } }>(
    '/dev/clock-skew',
    { schema: { body: clockSkewSchema } },
    async (request) => {
      context.clockSkewMs = request.body.seconds * 1000;
      return { ok: true };
    },
  );
}
