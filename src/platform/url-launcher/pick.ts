import { runningPlatform, type RunningPlatform } from '../running-platform';
import type { UrlLauncherPort } from './types';
import { WebUrlLauncher } from './web';

/** The page's window everywhere (a phone's shell hands what it opens to the system), told which link forms the platform's apps take. */
export function createUrlLauncher(platform: RunningPlatform = runningPlatform()): UrlLauncherPort {
  return new WebUrlLauncher(platform.name);
}
