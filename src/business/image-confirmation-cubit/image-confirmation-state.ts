export abstract class ImageConfirmationState {
  abstract readonly kind: string;
}

// New instances each time: picking a second photo redraws like the first.
export class NoImageSelectedState extends ImageConfirmationState {
  readonly kind = 'NoImageSelectedState' as const;
}

export class ImageSelectedState extends ImageConfirmationState {
  readonly kind = 'ImageSelectedState' as const;
}

export type ImageConfirmationStateKind = NoImageSelectedState | ImageSelectedState;
