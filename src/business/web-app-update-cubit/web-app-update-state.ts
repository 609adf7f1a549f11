/** The page runs the newest build there is. */
export class NoUpdateState {
  readonly kind = 'NoUpdateState' as const;
  static readonly instance = new NoUpdateState();
  private constructor() {}
}

/** A newer build is deployed and ready: the page offers to reload into it. */
export class UpdateReadyState {
  readonly kind = 'UpdateReadyState' as const;
  static readonly instance = new UpdateReadyState();
  private constructor() {}
}

/** The agent chose to reload; the page is about to. */
export class UpdatingState {
  readonly kind = 'UpdatingState' as const;
  static readonly instance = new UpdatingState();
  private constructor() {}
}

export type WebAppUpdateState = NoUpdateState | UpdateReadyState | UpdatingState;
