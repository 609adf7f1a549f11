/** Shown or hidden; the two states are constants. */
export class VisibilityCubitState {
  static readonly visible = new VisibilityCubitState(true);
  static readonly hidden = new VisibilityCubitState(false);
  readonly kind = 'VisibilityCubitState' as const;

  private constructor(readonly isVisible: boolean) {}
}
