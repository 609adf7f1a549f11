import { Capacitor } from '@capacitor/core';

/** Where the app runs. Each port's `pick.ts` reads it once to choose its phone or browser half. */
export interface RunningPlatform {
  readonly name: 'android' | 'ios' | 'web';
  /** Inside a native shell, where the phone plugins answer. */
  readonly isNative: boolean;
}

export function runningPlatform(): RunningPlatform {
  const name = Capacitor.getPlatform();
  return {
    name: name === 'android' || name === 'ios' ? name : 'web',
    isNative: Capacitor.isNativePlatform(),
  };
}

/**
 * Fetches a phone-only module on first use, so browsers never load the plugin's code; a failed
 * fetch is tried again on the next call.
 */
export function lazyNative<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

/**
 * Starts a listener or watch on a port once its code is in, unless stopped before; answers the
 * stop. A failed fetch goes to `failed`.
 */
export function whenLoaded<T>(
  port: () => Promise<T>,
  start: (port: T) => () => void,
  failed?: (error: unknown) => void,
): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  port().then(
    (loaded) => {
      if (!stopped) stop = start(loaded);
    },
    (error: unknown) => {
      if (!stopped) failed?.(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The members of a port that answer promises, standing in for the phone half until its module is
 * fetched: browsers load neither the plugin nor the phone half's own logic.
 */
export function deferredPort<T extends object, K extends keyof T & string>(
  load: () => Promise<T>,
  members: readonly K[],
): Pick<T, K> {
  const port: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const member of members) {
    port[member] = async (...args) =>
      ((await load()) as Record<string, (...args: unknown[]) => Promise<unknown>>)[member]?.(...args);
  }
  return port as Pick<T, K>;
}
