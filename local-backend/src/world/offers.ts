// Planned trip offers: made by operations (the console or a test), seen, declined or accepted by the agent.
import type { AgentWorld, Offer } from './agent-world.ts';
import { plannedTripTemplate, startAtFirstStep } from './trip-templates.ts';
import { TRIP_STATUS, type TripJson } from './trip-builder.ts';
import { WorldError } from './world-error.ts';
import type { WorldSupport } from './world-support.ts';

const OFFER_WITHOUT_EXPIRY_MS = 30_000;
const DEFAULT_EXPIRY_SECONDS = 45;

export interface OfferOptions {
  /** A planned trip of the demo, by index or id; the next in turn when left out. */
  template?: number | string;
  /** Seconds until the offer lapses; null for an offer without "expiresAtUtc". */
  expiresInSeconds?: number | null;
}

export class Offers {
  constructor(private readonly _world: WorldSupport) {}

  /** A fresh offer from one of the demo's planned trips; replaces a pending one. */
  make(state: AgentWorld, options: OfferOptions): TripJson {
    const trip = structuredClone(plannedTripTemplate(this._world.demo(), options.template, state.offersMade));
    trip.id = `trip-${this._world.nextNumber('trip')}`;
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

  private _named(state: AgentWorld, plannedTripId: unknown): Offer {
    const offer = this.pending(state);
    if (offer === undefined || offer.trip.id !== plannedTripId) {
      throw new WorldError(404, 'this planned trip is not pending for you (it may have expired)');
    }
    return offer;
  }
}
