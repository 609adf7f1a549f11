// The local backend's demo world: the agents, the trip in progress, the offers, the weekly
// schedule and the relocation tasks, in the exact bodies the agent backend sends. Everything is
// built fresh from "now" on each call, so a reset gives shifts that run today and offers that
// have not expired yet.
import {
  AGENT_START,
  CUSTOMERS,
  JUNCTIONS,
  MERCHANTS,
  ZONES,
  encodeRoute,
  type LatLng,
  type Zone,
} from './doha-map.ts';
import { TRIP_STATUS, buildTripJson, type OrderPlan, type TripJson } from './trip-builder.ts';

export interface EmploymentDetailsJson {
  employmentStatusId: number;
  /**
   * An ISO time for a state that ends by itself; null when no end is set, as for the agent who is
   * blocked without a date.
   */
  employmentStatusSetUntil: string | null;
  employmentStatusUpdateReasons: string[] | null;
}

export interface AgentJson {
  id: string;
  publicId: string;
  fullName: string;
  phoneNumber: string;
  email: string;
  fleetTypeId: number;
  /**
   * The same id appears again inside employmentStatusDetails. buildAgentJson copies it from there,
   * so the two agree; code that changes one later has to change the other.
   */
  employmentStatusId: number;
  availabilityTypeId: number;
  companyId: string;
  employmentStatusDetails: EmploymentDetailsJson | null;
  isAgentOnline: boolean | null;
  isBlindFlowEnabled: boolean | null;
  isAutoAcceptanceEnabled: boolean | null;
}

export interface CoordinatesJson {
  lat: number;
  lng: number;
}

export interface PolygonJson {
  id: string;
  fullName: string;
  companyId: string | null;
  coordinates: CoordinatesJson[];
}

export interface AreaJson {
  id: string;
  fullName: string;
  isRestricted: boolean | null;
  companyId: string | null;
  city: { id: string; name: string } | null;
  polygons: PolygonJson[];
}

export interface ShiftJson {
  id: string;
  title: string;
  breakDuration: number;
  notes?: string;
  areas: AreaJson[];
  shiftValidityPeriod: { startTime: string; endTime: string };
  /**
   * Minutes since local midnight, so 480 is 08:00 and 1440 is the end of the day. The validity
   * period above uses full ISO timestamps instead.
   */
  timePeriod: { startTimeMin: number; endTimeMin: number };
  shiftStatusId: number;
}

export interface ScheduleJson {
  /**
   * Keyed "1" to "7" as weekDayKey gives them, with "1" for Sunday.
   */
  shiftsForDays: Record<string, ShiftJson[]>;
}

export interface RelocationTripJson {
  id: string;
  /**
   * The encoded route, which starts where the agent stands and ends at the centre of the polygon
   * below.
   */
  plannedPolyline: string;
  relocationTaskStatus: number;
  polygon: PolygonJson;
}

/** Employment states, with the status ids the backend uses. */
export const EMPLOYMENT_STATUS = { active: 1, blocked: 2, terminated: 3, resigned: 4 } as const;
export const SHIFT_STATUS = { expired: 1, inProgress: 2, planned: 3 } as const;
export const RELOCATION_STATUS = { assigned: 1 } as const;

export const COMPANY_ID = 'dravo-doha';
const CITY = { id: 'city-doha', name: 'Doha' };

/** Which demo agent is in which state; the demo account signs in as `active`. */
export type DemoAgentKey =
  'active' | 'activeOnAutoAccept' | 'blockedForNow' | 'blocked' | 'terminated' | 'resigned';

/**
 * The schedule's shifts point at the same area objects as deliveryAreas, so editing an area in
 * place changes it in both. Clone the schedule before giving it to something that modifies it.
 */
