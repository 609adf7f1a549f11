import { startLocalBackend, type LocalBackend } from '../src/server.ts';

/** Starts a local backend on a free port for one test file. */
export async function startTestBackend(
  options: { distDir?: string } = {},
): Promise<LocalBackend & { reset(): Promise<void> }> {
  const backend = await startLocalBackend({ port: 0, printRequests: false, distDir: options.distDir });
  return {
    ...backend,
    reset: async () => {
      await fetch(`${backend.url}/dev/reset`, { method: 'POST' });
    },
  };
}
