import { localDateFromJson } from '../utils/date-util';
import { asObject, optionalText, rawValue, readObjectList, requireInt, requireText } from './json-reader';

/** Status colours by the backend's colour name, lower-cased; unknown names are red. */
export const colorsMap: Readonly<Record<string, string>> = {
  'blue-gray': '#3F46FF',
  green: '#27AE60',
  red: '#FA4515',
};
const FALLBACK_STATUS_COLOR = '#FA4515';

/** A complaint (feedback) the agent submitted earlier, with its handling status. */
export class Complaint {
  constructor(
    readonly id: string,
    readonly description: string,
    readonly status: string,
    readonly issueReportedDate: Date,
    /** An opaque colour as #RRGGBB. */
    readonly statusColor: string,
  ) {}

  static fromJson(value: unknown): Complaint {
    const json = asObject(value, 'complaint');
    const colorName = (optionalText(json, 'color') ?? '').toLowerCase();
    return new Complaint(
      requireText(json, 'id'),
      requireText(json, 'description'),
      optionalText(json, 'status') ?? '',
      localDateFromJson('createdAt', json),
      Object.hasOwn(colorsMap, colorName) ? (colorsMap[colorName] as string) : FALLBACK_STATUS_COLOR,
    );
  }
}

/** One answer of the complaints list or search. */
export class ComplaintsPage {
  constructor(
    readonly total: number,
    readonly complaints: readonly Complaint[],
  ) {}

  static fromJson(value: unknown): ComplaintsPage {
    const json = asObject(value, 'complaintsPage');
    // Checked for shape, not kept.
    requireInt(json, 'startAt');
    requireInt(json, 'maxResults');
    return new ComplaintsPage(
      requireInt(json, 'total'),
      readObjectList(rawValue(json, 'complaints'), 'complaints', Complaint.fromJson),
    );
  }
}
