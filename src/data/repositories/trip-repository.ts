/*
 * Maps the trip actions of the agent to calls on the backend client. The two reads of a `Trip` go
 * through `withLoadedRecord`, so their successful answers carry a model; the relocation trip is
 * read by the agent repository's function. The writes hand back the plain `ApiResponse`. Nothing
 * is kept between calls, so callers pass the trip and step ids each time.
 */
import type { RelocationTrip } from '../models/relocation-trip';
import type { Trip } from '../models/trip';
import type { TripStep } from '../models/trip-step';
import type { AgentBackendClient } from '../services/api/agent-backend-client';
import type { ApiResponse } from '../services/api/http/api-response';
import { readRelocationTrip } from './agent-repository';
import { withLoadedRecord, type RecordResponse } from './record-response';

/**
 * The import of `Trip` above is for types only and leaves no code behind; this one loads the model
 * on first use. `fromJson` is handed over detached from its class, so it must not rely on `this`.
 */
const tripReader = async () => (await import('../models/trip')).Trip.fromJson;

export const TRIP_PATHS = {
  pendingPlannedTrip: '/trip-api/PlannedTrip/pendingforme',
  ack: '/trip-api/PlannedTrip/ack',
  accept: '/trip-api/PlannedTrip/accept',
  reject: '/trip-api/PlannedTrip/rejectplannedtrip',
  onlineTrip: '/trip-api/OnlineTrip/myinprogresstrip',
  arrival: '/trip-api/TripStep/update-driver-arrival',
  stepStatus: '/trip-api/TripStep/updatestatus',
  removeTask: '/trip-api/OnlineTrip/removetaskfromagent',
} as const;

/** The step status that marks a step done. */
export const STEP_COMPLETED = 3;

/** Planned trip offers, the trip in progress and its steps. */
export class TripRepository {
  constructor(readonly client: AgentBackendClient) {}

  getPlannedTrip(): Promise<RecordResponse<Trip>> {
    // A `get` without options can take an answer begun by `startEarlyReads` for this path. Passing
    // query parameters or a cancel token here would send a new request instead.
    return withLoadedRecord(this.client.get(TRIP_PATHS.pendingPlannedTrip), tripReader, this.client.logger);
  }

  ackTripReceived(plannedTripId: string): Promise<ApiResponse> {
    return this.client.post(TRIP_PATHS.ack, { data: { plannedTripId } });
  }

  /** `isAcceptedManually` is false for automatic acceptance. */
  acceptPlannedTrip(plannedTripId: string, isAcceptedManually: boolean): Promise<ApiResponse> {
    return this.client.post(TRIP_PATHS.accept, { data: { plannedTripId, isAcceptedManually } });
  }

  rejectPlannedTrip(plannedTripId: string): Promise<ApiResponse> {
    return this.client.post(TRIP_PATHS.reject, { data: { plannedTripId } });
  }

  getOnlineTrip(): Promise<RecordResponse<Trip>> {
    return withLoadedRecord(this.client.get(TRIP_PATHS.onlineTrip), tripReader, this.client.logger);
  }

  getRelocationTrip(): Promise<RecordResponse<RelocationTrip>> {
    return readRelocationTrip(this.client);
  }

  /** `image` is the proof photo as base64, when the agent was far and confirmed with one. */
  sendArrivedStatus(groupId: number, onlineTripId: string, image: string | undefined): Promise<ApiResponse> {
    // The trip id travels in the query, the rest in the body. JSON drops undefined properties, so
    // `?? null` keeps `image` present when there is no photo.
    return this.client.put(
      TRIP_PATHS.arrival,
      { groupId, image: image ?? null },
      { queryParameters: { onlineTripId } },
    );
  }

  completeStep(
    onlineTripId: string,
    step: Pick<TripStep, 'groupId'>,
    image: string | undefined,
    signature: string | undefined,
  ): Promise<ApiResponse> {
    // With trip 't1', group 4, no image and signature 's', the body is groupId 4, stepStatusId 3,
    // image null, signature 's', and the query is onlineTripId=t1.
    return this.client.put(
      TRIP_PATHS.stepStatus,
      {
        groupId: step.groupId,
        stepStatusId: STEP_COMPLETED,
        image: image ?? null,
        signature: signature ?? null,
      },
      { queryParameters: { onlineTripId } },
    );
  }

  /** Removes an order the agent could not deliver from the trip, with the agent's reason. */
  failStep(onlineTripId: string, taskId: string, reason: string): Promise<ApiResponse> {
    // Names the order by `taskId`, where the step calls above use `groupId`, and sends all three
    // values in the body.
    return this.client.post(TRIP_PATHS.removeTask, { data: { onlineTripId, taskId, reason } });
  }
}
