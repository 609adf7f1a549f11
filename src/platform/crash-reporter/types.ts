export interface CrashReportOptions {
  fatal?: boolean;
  /** What was going on, for example "while opening the log store". */
  reason?: string;
  /** The part of the app that reports, for example "AppSettingsStorage". */
  library?: string;
}

export interface CrashReport {
  at: string;
  fatal: boolean;
  error: string;
  stack: string | null;
  reason: string | null;
  library: string | null;
}

/** Records errors, fatal or not, for the people who look after the app. */
export interface CrashReporter {
  recordError(error: unknown, stack?: string, options?: CrashReportOptions): Promise<void>;
}

export function crashReportOf(
  error: unknown,
  stack: string | undefined,
  options: CrashReportOptions,
): CrashReport {
  return {
    at: new Date().toISOString(),
    fatal: options.fatal ?? false,
    error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null),
    reason: options.reason ?? null,
    library: options.library ?? null,
  };
}
