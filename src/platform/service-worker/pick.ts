import { runningPlatform, type RunningPlatform } from '../running-platform';
import type { WebAppUpdatesPort } from './types';
import { ServiceWorkerUpdates } from './web';

/** None in the phone apps (their stores update them) or where the browser has no workers. */
export function createWebAppUpdates(
  url: string,
  platform: RunningPlatform = runningPlatform(),
): WebAppUpdatesPort | undefined {
  if (platform.isNative || !('serviceWorker' in navigator)) return undefined;
  const pageBuild = document.querySelector('meta[name="zentro-build"]')?.getAttribute('content');
  return new ServiceWorkerUpdates({ url, pageBuild: pageBuild ?? undefined });
}
