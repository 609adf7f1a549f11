/*
 * Builds the changeable state kept for one agent. createAgentWorld takes the agent from the
 * account and the schedule from the demo world, generates the portal records relative to `now`,
 * and then derives the two financial figures from those records, so the lists have to exist before
 * the totals.
 */
import type { Account } from './accounts.ts';
import type { AgentJson, DemoWorld, RelocationTripJson, ScheduleJson } from './demo-world.ts';
import {
  buildComplaints,
  buildNotifications,
  buildTaskHistory,
  buildTransactions,
  type ComplaintJson,
  type NotificationJson,
  type PastTaskJson,
  type TransactionJson,
} from './portal-data.ts';
import type { TripJson } from './trip-builder.ts';

export interface ReportedPosition {
  lat: number;
  lng: number;
  isMocked: boolean;
  at: string;
}

export interface ComplaintPhoto {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface StoredComplaint extends ComplaintJson {
  photo?: ComplaintPhoto;
}

export interface Offer {
  trip: TripJson;
  /** When the offer lapses: its "expiresAtUtc", or 30 s after it was made when it has none. */
  expiresAt: number;
  acknowledged: boolean;
}

/** Everything the world keeps for one agent. */
export interface AgentWorld {
  agent: AgentJson;
  schedule: ScheduleJson;
  offer: Offer | undefined;
  tripInProgress: TripJson | undefined;
  relocationTask: RelocationTripJson | undefined;
  lastPosition: ReportedPosition | undefined;
  notifications: NotificationJson[][];
  complaints: StoredComplaint[];
  financials: { totalOutstandingAmount: number; accountBalance: number };
  transactions: TransactionJson[];
  taskHistory: PastTaskJson[];
  offersMade: number;
  offersAccepted: number;
  oneTimeCode: string | undefined;
}

/** An agent's world as the demo starts it. */
export function createAgentWorld(account: Account, demo: DemoWorld, now: Date): AgentWorld {
  // The agent is the account's own object, so a change made through this state shows on the
  // account too. The schedule is cloned, so edits to it stay out of the demo world.
  const state: AgentWorld = {
    agent: account.agent,
    schedule: structuredClone(demo.schedule),
    offer: undefined,
    tripInProgress: undefined,
    relocationTask: undefined,
    lastPosition: undefined,
    notifications: buildNotifications(),
    complaints: buildComplaints(now, account.agent.publicId),
    financials: { totalOutstandingAmount: 0, accountBalance: 0 },
    transactions: buildTransactions(now),
    taskHistory: buildTaskHistory(now),
    offersMade: 0,
    offersAccepted: 0,
    oneTimeCode: undefined,
  };
  // The balance comes from the first transaction, so it depends on the order of the list. An empty
  // list gives 0.
  state.financials.accountBalance = state.transactions[0]?.amountAfter ?? 0;
  // A task with no remaining amount counts as 0: remainders of 10, none and 5 add up to 15.
  state.financials.totalOutstandingAmount = state.taskHistory.reduce(
    (sum, task) => sum + (task.totalCollectionAmountRemaining ?? 0),
    0,
  );
  return state;
}
