import { NetworkTimeUnavailableError } from '@/platform/network-time/types';

/** Where the current network time comes from; set once at start-up. */
export interface NetworkClock {
  /** The current time by the network's clock; rejects when it cannot be had. */
  now(): Promise<Date>;
}

let networkClock: NetworkClock | undefined;

export function setNetworkClock(clock: NetworkClock | undefined): void {
  networkClock = clock;
}

/** Milliseconds from network time now until `target`; negative once it has passed. */
export async function getTimeDifferenceInMillisecondsFromNTP(target: Date): Promise<number> {
  if (networkClock === undefined) throw new NetworkTimeUnavailableError('network time is not set up');
  const now = await networkClock.now();
  return target.getTime() - now.getTime();
}

/** Seconds from network time now until `target`, rounded down; negative once it has passed. */
export async function getTimeDifferenceInSecondsFromNTP(target: Date): Promise<number> {
  return Math.floor((await getTimeDifferenceInMillisecondsFromNTP(target)) / 1000);
}
