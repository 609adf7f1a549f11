import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

// Read once: the page is a fixed file, and a request must not reach the disk.
const page = readFileSync(new URL('../../console/console.html', import.meta.url), 'utf8');

/** The operations console: one self-contained page over the control API. */
export function registerConsoleRoutes(app: FastifyInstance): void {
  app.get('/console', async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    return page;
  });
}
