/** A state holder as the switch reads it: its current state's kind and its changes. */
export interface KindSource {
  readonly state: { readonly kind: string };
  subscribe(listener: (state: { readonly kind: string }) => void): () => void;
}

export interface BackgroundTrackingTarget {
  setBackgroundTracking(enabled: boolean): void;
}

/** Work statuses in which the agent is online; the loading and refusal states keep what was. */
const ONLINE = new Set(['OnlineStatusState', 'RelocationTaskState', 'RelocationTaskStartedState']);
const OFFLINE = new Set(['OfflineStatusState', 'AgentBlockedState', 'UserShiftsRequirementBreachedState']);
/** Trip states with an accepted trip in hand; loading and errors keep what was. */
const ON_TRIP = new Set([
  'OnlineTripReceivedState',
  'TripStepArrivedState',
  'FarFromTripStepState',
  'TripStepButtonLoadingState',
]);
const NO_TRIP = new Set(['NoOnlineTripState', 'PlannedTripReceivedState']);

/**
 * Positions are read with the screen off only while the agent works: online, or with a trip in
 * hand (an agent can finish a trip after going offline). Going offline with no trip turns it off,
 * and so does `stop` (the home screen going away, at sign-out).
 */
export class BackgroundTracking {
  private _online = false;
  private _onTrip = false;
  private _applied: boolean | undefined;
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly _target: BackgroundTrackingTarget) {}

  watch(workStatus: KindSource, trip: KindSource): void {
    const onWorkStatus = ({ kind }: { readonly kind: string }) => {
      if (ONLINE.has(kind)) this._online = true;
      else if (OFFLINE.has(kind)) this._online = false;
      this._apply();
    };
    const onTrip = ({ kind }: { readonly kind: string }) => {
      if (ON_TRIP.has(kind)) this._onTrip = true;
      else if (NO_TRIP.has(kind)) this._onTrip = false;
      this._apply();
    };
    this._stops.push(workStatus.subscribe(onWorkStatus), trip.subscribe(onTrip));
    onWorkStatus(workStatus.state);
    onTrip(trip.state);
  }

  stop(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._online = false;
    this._onTrip = false;
    this._apply();
  }

  private _apply(): void {
    const enabled = this._online || this._onTrip;
    if (enabled === this._applied) return;
    this._applied = enabled;
    this._target.setBackgroundTracking(enabled);
  }
}
