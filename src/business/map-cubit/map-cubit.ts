/*
 * Turns trip, user-movement and work-status events into markers, polylines and polygons, and emits
 * states that tell a listener to redraw or move the camera. The states carry none of these
 * objects, so handlers change the collections first and emit afterwards, and the getters give the
 * current contents. Trip redraws are the one asynchronous path: they wait for marker images and
 * compare a generation number before touching shared markers. Subscriptions begin in initialize
 * and end in close.
 */
import { Cubit } from '@/core/cubit';
import type { EventStream, Subscription } from '@/core/event-channel';
import type { Agent } from '@/data/models/agent';
import type { Areas } from '@/data/models/areas';
import { MapPoint } from '@/data/models/map-point';
import { zonePolygon, type MapPolygon } from '@/data/models/map-polygon';
import type { RelocationTrip } from '@/data/models/relocation-trip';
import { Trip } from '@/data/models/trip';
import { PICKUP_STEP_TYPE, STEP_COMPLETED, TripStep } from '@/data/models/trip-step';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import type { MapService } from '@/data/services/map-service/map-service';
import type { UserMovedMapEvent } from '@/events/map-event';
import type { FetchedTripEvent, TripEventKind } from '@/events/trip-event';
import type { WorkStatusEventKind } from '@/events/work-status-event';
import {
  ACTIVE_STEP_POLYLINE_ID,
  BLACK,
  DRIVER_MARKER_ID,
  INACTIVE_STEP_POLYLINE_ID,
  ROUTE_TO_GO_COLOR,
  STANDARD_GREY,
  WHITE,
  mapMarker,
  mapPolyline,
  type MapMarker,
  type MapPolyline,
} from './map-objects';
import {
  FocusOnMultipleMarkers,
  MapState,
  MoveToPositionOnMapState,
  RefreshMapState,
  type MapStateKind,
} from './map-state';

/** What the map reads of a shift: its delivery areas. */
export interface MapShift {
  readonly area: readonly Pick<Areas, 'getPolygons'>[];
}

export type MapTripEvent = TripEventKind<Trip>;
export type MapWorkStatusEvent = WorkStatusEventKind<RelocationTrip, unknown, MapShift>;

const FOCUS_ZOOM = 16;

/**
 * What the home screen's map shows: the agent's marker, the trip's step markers and routes, the
 * shift areas or relocation zone, and where the camera should go.
 */
export class MapCubit extends Cubit<MapStateKind> {
  /**
   * Latitude comes first, then longitude, the same order _moveUser uses.
   */
  readonly initialCameraTarget = new MapPoint(25.286106, 51.534817);
  /**
   * Keyed by marker id, so setting an id again replaces that marker but keeps its place in the
   * order. The agent marker, step markers and zone anchors share this map, which is why clearing
   * has to spare the agent's id.
   */
  private readonly _markers = new Map<string, MapMarker>();
  /**
   * Holds at most two routes, one under the active id and one under the inactive id.
   */
  private readonly _polylines = new Map<string, MapPolyline>();
  private _polygons: MapPolygon[] = [];
  private _tripSubscription: Subscription | undefined;
  private _userMovedSubscription: Subscription | undefined;
  private _workStatusSubscription: Subscription | undefined;
  // Bumped when the trip's markers are replaced or cleared (a newer trip redraw, no trip), so a
  // redraw still waiting for its images does not put stale step markers back. Zones do not bump
  // it: a zone event meanwhile draws its own objects, and the trip's step markers and camera fit
  // still follow.
  private _tripMarkersGeneration = 0;
  private readonly _log: Pick<Logger, 'info' | 'error'>;

  constructor(
    readonly agent: Pick<Agent, 'isBlindFlowActive'>,
    readonly mapService: MapService,
    log: Pick<Logger, 'info' | 'error'> = registeredLogService(),
  ) {
    super(MapState.instance);
    this._log = log;
  }

  /** In the order they were added; the agent marker, step markers and zone anchors. */
  get markers(): readonly MapMarker[] {
    // A copy, so a list already handed out does not change when later events alter the map.
    return [...this._markers.values()];
  }

