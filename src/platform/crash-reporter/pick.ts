import type { DocumentStoreFactory } from '../document-store/types';
import { lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type { CrashReportOptions, CrashReporter } from './types';
import { WebCrashReporter } from './web';

/**
 * Phones: Crashlytics where the deployment configures Firebase (asked at each report, as the
 * environment loads after the reporter exists), the local reports otherwise and whenever the
 * plugin fails.
 */
export class PhoneCrashReporter implements CrashReporter {
  private readonly _crashlytics = lazyNative(
    async (): Promise<CrashReporter> => new (await import('./native')).CrashlyticsReporter(),
  );

  constructor(
    private readonly _local: CrashReporter,
    private readonly _configured: () => boolean,
  ) {}

  async recordError(error: unknown, stack?: string, options?: CrashReportOptions): Promise<void> {
    if (this._configured()) {
      try {
        await (await this._crashlytics()).recordError(error, stack, options);
        return;
      } catch {
        // Kept here instead.
      }
    }
    await this._local.recordError(error, stack, options);
  }
}

/** Crashlytics (when configured) on a phone, the local reports in a browser. */
export function createCrashReporter(
  documentStores: DocumentStoreFactory,
  firebaseConfigured: () => boolean,
  platform: RunningPlatform = runningPlatform(),
): CrashReporter {
  const local = new WebCrashReporter(documentStores);
  return platform.isNative ? new PhoneCrashReporter(local, firebaseConfigured) : local;
}
