// Planned trip offers: made by operations (the console or a test), seen, declined or accepted by the agent.
import type { AgentWorld, Offer } from './agent-world.ts';
import { customTripPlan, type CustomStop } from './custom-trip.ts';
import { AGENT_START, type LatLng } from './doha-map.ts';
import { plannedTripTemplate, startAtFirstStep } from './trip-templates.ts';
import { TRIP_STATUS, buildTripJson, type TripJson } from './trip-builder.ts';
import { WorldError } from './world-error.ts';
import type { WorldSupport } from './world-support.ts';

const OFFER_WITHOUT_EXPIRY_MS = 30_000;
const DEFAULT_EXPIRY_SECONDS = 45;

export interface OfferOptions {
  /** A planned trip of the demo, by index or id; the next in turn when left out. */
  template?: number | string;
  /** Stops picked by hand, in the order of the trip; in place of a template. */
  stops?: readonly CustomStop[];
  /** Seconds until the offer lapses; null for an offer without "expiresAtUtc". */
  expiresInSeconds?: number | null;
}

export class Offers {
  constructor(private readonly _world: WorldSupport) {}

  /** A fresh offer from one of the demo's planned trips or through the given stops; replaces a pending one. */
  make(state: AgentWorld, options: OfferOptions): TripJson {
    if (options.stops !== undefined && options.template !== undefined) {
      throw new WorldError(400, 'offer a "template" or "stops", not both');
    }
    // Numbered once the trip is known to be good, so a refused offer uses no number.
    let number: number | undefined;
    const tripNumber = () => (number ??= this._world.nextNumber('trip'));
    const trip =
      options.stops === undefined
        ? structuredClone(plannedTripTemplate(this._world.demo(), options.template, state.offersMade))
        : this._custom(state, options.stops, tripNumber);
    trip.id = `trip-${tripNumber()}`;
    trip.tripStatus = TRIP_STATUS.planned;
    const now = this._world.now().getTime();
    delete trip.expiresAtUtc;
    const seconds =
      options.expiresInSeconds === undefined ? DEFAULT_EXPIRY_SECONDS : options.expiresInSeconds;
    if (seconds !== null) trip.expiresAtUtc = new Date(now + seconds * 1000).toISOString();
    state.offer = {
      trip,
      expiresAt: seconds === null ? now + OFFER_WITHOUT_EXPIRY_MS : now + seconds * 1000,
      acknowledged: false,
    };
    state.offersMade += 1;
    this._world.changed(state, 'plannedTrip');
    return trip;
  }

  /** The pending offer, dropped once it has expired. */
  pending(state: AgentWorld): Offer | undefined {
    if (state.offer !== undefined && state.offer.expiresAt <= this._world.now().getTime()) {
      state.offer = undefined;
    }
    return state.offer;
  }

  acknowledge(state: AgentWorld, plannedTripId: unknown): void {
    this._named(state, plannedTripId).acknowledged = true;
  }

  reject(state: AgentWorld, plannedTripId: unknown): void {
    this._named(state, plannedTripId);
    state.offer = undefined;
  }

  /** The accepted offer becomes the trip in progress, its first step the one to work on. */
  accept(state: AgentWorld, plannedTripId: unknown): TripJson {
    const offer = this._named(state, plannedTripId);
    if (state.tripInProgress !== undefined) throw new WorldError(409, 'finish the trip in progress first');
    state.offer = undefined;
    const trip = offer.trip;
    trip.tripStatus = TRIP_STATUS.inProgress;
    delete trip.expiresAtUtc;
    startAtFirstStep(trip);
    state.tripInProgress = trip;
    state.offersAccepted += 1;
    this._world.changed(state, 'onlineTrip');
    return trip;
  }

  /** The route starts where the agent last was. */
  private _custom(state: AgentWorld, stops: readonly CustomStop[], tripNumber: () => number): TripJson {
    const start: LatLng =
      state.lastPosition === undefined ? AGENT_START : [state.lastPosition.lat, state.lastPosition.lng];
    return buildTripJson(customTripPlan(stops, { tripNumber, now: this._world.now(), start }));
  }

  private _named(state: AgentWorld, plannedTripId: unknown): Offer {
    const offer = this.pending(state);
    if (offer === undefined || offer.trip.id !== plannedTripId) {
      throw new WorldError(404, 'this planned trip is not pending for you (it may have expired)');
    }
    return offer;
  }
}
