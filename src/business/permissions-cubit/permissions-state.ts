/** Nothing to ask for (yet). */
export class PermissionsCubitState {
  static readonly instance = new PermissionsCubitState();
  readonly kind = 'PermissionsCubitState' as const;

  private constructor() {}
}

/** The set-up sheet asks the agent for something; its button runs `action`. */
export abstract class AskingForPermissionCubitState {
  abstract readonly kind: 'AskLocationPermissionState' | 'AskLocationServiceState';

  constructor(
    readonly label: string,
    readonly action: () => Promise<void>,
    /**
     * How to do it by hand, shown above the button where the app cannot open the settings
     * screen that would do it (always in a browser).
     */
    readonly helpText?: string,
  ) {}
}

/** The app lacks the "always" location permission. */
export class AskLocationPermissionState extends AskingForPermissionCubitState {
  readonly kind = 'AskLocationPermissionState' as const;
}

/** The device's location service is off. */
export class AskLocationServiceState extends AskingForPermissionCubitState {
  readonly kind = 'AskLocationServiceState' as const;
}

/** The set-up button waits for the location settings the agent was sent to. */
export class LocationPermissionButtonLoadingState {
  static readonly instance = new LocationPermissionButtonLoadingState();
  readonly kind = 'LocationPermissionButtonLoadingState' as const;

  private constructor() {}
}

export type PermissionsCubitStateKind =
  | PermissionsCubitState
  | AskLocationPermissionState
  | AskLocationServiceState
  | LocationPermissionButtonLoadingState;
