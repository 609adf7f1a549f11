import { BlocEvent } from './bloc-event';

/** What the permissions state holder tells the home coordinator and the dialogs. */
export abstract class PermissionsCubitEvent extends BlocEvent {}

/** Location access is not complete: the set-up sheet is shown. */
export class LocationIssueEvent extends PermissionsCubitEvent {
  static readonly instance = new LocationIssueEvent();
  readonly kind = 'LocationIssueEvent' as const;

  private constructor() {
    super();
  }
}

/** Location access is complete: the working sheet is shown. */
export class LocationIssuesClearedEvent extends PermissionsCubitEvent {
  static readonly instance = new LocationIssuesClearedEvent();
  readonly kind = 'LocationIssuesClearedEvent' as const;

  private constructor() {
    super();
  }
}

/** The "always" permission was refused: explain, and offer the way to the settings. */
export class DescribeLocationRequestEvent extends PermissionsCubitEvent {
  readonly kind = 'DescribeLocationRequestEvent' as const;

  constructor(readonly action: () => void | Promise<void>) {
    super();
  }
}

export type PermissionsCubitEventKind =
  LocationIssueEvent | LocationIssuesClearedEvent | DescribeLocationRequestEvent;
