import type { Logger } from '@/data/services/log-service/logger';
import { isPath, SalesForceRoutes } from './sales-force-routes';

/** Keys whose values never reach a log or the console: the rating sign-in and file tokens. */
const SECRET_KEYS = ['access_token', 'fileToken', 'password', 'client_secret', 'refresh_token'];
const secretValue = new RegExp(`("(?:${SECRET_KEYS.join('|')})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');
const secretParameter = new RegExp(`((?:^|[?&])(?:${SECRET_KEYS.join('|')})=)[^&]*`, 'g');

/** A text with the values of secret keys, as JSON members or form fields, replaced by "***". */
export function maskSecrets(text: string): string {
  return text.replace(secretValue, '$1"***"').replace(secretParameter, '$1***');
}

/** Any value as loggable text with its secrets masked. */
export function maskedText(value: unknown): string {
  if (typeof value === 'string') return maskSecrets(value);
  if (value instanceof URLSearchParams) return maskSecrets(value.toString());
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form data]';
  try {
    return maskSecrets(JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

/** The rating sign-in carries the rating account's credentials: it leaves no record at all. */
export function isUnloggedCall(url: string | undefined): boolean {
  return isPath(url, SalesForceRoutes.token);
}

function pathIn(metadata: Record<string, unknown> | undefined): string | undefined {
  const path = metadata?.['path'];
  return typeof path === 'string' ? path : undefined;
}

/** The client's log, without the records the shared request logger writes about unlogged calls. */
export function withoutUnloggedCalls(logger: Logger): Logger {
  return {
    info: (message, metadata) => {
      if (!isUnloggedCall(pathIn(metadata))) logger.info(message, metadata);
    },
    debug: (message) => logger.debug(message),
    error: (exception, details) => {
      if (!isUnloggedCall(pathIn(details?.metadata))) logger.error(exception, details);
    },
    printOnly: (object, isDeveloperMode) => logger.printOnly(object, isDeveloperMode),
  };
}
