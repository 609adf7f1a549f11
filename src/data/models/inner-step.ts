/*
 * Turns a decoded order body into an immutable order with its item lines, failing on the first
 * field of the wrong shape. Fields are read in sequence, so with several bad ones the earliest
 * read is the one the error names.
 */
import { localNullableDateFromJson } from '../utils/date-util';
import { Item } from './item';
import {
  asObject,
  optionalList,
  optionalText,
  rawValue,
  readObjectList,
  requireInt,
  requireNumber,
  requireText,
} from './json-reader';

/** One order inside a stop. */
export class InnerStep {
  constructor(
    readonly taskId: string,
    readonly totalAmountToCollect: number,
    readonly shortId: string,
    readonly items: readonly Item[],
  ) {}

  static fromJson(value: unknown): InnerStep {
    const json = asObject(value, 'innerStep');
    const taskId = requireText(json, 'taskId');
    const totalAmountToCollect = requireNumber(json, 'totalAmountToCollect');
    // The short id must be there even when the client-generated one wins.
    const taskShortId = requireText(json, 'taskShortId');
    // Read raw because optionalText would raise on a non-text id such as 77, whereas here that
    // falls back to the required short id.
    const clientGeneratedId = rawValue(json, 'taskClientGeneratedId');
    const shortId = typeof clientGeneratedId === 'string' ? clientGeneratedId : taskShortId;
    // Checked for shape, not kept.
    requireInt(json, 'tripStepStatus');
    optionalText(json, 'communicationPreference');
    localNullableDateFromJson('taskCreatedAt', json);
    localNullableDateFromJson('updatedAtUtc', json);
    // Absent and null lists both come back undefined and give an order with no items.
    const items = optionalList(json, 'items');
    return new InnerStep(
      taskId,
      totalAmountToCollect,
      shortId,
      items === undefined ? [] : Item.getListOfItemsFromJson(items),
    );
  }

  static getInnerStepsFromJsonList(list: unknown): InnerStep[] {
    return readObjectList(list, 'innerSteps', (json) => InnerStep.fromJson(json));
  }
}
