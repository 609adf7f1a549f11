/*
 * Drives MapCubit through its three input streams (user moves, trip events, work status events)
 * and checks the markers, polylines, polygons and states that come out. `mapFor` builds a cubit on
 * the channels made fresh for each test; a test adds events, awaits `flush` so the asynchronous
 * drawing can settle, then compares short text summaries. Some tests hold image painting at a gate
 * to make events overtake a redraw that is still running.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';
import { Areas } from '@/data/models/areas';
import { Coordinates } from '@/data/models/coordinates';
import { MapPoint } from '@/data/models/map-point';
import { ZONE_FILL_COLOR, ZONE_STROKE_COLOR } from '@/data/models/map-polygon';
import { Polygons } from '@/data/models/polygons';
import { RelocationTrip } from '@/data/models/relocation-trip';
import { STEP_COMPLETED, STEP_IN_PROGRESS } from '@/data/models/trip-step';
import type { FakeMarkerImageKit } from '@/data/services/map-service/testing/fake-marker-image-kit';
import { describeMarkerImage } from '@/data/services/map-service/testing/fake-marker-image-kit';
import { UserMovedMapEvent } from '@/events/map-event';
import { NoOnlineTripEvent, RefreshOnlineTripEvent, RefreshPlannedTripEvent } from '@/events/trip-event';
import {
  AgentOutsideShift,
  AgentRelocationEvent,
  AgentWentOnlineEvent,
  RemoveRelocationEvent,
} from '@/events/work-status-event';
import { MapCubit, type MapTripEvent, type MapWorkStatusEvent } from './map-cubit';
import type { MapStateKind } from './map-state';
import {
  dropOff,
  encodedRoute,
  flush,
  initializedMapService,
  pickup,
  recordingLog,
  trip,
} from './testing/map-fixtures';

/**
 * Expected texts of `describeMarkerImage`, used in place of real bitmaps. The focused and
 * unfocused drop-off differ only in the asset name, so a wrong focus shows as a wrong string.
 */
const FOCUSED_PICKUP = 'asset:assets/Images/pick_up.png@70';
const FOCUSED_DROP_OFF = 'asset:assets/Images/drop_off.png@70';
const DROP_OFF = 'asset:assets/Images/drop_off_not_focused.png@70';
const COMPLETED = 'asset:assets/Images/completed_step_marker.png@70';
const ANCHOR = 'asset:assets/Images/red_arrow.png@5';
const AGENT = 'asset:assets/Images/agent_icon.png@120';

/**
 * Shared by `mapFor` and the tests and replaced before each one, so no listener or recorded state
 * leaks into the next test.
 */
let tripChannel: SingleListenerChannel<MapTripEvent>;
let workChannel: SingleListenerChannel<MapWorkStatusEvent>;
let moves: BroadcastEventChannel<UserMovedMapEvent>;
let log: ReturnType<typeof recordingLog>;
let kit: FakeMarkerImageKit;
let states: string[];

/**
 * Listens for states before `initialize`, so anything emitted while the streams are being
 * connected is recorded too. It also leaves the image kit in `kit`, where a test can block or
 * break painting.
 */
async function mapFor(agent: { isBlindFlowActive: boolean }) {
  const made = await initializedMapService();
  kit = made.kit;
  const cubit = new MapCubit(agent, made.service, log);
  cubit.subscribe((state: MapStateKind) => states.push(state.kind));
  await cubit.initialize(moves, tripChannel, workChannel);
  return cubit;
}

/** Each marker as "id@lat,lng <image>". */
function markerSummary(cubit: MapCubit): string[] {
  return cubit.markers.map(
    (m) => `${m.id}@${m.position.latitude},${m.position.longitude} ${describeMarkerImage(m.icon)}`,
  );
}

/**
 * The first latitude tells which route a line was drawn from, and the colour is given as hex text
 * so a mismatch is readable. A line without points gives an undefined `from`.
 */
function polylineSummary(cubit: MapCubit) {
  return cubit.polylines.map((p) => ({
    id: p.id,
    from: p.points[0]?.latitude,
    color: p.color.toString(16),
  }));
}

beforeEach(() => {
  tripChannel = new SingleListenerChannel();
  workChannel = new SingleListenerChannel();
  moves = new BroadcastEventChannel();
  log = recordingLog();
  states = [];
});

