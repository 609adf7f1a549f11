/**
 * The methods the hub may call on an agent's app. Kept here, not read from the app: a stand-in
 * that took the client's list would agree with the client's mistakes.
 */
export const SERVER_METHODS = [
  'fetchPlannedTrip',
  'fetchOnlineTrip',
  'taskRemovedFromOnlineTrip',
  'fetchAgent',
  'fetchBalance',
  'fetchSchedule',
  'notifyAgent',
  'uploadLogs',
  'shiftRemoved',
  'shiftUpdated',
  'fetchRelocationTask',
] as const;
export type ServerMethod = (typeof SERVER_METHODS)[number];
