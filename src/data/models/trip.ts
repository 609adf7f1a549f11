/*
 * Reads a trip from the backend's JSON and derives the short texts shown for it. Control runs
 * through fromJson, which checks the fields, lets TripStep read the stops and decodes three routes
 * with getWayPoints before it constructs the trip. Bad fields throw and reject the whole trip,
 * whereas a broken route is logged and shortened. The getters compute from the stored fields on
 * each access, and the order texts reach through the steps to their inner steps.
 */
import { localNullableDateFromJson } from '../utils/date-util';
import { decodePolyline } from './decode-polyline';
import {
  asObject,
  optionalInt,
  optionalNumber,
  optionalText,
  requireInt,
  requireList,
  requireText,
} from './json-reader';
import type { MapPoint } from './map-point';
import { modelLog } from './model-log';
import { TripStep } from './trip-step';

/** An offer with no expiry from the backend stays open this long after it was read. */
const DEFAULT_OFFER_SECONDS = 30;

/**
 * Named constructor arguments, which keep apart the three routes and the several numbers that
 * share a type.
 */
export interface TripFields {
  id: string;
  tripStatus: number;
  totalDistance: number;
  totalTime: number;
  tripExpiry: Date;
  toCompleteWayPoints: readonly MapPoint[];
  completedWayPoints: readonly MapPoint[];
  toNextStepWayPoints: readonly MapPoint[];
  numberOfDeliverySteps: number;
  numberOfPickUpSteps: number;
  steps: readonly TripStep[];
}

/** A planned trip offer or the trip in progress. */
export class Trip {
  readonly id: string;
  readonly tripStatus: number;
  /** Kilometres still to drive. */
  readonly totalDistance: number;
  /** Minutes still to drive. */
  readonly totalTime: number;
  /**
   * Always set: it is the backend's moment or, without one, a moment counted from when the trip
   * was read.
   */
  readonly tripExpiry: Date;
  readonly toCompleteWayPoints: readonly MapPoint[];
  readonly completedWayPoints: readonly MapPoint[];
  readonly toNextStepWayPoints: readonly MapPoint[];
  /**
   * Taken from the backend's count, or 1 without it, so it can differ from what counting the steps
   * would give.
   */
  readonly numberOfDeliverySteps: number;
  readonly numberOfPickUpSteps: number;
  readonly steps: readonly TripStep[];

  constructor(fields: TripFields) {
    this.id = fields.id;
    this.tripStatus = fields.tripStatus;
    this.totalDistance = fields.totalDistance;
    this.totalTime = fields.totalTime;
    this.tripExpiry = fields.tripExpiry;
    this.toCompleteWayPoints = fields.toCompleteWayPoints;
    this.completedWayPoints = fields.completedWayPoints;
    this.toNextStepWayPoints = fields.toNextStepWayPoints;
    this.numberOfDeliverySteps = fields.numberOfDeliverySteps;
    this.numberOfPickUpSteps = fields.numberOfPickUpSteps;
    this.steps = fields.steps;
  }

  /**
   * Throws on a missing required field or a wrong type, and for a fault in any step too, so
   * callers get a complete trip or none.
   */
  static fromJson(value: unknown): Trip {
    const json = asObject(value, 'trip');
    const id = requireText(json, 'id');
    const tripStatus = requireInt(json, 'tripStatus');
    // Checked for shape, not kept.
    requireText(json, 'tripType');
    // The result is dropped; the call is here so that a malformed date rejects the trip, while an
    // absent one passes.
    localNullableDateFromJson('arrivedAt', json);
    // Absent and null both take the default: a trip read at 10:00:00 expires at 10:00:30. A value
    // of the wrong type throws and does not fall back.
    const tripExpiry =
      localNullableDateFromJson('expiresAtUtc', json) ?? new Date(Date.now() + DEFAULT_OFFER_SECONDS * 1000);
    const planned = requireText(json, 'plannedPolyline');
    // An absent route becomes the empty text, which getWayPoints turns into no points without
    // logging.
    const completed = optionalText(json, 'completedPolyline') ?? '';
    const inProgress = optionalText(json, 'inProgressPolyline') ?? '';
    const steps = TripStep.getTasksListfromJsonList(requireList(json, 'steps'));
    return new Trip({
      id,
      tripStatus,
      totalDistance: optionalNumber(json, 'remainingPlannedDistanceKm') ?? 0,
      totalTime: optionalNumber(json, 'remainingPlannedTimeMin') ?? 0,
      tripExpiry,
      toCompleteWayPoints: Trip.getWayPoints(planned),
      completedWayPoints: Trip.getWayPoints(completed),
      toNextStepWayPoints: Trip.getWayPoints(inProgress),
      numberOfDeliverySteps: optionalInt(json, 'numDeliverySteps') ?? 1,
      numberOfPickUpSteps: optionalInt(json, 'numPickupSteps') ?? 1,
      steps,
    });
  }

  /** Decodes one encoded route. A broken text is logged and gives the points decoded before the fault. */
  static getWayPoints(encoded: string): MapPoint[] {
    // Returns before decoding, because an empty route is normal for a trip without completed or
    // current parts and must not reach the error log.
    if (encoded === '') return [];
    const { points, error } = decodePolyline(encoded);
    // The decoder hands the fault back next to the points, so a route can be partly usable and the
    // trip can still be read.
    if (error !== undefined) {
      // The metadata holds the length and the number of decoded points, which show how far
      // decoding got without logging the route itself.
      modelLog().error(new Error(`invalid polyline: ${error}`), {
        methodName: 'Trip.getWayPoints',
        text: 'failed to create route because of invalid polyline string',
        metadata: { length: encoded.length, decodedPoints: points.length },
      });
    }
    return points;
  }

  /**
   * Counts below 2 take the singular, so 0 gives "0 Pickup" and 2 gives "2 Pickups".
   */
  get pickupLabel(): string {
    return `${this.numberOfPickUpSteps}${this.numberOfPickUpSteps < 2 ? ' Pickup' : ' Pickups'}`;
  }

  get deliveryLabel(): string {
    return `${this.numberOfDeliverySteps}${this.numberOfDeliverySteps < 2 ? ' Delivery' : ' Deliveries'}`;
  }

  /**
   * Counts the steps actually read, unlike the pickup and delivery labels, which use the backend's
   * counts.
   */
  get subtitle(): string {
    return `${this.steps.length} stops:`;
  }

  /**
   * Two stops are the limit for showing an order id, as in one pickup and one delivery. Without an
   * order to name, the result is "ORDER " with its trailing blank.
   */
  get singleOrMultiOrder(): string {
    return this.steps.length > 2 ? 'MULTI-ORDER' : `ORDER ${this.orderId}`;
  }

  /** The first order's short id; empty when the first stop carries no order (or there is no stop). */
  get orderId(): string {
    return this.steps[0]?.innerSteps[0]?.shortId ?? '';
  }

  /**
   * Rounds up, so any started kilometre or minute counts in full: 3.2 km and 18.1 min give "4 km •
   * 19 min".
   */
  get tripSummary(): string {
    return `${Math.ceil(this.totalDistance) + 0} km • ${Math.ceil(this.totalTime) + 0} min`;
  }

  /**
   * Flattens the ids of all steps into one list in step order. Duplicates are kept, so an order
   * that appears in two steps is listed twice.
   */
  allInnerIds(): string[] {
    return this.steps.flatMap((step) => step.getListOfInnerStepIds());
  }
}
