import type { DocumentStoreFactory } from '../document-store/types';
import { lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type { CrashReportOptions, CrashReporter } from './types';
import { WebCrashReporter } from './web';

/**
 * Crashlytics (when configured) on a phone, its code fetched with the first report; the local
 * reports in a browser, and on a phone whose code cannot be fetched (a report is never lost to that,
 * nor turned into another unhandled failure).
 */
export function createCrashReporter(
  documentStores: DocumentStoreFactory,
  firebaseConfigured: () => boolean,
  platform: RunningPlatform = runningPlatform(),
): CrashReporter {
  const local = new WebCrashReporter(documentStores);
  if (!platform.isNative) return local;
  const phone = lazyNative(() =>
    import('./native').then((m) => new m.PhoneCrashReporter(local, firebaseConfigured)),
  );
  return {
    async recordError(error: unknown, stack?: string, options?: CrashReportOptions): Promise<void> {
      const reporter = await phone().catch(() => local);
      await reporter.recordError(error, stack, options);
    },
  };
}
