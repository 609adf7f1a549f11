/*
 * Turns one JSON record of an account movement into a read-only value. fromJson reads field after
 * field and hands the results straight to the constructor, so a record is either built whole or
 * the failing reader's error reaches the caller.
 */
import { localDateFromJson } from '../utils/date-util';
import { AccountActionType, transactionTypeFromText, type TransactionType } from './account-action-type';
import { asObject, optionalText, requireNumber, requireText } from './json-reader';

/** One movement on the agent's account. */
export class PastTransaction {
  /**
   * amountAfter comes before amountBefore, and both are plain numbers, so swapping them in a call
   * would still compile.
   */
  constructor(
    readonly id: string,
    readonly createdBy: string,
    readonly notes: string | undefined,
    /** The balance after the movement. */
    readonly amountAfter: number,
    readonly amountBefore: number,
    readonly transactionType: TransactionType,
    readonly accountActionType: AccountActionType,
    readonly createdAt: Date,
  ) {}

  static fromJson(value: unknown): PastTransaction {
    const json = asObject(value, 'transaction');
    // A missing id becomes an empty string instead of failing the record.
    return new PastTransaction(
      optionalText(json, 'id') ?? '',
      requireText(json, 'createdBy'),
      optionalText(json, 'notes'),
      requireNumber(json, 'amountAfter'),
      requireNumber(json, 'amountBefore'),
      transactionTypeFromText(requireText(json, 'transactionType')),
      AccountActionType.fromText(requireText(json, 'accountActionType')),
      localDateFromJson('createdAtUtc', json),
    );
  }
}
