/*
 * Checks both directions of BannerCubit: trip events in, which set the banner, and the agent's
 * decline out. made wires a cubit to a real channel on each side and collects what it logs and
 * sends. Each test waits one timer turn before checking, so events in the channels have been
 * delivered.
 */
import { describe, expect, it } from 'vitest';
import { SingleListenerChannel } from '@/core/event-channel';
import type { BannerCubitEventKind } from '@/events/banner-cubit-event';
import {
  FailedToInteractWithTripEvent,
  FailedToRejectTrip,
  NoOnlineTripEvent,
  RefreshOnlineTripEvent,
  RefreshPlannedTripEvent,
  type TripEventKind,
} from '@/events/trip-event';
import { BannerCubit } from './banner-cubit';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function made() {
  const trips = new SingleListenerChannel<TripEventKind>();
  const logged: string[] = [];
  // Passing a logger here spares the test from registering a log service.
  const cubit = new BannerCubit({ info: (m) => logged.push(m) });
  cubit.initialize(trips);
  const toTrip: BannerCubitEventKind[] = [];
  cubit.toOrderCubitStream.listen((event) => toTrip.push(event));
  return { trips, cubit, logged, toTrip };
}

describe('BannerCubit', () => {
  it.each([
    [new RefreshPlannedTripEvent(0, { id: 'T' }, 30, Date.now() + 30_000), 'ShowDeclineBannerState'],
    [new FailedToInteractWithTripEvent('x'), 'ShowDeclineBannerState'],
    [new FailedToRejectTrip('x'), 'ShowDeclineBannerState'],
    [new RefreshOnlineTripEvent(0, { id: 'T' }), 'NoBannerState'],
    [new NoOnlineTripEvent(), 'NoBannerState'],
  ])('after an offer, %o shows %s', async (event, kind) => {
    const { trips, cubit } = made();
    // A new cubit already shows no banner, so the offer and the decline come first; without them
    // the NoBannerState rows would pass even if the event were ignored.
    trips.add(new RefreshPlannedTripEvent(0, { id: 'T' }, 30, Date.now() + 30_000));
    cubit.declineOrder();
    trips.add(event);
    await settle();
    expect(cubit.state.kind).toBe(kind);
  });

  it('a decline goes to the trip state holder and shows the banner loading', async () => {
    const { cubit, logged, toTrip } = made();
    cubit.declineOrder();
    await settle();
    expect(toTrip.map((e) => e.kind)).toEqual(['OrderDeclinedEvent']);
    expect(cubit.state.kind).toBe('DeclineBannerLoadingState');
    expect(logged).toEqual(['decline order clicked']);
  });
});
