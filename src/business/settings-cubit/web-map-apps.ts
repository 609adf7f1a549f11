import type { NavigationApp } from '@/data/services/storage/user-preferences';

/**
 * The navigation apps a browser can hand directions to, offered while the container has no map
 * service that reports the phone's installed ones.
 */
export const webMapApps: readonly NavigationApp[] = [
  { name: 'Google Maps' },
  { name: 'Apple Maps' },
  { name: 'Waze' },
];
