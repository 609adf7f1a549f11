/** The server methods the hub calls on this client. */
export const HUB_METHODS = [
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
export type HubMethod = (typeof HUB_METHODS)[number];
