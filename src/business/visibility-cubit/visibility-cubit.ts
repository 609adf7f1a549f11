import { Cubit } from '@/core/cubit';

/** Shown or hidden; the two states are constants. */
export class VisibilityCubitState {
  static readonly visible = new VisibilityCubitState(true);
  static readonly hidden = new VisibilityCubitState(false);
  readonly kind = 'VisibilityCubitState' as const;

  private constructor(readonly isVisible: boolean) {}
}

/** A reusable shown/hidden switch; shown at first. */
export class VisibilityCubit extends Cubit<VisibilityCubitState> {
  constructor() {
    super(VisibilityCubitState.visible);
  }

  show(): void {
    this.emit(VisibilityCubitState.visible);
  }

  hide(): void {
    this.emit(VisibilityCubitState.hidden);
  }
}
