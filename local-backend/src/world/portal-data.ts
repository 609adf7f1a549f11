// Demo data of the agent portal: account movements, completed tasks, complaints and notices, in
// the bodies the agent backend sends. Built from "now" so every filter of the screens finds data.

export interface TransactionJson {
  id: string;
  createdBy: string;
  notes: string | null;
  amountAfter: number;
  amountBefore: number;
  transactionType: 'PositiveType' | 'NegativeType';
  accountActionType: 'DepositType' | 'WithdrawType' | 'TipType' | 'LedgerBalancingType';
  createdAtUtc: string;
}

export interface PastTaskJson {
  paymentStatusId: number;
  deliveryAddress: string;
  taskIdToDisplay: string;
  taskTotal: number | null;
  totalAmountCollected: number | null;
  totalCollectionAmountRemaining: number | null;
  taskItems: unknown[] | null;
  createdAtUtc: string;
  updatedAtUtc: string;
}

export interface ComplaintJson {
  id: string;
  description: string;
  status: string;
  createdAt: string;
  color: string;
  labels: string;
}

export interface NotificationJson {
  id: string;
  appNotificationTypeId: number;
  title: string;
  body: string;
  acknowledgedAtUtc: string | null;
}

/** The action type ids of the history filter, by the backend's type names. */
export const ACTION_TYPE_IDS: Record<TransactionJson['accountActionType'], number> = {
  DepositType: 1,
  WithdrawType: 2,
  LedgerBalancingType: 3,
  TipType: 4,
};

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

function ago(now: Date, ms: number): string {
  return new Date(now.getTime() - ms).toISOString();
}

const MOVEMENTS: [TransactionJson['accountActionType'], number, string | null][] = [
  ['DepositType', 45, 'Weekly delivery fees'],
  ['TipType', 10, 'Tip from Sara Haddad'],
  ['WithdrawType', 60, 'Cash handed over at Msheireb hub'],
  ['DepositType', 38.5, null],
  ['LedgerBalancingType', 4.5, 'Rounding correction'],
  ['TipType', 5, null],
];

const TRANSACTION_COUNT = 120;
const TRANSACTION_SPACING_MS = 18 * HOUR_MS;

/**
 * A movement every 18 hours for the past three months (twelve pages of ten), newest first, with
 * running balances; every kind appears on every page.
 */
export function buildTransactions(now: Date, openingBalance = 150): TransactionJson[] {
  const oldestFirst: TransactionJson[] = [];
  let balance = openingBalance;
  for (let index = 0; index < TRANSACTION_COUNT; index += 1) {
    const [type, amount, notes] = MOVEMENTS[index % MOVEMENTS.length]!;
    const positive = type === 'DepositType' || type === 'TipType';
    const before = balance;
    balance = Math.round((positive ? balance + amount : balance - amount) * 100) / 100;
    oldestFirst.push({
      id: `txn-${7000 + index}`,
      createdBy: positive ? 'Dravo Payroll' : 'Hub cashier',
      notes,
      amountBefore: before,
      amountAfter: balance,
      transactionType: positive ? 'PositiveType' : 'NegativeType',
      accountActionType: type,
      // The newest an hour ago.
      createdAtUtc: ago(now, HOUR_MS + (TRANSACTION_COUNT - 1 - index) * TRANSACTION_SPACING_MS),
    });
  }
  return oldestFirst.reverse();
}

const HISTORY_ADDRESSES = [
  'Al Mansoura, Street 870, Villa 14',
  'West Bay, Tower 3, Floor 18',
  'Old Airport, Street 310, Building 7',
  'Bin Mahmoud, Al Kinana St, Building 22, Flat 5',
];

/** Completed tasks: three today, then one or two a day for a month, in every payment state. */
export function buildTaskHistory(now: Date): PastTaskJson[] {
  const tasks: PastTaskJson[] = [];
  const startOfToday = new Date(now);
  startOfToday.setHours(0, 0, 0, 0);
  const todayMs = Math.max(0, now.getTime() - startOfToday.getTime());
  for (let index = 0; index < 40; index += 1) {
    // The first three fall between midnight and now; the rest a day apart before that.
    const offset = index < 3 ? (todayMs * (index + 1)) / 4 : todayMs + (index - 2) * DAY_MS * 0.75;
    const paymentStatusId = (index % 5) + 1;
    const total = 20 + ((index * 7) % 60);
    const remaining =
      paymentStatusId === 3 || paymentStatusId === 5 ? 0 : paymentStatusId === 2 ? total / 2 : total;
    tasks.push({
      paymentStatusId,
      deliveryAddress: HISTORY_ADDRESSES[index % HISTORY_ADDRESSES.length]!,
      taskIdToDisplay: `${4700 + index}`,
      taskTotal: total,
      totalAmountCollected: total - remaining,
      totalCollectionAmountRemaining: remaining,
      taskItems: null,
      createdAtUtc: ago(now, offset + 40 * 60_000),
      updatedAtUtc: ago(now, offset),
    });
  }
  return tasks;
}

export function buildComplaints(now: Date, publicId: string): ComplaintJson[] {
  const entries: [string, string, string][] = [
    ['The customer was not at the address and did not answer the phone', 'Resolved', 'green'],
    ['The merchant kept me waiting 25 minutes for the order', 'In Progress', 'blue-gray'],
    ['Wrong drop-off pin for Tower 3, West Bay', 'Open', 'red'],
  ];
  return entries.map(([description, status, color], index) => ({
    id: `CMP-${3100 + index}`,
    description,
    status,
    createdAt: ago(now, (index + 1) * 3 * DAY_MS),
    color,
    labels: publicId,
  }));
}

/** Two groups of unacknowledged notices. */
export function buildNotifications(): NotificationJson[][] {
  return [
    [
      {
        id: 'notice-9001',
        appNotificationTypeId: 2,
        title: 'Pay attention',
        body: 'Carry the insulated bag on every evening shift.',
        acknowledgedAtUtc: null,
      },
      {
        id: 'notice-9002',
        appNotificationTypeId: 4,
        title: 'Road closure',
        body: 'Corniche Street is closed near the museum until 22:00.',
        acknowledgedAtUtc: null,
      },
    ],
    [
      {
        id: 'notice-9003',
        appNotificationTypeId: 1,
        title: 'Missed order',
        body: 'You missed order 4821 yesterday at 13:05.',
        acknowledgedAtUtc: null,
      },
    ],
  ];
}
