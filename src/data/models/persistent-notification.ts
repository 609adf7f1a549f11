import { localNullableDateFromJson } from '../utils/date-util';
import { asObject, readObjectList, requireInt, requireText } from './json-reader';

/** The two theme colours a notice is drawn in, as ARGB numbers. */
export interface NotificationColorScheme {
  readonly primary: number;
  readonly secondary: number;
}

const TWENTY_PERCENT_ALPHA = 0x33;

const TYPE_LABELS: Record<number, string> = {
  1: 'Missed Order',
  2: 'Pay Attention',
  4: 'Alert',
};

/** A notice from operations that the agent must acknowledge. */
export class PersistentNotification {
  constructor(
    /** 1 missed order, 2 pay attention, 4 alert; anything else an employment status update. */
    readonly appNotificationTypeId: number,
    readonly id: string,
    readonly acknowledgedAt: Date | undefined,
    readonly body: string,
    readonly title: string,
  ) {}

  static fromJson(value: unknown): PersistentNotification {
    const json = asObject(value, 'notification');
    return new PersistentNotification(
      requireInt(json, 'appNotificationTypeId'),
      requireText(json, 'id'),
      localNullableDateFromJson('acknowledgedAtUtc', json),
      requireText(json, 'body'),
      requireText(json, 'title'),
    );
  }

  /** The backend groups the notices: a list of groups, each a list; both orders are kept. */
  static groupedListFromJson(value: unknown): PersistentNotification[][] {
    if (!Array.isArray(value)) throw new TypeError('"notifications" must be a list, got ' + typeof value);
    return value.map((group, index) =>
      readObjectList(group, `notifications[${index}]`, PersistentNotification.fromJson),
    );
  }

  get typeLabel(): string {
    return TYPE_LABELS[this.appNotificationTypeId] ?? 'Employment Status Updated';
  }

  /** Alerts take the primary colour; every other kind the secondary one. */
  get usesPrimaryColor(): boolean {
    return this.appNotificationTypeId === 4;
  }

  getPrimaryColor(scheme: NotificationColorScheme): number {
    return this.usesPrimaryColor ? scheme.primary : scheme.secondary;
  }

  /** The primary colour at 20 % opacity. */
  getSecondaryColor(scheme: NotificationColorScheme): number {
    return ((this.getPrimaryColor(scheme) & 0x00ffffff) | (TWENTY_PERCENT_ALPHA << 24)) >>> 0;
  }

  /** The ids of every notice of every group, in order. */
  static idsOf(groups: readonly (readonly PersistentNotification[])[]): string[] {
    return groups.flatMap((group) => group.map((notification) => notification.id));
  }
}
