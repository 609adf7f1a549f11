import { afterEach, beforeEach } from 'vitest';
import type { Logger, LogErrorDetails } from '@/data/services/log-service/logger';
import { setModelLog } from '../model-log';

/** Keeps what the records log, for assertions. */
export class RecordingModelLog implements Logger {
  readonly infos: { text: string; metadata?: Record<string, unknown> }[] = [];
  readonly errors: { exception: unknown; details?: LogErrorDetails }[] = [];

  info(text: string, metadata?: Record<string, unknown>): void {
    this.infos.push({ text, metadata });
  }

  debug(): void {}

  error(exception: unknown, details?: LogErrorDetails): void {
    this.errors.push({ exception, details });
  }

  printOnly(): void {}
}

/** Points the records' log at a fresh recording log for each test of the file, and back after. */
export function recordModelLogPerTest(): { readonly current: RecordingModelLog } {
  const holder = { current: new RecordingModelLog() };
  beforeEach(() => {
    holder.current = new RecordingModelLog();
    setModelLog(holder.current);
  });
  afterEach(() => setModelLog(undefined));
  return holder;
}
