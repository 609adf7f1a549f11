import { utcNullableDateFromJson } from '../utils/json-dates';
import { getTimeDifferenceInSecondsFromNTP } from '../utils/network-clock';
import { asObject, optionalList, requireInt } from './json-reader';

export const EMPLOYMENT_ACTIVE = 1;

const EMPLOYMENT_TYPES: Record<number, string> = {
  1: 'active',
  2: 'blocked',
  3: 'terminated',
  4: 'resigned',
};

/** The agent's employment state: active, or blocked, terminated or resigned with reasons. */
export class EmploymentDetails {
  constructor(
    /** 1 = active, 2 = blocked, 3 = terminated, 4 = resigned. */
    readonly employmentStatusId: number,
    /** Until when a temporary block lasts. */
    readonly statusSetUntil: Date | undefined,
    readonly employmentStatusUpdateReasons: readonly string[],
    /** Only set when the backend sent details. */
    readonly employmentType: string | undefined,
  ) {}

  /** Details of an agent the backend sent none for: active. */
  static active(): EmploymentDetails {
    return new EmploymentDetails(EMPLOYMENT_ACTIVE, undefined, [], undefined);
  }

  /** Given the details object, or null or undefined when the agent has none. */
  static fromJson(value: unknown): EmploymentDetails {
    if (value === undefined || value === null) return EmploymentDetails.active();
    const json = asObject(value, 'employmentStatusDetails');
    const employmentStatusId = requireInt(json, 'employmentStatusId');
    const statusSetUntil = utcNullableDateFromJson(json);
    const reasons = optionalList(json, 'employmentStatusUpdateReasons') ?? [];
    return new EmploymentDetails(
      employmentStatusId,
      statusSetUntil,
      reasons.map((reason, index) => {
        if (typeof reason !== 'string') {
          throw new TypeError(`"employmentStatusUpdateReasons[${index}]" must be text`);
        }
        return reason;
      }),
      EMPLOYMENT_TYPES[employmentStatusId] ?? 'unknown',
    );
  }

  get reason(): string {
    return this.employmentStatusUpdateReasons.join('\n');
  }

  /**
   * Whole seconds (not milliseconds, despite the name) from network time now until the status
   * expires; undefined without an expiry or when network time cannot be had.
   */
  get statusExpiresAtInMilliseconds(): Promise<number | undefined> {
    const until = this.statusSetUntil;
    if (until === undefined) return Promise.resolve(undefined);
    return getTimeDifferenceInSecondsFromNTP(until).catch(() => undefined);
  }
}