describe('MapCubit trip drawing', () => {
  it('draws a two-step planned offer: both steps focused and numbered from one, both routes, then fits the camera', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    // Index -1 means that no step is singled out, as for an offer not yet accepted; here both
    // steps get their focused image.
    tripChannel.add(new RefreshPlannedTripEvent(-1, trip([pickup(0), dropOff(1)]), 30, Date.now() + 30_000));
    await flush();

    // Last step first, so the first step's marker ends on top.
    expect(markerSummary(cubit)).toEqual([
      `1@25.31,51.5 label:2:ffffffff:${FOCUSED_DROP_OFF}`,
      `0@25.3,51.5 label:1:ff000000:${FOCUSED_PICKUP}`,
    ]);
    // The lines are told apart by where they start: the active route at 25.1 and the other at
    // 25.0.
    expect(polylineSummary(cubit)).toEqual([
      { id: 'active_step', from: 25.1, color: 'ff2e6ce5' },
      { id: 'inactive_step', from: 25.0, color: 'ff9e9e9e' },
    ]);
    expect(cubit.markers[0]).toMatchObject({
      anchor: { x: 0.5, y: 1 },
      rotation: 0,
      alpha: 1,
      visible: true,
    });
    expect(cubit.polylines[0]).toMatchObject({
      width: 4,
      startCap: 'butt',
      jointType: 'mitered',
      geodesic: false,
    });
    // The redraw is announced before the camera fit, so the markers to be fitted are already in
    // place.
    expect(states).toEqual(['RefreshMapState', 'FocusOnMultipleMarkers']);
  });

  it('draws a trip in progress: the current step focused, done steps with their own image, finished orders in grey', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    // One step for each case: done, in progress, still to come, and one without a marker position.
    // The last gets no marker, so four steps give three. Labels are the index plus one: step 2
    // shows "3".
    const steps = [
      pickup(0, { compositeTripStepStatus: STEP_COMPLETED, allInnerStepsComplete: true }),
      pickup(1, { compositeTripStepStatus: STEP_IN_PROGRESS }),
      dropOff(2),
      dropOff(3, { markerPosition: undefined }),
    ];
    tripChannel.add(new RefreshOnlineTripEvent(1, trip(steps, { completedWayPoints: [] })));
    await flush();

    expect(markerSummary(cubit)).toEqual([
      `2@25.32,51.5 label:3:ffffffff:${DROP_OFF}`,
      `1@25.31,51.5 label:2:ff000000:${FOCUSED_PICKUP}`,
      `0@25.3,51.5 label:1:ff9e9e9e:${COMPLETED}`,
    ]);
    // An empty completed route draws no grey line.
    expect(polylineSummary(cubit).map((p) => p.id)).toEqual(['active_step']);
  });

  it.each([
    { name: 'an offer (no step meant) marks the first step', index: -1, marked: ['0'] },
    { name: 'a trip in progress marks the step meant', index: 2, marked: ['2'] },
    { name: 'a step index past the end marks nothing', index: 7, marked: [] },
  ])('in blind flow, $name and draws only the leg to it', async ({ index, marked }) => {
    // The three indexes cover no step meant (-1), a step inside the list (2) and one past its end
    // (7, with three steps).
    const cubit = await mapFor({ isBlindFlowActive: true });
    const event =
      index === -1
        ? new RefreshPlannedTripEvent(
            index,
            trip([pickup(0), pickup(1), dropOff(2)]),
            30,
            Date.now() + 30_000,
          )
        : new RefreshOnlineTripEvent(index, trip([pickup(0), pickup(1), dropOff(2)]));
    tripChannel.add(event);
    await flush();

    expect(cubit.markers.map((m) => m.id)).toEqual(marked);
    expect(polylineSummary(cubit)).toEqual([{ id: 'active_step', from: 25.1, color: 'ff2e6ce5' }]);
    // The start alone proves little, since the active line begins at 25.1 outside blind flow as
    // well; the last point shows where the leg stops.
    expect(cubit.polylines[0]?.points.at(-1)?.latitude).toBe(25.15);
    // An index past the end is logged as an error, yet the leg is still drawn and nothing is
    // thrown.
    if (marked.length === 0) expect(log.errors.map((e) => e.text)).toEqual(['failed to get steps for map']);
  });

  it('keeps the agent marker through redraws, and a finished trip clears steps and routes', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    moves.add(new UserMovedMapEvent(new MapPoint(25.2, 51.4), 90));
    await flush();
    expect(markerSummary(cubit)).toEqual([`driver_marker@25.2,51.4 ${AGENT}`]);
    expect(cubit.markers[0]?.rotation).toBe(90);
    expect(cubit.state).toMatchObject({ kind: 'RefreshMapState' });
    // A single move gives three states: the camera move sits between two redraws.
    expect(states).toEqual(['RefreshMapState', 'MoveToPositionOnMapState', 'RefreshMapState']);

    tripChannel.add(new RefreshOnlineTripEvent(0, trip([pickup(0)])));
    await flush();
    // The agent marker keeps its place ahead of the step markers, and the trip's redraw does not
    // replace it.
    expect(cubit.markers.map((m) => m.id)).toEqual(['driver_marker', '0']);

    tripChannel.add(new NoOnlineTripEvent());
    await flush();
    expect(cubit.markers.map((m) => m.id)).toEqual(['driver_marker']);
    expect(cubit.polylines).toEqual([]);
  });

  it('centres the camera on every move at zoom 16', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    const seen: unknown[] = [];
    cubit.subscribe((state) => {
      if (state.kind === 'MoveToPositionOnMapState') seen.push([state.position.latitude, state.zoom]);
    });
    // Both moves are added before anything is flushed, so this also shows that close-together
    // moves are not merged into one.
    moves.add(new UserMovedMapEvent({ latitude: 25.25, longitude: 51.45 }, 0));
    moves.add(new UserMovedMapEvent({ latitude: 25.26, longitude: 51.45 }, 0));
    await flush();
    expect(seen).toEqual([
      [25.25, 16],
      [25.26, 16],
    ]);
  });

  it('does not put back the markers of a redraw that a removal overtook', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    let release = () => {};
    // Painting waits on this promise, which keeps the redraw unfinished until `release` is called.
    kit.paintGate = new Promise((resolve) => (release = resolve));
    tripChannel.add(new RefreshOnlineTripEvent(0, trip([pickup(0), dropOff(1)])));
    // Lets the redraw run as far as the gate. Without this the removal might be handled before the
    // drawing had begun, and nothing would be overtaken.
    await flush();
    tripChannel.add(new NoOnlineTripEvent());
    await flush();
    // The held redraw now finishes after the removal; its outdated markers must be dropped and no
    // camera fit requested.
    release();
    await flush();

    expect(cubit.markers).toEqual([]);
    expect(states).not.toContain('FocusOnMultipleMarkers');
  });

  // The last one to add objects wins for each kind: the zone and the trip's steps both stay.
  it.each<[string, () => MapWorkStatusEvent, string[]]>([
    [
      'shift areas',
      () =>
        new AgentOutsideShift({
          area: [new Areas('a1', 'West Bay', [new Polygons('p1', 'p1', [new Coordinates(25.3, 51.5)])])],
        }),
      ['p1'],
    ],
    [
      'a relocation zone',
      () =>
        new AgentRelocationEvent(
          new RelocationTrip('reloc-1', '', new Polygons('z1', 'z1', [new Coordinates(25.3, 51.5)])),
        ),
      ['reloc-1'],
    ],
    ['going online', () => AgentWentOnlineEvent.instance, []],
  ])(
    'keeps the step markers and the camera fit of a trip still drawing its images through %s',
    async (_name, zoneEvent, zones) => {
      const cubit = await mapFor({ isBlindFlowActive: false });
      let release = () => {};
      kit.paintGate = new Promise((resolve) => (release = resolve));
      tripChannel.add(new RefreshOnlineTripEvent(0, trip([pickup(0), dropOff(1)])));
      await flush();
      // The zone event arrives while the trip's images are held at the gate. Unlike a trip
      // removal, it must not cancel the step markers being drawn.
      workChannel.add(zoneEvent());
      await flush();
      release();
      await flush();

      // A partial match, since a zone may add a marker of its own; only the two step markers are
      // required.
      expect(cubit.markers.map((m) => m.id)).toEqual(expect.arrayContaining(['1', '0']));
      expect(cubit.polygons.map((p) => p.id)).toEqual(zones);
      // The fit must be the last state, so the zone's own redraw neither swallows it nor comes
      // after it.
      expect(states.at(-1)).toBe('FocusOnMultipleMarkers');
    },
  );

  it('logs a marker image that cannot be decoded and asks for no camera move', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    // A prefix, so it covers the focused and the unfocused drop-off image alike.
    kit.undecodablePrefix = 'asset:assets/Images/drop_off';
    tripChannel.add(new RefreshPlannedTripEvent(-1, trip([pickup(0), dropOff(1)]), 30, Date.now() + 30_000));
    await flush();

    expect(log.errors.map((e) => e.text)).toEqual(['failed to draw trip markers']);
    // The pickup image could be decoded, but one failure holds back the whole redraw: no marker,
    // no refresh and no camera move.
    expect(states).toEqual([]);
    expect(cubit.markers).toEqual([]);
  });
});

