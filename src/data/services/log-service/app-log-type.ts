/**
 * The three kinds of log record, stored by their text values.
 */
export enum AppLogType {
  info = 'info',
  debug = 'debug',
  error = 'error',
}
