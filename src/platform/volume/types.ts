/** The phone's media volume. */
export interface VolumePort {
  /** The media volume as a fraction from 0 to 1, or undefined where the platform cannot tell. */
  mediaVolume(): Promise<number | undefined>;
}
