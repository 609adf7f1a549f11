import type { Logger } from '@/data/services/log-service/logger';

export interface LoggedCall {
  level: 'info' | 'debug' | 'error' | 'printOnly';
  args: unknown[];
}

/** A logger for tests that keeps every call, and the text a stored record of it could contain. */
export class RecordingLogger implements Logger {
  readonly calls: LoggedCall[] = [];

  info(message: string, metadata?: Record<string, unknown>): void {
    this.calls.push({ level: 'info', args: [message, metadata] });
  }

  debug(message: string): void {
    this.calls.push({ level: 'debug', args: [message] });
  }

  error(exception: unknown, details?: Parameters<Logger['error']>[1]): void {
    this.calls.push({ level: 'error', args: [exception, details] });
  }

  printOnly(object: unknown, isDeveloperMode?: boolean): void {
    this.calls.push({ level: 'printOnly', args: [object, isDeveloperMode] });
  }

  messages(level: LoggedCall['level']): unknown[] {
    return this.calls
      .filter((c) => c.level === level)
      .map((c) => (level === 'error' ? c.args[1] : c.args[0]));
  }

  /** Everything handed over, as text: messages, metadata, and errors with their fields and stack. */
  get text(): string {
    return JSON.stringify(this.calls, (_key, value: unknown) =>
      value instanceof Error
        ? { ...value, name: value.name, message: value.message, stack: value.stack }
        : value,
    );
  }
}
