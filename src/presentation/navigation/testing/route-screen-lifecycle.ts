import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { locator } from '@/core/service-locator';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { Flavor } from '@/data/services/config/flavor';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { AppRouter } from '../app-router';

/**
 * For a file of tests that show the app's routes: each test gets the in-memory log and, given an
 * `environment`, the production configuration with it; afterwards the screen is unmounted, the
 * router's state holders closed and both taken away again.
 */
export function routeScreenLifecycle(options: { environment?: Record<string, string> } = {}): void {
  const { environment } = options;
  beforeEach(async () => {
    await registerMemoryLogService();
    if (environment !== undefined) {
      await AppConfigService.initializeEnvironmentFromWorker(Flavor.production, environment);
    }
  });
  afterEach(async () => {
    cleanup();
    // The navigator closes its routes a task after it is taken down.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (environment !== undefined) AppConfigService.resetForTests();
    AppRouter.dispose();
    locator.unregister(LogService);
  });
}
