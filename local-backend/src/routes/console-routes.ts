import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const consoleDir = fileURLToPath(new URL('../../console/', import.meta.url));
// Read once: the page is a fixed file, and a request must not reach the disk.
const page = readFileSync(new URL('console.html', `file://${consoleDir}`), 'utf8');

let script: Promise<string> | undefined;

/**
 * The console's TypeScript, bundled in memory on first use and kept for the life of the process,
 * so there is no build step to forget and tests that never open the console never pay for it.
 */
export function consoleScript(): Promise<string> {
  script ??= bundleConsole().catch((error: unknown) => {
    script = undefined;
    throw error;
  });
  return script;
}

async function bundleConsole(): Promise<string> {
  const { build } = await import('vite');
  const output = await build({
    configFile: false,
    envFile: false,
    logLevel: 'silent',
    root: consoleDir,
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: false,
      modulePreload: false,
      copyPublicDir: false,
      rolldownOptions: { input: `${consoleDir}main.ts` },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  for (const result of outputs) {
    if (!('output' in result)) continue;
    const entry = result.output.find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
    if (entry !== undefined && entry.type === 'chunk') return entry.code;
  }
  throw new Error('the console bundle has no entry chunk');
}

/** The operations console: one page over the control API, and its script. */
export function registerConsoleRoutes(app: FastifyInstance): void {
  app.get('/console', async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    return page;
  });

  app.get('/console/console.js', async (_request, reply) => {
    try {
      const code = await consoleScript();
      reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8');
      return code;
    } catch (error) {
      console.error('The operations console could not be built:', error);
      return reply
        .code(500)
        .type('text/plain; charset=utf-8')
        .send(`The operations console could not be built: ${String(error)}`);
    }
  });
}
