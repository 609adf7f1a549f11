// A trip through stops operations pick by hand (on the console's map or from its presets), built
// in the same shape as the demo's own trips.
import { distanceKm, type LatLng } from './doha-map.ts';
import { TRIP_STATUS, type OrderPlan, type StopPlan, type TripPlan } from './trip-builder.ts';
import { WorldError } from './world-error.ts';

export type CustomStopKind = 'pickup' | 'dropOff';

export interface CustomStop {
  kind: CustomStopKind;
  lat: number;
  lng: number;
  name?: string;
  address?: string;
  phoneNumber?: string;
  /** Short ids of the orders picked up or handed over here. */
  orders?: string[];
}

export interface CustomTripOptions {
  /** The trip's number, asked for once the stops are known to make a trip; the orders' short ids follow it. */
  tripNumber: () => number;
  now: Date;
  start: LatLng;
}

const PHONE: Record<CustomStopKind, string> = { pickup: '+97444419000', dropOff: '+97455529000' };
const NAME: Record<CustomStopKind, string> = { pickup: 'Pickup', dropOff: 'Drop-off' };
const AVERAGE_SPEED_KMH = 25;
const MINUTES_AT_STOP = 4;

interface Assignment {
  pickupAt: number;
  dropOffAt: number;
}

/**
 * Which stop each order is picked up and handed over at, by short id. Without names on the stops,
 * there are as many orders as the larger of pickups and drop-offs, dealt round both in turn, so
 * every stop has something to do; they are numbered after the trip.
 */
function assignOrders(stops: readonly CustomStop[], tripNumber: () => number): Map<string, Assignment> {
  const named = stops.filter((stop) => stop.orders !== undefined && stop.orders.length > 0);
  const orders = new Map<string, Partial<Assignment>>();
  if (named.length === 0) {
    const pickups = stops.flatMap((stop, index) => (stop.kind === 'pickup' ? [index] : []));
    const dropOffs = stops.flatMap((stop, index) => (stop.kind === 'dropOff' ? [index] : []));
    const count = Math.max(pickups.length, dropOffs.length);
    for (let k = 0; k < count; k += 1) {
      orders.set(String(k + 1), {
        pickupAt: pickups[k % pickups.length],
        dropOffAt: dropOffs[k % dropOffs.length],
      });
    }
  } else {
    if (named.length !== stops.length) throw new WorldError(400, 'name the orders at every stop, or at none');
    stops.forEach((stop, index) => {
      const field = stop.kind === 'pickup' ? 'pickupAt' : 'dropOffAt';
      for (const shortId of stop.orders ?? []) {
        const order = orders.get(shortId) ?? {};
        if (order[field] !== undefined) {
          throw new WorldError(
            400,
            `order ${shortId} is named at two ${stop.kind === 'pickup' ? 'pickups' : 'drop-offs'}`,
          );
        }
        order[field] = index;
        orders.set(shortId, order);
      }
    });
  }
  const checked: [string, Assignment][] = [];
  for (const [shortId, { pickupAt, dropOffAt }] of orders) {
    if (pickupAt === undefined) throw new WorldError(400, `order ${shortId} is never picked up`);
    if (dropOffAt === undefined) throw new WorldError(400, `order ${shortId} is never handed over`);
    if (dropOffAt < pickupAt) {
      throw new WorldError(
        400,
        named.length === 0
          ? 'paired in turn, a drop-off comes before its pickup: name the orders at each stop'
          : `order ${shortId} is handed over before it is picked up`,
      );
    }
    checked.push([shortId, { pickupAt, dropOffAt }]);
  }
  if (named.length > 0) return new Map(checked);
  const number = tripNumber();
  return new Map(checked.map(([k, at]) => [`${number}-${k}`, at]));
}

function orderPlan(shortId: string): OrderPlan {
  return {
    shortId,
    cashToCollect: 0,
    items: [{ id: `item-${shortId}-1`, quantity: 1, price: 0, name: 'Parcel' }],
  };
}

/** The plan of a planned trip through the stops in the order given; a stop list that makes no trip is refused. */
export function customTripPlan(stops: readonly CustomStop[], options: CustomTripOptions): TripPlan {
  if (!stops.some((stop) => stop.kind === 'pickup') || !stops.some((stop) => stop.kind === 'dropOff')) {
    throw new WorldError(400, 'a trip needs at least one pickup and one drop-off');
  }
  const orders = assignOrders(stops, options.tripNumber);
  const counts: Record<CustomStopKind, number> = { pickup: 0, dropOff: 0 };
  let from = options.start;
  let minutes = 0;
  const plans: StopPlan[] = stops.map((stop, index) => {
    counts[stop.kind] += 1;
    const position: LatLng = [stop.lat, stop.lng];
    minutes += (distanceKm(from, position) / AVERAGE_SPEED_KMH) * 60 + MINUTES_AT_STOP;
    from = position;
    const here = [...orders].filter(([, at]) =>
      stop.kind === 'pickup' ? at.pickupAt === index : at.dropOffAt === index,
    );
    return {
      kind: stop.kind,
      place: {
        name: stop.name?.trim() || `${NAME[stop.kind]} ${counts[stop.kind]}`,
        address: stop.address?.trim() || `${stop.lat.toFixed(5)}, ${stop.lng.toFixed(5)}`,
        phoneNumber: stop.phoneNumber?.trim() || PHONE[stop.kind],
        position,
      },
      orders: here.map(([shortId]) => orderPlan(shortId)),
      etaMinutes: Math.round(minutes),
    };
  });
  return {
    id: `trip-${options.tripNumber()}`,
    now: options.now,
    tripStatus: TRIP_STATUS.planned,
    start: options.start,
    stops: plans,
  };
}
