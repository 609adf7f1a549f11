/** Whether a movement adds to the agent's balance or takes from it. */
export enum TransactionType {
  positive = 1,
  negative = 2,
}

export function transactionTypeFromText(text: string): TransactionType {
  return text === 'PositiveType' ? TransactionType.positive : TransactionType.negative;
}

/** The glyphs the finance screen draws for each kind of movement. */
export type AccountActionIcon = 'arrowDown' | 'moneyWithdrawal' | 'tip' | 'balanceScale';

/** A kind of account movement. */
export class AccountActionType {
  private constructor(
    readonly id: number,
    readonly label: string,
    readonly icon: AccountActionIcon,
    readonly transactionType: TransactionType,
  ) {}

  static readonly deposit = new AccountActionType(1, 'Deposit', 'arrowDown', TransactionType.positive);
  static readonly withdrawal = new AccountActionType(
    2,
    'Withdrawal',
    'moneyWithdrawal',
    TransactionType.negative,
  );
  static readonly ledgerBalancing = new AccountActionType(
    3,
    'Ledger Balancing',
    'balanceScale',
    TransactionType.negative,
  );
  static readonly tip = new AccountActionType(4, 'Tip', 'tip', TransactionType.positive);

  /** Any kind the app does not know is ledger balancing. */
  static fromText(text: string): AccountActionType {
    switch (text) {
      case 'DepositType':
        return AccountActionType.deposit;
      case 'WithdrawType':
        return AccountActionType.withdrawal;
      case 'TipType':
        return AccountActionType.tip;
      default:
        return AccountActionType.ledgerBalancing;
    }
  }
}
