// The local backend's coherent in-memory world: for each agent its schedule, offer, trip in
// progress, relocation task, position, notices, complaints, money and history. The agent records
// themselves belong to the accounts (the identity service answers them); this world changes them.
import { randomInt } from 'node:crypto';
import type { LocalBackendContext } from '../context.ts';
import { accountsOf, type Account } from './accounts.ts';
import {
  EMPLOYMENT_STATUS,
  SHIFT_STATUS,
  buildRelocationTask,
  createDemoWorld,
  weekDayKey,
  type AgentJson,
  type AreaJson,
  type DemoWorld,
  type RelocationTripJson,
  type ScheduleJson,
  type ShiftJson,
} from './demo-world.ts';
import { AGENT_START, ZONES, type LatLng } from './doha-map.ts';
import {
  buildComplaints,
  buildNotifications,
  buildTaskHistory,
  buildTransactions,
  type ComplaintJson,
  type NotificationJson,
  type PastTaskJson,
  type TransactionJson,
} from './portal-data.ts';
import { STEP_STATUS, STEP_TYPE, TRIP_STATUS, type TripJson, type TripStepJson } from './trip-builder.ts';

/** A refusal: the status and the message of the error body. */
export class WorldError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Keys sent beside "error" in the body. */
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface ReportedPosition {
  lat: number;
  lng: number;
  isMocked: boolean;
  at: string;
}

export interface ComplaintPhoto {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

export interface StoredComplaint extends ComplaintJson {
  photo?: ComplaintPhoto;
}

interface Offer {
  trip: TripJson;
  /** When the offer lapses: its "expiresAtUtc", or 30 s after it was made when it has none. */
  expiresAt: number;
  acknowledged: boolean;
}

/** What changed for an agent, for whoever pushes hub messages. */
export type WorldChange = 'agent' | 'plannedTrip' | 'onlineTrip' | 'relocation' | 'notifications' | 'balance';

export interface AgentWorld {
  agent: AgentJson;
  schedule: ScheduleJson;
  offer: Offer | undefined;
  tripInProgress: TripJson | undefined;
  relocationTask: RelocationTripJson | undefined;
  lastPosition: ReportedPosition | undefined;
  notifications: NotificationJson[][];
  complaints: StoredComplaint[];
  financials: { totalOutstandingAmount: number; accountBalance: number };
  transactions: TransactionJson[];
  taskHistory: PastTaskJson[];
  offersMade: number;
  offersAccepted: number;
  oneTimeCode: string | undefined;
}

const OFFER_WITHOUT_EXPIRY_MS = 30_000;
/** What the agent earns for each delivered order. */
const DELIVERY_FEE = 12;

export type ShiftToday = 'current' | 'later' | 'none';

function minutesOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

/** Ray casting over latitude and longitude; enough for city-sized zones. */
export function isInsidePolygon(point: LatLng, outline: readonly { lat: number; lng: number }[]): boolean {
  const [y, x] = point;
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i, i += 1) {
    const a = outline[i]!;
    const b = outline[j]!;
    if (a.lat > y !== b.lat > y && x < ((b.lng - a.lng) * (y - a.lat)) / (b.lat - a.lat) + a.lng)
      inside = !inside;
  }
  return inside;
}

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** The world of one running local backend. */
export class World {
  private _demo: DemoWorld;
  private readonly _agents = new Map<string, AgentWorld>();
  private readonly _listeners = new Set<(agentId: string, change: WorldChange) => void>();
  private _nextTripNumber = 5001;
  private _nextComplaintNumber = 3200;
  private _nextNoticeNumber = 9100;
  private _nextRelocationNumber = 3100;

  constructor(private readonly _context: LocalBackendContext) {
    this._demo = createDemoWorld(_context.now());
  }

  reset(): void {
    this._demo = createDemoWorld(this._context.now());
    this._agents.clear();
    this._nextTripNumber = 5001;
    this._nextComplaintNumber = 3200;
    this._nextNoticeNumber = 9100;
    this._nextRelocationNumber = 3100;
  }

