/** Sound can play. */
export class SoundAllowedState {
  readonly kind = 'SoundAllowedState' as const;
  static readonly instance = new SoundAllowedState();
  private constructor() {}
}

/** The browser refuses sound until the person touches the page: alerts would arrive silently. */
export class SoundBlockedState {
  readonly kind = 'SoundBlockedState' as const;
  static readonly instance = new SoundBlockedState();
  private constructor() {}
}

export type SoundUnlockState = SoundAllowedState | SoundBlockedState;
