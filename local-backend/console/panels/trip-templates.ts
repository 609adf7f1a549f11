/** The demo's planned trips, as the offer and trip panels offer them. */
export const PLANNED_TRIPS: readonly (readonly [string, string])[] = [
  ['trip-2001', 'trip-2001 · 1 pickup, 1 drop-off (Machboos Kitchen)'],
  ['trip-2002', 'trip-2002 · 1 pickup, 2 drop-offs'],
  ['trip-2003', 'trip-2003 · 2 pickups, 1 drop-off'],
  ['trip-2004', 'trip-2004 · 1 pickup, 1 drop-off (Zaatar House)'],
  ['trip-2005', 'trip-2005 · 2 orders, 1 pickup, 1 drop-off with proof'],
];