  get demo(): DemoWorld {
    return this._demo;
  }

  /** Tells the listener of every change; answers how to stop. */
  onChange(listener: (agentId: string, change: WorldChange) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(state: AgentWorld, change: WorldChange): void {
    for (const listener of this._listeners) listener(state.agent.id, change);
  }

  private _nowMs(): number {
    return this._context.now().getTime();
  }

  private _nowIso(): string {
    return this._context.now().toISOString();
  }

  /** The world of the account's agent, created from the demo state on first use. */
  of(account: Account): AgentWorld {
    let state = this._agents.get(account.agent.id);
    if (state === undefined) {
      const now = this._context.now();
      state = {
        agent: account.agent,
        schedule: clone(this._demo.schedule),
        offer: undefined,
        tripInProgress: undefined,
        relocationTask: undefined,
        lastPosition: undefined,
        notifications: buildNotifications(),
        complaints: buildComplaints(now, account.agent.publicId),
        financials: { totalOutstandingAmount: 0, accountBalance: 0 },
        transactions: buildTransactions(now),
        taskHistory: buildTaskHistory(now),
        offersMade: 0,
        offersAccepted: 0,
        oneTimeCode: undefined,
      };
      state.financials.accountBalance = state.transactions[0]?.amountAfter ?? 0;
      state.financials.totalOutstandingAmount = state.taskHistory.reduce(
        (sum, task) => sum + (task.totalCollectionAmountRemaining ?? 0),
        0,
      );
      this._agents.set(account.agent.id, state);
    } else {
      // A reset of the accounts gives new agent records: follow them.
      state.agent = account.agent;
    }
    return state;
  }

  // ------------------------------------------------------------------------------------------
  // Work status

  /** Today's shift running now, if any. */
  currentShift(state: AgentWorld): ShiftJson | undefined {
    const now = this._context.now();
    const minutes = minutesOfDay(now);
    const today = state.schedule.shiftsForDays[weekDayKey(now)] ?? [];
    return today.find(
      (shift) =>
        shift.shiftStatusId !== SHIFT_STATUS.expired &&
        Date.parse(shift.shiftValidityPeriod.startTime) <= now.getTime() &&
        now.getTime() < Date.parse(shift.shiftValidityPeriod.endTime) &&
        shift.timePeriod.startTimeMin <= minutes &&
        minutes < shift.timePeriod.endTimeMin,
    );
  }

  /** Going online follows the employment state and today's shifts. */
  goOnline(state: AgentWorld): { userCanGoOnline: boolean; text: string; description: string } {
    const agent = state.agent;
    const employment = agent.employmentStatusDetails?.employmentStatusId ?? agent.employmentStatusId;
    if (employment !== EMPLOYMENT_STATUS.active) {
      const [text, description] = {
        [EMPLOYMENT_STATUS.blocked]: [
          'Your account is blocked',
          (agent.employmentStatusDetails?.employmentStatusUpdateReasons ?? []).join('\n') ||
            'Please contact support to find out more.',
        ],
        [EMPLOYMENT_STATUS.terminated]: ['Your contract has ended', 'You can no longer go online.'],
        [EMPLOYMENT_STATUS.resigned]: ['Your account is closed', 'You can no longer go online.'],
      }[employment] ?? ['Your account is not active', 'Please contact support.'];
      throw new WorldError(403, text, { userCanGoOnline: false, text, description });
    }
    const shift = this.currentShift(state);
    if (shift === undefined) {
      agent.isAgentOnline = false;
      const now = this._context.now();
      const later = (state.schedule.shiftsForDays[weekDayKey(now)] ?? [])
        .filter(
          (s) => s.shiftStatusId !== SHIFT_STATUS.expired && s.timePeriod.startTimeMin > minutesOfDay(now),
        )
        .sort((a, b) => a.timePeriod.startTimeMin - b.timePeriod.startTimeMin)[0];
      return {
        userCanGoOnline: false,
        text: 'You are outside your shift',
        description:
          later === undefined
            ? 'You have no more shifts today.'
            : `Your next shift starts at ${hhmm(later.timePeriod.startTimeMin)}.`,
      };
    }
    agent.isAgentOnline = true;
    this._changed(state, 'agent');
    const position = state.lastPosition;
    const inArea =
      position === undefined ||
      shift.areas.some((area: AreaJson) =>
        area.polygons.some((polygon) => isInsidePolygon([position.lat, position.lng], polygon.coordinates)),
      );
    if (!inArea) {
      return {
        userCanGoOnline: true,
        text: 'You are outside your delivery area',
        description: `Head to ${shift.areas.map((area) => area.fullName).join(', ')} to receive orders.`,
      };
    }
    return { userCanGoOnline: true, text: '', description: '' };
  }

  goOffline(state: AgentWorld): void {
    state.agent.isAgentOnline = false;
    this._changed(state, 'agent');
  }

  setAutoAcceptance(state: AgentWorld, enabled: boolean): void {
    state.agent.isAutoAcceptanceEnabled = enabled;
  }

  reportPosition(state: AgentWorld, lat: number, lng: number, isMocked: boolean): void {
    state.lastPosition = { lat, lng, isMocked, at: this._nowIso() };
  }

  /** Rebuilds today's shifts: one running now, one later today, or none. */
  setShiftToday(state: AgentWorld, shift: ShiftToday): void {
    const now = this._context.now();
    const key = weekDayKey(now);
    const template = this._demo.schedule.shiftsForDays[key]?.[0];
    if (template === undefined) return;
    const minutes = minutesOfDay(now);
    if (shift === 'none') {
      state.schedule.shiftsForDays[key] = [];
    } else if (shift === 'current') {
      state.schedule.shiftsForDays[key] = [clone(template)];
    } else {
      const start = Math.min(24 * 60 - 2, minutes + 60);
      state.schedule.shiftsForDays[key] = [
        {
          ...clone(template),
          id: `shift-${key}-later`,
          title: 'Later shift',
          timePeriod: { startTimeMin: start, endTimeMin: Math.min(24 * 60 - 1, start + 240) },
          shiftStatusId: SHIFT_STATUS.planned,
        },
      ];
    }
    this._changed(state, 'agent');
  }

  // ------------------------------------------------------------------------------------------
  // Offers

  /** A fresh offer from one of the demo's planned trips (by index or id); replaces a pending one. */
  offer(
    state: AgentWorld,
    options: { template?: number | string; expiresInSeconds?: number | null },
  ): TripJson {
    const trip = clone(this._plannedTrip(options.template, state.offersMade));
    trip.id = `trip-${this._nextTripNumber++}`;
    trip.tripStatus = TRIP_STATUS.planned;
    const now = this._nowMs();
    delete trip.expiresAtUtc;
    const seconds = options.expiresInSeconds === undefined ? 45 : options.expiresInSeconds;
    if (seconds !== null) trip.expiresAtUtc = new Date(now + seconds * 1000).toISOString();
    state.offer = {
      trip,
      expiresAt: seconds === null ? now + OFFER_WITHOUT_EXPIRY_MS : now + seconds * 1000,
      acknowledged: false,
    };
    state.offersMade += 1;
    this._changed(state, 'plannedTrip');
    return trip;
  }

  /** One of the demo's planned trips, by index (wrapping round) or id. */
  private _plannedTrip(template: number | string | undefined, fallbackIndex: number): TripJson {
    const templates = this._demo.plannedTrips;
    const found =
      typeof template === 'string'
        ? templates.find((trip) => trip.id === template)
        : templates[Math.abs(Math.trunc(template ?? fallbackIndex)) % templates.length];
    if (found === undefined) throw new WorldError(400, `no planned trip "${String(template)}"`);
    return found;
  }

  /** The pending offer, dropped once it has expired. */
  pendingOffer(state: AgentWorld): Offer | undefined {
    if (state.offer !== undefined && state.offer.expiresAt <= this._nowMs()) state.offer = undefined;
    return state.offer;
  }

  private _offerNamed(state: AgentWorld, plannedTripId: unknown): Offer {
    const offer = this.pendingOffer(state);
    if (offer === undefined || offer.trip.id !== plannedTripId) {
      throw new WorldError(404, 'this planned trip is not pending for you (it may have expired)');
    }
    return offer;
  }

  acknowledgeOffer(state: AgentWorld, plannedTripId: unknown): void {
    this._offerNamed(state, plannedTripId).acknowledged = true;
  }

  rejectOffer(state: AgentWorld, plannedTripId: unknown): void {
    this._offerNamed(state, plannedTripId);
    state.offer = undefined;
  }

  /** The accepted offer becomes the trip in progress, its first step the one to work on. */
  acceptOffer(state: AgentWorld, plannedTripId: unknown): TripJson {
    const offer = this._offerNamed(state, plannedTripId);
    if (state.tripInProgress !== undefined) throw new WorldError(409, 'finish the trip in progress first');
    state.offer = undefined;
    const trip = offer.trip;
    trip.tripStatus = TRIP_STATUS.inProgress;
    delete trip.expiresAtUtc;
    for (const step of trip.steps) setStepStatus(step, STEP_STATUS.notStarted);
    if (trip.steps[0] !== undefined) setStepStatus(trip.steps[0], STEP_STATUS.inProgress);
    state.tripInProgress = trip;
    state.offersAccepted += 1;
    this._changed(state, 'onlineTrip');
    return trip;
  }

  // ------------------------------------------------------------------------------------------
  // The trip in progress

  /** Puts a trip in progress: the demo's own by default, or one of the planned trips. */
  putTripInProgress(state: AgentWorld, template?: number | string): TripJson {
    const trip = clone(template === undefined ? this._demo.tripInProgress : this._plannedTrip(template, 0));
    trip.id = `trip-${this._nextTripNumber++}`;
    trip.tripStatus = TRIP_STATUS.inProgress;
    delete trip.expiresAtUtc;
    if (template !== undefined) {
      trip.steps.forEach((step, index) =>
        setStepStatus(step, index === 0 ? STEP_STATUS.inProgress : STEP_STATUS.notStarted),
      );
    }
    state.tripInProgress = trip;
    this._changed(state, 'onlineTrip');
    return trip;
  }

  clearTripInProgress(state: AgentWorld): void {
    state.tripInProgress = undefined;
    this._changed(state, 'onlineTrip');
  }

  tripInProgress(state: AgentWorld): TripJson {
    if (state.tripInProgress === undefined) throw new WorldError(404, 'you have no trip in progress');
    return state.tripInProgress;
  }

  private _stepOf(state: AgentWorld, onlineTripId: unknown, groupId: unknown): [TripJson, TripStepJson] {
    const trip = state.tripInProgress;
    if (trip === undefined || trip.id !== onlineTripId)
      throw new WorldError(404, 'this trip is not in progress');
    const step = trip.steps.find((candidate) => candidate.groupId === groupId);
    if (step === undefined) throw new WorldError(404, `the trip has no step ${String(groupId)}`);
    if (step.compositeTripStepStatus !== STEP_STATUS.inProgress) {
      throw new WorldError(400, 'this step is not the one in progress');
    }
    return [trip, step];
  }

  reportArrival(state: AgentWorld, onlineTripId: unknown, groupId: unknown): void {
    const [, step] = this._stepOf(state, onlineTripId, groupId);
    step.arrivedAtUtcByDriver = this._nowIso();
  }

  /** Completes the step in progress and moves on to the next; after the last the trip is done. */
  completeStep(
    state: AgentWorld,
    onlineTripId: unknown,
    fields: { groupId: unknown; stepStatusId: unknown; image: unknown; signature: unknown },
  ): void {
    if (fields.stepStatusId !== STEP_STATUS.completed) {
      throw new WorldError(400, `a step can only be set to status ${STEP_STATUS.completed}`);
    }
    const [trip, step] = this._stepOf(state, onlineTripId, fields.groupId);
    if (step.arrivedAtUtcByDriver === null)
      throw new WorldError(400, 'report your arrival at this step first');
    const hasProof = [fields.image, fields.signature].some((v) => typeof v === 'string' && v !== '');
    if (step.isProofRequired && !hasProof)
      throw new WorldError(400, 'this step needs a proof photo or signature');
    setStepStatus(step, STEP_STATUS.completed);
    this._moveOn(state, trip);
  }

  /** Takes an order off the trip: it leaves every step, and a step left without orders goes. */
  removeTask(state: AgentWorld, onlineTripId: unknown, taskId: unknown, reason: unknown): void {
    const trip = state.tripInProgress;
    if (trip === undefined || trip.id !== onlineTripId)
      throw new WorldError(404, 'this trip is not in progress');
    if (typeof reason !== 'string' || reason.trim() === '') throw new WorldError(400, 'a reason is required');
    if (!trip.steps.some((step) => step.innerSteps.some((inner) => inner.taskId === taskId))) {
      throw new WorldError(404, `the trip has no task ${String(taskId)}`);
    }
    for (const step of trip.steps)
      step.innerSteps = step.innerSteps.filter((inner) => inner.taskId !== taskId);
    trip.steps = trip.steps.filter((step) => step.innerSteps.length > 0);
    trip.numPickupSteps = trip.steps.filter((step) => step.stepType === STEP_TYPE.pickup).length;
    trip.numDeliverySteps = trip.steps.filter((step) => step.stepType === STEP_TYPE.dropOff).length;
    this._moveOn(state, trip);
  }

  private _moveOn(state: AgentWorld, trip: TripJson): void {
    const open = trip.steps.filter((step) => step.compositeTripStepStatus !== STEP_STATUS.completed);
    if (open.length === 0) {
      this._finish(state, trip);
      return;
    }
    if (!open.some((step) => step.compositeTripStepStatus === STEP_STATUS.inProgress)) {
      setStepStatus(open[0]!, STEP_STATUS.inProgress);
    }
    this._changed(state, 'onlineTrip');
  }

  /** The delivered orders join the history and the account. */
  private _finish(state: AgentWorld, trip: TripJson): void {
    state.tripInProgress = undefined;
    const now = this._nowIso();
    for (const step of trip.steps.filter((s) => s.stepType === STEP_TYPE.dropOff)) {
      for (const inner of step.innerSteps) {
        const total = inner.items.reduce((sum, item) => sum + item.quantity * item.price, 0);
        state.taskHistory.unshift({
          paymentStatusId: inner.totalAmountToCollect > 0 ? 1 : 3,
          deliveryAddress: step.location.address,
          taskIdToDisplay: inner.taskClientGeneratedId ?? inner.taskShortId,
          taskTotal: total,
          totalAmountCollected: inner.totalAmountToCollect,
          totalCollectionAmountRemaining: inner.totalAmountToCollect,
          taskItems: inner.items,
          createdAtUtc: inner.taskCreatedAt,
          updatedAtUtc: now,
        });
        state.financials.totalOutstandingAmount += inner.totalAmountToCollect;
        const before = state.financials.accountBalance;
        state.financials.accountBalance = Math.round((before + DELIVERY_FEE) * 100) / 100;
        state.transactions.unshift({
          id: `txn-${trip.id}-${inner.taskShortId}`,
          createdBy: 'Dravo Payroll',
          notes: `Delivery fee, order ${inner.taskShortId}`,
          amountBefore: before,
          amountAfter: state.financials.accountBalance,
          transactionType: 'PositiveType',
          accountActionType: 'DepositType',
          createdAtUtc: now,
        });
      }
    }
    this._changed(state, 'onlineTrip');
    this._changed(state, 'balance');
  }

  // ------------------------------------------------------------------------------------------
  // Relocation

  assignRelocation(state: AgentWorld, zoneKey?: string): RelocationTripJson {
    const zones = ZONES as Record<string, (typeof ZONES)[keyof typeof ZONES]>;
    const zone = zoneKey === undefined ? ZONES.westBay : zones[zoneKey];
    if (zone === undefined || !Object.hasOwn(zones, zoneKey ?? 'westBay')) {
      throw new WorldError(400, `no zone "${String(zoneKey)}"; zones: ${Object.keys(ZONES).join(', ')}`);
    }
    const from: LatLng =
      state.lastPosition === undefined ? AGENT_START : [state.lastPosition.lat, state.lastPosition.lng];
    state.relocationTask = buildRelocationTask(`relocation-${this._nextRelocationNumber++}`, zone, from);
    this._changed(state, 'relocation');
    return state.relocationTask;
  }

  relocationTask(state: AgentWorld): RelocationTripJson {
    if (state.relocationTask === undefined) throw new WorldError(404, 'you have no relocation task');
    return state.relocationTask;
  }

  /** Done only from inside the zone, by the agent's last reported position. */
  completeRelocation(state: AgentWorld, taskId: unknown): void {
    const task = state.relocationTask;
    if (task === undefined || task.id !== taskId)
      throw new WorldError(404, 'this relocation task is not yours');
    const position = state.lastPosition;
    if (position === undefined || !isInsidePolygon([position.lat, position.lng], task.polygon.coordinates)) {
      throw new WorldError(400, 'You have not yet reached the required zone');
    }
    state.relocationTask = undefined;
    this._changed(state, 'relocation');
  }

  // ------------------------------------------------------------------------------------------
  // Notices, complaints, codes

  unacknowledgedNotifications(state: AgentWorld): NotificationJson[][] {
    return state.notifications
      .map((group) => group.filter((notice) => notice.acknowledgedAtUtc === null))
      .filter((group) => group.length > 0);
  }

  acknowledgeNotifications(state: AgentWorld, ids: readonly string[]): number {
    const now = this._nowIso();
    let count = 0;
    for (const notice of state.notifications.flat()) {
      if (notice.acknowledgedAtUtc === null && ids.includes(notice.id)) {
        notice.acknowledgedAtUtc = now;
        count += 1;
      }
    }
    return count;
  }

  /** A new notice, in a group of its own unless a group index is given. */
  addNotification(
    state: AgentWorld,
    notice: { title: string; body: string; appNotificationTypeId: number; group?: number },
  ): NotificationJson {
    const added: NotificationJson = {
      id: `notice-${this._nextNoticeNumber++}`,
      appNotificationTypeId: notice.appNotificationTypeId,
      title: notice.title,
      body: notice.body,
      acknowledgedAtUtc: null,
    };
    const group = notice.group === undefined ? undefined : state.notifications[notice.group];
    if (group === undefined) state.notifications.push([added]);
    else group.push(added);
    this._changed(state, 'notifications');
    return added;
  }

  addComplaint(
    state: AgentWorld,
    description: string,
    labels: string,
    photo?: ComplaintPhoto,
  ): StoredComplaint {
    const complaint: StoredComplaint = {
      id: `CMP-${this._nextComplaintNumber++}`,
      description,
      status: 'Open',
      createdAt: this._nowIso(),
      color: 'blue-gray',
      labels,
      ...(photo === undefined ? {} : { photo }),
    };
    state.complaints.unshift(complaint);
    return complaint;
  }

  issueOneTimeCode(state: AgentWorld): string {
    state.oneTimeCode = String(randomInt(0, 1_000_000)).padStart(6, '0');
    return state.oneTimeCode;
  }
}

function setStepStatus(step: TripStepJson, status: number): void {
  step.compositeTripStepStatus = status;
  step.allInnerStepsComplete = status === STEP_STATUS.completed;
  for (const inner of step.innerSteps) inner.tripStepStatus = status;
}

const perBackend = new WeakMap<LocalBackendContext, World>();

/** The world of one running local backend; it returns to the demo state on reset. */
export function worldOf(context: LocalBackendContext): World {
  let world = perBackend.get(context);
  if (world === undefined) {
    const created = new World(context);
    // The accounts must exist (and reset) too: the world's agents are theirs.
    accountsOf(context);
    context.onReset(() => created.reset());
    perBackend.set(context, created);
    world = created;
  }
  return world;
}
