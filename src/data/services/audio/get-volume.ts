import type { VolumePort } from '@/platform/volume/types';

let volumePort: VolumePort | undefined;

/** Set once at start-up, with the sound players' ports. */
export function setVolumePort(port: VolumePort | undefined): void {
  volumePort = port;
}

/**
 * The media volume in percent with two decimals (0.4667 reads 46.67), or -1.0 where the platform
 * cannot tell. A failing read rejects; callers substitute -1.0.
 */
export async function getVolume(): Promise<number> {
  const fraction = await volumePort?.mediaVolume();
  if (fraction === undefined || !Number.isFinite(fraction)) return -1.0;
  return Math.round(fraction * 100 * 100) / 100;
}
