/** Where an error was met and what to say of it. */
export interface LogErrorDetails {
  metadata?: Record<string, unknown>;
  methodName?: string;
  text?: string;
}

/**
 * The application log as its users see it. A user that needs less of it takes a
 * `Pick<Logger, ...>`, so that fakes stay small.
 */
export interface Logger {
  info(message: string, metadata?: Record<string, unknown>): void;
  debug(message: string): void;
  error(exception: unknown, details?: LogErrorDetails): void;
  printOnly(object: unknown, isDeveloperMode?: boolean): void;
}
