import { asObject, optionalNumber } from './json-reader';

/** The agent's money position with the company. */
export class Balance {
  constructor(
    /** What the agent owes; 0 when settled. */
    readonly outstandingBalance: number,
    readonly accountBalance: number,
  ) {}

  static fromJson(value: unknown): Balance {
    const json = asObject(value, 'balance');
    return new Balance(
      optionalNumber(json, 'totalOutstandingAmount') ?? 0,
      optionalNumber(json, 'accountBalance') ?? 0,
    );
  }
}