describe('MapCubit zones', () => {
  // Builds a polygon from latitude and longitude pairs. Called without pairs it gives one with no
  // points, used for the empty area.
  const outline = (id: string, ...pairs: [number, number][]) =>
    new Polygons(
      id,
      id,
      pairs.map(([lat, lng]) => new Coordinates(lat, lng)),
    );

  it('shows the shift areas with one anchor marker, and drops them when the agent goes online', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    // A trip is drawn first, so the test can show that the shift areas take its step marker away.
    tripChannel.add(new RefreshOnlineTripEvent(0, trip([pickup(0)])));
    await flush();
    const shift = {
      area: [
        new Areas('a1', 'West Bay', [outline('p1', [25.3, 51.5], [25.31, 51.52], [25.29, 51.53])]),
        new Areas('a2', 'Empty', [outline('p-empty')]),
        new Areas('a3', 'Al Sadd', [outline('p3', [25.28, 51.49], [25.27, 51.5], [25.26, 51.48])]),
      ],
    };
    workChannel.add(new AgentOutsideShift(shift));
    await flush();

    // Three areas go in and two polygons come out: the one without points is skipped.
    expect(cubit.polygons.map((p) => [p.id, p.points.length])).toEqual([
      ['p1', 3],
      ['p3', 3],
    ]);
    expect(cubit.polygons[0]).toMatchObject({
      fillColor: ZONE_FILL_COLOR,
      strokeColor: ZONE_STROKE_COLOR,
      strokeWidth: 1,
      geodesic: false,
      holes: [],
    });
    // The trip's step marker went; the anchor sits on the first area's first point.
    expect(markerSummary(cubit)).toEqual([`p1@25.3,51.5 ${ANCHOR}`]);

    // Going online clears the anchor along with the areas, leaving no marker behind.
    workChannel.add(AgentWentOnlineEvent.instance);
    await flush();
    expect(cubit.polygons).toEqual([]);
    expect(cubit.markers).toEqual([]);
  });

  it('shows a relocation zone with its route; removing the task keeps the zone until a trip arrives', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    // Task and zone have different ids on purpose: the polygon is expected under the task's id,
    // the first anchor under the zone's.
    const task = new RelocationTrip(
      'reloc-9',
      encodedRoute([25.2, 51.4], [25.3, 51.5]),
      outline('zone-7', [25.32, 51.52], [25.33, 51.53], [25.31, 51.54]),
    );
    workChannel.add(new AgentRelocationEvent(task));
    await flush();

    expect(cubit.polygons.map((p) => [p.id, p.points.map((q) => q.latitude)])).toEqual([
      ['reloc-9', [25.32, 25.33, 25.31]],
    ]);
    expect(markerSummary(cubit)).toEqual([`zone-7@25.32,51.52 ${ANCHOR}`]);
    expect(polylineSummary(cubit)).toEqual([{ id: 'active_step', from: 25.2, color: 'ff2e6ce5' }]);

    workChannel.add(new RemoveRelocationEvent());
    await flush();
    // Anchor and route go with the task while the polygon stays, so the three are not removed as
    // one.
    expect(cubit.markers).toEqual([]);
    expect(cubit.polylines).toEqual([]);
    expect(cubit.polygons.map((p) => p.id)).toEqual(['reloc-9']);

    // With no trip the remaining zone gets its anchor back, so the camera still covers it.
    tripChannel.add(new NoOnlineTripEvent());
    await flush();
    // This anchor is named "reloc-9" after the polygon still on the map, no longer "zone-7" after
    // the task's outline.
    expect(cubit.markers.map((m) => m.id)).toEqual(['reloc-9']);

    tripChannel.add(new RefreshOnlineTripEvent(0, trip([pickup(0)])));
    await flush();
    // A real trip does what removing the task did not: it takes the zone off the map.
    expect(cubit.polygons).toEqual([]);
  });

  it('stops listening when closed', async () => {
    const cubit = await mapFor({ isBlindFlowActive: false });
    // Awaited, so the subscriptions have ended before the next events are added.
    await cubit.close();
    moves.add(new UserMovedMapEvent(new MapPoint(25.2, 51.4), 0));
    workChannel.add(AgentWentOnlineEvent.instance);
    await flush();
    expect(cubit.markers).toEqual([]);
    // Empty states matter as much as empty markers: a listener left behind could emit a redraw
    // without adding anything.
    expect(states).toEqual([]);
  });
});

it('points a freshly made map at the city centre', async () => {
  // No event is added, so the target and the state are those the cubit has straight after
  // `initialize`.
  const cubit = await mapFor({ isBlindFlowActive: false });
  expect(cubit.initialCameraTarget).toEqual(new MapPoint(25.286106, 51.534817));
  expect(cubit.state.kind).toBe('MapState');
});