  get polylines(): readonly MapPolyline[] {
    return [...this._polylines.values()];
  }

  get polygons(): readonly MapPolygon[] {
    return [...this._polygons];
  }

  async initialize(
    userMovedStream: EventStream<UserMovedMapEvent>,
    tripStream: EventStream<MapTripEvent>,
    workStatusStream: EventStream<MapWorkStatusEvent>,
  ): Promise<void> {
    // The subscriptions are kept so that close can cancel them. Nothing here awaits, so all three
    // are in place before the returned promise is handed back.
    this._tripSubscription = tripStream.listen((event) => this._orderStreamListener(event));
    this._userMovedSubscription = userMovedStream.listen((event) => this._moveUser(event));
    this._workStatusSubscription = workStatusStream.listen((event) => this._onWorkStatusEvent(event));
  }

  /** Also on every return to the foreground. */
  refreshMap(): void {
    this.emit(new RefreshMapState());
  }

  /** Puts an anchor marker on the first zone, so that fitting the camera to the markers covers it. */
  addMarkersAndPolygon(): void {
    // Only the first polygon gets an anchor, and with no polygons this does nothing. It relies on
    // _polygons being filled beforehand.
    const first = this._polygons[0];
    if (first === undefined) return;
    this._addAnchorMarker(first.id, first.points);
  }

  override async close(): Promise<void> {
    // Cancelled before the base class closes, so no further event reaches a handler that emits.
    // The optional calls let close run even if initialize never did.
    this._tripSubscription?.cancel();
    this._userMovedSubscription?.cancel();
    this._workStatusSubscription?.cancel();
    await super.close();
  }

