import { localDateFromJson } from '../utils/date-util';
import { asObject, optionalList, optionalNumber, optionalText, requireInt, requireText } from './json-reader';
import { Item } from './item';

/** One completed task of the agent's history. */
export class PastTask {
  constructor(
    /** 1 unpaid, 2 partially paid, 3 paid, 4 disputed, 5 resolved. */
    readonly paymentStatusId: number,
    readonly taskIdToDisplay: string,
    /** Cash still to hand over for this task. */
    readonly amountToPay: number,
    readonly updatedAt: Date,
  ) {}

  static fromJson(value: unknown): PastTask {
    const json = asObject(value, 'pastTask');
    // Checked for shape, not kept.
    requireText(json, 'deliveryAddress');
    optionalNumber(json, 'taskTotal');
    optionalNumber(json, 'totalAmountCollected');
    const items = optionalList(json, 'taskItems');
    if (items !== undefined) Item.getListOfItemsFromJson(items);
    if (optionalText(json, 'createdAtUtc') !== undefined) localDateFromJson('createdAtUtc', json);
    return new PastTask(
      requireInt(json, 'paymentStatusId'),
      requireText(json, 'taskIdToDisplay'),
      optionalNumber(json, 'totalCollectionAmountRemaining') ?? 0,
      localDateFromJson('updatedAtUtc', json),
    );
  }

  /** No body means no tasks. */
  static listFromJson(value: unknown): PastTask[] {
    if (value === null || value === undefined || value === '') return [];
    if (!Array.isArray(value)) throw new TypeError('"tasks" must be a list');
    return value.map(PastTask.fromJson);
  }
}
