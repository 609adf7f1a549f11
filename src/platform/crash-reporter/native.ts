import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { crashReportOf, type CrashReportOptions, type CrashReporter } from './types';

/** "at name (file:line:column)" and "name@file:line:column", the two engines' frame forms. */
const FRAME = /^\s*(?:at\s+)?(?:(.*?)\s*[@(])?\s*([^\s()@]+?):(\d+)(?::\d+)?\)?\s*$/;

function stackFramesOf(stack: string | null): StackFrame[] {
  if (stack === null) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME.exec(line);
    if (match === null) continue;
    frames.push({
      functionName: match[1] === undefined || match[1] === '' ? '<anonymous>' : match[1],
      fileName: match[2],
      lineNumber: Number(match[3]),
    });
  }
  return frames;
}

/** The crash service through the Crashlytics plugin; the phone shell carries the deployment's Firebase files. */
export class CrashlyticsReporter implements CrashReporter {
  async recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
    const report = crashReportOf(error, stack, options);
    await FirebaseCrashlytics.recordException({
      message: report.error,
      stacktrace: stackFramesOf(report.stack),
      keysAndValues: [
        { key: 'fatal', value: report.fatal, type: 'boolean' },
        { key: 'reason', value: report.reason ?? '', type: 'string' },
        { key: 'library', value: report.library ?? '', type: 'string' },
      ],
    });
  }
}

/**
 * Phones: Crashlytics where the deployment configures Firebase (asked at each report, as the
 * environment loads after the reporter exists), the local reports otherwise and whenever the
 * plugin fails.
 */
export class PhoneCrashReporter implements CrashReporter {
  private readonly _crashlytics = new CrashlyticsReporter();

  constructor(
    private readonly _local: CrashReporter,
    private readonly _configured: () => boolean,
  ) {}

  async recordError(error: unknown, stack?: string, options?: CrashReportOptions): Promise<void> {
    if (this._configured()) {
      try {
        await this._crashlytics.recordError(error, stack, options);
        return;
      } catch {
        // Kept here instead.
      }
    }
    await this._local.recordError(error, stack, options);
  }
}