export interface DemoWorld {
  agents: Record<DemoAgentKey, AgentJson>;
  tripInProgress: TripJson;
  plannedTrips: TripJson[];
  deliveryAreas: AreaJson[];
  schedule: ScheduleJson;
  relocationTasks: RelocationTripJson[];
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * A negative offset gives a time in the past. The result is in UTC whatever the machine's time
 * zone, unlike the shift minutes, which are local.
 */
function iso(now: Date, offsetMs: number): string {
  return new Date(now.getTime() + offsetMs).toISOString();
}

/**
 * The part of an agent that differs between demo agents. Fields left out get their defaults in
 * buildAgentJson: fleet type 1, no details, and auto-acceptance off.
 */
interface AgentPlan {
  id: string;
  publicId: string;
  fullName: string;
  email: string;
  phoneNumber: string;
  fleetTypeId?: number;
  details?: EmploymentDetailsJson | null;
  isAutoAcceptanceEnabled?: boolean;
}

/**
 * Expands a plan to the full record. The top-level status is taken from the details when there are
 * any; without them the agent counts as active and the details are sent as null. Each agent starts
 * offline.
 */
export function buildAgentJson(plan: AgentPlan): AgentJson {
  const details = plan.details ?? null;
  return {
    id: plan.id,
    publicId: plan.publicId,
    fullName: plan.fullName,
    phoneNumber: plan.phoneNumber,
    email: plan.email,
    fleetTypeId: plan.fleetTypeId ?? 1,
    employmentStatusId: details?.employmentStatusId ?? EMPLOYMENT_STATUS.active,
    availabilityTypeId: 1,
    companyId: COMPANY_ID,
    employmentStatusDetails: details,
    isAgentOnline: false,
    isBlindFlowEnabled: false,
    isAutoAcceptanceEnabled: plan.isAutoAcceptanceEnabled ?? false,
  };
}

/** One agent in each employment state. */
export function buildDemoAgents(now: Date): Record<DemoAgentKey, AgentJson> {
  // The two active entries cover both shapes a reader has to accept: details left null, and
  // details present with an empty list of reasons. The two blocked ones differ in their end time,
  // two hours after `now` against null. The resigned agent has null reasons and a one-word full
  // name, so splitting names is exercised as well.
  return {
    active: buildAgentJson({
      id: 'agent-1001',
      publicId: '100245',
      fullName: 'Yousef Al Marri',
      email: 'demo.agent@dravo.test',
      phoneNumber: '+97455510001',
    }),
    activeOnAutoAccept: buildAgentJson({
      id: 'agent-1002',
      publicId: '100246',
      fullName: 'Priya Nair',
      email: 'priya.nair@dravo.test',
      phoneNumber: '+97455510002',
      fleetTypeId: 2,
      details: {
        employmentStatusId: EMPLOYMENT_STATUS.active,
        employmentStatusSetUntil: null,
        employmentStatusUpdateReasons: [],
      },
      isAutoAcceptanceEnabled: true,
    }),
    blockedForNow: buildAgentJson({
      id: 'agent-1003',
      publicId: '100247',
      fullName: 'Karim Saleh',
      email: 'karim.saleh@dravo.test',
      phoneNumber: '+97455510003',
      details: {
        employmentStatusId: EMPLOYMENT_STATUS.blocked,
        employmentStatusSetUntil: iso(now, 2 * HOUR_MS),
        employmentStatusUpdateReasons: ['Three offers declined in a row', 'Late pickup at Zaatar House'],
      },
    }),
    blocked: buildAgentJson({
      id: 'agent-1004',
      publicId: '100248',
      fullName: 'Daniel Mensah',
      email: 'daniel.mensah@dravo.test',
      phoneNumber: '+97455510004',
      details: {
        employmentStatusId: EMPLOYMENT_STATUS.blocked,
        employmentStatusSetUntil: null,
        employmentStatusUpdateReasons: ['Vehicle documents expired'],
      },
    }),
    terminated: buildAgentJson({
      id: 'agent-1005',
      publicId: '100249',
      fullName: 'Ali Raza',
      email: 'ali.raza@dravo.test',
      phoneNumber: '+97455510005',
      details: {
        employmentStatusId: EMPLOYMENT_STATUS.terminated,
        employmentStatusSetUntil: null,
        employmentStatusUpdateReasons: ['Contract ended'],
      },
    }),
    resigned: buildAgentJson({
      id: 'agent-1006',
      publicId: '100250',
      fullName: 'Noor',
      email: 'noor@dravo.test',
      phoneNumber: '+97455510006',
      details: {
        employmentStatusId: EMPLOYMENT_STATUS.resigned,
        employmentStatusSetUntil: null,
        employmentStatusUpdateReasons: null,
      },
    }),
  };
}

/**
 * Order templates, shared by all the trips built below and therefore never handed out directly;
 * copy makes the instance for a stop. The satisfies clause checks each entry against OrderPlan yet
 * keeps the exact keys, so a misspelt ORDERS.name fails to compile. cashToCollect is written by
 * hand and not worked out from the items: the karak order collects 0 although its items come to 2
 * × 6 + 14 = 26.
 */
const ORDERS = {
  karak: {
    shortId: '4821',
    cashToCollect: 0,
    items: [
      { id: 'item-4821-1', quantity: 2, price: 6, name: 'Karak tea', notes: 'Less sugar' },
      { id: 'item-4821-2', quantity: 1, price: 14, name: 'Chips oman paratha' },
    ],
  },
  zaatar: {
    shortId: '4822',
    clientGeneratedId: 'ZH-0193',
    cashToCollect: 38.5,
    communicationPreference: 'WhatsApp',
    items: [
      { id: 'item-4822-1', quantity: 3, price: 9.5, name: 'Zaatar manakish' },
      { id: 'item-4822-2', quantity: 1, price: 10, name: 'Labneh with olive oil', imageUrl: null },
    ],
  },
  machboos: {
    shortId: '5107',
    cashToCollect: 64,
    items: [
      { id: 'item-5107-1', quantity: 2, price: 28, name: 'Chicken machboos' },
      { id: 'item-5107-2', quantity: 2, price: 4, name: 'Laban', notes: null },
    ],
  },
  sushiOne: {
    shortId: '5230',
    cashToCollect: 0,
    items: [{ id: 'item-5230-1', quantity: 1, price: 72, name: 'Sushi platter (24 pcs)' }],
  },
  sushiTwo: {
    shortId: '5231',
    cashToCollect: 45,
    items: [
      { id: 'item-5231-1', quantity: 2, price: 18, name: 'Salmon maki' },
      { id: 'item-5231-2', quantity: 1, price: 9, name: 'Miso soup' },
    ],
  },
  bread: {
    shortId: '5318',
    cashToCollect: 27,
    items: [{ id: 'item-5318-1', quantity: 6, price: 3, name: 'Cheese fatayer' }],
  },
  falafel: {
    shortId: '5402',
    cashToCollect: 21,
    items: [
      { id: 'item-5402-1', quantity: 2, price: 8, name: 'Falafel wrap' },
      { id: 'item-5402-2', quantity: 1, price: 5, name: 'Hummus cup' },
    ],
  },
  coffee: {
    shortId: '5319',
    cashToCollect: 27,
    items: [{ id: 'item-5319-1', quantity: 3, price: 9, name: 'Spanish latte', notes: 'No ice' }],
  },
} as const satisfies Record<string, OrderPlan>;

/**
 * The same order appears at its pickup and its drop-off, and again on the next call. Copying the
 * order and each of its items keeps a change at one stop from reaching the others or the
 * templates. One level is enough for the items, whose fields are plain values.
 */
const copy = (order: OrderPlan): OrderPlan => ({ ...order, items: order.items.map((item) => ({ ...item })) });

/** The demo agent's trip in progress: first pickup done, second in progress, two drop-offs to go. */
export function buildTripInProgress(now: Date): TripJson {
  // The orders cross: the one picked up first is delivered last, so a reader cannot pair pickups
  // with drop-offs by position. etaMinutes counts from `now`, not from the previous stop, and is
  // negative for the finished pickup, which was due 6 minutes ago. The doubled backslashes in the
  // notes put a literal backslash-n or backslash-t into the body, not a real line break or tab.
  // Drop-offs leave out the status.
  return buildTripJson({
    id: 'trip-1001',
    now,
    tripStatus: TRIP_STATUS.inProgress,
    start: AGENT_START,
    stops: [
      {
        kind: 'pickup',
        place: MERCHANTS.karakCorner,
        orders: [copy(ORDERS.karak)],
        status: 3,
        etaMinutes: -6,
        arrivedMinutesAgo: 9,
        via: [JUNCTIONS.grand_hamad_st],
      },
      {
        kind: 'pickup',
        place: MERCHANTS.zaatarHouse,
        orders: [copy(ORDERS.zaatar)],
        status: 2,
        notes: 'Counter at the back\\nAsk for Hassan',
        etaMinutes: 4,
        via: [JUNCTIONS.grand_hamad_st],
      },
      {
        kind: 'dropOff',
        place: CUSTOMERS.mariam,
        orders: [copy(ORDERS.zaatar)],
        notes: 'Gate 2\\n\\tRing the bell once',
        isProofRequired: true,
        etaMinutes: 17,
        via: [JUNCTIONS.a_ring_east, JUNCTIONS.c_ring_mansoura],
      },
      {
        kind: 'dropOff',
        place: CUSTOMERS.rajesh,
        orders: [copy(ORDERS.karak)],
        etaMinutes: 29,
        via: [JUNCTIONS.b_ring_south, JUNCTIONS.c_ring_west],
      },
    ],
  });
}

/**
 * Offers for the hub to push: one order, several drop-offs, several pickups, one with no expiry, and
 * two orders travelling together.
 */
export function buildPlannedTrips(now: Date): TripJson[] {
  // Each offer stands alone, with ids and expiries counted from the same `now`. Minutes in
  // etaMinutes add up along a trip: the first offer has its pickup at 14 and its drop-off at 30,
  // which leaves 16 minutes between them. Orders 5230 and 5231 appear in both trip-2002 and
  // trip-2005, so a short id does not identify an order across offers; look it up within its trip.
  // The order of the list matters to the tests, which check the labels by position.
  return [
    buildTripJson({
      id: 'trip-2001',
      now,
      tripStatus: TRIP_STATUS.planned,
      expiresInSeconds: 45,
      start: AGENT_START,
      stops: [
        {
          kind: 'pickup',
          place: MERCHANTS.machboosKitchen,
          orders: [copy(ORDERS.machboos)],
          etaMinutes: 14,
          via: [JUNCTIONS.rayyan_rd, JUNCTIONS.sadd_roundabout],
        },
        {
          kind: 'dropOff',
          place: CUSTOMERS.rajesh,
          orders: [copy(ORDERS.machboos)],
          etaMinutes: 30,
          via: [JUNCTIONS.c_ring_west],
        },
      ],
    }),
    buildTripJson({
      id: 'trip-2002',
      now,
      tripStatus: TRIP_STATUS.planned,
      expiresInSeconds: 60,
      start: AGENT_START,
      stops: [
        {
          kind: 'pickup',
          place: MERCHANTS.pearlSushi,
          orders: [copy(ORDERS.sushiOne), copy(ORDERS.sushiTwo)],
          notes: 'Pickup window at the marina side',
          etaMinutes: 22,
          via: [
            JUNCTIONS.corniche_mia,
            JUNCTIONS.corniche_sheraton,
            JUNCTIONS.pearl_gate,
            JUNCTIONS.pearl_porto,
          ],
        },
        {
          kind: 'dropOff',
          place: CUSTOMERS.sara,
          orders: [copy(ORDERS.sushiOne)],
          isProofRequired: true,
          etaMinutes: 38,
          via: [JUNCTIONS.pearl_gate, JUNCTIONS.lusail_exp_katara, JUNCTIONS.majlis_st],
        },
        {
          kind: 'dropOff',
          place: CUSTOMERS.omar,
          orders: [copy(ORDERS.sushiTwo)],
          isProofRequired: true,
          etaMinutes: 62,
          via: [
            JUNCTIONS.corniche_sheraton,
            JUNCTIONS.corniche_mia,
            JUNCTIONS.a_ring_east,
            JUNCTIONS.airport_rd,
          ],
        },
      ],
    }),
    buildTripJson({
      id: 'trip-2003',
      now,
      tripStatus: TRIP_STATUS.planned,
      expiresInSeconds: 90,
      start: AGENT_START,
      stops: [
        {
          kind: 'pickup',
          place: MERCHANTS.kataraBakery,
          orders: [copy(ORDERS.bread)],
          etaMinutes: 18,
          via: [JUNCTIONS.corniche_bidda, JUNCTIONS.majlis_st, JUNCTIONS.lusail_exp_katara],
        },
        {
          kind: 'pickup',
          place: MERCHANTS.karakCorner,
          orders: [copy(ORDERS.coffee)],
          etaMinutes: 35,
          via: [JUNCTIONS.lusail_exp_katara, JUNCTIONS.corniche_sheraton, JUNCTIONS.corniche_diwan],
        },
        {
          kind: 'dropOff',
          place: CUSTOMERS.lina,
          orders: [copy(ORDERS.bread), copy(ORDERS.coffee)],
          notes: 'Villa with the blue door\\nCall on arrival',
          etaMinutes: 50,
          via: [JUNCTIONS.b_ring_south, JUNCTIONS.c_ring_mansoura, JUNCTIONS.d_ring_hilal],
        },
      ],
    }),
    // Sent without an expiry: the app gives it 30 seconds from receipt.
    buildTripJson({
      id: 'trip-2004',
      now,
      tripStatus: TRIP_STATUS.planned,
      start: AGENT_START,
      stops: [
        {
          kind: 'pickup',
          place: MERCHANTS.zaatarHouse,
          orders: [copy(ORDERS.falafel)],
          etaMinutes: 8,
          via: [JUNCTIONS.souq_square],
        },
        {
          kind: 'dropOff',
          place: CUSTOMERS.omar,
          orders: [copy(ORDERS.falafel)],
          etaMinutes: 25,
          via: [JUNCTIONS.a_ring_east, JUNCTIONS.airport_rd],
        },
      ],
    }),
    // Two orders picked up together and delivered together, with proof at the door.
    buildTripJson({
      id: 'trip-2005',
      now,
      tripStatus: TRIP_STATUS.planned,
      expiresInSeconds: 60,
      start: AGENT_START,
      stops: [
        {
          kind: 'pickup',
          place: MERCHANTS.pearlSushi,
          orders: [copy(ORDERS.sushiOne), copy(ORDERS.sushiTwo)],
          etaMinutes: 20,
          via: [JUNCTIONS.corniche_mia, JUNCTIONS.corniche_sheraton, JUNCTIONS.pearl_gate],
        },
        {
          kind: 'dropOff',
          place: CUSTOMERS.sara,
          orders: [copy(ORDERS.sushiOne), copy(ORDERS.sushiTwo)],
          isProofRequired: true,
          etaMinutes: 36,
          via: [JUNCTIONS.pearl_gate, JUNCTIONS.lusail_exp_katara, JUNCTIONS.majlis_st],
        },
      ],
    }),
  ];
}

/**
 * Turns the outline's [lat, lng] pairs into objects, keeping the corners in order, since that
 * order draws the border. The arrays and points are new, so the zone itself is not exposed to
 * changes.
 */
export function polygonJson(zone: Zone): PolygonJson {
  return {
    id: zone.id,
    fullName: zone.fullName,
    companyId: COMPANY_ID,
    coordinates: zone.outline.map(([lat, lng]) => ({ lat, lng })),
  };
}

/**
 * Groups one or more zones under a single area. The name joins the zone names with " & ", and a
 * single zone gives its name alone. The city is copied so that areas do not share one object.
 */
function areaJson(id: string, zones: readonly Zone[]): AreaJson {
  return {
    id,
    fullName: zones.map((zone) => zone.fullName).join(' & '),
    isRestricted: false,
    companyId: COMPANY_ID,
    city: { ...CITY },
    polygons: zones.map(polygonJson),
  };
}

/**
 * The order is part of the contract: buildWeeklySchedule picks these up by position as central,
 * west bay and east. Insert a new area at the end, or shifts will move to the wrong zones.
 */
export function buildDeliveryAreas(): AreaJson[] {
  return [
    areaJson('area-central', [ZONES.msheireb, ZONES.alSadd]),
    areaJson('area-west-bay', [ZONES.westBay]),
    areaJson('area-east', [ZONES.oldAirport]),
  ];
}

/** The weekday key of a moment in local time: "1" = Sunday ... "7" = Saturday. */
export function weekDayKey(date: Date): string {
  // getDay counts from 0 for Sunday, hence the + 1: Wednesday 14 May 2025 gives 3 and so "4". It
  // uses the machine's time zone, so the same instant can fall on different keys on two machines.
  return String(date.getDay() + 1);
}

/**
 * Local time, to match weekDayKey: 10:15 gives 10 × 60 + 15 = 615. Seconds are dropped.
 */
function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/**
 * A week of shifts: today's runs around now (so the demo agent may go online), the other days
 * have a planned morning and evening shift, and yesterday also lists an expired one.
 */
export function buildWeeklySchedule(now: Date, areas: AreaJson[] = buildDeliveryAreas()): ScheduleJson {
  // Starts two weeks back and ends 60 days ahead, so each weekday around now falls inside it.
  // Every shift gets its own copy.
  const validity = { startTime: iso(now, -14 * DAY_MS), endTime: iso(now, 60 * DAY_MS) };
  // The cast is not checked at run time. A caller passing its own areas must give at least three
  // in this order; with fewer, some shifts would list undefined as an area.
  const [central, westBay, east] = areas as [AreaJson, AreaJson, AreaJson];
  const today = weekDayKey(now);
  // Going through the date handles the wrap at the start of the week: on a Sunday, "1", yesterday
  // is "7" and not "0".
  const yesterday = weekDayKey(new Date(now.getTime() - DAY_MS));
  const current = minutesOfDay(now);
  const shiftsForDays: Record<string, ShiftJson[]> = {};
  // Fills all seven days first, today included. The two steps after the loop rely on this: one
  // replaces today's list, the other adds to yesterday's. Run before the loop, their work would be
  // overwritten.
  for (let day = 1; day <= 7; day += 1) {
    const key = String(day);
    // The fixed hours are 08:00 to 16:00 and 17:00 to 23:00, or 480 to 960 and 1020 to 1380 in
    // minutes.
    shiftsForDays[key] = [
      {
        id: `shift-${key}-morning`,
        title: 'Morning shift',
        breakDuration: 30,
        areas: [central, westBay],
        shiftValidityPeriod: { ...validity },
        timePeriod: { startTimeMin: 8 * 60, endTimeMin: 16 * 60 },
        shiftStatusId: SHIFT_STATUS.planned,
      },
      {
        id: `shift-${key}-evening`,
        title: 'Evening shift',
        breakDuration: 45,
        notes: 'Peak hours: stay near Msheireb',
        areas: [central, east],
        shiftValidityPeriod: { ...validity },
        timePeriod: { startTimeMin: 17 * 60, endTimeMin: 23 * 60 },
        shiftStatusId: SHIFT_STATUS.planned,
      },
    ];
  }
  // Replaces today's planned pair, so the current shift is the only one and cannot overlap
  // another. It runs from two hours before now to four hours after, cut off at midnight on both
  // sides because a shift belongs to one day. At 10:15 that is 495 to 855; at 00:20 the start
  // would be -100 and becomes 0, with the end at 260; at 23:50 it is 1310 to 1440, the end held
  // back from 1670.
  shiftsForDays[today] = [
    {
      id: `shift-${today}-now`,
      title: 'Current shift',
      breakDuration: 30,
      areas: [central, westBay],
      shiftValidityPeriod: { ...validity },
      timePeriod: { startTimeMin: Math.max(0, current - 120), endTimeMin: Math.min(24 * 60, current + 240) },
      shiftStatusId: SHIFT_STATUS.inProgress,
    },
  ];
  // The loop has given every key a list, which is what the non-null assertion rests on. Yesterday
  // is a different key from today, so this becomes a third entry after that day's planned pair.
  shiftsForDays[yesterday]!.push({
    id: `shift-${yesterday}-cancelled`,
    title: 'Cancelled shift',
    breakDuration: 0,
    areas: [east],
    shiftValidityPeriod: { ...validity },
    timePeriod: { startTimeMin: 6 * 60, endTimeMin: 10 * 60 },
    shiftStatusId: SHIFT_STATUS.expired,
  });
  return { shiftsForDays };
}

/** A relocation task from where the agent stands to a zone, entering it through the given points. */
export function buildRelocationTask(
  id: string,
  zone: Zone,
  from: LatLng,
  via: readonly LatLng[] = [],
): RelocationTripJson {
  // The centre is the plain average of the corners, not the centre of the area. Latitudes of
  // 25.30, 25.32, 25.32 and 25.30 give 25.31. A corner listed twice pulls the point towards
  // itself, a strongly hollow outline can leave it outside the zone, and an empty outline gives
  // NaN, so a zone needs real corners.
  const outline = zone.outline;
  const centre: LatLng = [
    outline.reduce((sum, p) => sum + p[0], 0) / outline.length,
    outline.reduce((sum, p) => sum + p[1], 0) / outline.length,
  ];
  // The route runs from the start through the given points, in their order, to the centre. With no
  // points in between, just the two ends are passed to the encoder.
  return {
    id,
    plannedPolyline: encodeRoute([from, ...via, centre]),
    relocationTaskStatus: RELOCATION_STATUS.assigned,
    polygon: polygonJson(zone),
  };
}

/**
 * Nothing here depends on the time, so no `now` is taken. Each task starts at AGENT_START whatever
 * position the agent has reported. The third one leads to a zone outside the delivery areas built
 * above.
 */
export function buildRelocationTasks(): RelocationTripJson[] {
  return [
    buildRelocationTask('relocation-3001', ZONES.westBay, AGENT_START, [
      JUNCTIONS.corniche_diwan,
      JUNCTIONS.corniche_bidda,
    ]),
    buildRelocationTask('relocation-3002', ZONES.alSadd, AGENT_START, [JUNCTIONS.rayyan_rd]),
    buildRelocationTask('relocation-3003', ZONES.thePearl, AGENT_START, [
      JUNCTIONS.corniche_mia,
      JUNCTIONS.corniche_sheraton,
      JUNCTIONS.pearl_gate,
    ]),
  ];
}

/** The whole demo world as of `now`. */
export function createDemoWorld(now: Date = new Date()): DemoWorld {
  // Built once and passed on, so that the schedule refers to the very areas listed in the world.
  // All timed parts get the same `now`, which keeps expiries, arrival times and today's shift
  // consistent with each other.
  const deliveryAreas = buildDeliveryAreas();
  return {
    agents: buildDemoAgents(now),
    tripInProgress: buildTripInProgress(now),
    plannedTrips: buildPlannedTrips(now),
    deliveryAreas,
    schedule: buildWeeklySchedule(now, deliveryAreas),
    relocationTasks: buildRelocationTasks(),
  };
}
