/*
 * The states of a complaint form, told apart by their `kind` text, so a switch over the union
 * narrows to one class and its fields. States without data are shared instances; the picked image
 * and the failure carry data and are built with `new`.
 */
import type { PickedImage } from '@/platform/image-picker/types';

export const DESCRIPTION_REQUIRED_MESSAGE = 'description is required';
export const SUBMIT_FAILED_MESSAGE = 'failed to submit your complaint, please try again';

export class ComplaintScreenState {
  static readonly instance = new ComplaintScreenState();
  readonly kind = 'ComplaintScreenState' as const;

  /**
   * Private, so code elsewhere has to use `instance`, and a repeat of this state is the same
   * object.
   */
  private constructor() {}
}

/** Made anew for every picked photo. */
export class ComplaintImageSet {
  readonly kind = 'ComplaintImageSet' as const;
  constructor(readonly image: PickedImage) {}
}

export class ComplaintSubmittingState {
  static readonly instance = new ComplaintSubmittingState();
  readonly kind = 'ComplaintSubmittingState' as const;

  private constructor() {}
}

export class ComplaintSubmittedState {
  static readonly instance = new ComplaintSubmittedState();
  readonly kind = 'ComplaintSubmittedState' as const;

  private constructor() {}
}

/** Made anew for every failure, so that each one is told. */
export class ComplaintFailtedToSubmitState {
  readonly kind = 'ComplaintFailtedToSubmitState' as const;
  constructor(readonly message: string) {}
}

export type ComplaintScreenStateKind =
  | ComplaintScreenState
  | ComplaintImageSet
  | ComplaintSubmittingState
  | ComplaintSubmittedState
  | ComplaintFailtedToSubmitState;
