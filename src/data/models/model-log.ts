import type { Logger } from '@/data/services/log-service/logger';

// The records log through this hook instead of the log service itself, so that they stay plain
// values with no start-up dependency. Start-up points it at the registered log service.

// Until start-up wires the real log, errors and debug lines still reach the console;
// info lines are developer-mode output and are dropped.
const consoleLog: Logger = {
  info: () => {},
  debug: (text) => console.debug(text),
  error: (exception, details) => console.error(details?.text ?? 'error', exception),
  printOnly: () => {},
};

let current: Logger = consoleLog;

export function setModelLog(log: Logger | undefined): void {
  current = log ?? consoleLog;
}

export function modelLog(): Logger {
  return current;
}
