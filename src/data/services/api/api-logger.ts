/** What the backend client needs of the application log. */
export interface ApiLogger {
  info(message: string, metadata?: Record<string, unknown>): void;
  debug(message: string): void;
  error(
    exception: unknown,
    details?: { metadata?: Record<string, unknown>; methodName?: string; text?: string },
  ): void;
  printOnly(object: unknown, isDeveloperMode?: boolean): void;
}
