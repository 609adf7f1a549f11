import type { VolumePort } from './types';

/** Browsers do not expose the device's media volume. */
export class UnknownVolume implements VolumePort {
  async mediaVolume(): Promise<number | undefined> {
    return undefined;
  }
}
