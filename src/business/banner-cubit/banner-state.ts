export abstract class BannerCubitState {
  abstract readonly kind: string;
}

export class NoBannerState extends BannerCubitState {
  static readonly instance = new NoBannerState();
  readonly kind = 'NoBannerState' as const;

  private constructor() {
    super();
  }
}

/** An offer waits: the agent may decline it. */
export class ShowDeclineBannerState extends BannerCubitState {
  static readonly instance = new ShowDeclineBannerState();
  readonly kind = 'ShowDeclineBannerState' as const;

  private constructor() {
    super();
  }
}

/** The decline was sent; the trip state holder answers. */
export class DeclineBannerLoadingState extends BannerCubitState {
  static readonly instance = new DeclineBannerLoadingState();
  readonly kind = 'DeclineBannerLoadingState' as const;

  private constructor() {
    super();
  }
}

export type BannerCubitStateKind = NoBannerState | ShowDeclineBannerState | DeclineBannerLoadingState;