  private _orderStreamListener(event: MapTripEvent): void {
    switch (event.kind) {
      case 'NoOnlineTripEvent':
        this._onNoOnlineTripEvent();
        return;
      case 'RefreshPlannedTripEvent':
      case 'RefreshOnlineTripEvent':
        // The listener is synchronous, so a rejection from the redraw has to be caught here. If an
        // image cannot be drawn, the error is logged and that redraw emits neither the refresh nor
        // the camera fit.
        this._onFetchTripEvent(event, event.kind === 'RefreshPlannedTripEvent').catch((error: unknown) =>
          this._log.error(error, { methodName: '_onFetchTripEvent', text: 'failed to draw trip markers' }),
        );
        return;
      case 'TripOrTripStepRemovedEvent':
      case 'TripCompletedEvent':
      case 'FarFromArrivalEvent':
      case 'FailedToInteractWithTripEvent':
      case 'FailedToRejectTrip':
        return;
      default: {
        // Assigning to never makes the compiler reject this switch when a new event kind is added
        // without a case.
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  private async _onFetchTripEvent(event: FetchedTripEvent<Trip>, isPlanned: boolean): Promise<void> {
    const trip = event.trip;
    const isBlindFlow = this.agent.isBlindFlowActive;
    // Everything from here to the Promise.all runs without a pause, so the old markers and routes
    // are gone and the new generation is set before another event can come in.
    this._tripMarkersGeneration += 1;
    const generation = this._tripMarkersGeneration;
    this._removeMarkersExceptDriver();
    this._polylines.clear();

    // The two routes and the steps are each read in their own try block, so a failure in one is
    // logged and replaced by an empty list while the others are still drawn. In blind flow only
    // the way to the next step is shown.
    let toGo: readonly MapPoint[] = [];
    try {
      toGo = isBlindFlow ? trip.toNextStepWayPoints : trip.toCompleteWayPoints;
      if (!Array.isArray(toGo)) throw new TypeError('the route is not a list of points');
    } catch (error) {
      this._log.error(error, { methodName: '_onFetchTripEvent', text: 'failed to get polyline for map' });
      toGo = [];
    }
    let done: readonly MapPoint[] = [];
    try {
      done = isBlindFlow ? [] : trip.completedWayPoints;
      if (!Array.isArray(done)) throw new TypeError('the completed route is not a list of points');
    } catch (error) {
      this._log.error(error, {
        methodName: '_onFetchTripEvent',
        text: 'failed to get completed polyline for map',
      });
      done = [];
    }
    let steps: readonly TripStep[] = [];
    try {
      if (isBlindFlow) {
        // An index of -1 falls back to step 0. An index past the end, such as 5 in a trip of 3
        // steps, throws here and is caught below, leaving the routes without step markers.
        const index = event.focusedStepIndex === -1 ? 0 : event.focusedStepIndex;
        const step = trip.steps[index];
        if (step === undefined) throw new RangeError(`no step at index ${index}`);
        steps = [step];
      } else {
        steps = trip.steps;
      }
    } catch (error) {
      this._log.error(error, { methodName: '_onFetchTripEvent', text: 'failed to get steps for map' });
      steps = [];
    }

    // Must come before the new markers are added, because it also deletes every marker except the
    // agent's.
    this._removePolygons();
    // Both routes are stored at once, while the step markers wait for their images.
    await Promise.all([
      this._addPolylinesOfTrip(toGo),
      this._addPolylinesOfTrip(done, { color: STANDARD_GREY, polylineId: INACTIVE_STEP_POLYLINE_ID }),
      this._addTripStepsMarkers(steps, isPlanned, generation),
    ]);
    // A newer trip event or the loss of the trip has taken over and emits its own refresh, so this
    // older redraw ends silently.
    if (generation !== this._tripMarkersGeneration) return;
    this.refreshMap();
    this.emit(new FocusOnMultipleMarkers());
  }

  /**
   * Has no await inside, so the route is stored before the call returns. _relocationTask depends
   * on this when it drops the promise and refreshes straight away.
   */
  private async _addPolylinesOfTrip(
    points: readonly MapPoint[],
    { color = ROUTE_TO_GO_COLOR, polylineId = ACTIVE_STEP_POLYLINE_ID } = {},
  ): Promise<void> {
    if (points.length === 0) return;
    this._polylines.set(polylineId, mapPolyline(polylineId, points, color));
    this._log.info('trip polylines added');
  }

  private async _addTripStepsMarkers(
    steps: readonly TripStep[],
    isPlanned: boolean,
    generation: number,
  ): Promise<void> {
    const service = this.mapService;
    // Put on the map together once every image is drawn, so an event in between that clears
    // markers cannot leave the trip with only some of its steps.
    const drawn: MapMarker[] = [];
    // Runs from last to first so that, among steps sharing a group, the earliest one with a
    // position is set last and wins. Groups 0, 0, 1 are drawn as 1, 0, 0, and marker "0" ends up
    // as the first step's.
    for (let i = steps.length - 1; i >= 0; i -= 1) {
      const step = steps[i] as TripStep;
      const position = step.markerPosition;
      if (position === undefined) continue;
      const status = step.compositeTripStepStatus;
      const isPickup = step.stepType === PICKUP_STEP_TYPE;
      let image;
      // A completed step gets the completed image whether it is a pickup or a drop-off; only
      // unfinished ones depend on the type and on isPlanned.
      if (status === STEP_COMPLETED) image = service.completedStepMarkerImageBytes;
      else if (isPickup) image = TripStep._getPickupMarkerBitMap(status, isPlanned, service);
      else image = TripStep._getDropOffMarkerBitMap(status, isPlanned, service);
      // Grey depends on the inner steps, not on the status that picked the image, and takes
      // precedence over the pickup and drop-off colours.
      const labelColor = step.allInnerStepsComplete ? STANDARD_GREY : isPickup ? BLACK : WHITE;
      // The label counts from one while the marker id keeps the raw group number: group 0 is
      // labelled "1" and stored as "0".
      const icon = await service.createCustomMapMarker(labelColor, image, `${step.groupId + 1}`);
      // Checked after each wait, since the trip may have been replaced or cleared while the image
      // was being drawn.
      if (generation !== this._tripMarkersGeneration) return;
      drawn.push(mapMarker(`${step.groupId}`, position, icon));
    }
    for (const marker of drawn) this._markers.set(marker.id, marker);
  }

  private _onNoOnlineTripEvent(): void {
    // Makes a redraw that is still waiting for images discard its markers.
    this._tripMarkersGeneration += 1;
    this._removeMarkersExceptDriver();
    // The polygons survive the loss of a trip, but their anchor was just deleted with the other
    // markers, so it is put back.
    this.addMarkersAndPolygon();
    this._polylines.clear();
    this.refreshMap();
  }

  private _moveUser(event: UserMovedMapEvent): void {
    const position = new MapPoint(event.position.latitude, event.position.longitude);
    // One movement emits three states in order: a refresh, the camera move, and another refresh.
    this._setDriverMarker(position, event.heading);
    this._focusOnPoint(position);
  }

  private _setDriverMarker(position: MapPoint, heading: number): void {
    // Deleting first moves the agent marker to the end of the order; setting alone would keep its
    // old place.
    this._markers.delete(DRIVER_MARKER_ID);
    // A heading of NaN or infinity is drawn as no rotation.
    const rotation = Number.isFinite(heading) ? heading : 0;
    this._markers.set(
      DRIVER_MARKER_ID,
      mapMarker(DRIVER_MARKER_ID, position, this.mapService.agentMapIconBytes, rotation),
    );
    this.refreshMap();
  }

  private _focusOnPoint(position: MapPoint): void {
    this.emit(new MoveToPositionOnMapState(position, FOCUS_ZOOM));
    this.refreshMap();
  }

  private _onWorkStatusEvent(event: MapWorkStatusEvent): void {
    switch (event.kind) {
      case 'AgentRelocationEvent':
        this._relocationTask(event.relocationTrip);
        return;
      case 'RemoveRelocationEvent':
        this._removeRelocationTask();
        return;
      case 'AgentOutsideShift':
        this._addMarkersForShift(event.shift);
        return;
      case 'AgentWentOnlineEvent':
        this._removePolygons();
        this.refreshMap();
        return;
      case 'RefreshAgentEvent':
      case 'AgentRefreshedEvent':
      case 'RelocationTaskIncompleteEvent':
        this.refreshMap();
        return;
      // The hub's own request to the work status; the map hears the outcome.
      case 'HubReconnectedEvent':
        return;
      default: {
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  private _relocationTask(task: RelocationTrip): void {
    // Clears first, because clearing afterwards would remove the anchor added below.
    this._removePolygons();
    const points = [...task.polygon.latlngList];
    this._addAnchorMarker(task.polygon.id ?? '', points);
    this._polygons.push(zonePolygon(task.id, points));
    // A broken route text is logged by the reader and gives the points read before the fault.
    void this._addPolylinesOfTrip(Trip.getWayPoints(task.plannedPolyline));
    this.refreshMap();
  }

  /** The zone stays until the next trip, going online or a shift replaces it. */
  private _removeRelocationTask(): void {
    // Takes away the zone's anchor but leaves _polygons untouched, unlike _removePolygons.
    this._removeMarkersExceptDriver();
    this._polylines.clear();
    this.refreshMap();
  }

  private _addMarkersForShift(shift: MapShift): void {
    this._removePolygons();
    // Areas are flattened into one list, so the anchor goes to the first polygon of the first area
    // that has any.
    for (const area of shift.area) this._polygons.push(...area.getPolygons());
    this.addMarkersAndPolygon();
    this.refreshMap();
  }

  private _removePolygons(): void {
    this._polygons = [];
    // Zone anchors live among the markers, so they go with the polygons, and step markers go too.
    // Callers add new markers only after this.
    this._removeMarkersExceptDriver();
  }

  private _removeMarkersExceptDriver(): void {
    // The agent marker is set only by movement events, so if it were removed here it would stay
    // missing until the next one.
    for (const id of [...this._markers.keys()]) if (id !== DRIVER_MARKER_ID) this._markers.delete(id);
  }

  private _addAnchorMarker(id: string, points: readonly MapPoint[]): void {
    const first = points[0];
    // A zone without points gets no anchor. Otherwise its first point carries the invisible image.
    if (first === undefined) return;
    this._markers.set(id, mapMarker(id, first, this.mapService.invisiblePoint));
  }
}
