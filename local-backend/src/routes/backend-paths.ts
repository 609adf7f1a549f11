/**
 * The first path segments the local backend answers itself; every other page address is the app's.
 * The dev server forwards these to it.
 */
export const BACKEND_PATH_PREFIXES = [
  'dev',
  'console',
  'agent-api',
  'trip-api',
  'identity-api',
  'hubs',
  'chat',
  'chat-rating',
  'remote-config',
] as const;

/** The files the local backend serves itself, whatever the app's build holds. */
export const BACKEND_FILES = ['/prod.env'] as const;
