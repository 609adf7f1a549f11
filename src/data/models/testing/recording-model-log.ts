import type { ModelLog, ModelLogErrorDetails } from '../model-log';

/** Keeps what the records log, for assertions. */
export class RecordingModelLog implements ModelLog {
  readonly infos: { text: string; metadata?: Record<string, unknown> }[] = [];
  readonly errors: { exception: unknown; details?: ModelLogErrorDetails }[] = [];

  info(text: string, metadata?: Record<string, unknown>): void {
    this.infos.push({ text, metadata });
  }

  debug(): void {}

  error(exception: unknown, details?: ModelLogErrorDetails): void {
    this.errors.push({ exception, details });
  }

  printOnly(): void {}
}
