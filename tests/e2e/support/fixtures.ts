import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { startTestBackend } from '../../../local-backend/test-support/local-backend-fixture';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

/** Each test gets its own local backend serving the built app. */
export const test = base.extend<{ backend: Backend; harness: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test asks for from this pattern
  backend: async ({}, use) => {
    const backend = await startTestBackend({ distDir: resolve(import.meta.dirname, '../../../dist') });
    await use(backend);
    await backend.close();
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  harness: async ({}, use) => {
    const harness = await startTestBackend({
      distDir: resolve(import.meta.dirname, '../../../dist-harness'),
    });
    await use(harness);
    await harness.close();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect } from '@playwright/test';
