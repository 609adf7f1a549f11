import type { FastifyInstance } from 'fastify';
import type { Fault, LocalBackendContext } from '../context.ts';

/** The control API tests and the console use to drive the world. */
export function registerDevRoutes(app: FastifyInstance, context: LocalBackendContext): void {
  app.post('/dev/reset', async () => {
    context.reset();
    return { ok: true };
  });

  app.get('/dev/requests', async (request) => {
    const { path } = request.query as { path?: string };
    // The console's own page load is control traffic too.
    const all = context.requests.filter((r) => !r.path.startsWith('/dev/') && r.path !== '/console');
    return path === undefined ? all : all.filter((r) => r.path === path);
  });

  app.delete('/dev/requests', async () => {
    context.requests.length = 0;
    return { ok: true };
  });

  // Answer a path with a chosen status and body, and/or delay it; once (times: 1), n times, or always.
  app.post('/dev/faults', async (request, reply) => {
    const fault = request.body as Partial<Fault> | undefined;
    if (typeof fault?.path !== 'string' || (fault.status === undefined && fault.delayMs === undefined)) {
      return reply.code(400).send({ error: { message: 'a fault needs a path and a status or a delayMs' } });
    }
    const { status, delayMs, times } = fault;
    const wholeIn = (value: unknown, low: number, high: number) =>
      value === undefined ||
      (Number.isInteger(value) && (value as number) >= low && (value as number) <= high);
    if (!wholeIn(status, 100, 599) || !wholeIn(delayMs, 0, 600_000) || !wholeIn(times, 1, 1_000_000)) {
      return reply
        .code(400)
        .send({ error: { message: 'status is 100 to 599, delayMs 0 to 600000, times at least 1' } });
    }
    context.faults.push({ ...fault, path: fault.path });
    return { ok: true };
  });

  // What is still waiting to fire, with the times left.
  app.get('/dev/faults', async () => context.faults);

  app.delete('/dev/faults', async () => {
    context.faults = [];
    return { ok: true };
  });

  app.post('/dev/clock-skew', async (request, reply) => {
    const { seconds } = (request.body ?? {}) as { seconds?: unknown };
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
      return reply.code(400).send({ error: { message: 'seconds must be a number' } });
    }
    context.clockSkewMs = seconds * 1000;
    return { ok: true };
  });
}
