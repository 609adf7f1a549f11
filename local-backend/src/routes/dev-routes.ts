import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';

/** The control API tests and the console use to drive the world. */
export function registerDevRoutes(app: FastifyInstance, context: LocalBackendContext): void {
  app.post('/dev/reset', async () => {
    context.reset();
    return { ok: true };
  });

  app.get('/dev/requests', async (request) => {
    const { path } = request.query as { path?: string };
    const all = context.requests.filter((r) => !r.path.startsWith('/dev/'));
    return path === undefined ? all : all.filter((r) => r.path === path);
  });

  app.delete('/dev/requests', async () => {
    context.requests.length = 0;
    return { ok: true };
  });
}
