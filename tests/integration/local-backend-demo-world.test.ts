/*
 * Creates the demo world for a given moment and passes its agents, trips, schedule and relocation
 * tasks through the app's own model readers. The same checks run for three times of day, two of
 * them close to midnight, with the system clock faked to match. Model errors logged along the way
 * are checked at the end, so a record that parses with complaints fails too. A second test changes
 * one world and builds another to show that they share no state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Agent } from '@/data/models/agent';
import { RelocationTrip } from '@/data/models/relocation-trip';
import { Schedule } from '@/data/models/schedule';
import { ShiftStatus } from '@/data/models/shift-details';
import { recordModelLogPerTest } from '@/data/models/testing/recording-model-log';
import { Trip } from '@/data/models/trip';
import type { MapPoint } from '@/data/models/map-point';
import { createDemoWorld, weekDayKey } from '../../local-backend/src/world/demo-world.ts';

// Everything the demo shows lies in Doha.
function inDoha(point: MapPoint | undefined): boolean {
  // A missing point counts as outside, so a step without a marker position fails instead of being
  // skipped.
  return (
    point !== undefined &&
    point.latitude > 25.2 &&
    point.latitude < 25.45 &&
    point.longitude > 51.4 &&
    point.longitude < 51.65
  );
}

const log = recordModelLogPerTest();
afterEach(() => {
  vi.useRealTimers();
});

describe('demo world', () => {
  // Late evening and just after midnight are where "a shift around now" is easiest to get wrong.
  it.each([
    ['mid-morning', new Date(2025, 4, 14, 10, 15)],
    ['just after midnight', new Date(2025, 4, 18, 0, 20)],
    ['late evening', new Date(2025, 4, 17, 23, 50)],
  ])("reads with the app's readers (%s)", (_name, now) => {
    // The clock is set to the moment the world is built for, so code that asks for the current
    // time, during building or reading, agrees with it.
    vi.useFakeTimers({ now });
    const world = createDemoWorld(now);

    const agents = Object.fromEntries(
      Object.entries(world.agents).map(([key, json]) => [key, Agent.fromJson(json)]),
    );
    // Compared by position, so the order of the agents in the world matters here. The first has no
    // employment type at all.
    expect(Object.values(agents).map((a) => a.employmentStatusDetails.employmentType)).toEqual([
      undefined,
      'active',
      'blocked',
      'blocked',
      'terminated',
      'resigned',
    ]);
    expect(agents.active?.email).toBe('demo.agent@dravo.test');
    // Two hours after the world's moment, in milliseconds.
    expect(agents.blockedForNow?.employmentStatusDetails.statusSetUntil?.getTime()).toBe(
      now.getTime() + 2 * 3_600_000,
    );
    expect(agents.resigned?.lastName).toBe('Noor');

    const inProgress = Trip.fromJson(world.tripInProgress);
    expect(inProgress.steps.map((s) => s.compositeTripStepStatus)).toEqual([3, 2, 1, 1]);
    // Numbering restarts with the second kind of stop: two steps of one kind, then two of the
    // other.
    expect(inProgress.steps.map((s) => s.indexInType)).toEqual([0, 1, 0, 1]);
    expect(inProgress.completedWayPoints.length).toBeGreaterThan(1);
    expect(inProgress.toNextStepWayPoints.length).toBeGreaterThan(1);
    expect(inProgress.steps[2]?.notes).toBe(`Gate 2\n${' '.repeat(11)}Ring the bell once`);
    // An order is listed once per step that handles it, so both ids appear twice.
    expect(inProgress.allInnerIds()).toEqual(['4821', 'ZH-0193', 'ZH-0193', '4821']);

    const offers = world.plannedTrips.map((json) => Trip.fromJson(json));
    expect(offers.map((t) => t.singleOrMultiOrder)).toEqual([
      'ORDER 5107',
      'MULTI-ORDER',
      'MULTI-ORDER',
      'ORDER 5402',
      'ORDER 5230',
    ]);
    for (const offer of offers) {
      expect(offer.tripExpiry.getTime()).toBeGreaterThan(now.getTime());
      expect(offer.totalDistance).toBeGreaterThan(0);
    }
    for (const trip of [inProgress, ...offers]) {
      // The three stretches are joined so that one check fits both the trip under way and the
      // offers, whichever stretches a trip has filled.
      const route = [...trip.toCompleteWayPoints, ...trip.completedWayPoints, ...trip.toNextStepWayPoints];
      expect(route.length).toBeGreaterThan(10);
      expect(route.every(inDoha)).toBe(true);
      expect(trip.steps.every((s) => inDoha(s.markerPosition))).toBe(true);
      expect(trip.pickupLabel).toMatch(/^\d Pickups?$/);
    }

    const schedule = Schedule.getScheduleFromScheduleJson(world.schedule);
    // The cast only satisfies the index type; the key used is the one for the day of the tested
    // moment.
    const today = schedule.schedule[weekDayKey(now) as '1'];
    expect(today.map((s) => [s.status, s.isOnGoing])).toEqual([[ShiftStatus.inProgress, true]]);
    const all = Object.values(schedule.schedule).flat();
    expect(all.every((s) => s.status !== ShiftStatus.expired)).toBe(true);
    // A check on every element also passes for an empty list, so this count shows that the one
    // above had shifts to look at.
    expect(all).toHaveLength(13);
    expect(
      all.flatMap((s) => s.area.flatMap((a) => a.getPolygons())).every((p) => p.points.every(inDoha)),
    ).toBe(true);

    for (const json of world.relocationTasks) {
      const task = RelocationTrip.fromJson(json);
      const lats = task.polygon.latlngList.map((p) => p.latitude);
      const lngs = task.polygon.latlngList.map((p) => p.longitude);
      // The destination must lie strictly within the polygon's bounding box, which is looser than
      // lying inside the polygon itself.
      expect(task.destination.latitude).toBeGreaterThan(Math.min(...lats));
      expect(task.destination.latitude).toBeLessThan(Math.max(...lats));
      expect(task.destination.longitude).toBeGreaterThan(Math.min(...lngs));
      expect(task.destination.longitude).toBeLessThan(Math.max(...lngs));
      expect(Trip.getWayPoints(task.plannedPolyline).every(inDoha)).toBe(true);
    }
    expect(log.current.errors).toEqual([]);
  });

  it('builds fresh records on each call', () => {
    const first = createDemoWorld();
    // Changes both a list and a nested record: were either shared between calls, the second world
    // would show no planned trips or an agent online.
    first.plannedTrips.length = 0;
    first.agents.active.isAgentOnline = true;
    const second = createDemoWorld();
    expect(second.plannedTrips).toHaveLength(5);
    expect(second.agents.active.isAgentOnline).toBe(false);
  });
});
