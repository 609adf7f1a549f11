/*
 * Keeps reports in memory, shaped by `crashReportOf`, together with the untouched error so a test
 * can compare the object itself.
 */
import { crashReportOf, type CrashReport, type CrashReportOptions, type CrashReporter } from './types';

export class FakeCrashReporter implements CrashReporter {
  readonly reports: (CrashReport & { original: unknown })[] = [];

  async recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
    this.reports.push({ ...crashReportOf(error, stack, options), original: error });
  }
}
