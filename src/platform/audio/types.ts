/** One sound file shipped with the app, loaded once and played as often as needed. */
export interface AudioPlayer {
  /**
   * Starts the sound, or continues from where it was paused; a looping player goes on until it is
   * paused. Rejects when the platform refuses to play (a browser before the first touch).
   */
  resume(): Promise<void>;
  /** Keeps the position: the next `resume` continues from there. */
  pause(): Promise<void>;
  /** Pauses and goes back to the beginning. */
  stop(): Promise<void>;
  /** Frees the player; it plays nothing afterwards. */
  release(): Promise<void>;
}

export interface AudioPlayerOptions {
  /** Loops until paused, instead of playing once per start. */
  looping: boolean;
  /** Kept decoded and ready, so a start is heard at once. */
  lowLatency: boolean;
}

export interface AudioPort {
  /** A player for an asset path such as "Audio/error.mp3"; loading starts at once. */
  createPlayer(asset: string, options: AudioPlayerOptions): AudioPlayer;
  /** False while the platform refuses sound until the person touches the app. */
  readonly canPlay: boolean;
  /** Calls the listener whenever `canPlay` changes; returns the function that stops listening. */
  onCanPlayChange(listener: (canPlay: boolean) => void): () => void;
  /** Run from a tap: lets sound play from now on, and starts looping sounds that were refused. */
  unlock(): Promise<void>;
}
