/*
 * Holds one of two constant states and emits the matching one on show or hide, starting from
 * visible.
 */
import { Cubit } from '@/core/cubit';

import { VisibilityCubitState } from './visibility-state';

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
