// The records log through this hook instead of the log service itself, so that they stay plain
// values with no start-up dependency. Start-up points it at the registered log service.

export interface ModelLogErrorDetails {
  metadata?: Record<string, unknown>;
  methodName?: string;
  text?: string;
}

/** The members of the application log that the records use. */
export interface ModelLog {
  info(text: string, metadata?: Record<string, unknown>): void;
  debug(text: string): void;
  error(exception: unknown, details?: ModelLogErrorDetails): void;
  printOnly(object: unknown, isDeveloperMode?: boolean): void;
}

// Until start-up wires the real log, errors and debug lines still reach the console;
// info lines are developer-mode output and are dropped.
const consoleLog: ModelLog = {
  info: () => {},
  debug: (text) => console.debug(text),
  error: (exception, details) => console.error(details?.text ?? 'error', exception),
  printOnly: () => {},
};

let current: ModelLog = consoleLog;

export function setModelLog(log: ModelLog | undefined): void {
  current = log ?? consoleLog;
}

export function modelLog(): ModelLog {
  return current;
}
