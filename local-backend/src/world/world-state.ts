// The local backend's coherent in-memory world: for each agent its schedule, offer, trip in
// progress, relocation task, position, notices, complaints, money and history. The agent records
// themselves belong to the accounts (the identity service answers them); this world changes them.
// Each domain keeps its rules in a module of its own; World holds the agents, the numbering and the
// change notices, and answers the calls the routes make.
import type { LocalBackendContext } from '../context.ts';
import { accountsOf, type Account } from './accounts.ts';
import {
  AgentStatus,
  type EmploymentStatusId,
  type GoOnlineAnswer,
  type ShiftToday,
} from './agent-status.ts';
import {
  createAgentWorld,
  type AgentWorld,
  type ComplaintPhoto,
  type Offer,
  type StoredComplaint,
} from './agent-world.ts';
import { Complaints } from './complaints.ts';
import { createDemoWorld, type DemoWorld, type RelocationTripJson, type ShiftJson } from './demo-world.ts';
import { Notices, type NewNotice } from './notices.ts';
import { Offers, type OfferOptions } from './offers.ts';
import { issueOneTimeCode } from './one-time-codes.ts';
import type { NotificationJson } from './portal-data.ts';
import { Relocations } from './relocations.ts';
import type { TripJson } from './trip-builder.ts';
import { Trips, type StepCompletion } from './trips.ts';
import { WorldChanges, type WorldChangeKind, type WorldChangeListener } from './world-changes.ts';
import type { NumberedThing, WorldSupport } from './world-support.ts';

export { WorldError } from './world-error.ts';
export { isInsidePolygon } from './geometry.ts';
export { SHIFTS_TODAY, type EmploymentStatusId, type ShiftToday } from './agent-status.ts';
export { ZONE_NAMES, type ZoneName } from './relocations.ts';
export type { AgentWorld, ComplaintPhoto, Offer, ReportedPosition, StoredComplaint } from './agent-world.ts';
export type { WorldChange, WorldChangeKind, WorldChangeListener } from './world-changes.ts';

/**
 * The Record type demands a start for each NumberedThing, so a new kind of numbered thing does not
 * compile until it has an entry here.
 */
const FIRST_NUMBERS: Record<NumberedThing, number> = {
  trip: 5001,
  complaint: 3200,
  notice: 9100,
  relocation: 3100,
};

/** The world of one running local backend. */
export class World {
  /**
   * Replaced as a whole on reset, so code that must see the current demo asks for it again instead
   * of keeping the object.
   */
  private _demo: DemoWorld;
  /**
   * Keyed by agent id, not email. An agent has no entry until of() is first called for it.
   */
  private readonly _agents = new Map<string, AgentWorld>();
  private readonly _changes = new WorldChanges();
  /**
   * A copy, because nextNumber changes the counts in place; sharing the constant would leave reset
   * with no starting values to go back to.
   */
  private _numbers = { ...FIRST_NUMBERS };

  readonly agentStatus: AgentStatus;
  readonly offers: Offers;
  readonly trips: Trips;
  readonly relocations: Relocations;
  readonly notices: Notices;
  readonly complaints: Complaints;

  /**
   * Builds the demo first, then one support object that all six domain modules share. Its members
   * are functions that read the World's fields at the time of the call. That is why the modules
   * can outlive a reset: after _demo and _numbers are replaced, the next demo() or nextNumber()
   * already uses the new ones. Passing the values themselves would tie the modules to the state
   * from construction.
   */
  constructor(private readonly _context: LocalBackendContext) {
    this._demo = createDemoWorld(_context.now());
    const support: WorldSupport = {
      now: () => this._context.now(),
      demo: () => this._demo,
      changed: (state, what) => this._changed(state, what),
      // The postfix increment hands out the current number and then advances it: the first trip
      // gets 5001, the next 5002, while the complaint count stays at 3200.
      nextNumber: (thing) => this._numbers[thing]++,
    };
    this.agentStatus = new AgentStatus(support);
    this.offers = new Offers(support);
    this.trips = new Trips(support);
    this.relocations = new Relocations(support);
    this.notices = new Notices(support);
    this.complaints = new Complaints(support);
  }

  /**
   * Returns to the demo state in place. The World, its domain modules and the registered listeners
   * stay, so nobody has to subscribe again. An AgentWorld fetched before the reset is no longer in
   * the map, and changes to it do not reach the one that of() creates afterwards; callers should
   * fetch the state anew through of().
   */
  reset(): void {
    this.agentStatus.cancelBlockEnds();
    this._demo = createDemoWorld(this._context.now());
    this._agents.clear();
    this._numbers = { ...FIRST_NUMBERS };
    // The complaints module has a photo store of its own, outside the agent map, so clearing the
    // agents does not cover it.
    this.complaints.reset();
  }

  get demo(): DemoWorld {
    return this._demo;
  }

  /** Tells the listener of every change to an agent's world; answers how to stop. */
  onChange(listener: WorldChangeListener): () => void {
    return this._changes.listen(listener);
  }

  /**
   * The id and email are read from the state's current agent record when the change is emitted.
   * Listeners get only these and the kind of change, not the new state.
   */
  private _changed(state: AgentWorld, what: WorldChangeKind): void {
    this._changes.emit({ agentId: state.agent.id, email: state.agent.email, what });
  }

  /** The world of the account's agent, created from the demo state on first use. */
  of(account: Account): AgentWorld {
    // Looked up by id, so a new account record with the same agent id finds the existing world. A
    // new world takes the time of this first use, which can be later than the time the demo was
    // built with.
    let state = this._agents.get(account.agent.id);
    if (state === undefined) {
      state = createAgentWorld(account, this._demo, this._context.now());
      this._agents.set(account.agent.id, state);
    } else {
      // A reset of the accounts gives new agent records: follow them.
      state.agent = account.agent;
    }
    return state;
  }

  // The calls the routes make, by domain.

  currentShift = (state: AgentWorld): ShiftJson | undefined => this.agentStatus.currentShift(state);
  /**
   * These calls are arrow fields, so they keep their World even when passed around as plain
   * functions. They look up the domain module only when called, which matters because field
   * initialisers run before the constructor body has assigned the modules.
   */
  goOnline = (state: AgentWorld): GoOnlineAnswer => this.agentStatus.goOnline(state);
  goOffline = (state: AgentWorld): void => this.agentStatus.goOffline(state);
  setOnline = (state: AgentWorld, online: boolean): void => this.agentStatus.setOnline(state, online);
  setAutoAcceptance = (state: AgentWorld, enabled: boolean): void =>
    this.agentStatus.setAutoAcceptance(state, enabled);
  setEmployment = (
    state: AgentWorld,
    status: EmploymentStatusId,
    until?: string | null,
    reasons?: readonly string[],
  ): void => this.agentStatus.setEmployment(state, status, until, reasons);
  reportPosition = (state: AgentWorld, lat: number, lng: number, isMocked: boolean): void =>
    this.agentStatus.reportPosition(state, lat, lng, isMocked);
  setShiftToday = (state: AgentWorld, shift: ShiftToday): void =>
    this.agentStatus.setShiftToday(state, shift);

  offer = (state: AgentWorld, options: OfferOptions): TripJson => this.offers.make(state, options);
  pendingOffer = (state: AgentWorld): Offer | undefined => this.offers.pending(state);
  /**
   * The ids here and in the trip calls are typed unknown and handed on exactly as received. World
   * does not check them, so a domain method has to cope with a value that is not a string or
   * number.
   */
  acknowledgeOffer = (state: AgentWorld, plannedTripId: unknown): void =>
    this.offers.acknowledge(state, plannedTripId);
  rejectOffer = (state: AgentWorld, plannedTripId: unknown): void => this.offers.reject(state, plannedTripId);
  acceptOffer = (state: AgentWorld, plannedTripId: unknown): TripJson =>
    this.offers.accept(state, plannedTripId);

  putTripInProgress = (state: AgentWorld, template?: number | string): TripJson =>
    this.trips.putInProgress(state, template);
  clearTripInProgress = (state: AgentWorld): void => this.trips.clear(state);
  tripInProgress = (state: AgentWorld): TripJson => this.trips.inProgress(state);
  reportArrival = (state: AgentWorld, onlineTripId: unknown, groupId: unknown): void =>
    this.trips.reportArrival(state, onlineTripId, groupId);
  completeStep = (state: AgentWorld, onlineTripId: unknown, fields: StepCompletion): void =>
    this.trips.completeStep(state, onlineTripId, fields);
  removeTask = (state: AgentWorld, onlineTripId: unknown, taskId: unknown, reason: unknown): void =>
    this.trips.removeTask(state, onlineTripId, taskId, reason);

  assignRelocation = (state: AgentWorld, zone?: string): RelocationTripJson =>
    this.relocations.assign(state, zone);
  removeRelocation = (state: AgentWorld): boolean => this.relocations.remove(state);
  relocationTask = (state: AgentWorld): RelocationTripJson => this.relocations.current(state);
  completeRelocation = (state: AgentWorld, taskId: unknown): void => this.relocations.complete(state, taskId);

  unacknowledgedNotifications = (state: AgentWorld): NotificationJson[][] =>
    this.notices.unacknowledged(state);
  acknowledgeNotifications = (state: AgentWorld, ids: readonly string[]): number =>
    this.notices.acknowledge(state, ids);
  addNotification = (state: AgentWorld, notice: NewNotice): NotificationJson =>
    this.notices.add(state, notice);

  addComplaint = (
    state: AgentWorld,
    description: string,
    labels: string,
    photo?: ComplaintPhoto,
  ): StoredComplaint => this.complaints.add(state, description, labels, photo);
  /**
   * Without "this.", the inner name is the imported function, so the field does not call itself.
   */
  issueOneTimeCode = (state: AgentWorld): string => issueOneTimeCode(state);
}

/**
 * One World per context. The weak key lets a stopped backend's entry be collected with its
 * context, even though the World itself refers to that context.
 */
const perBackend = new WeakMap<LocalBackendContext, World>();

/** The world of one running local backend; it returns to the demo state on reset. */
export function worldOf(context: LocalBackendContext): World {
  // Later calls with the same context return the same World, so the reset handler and the photo
  // report below are registered once, when it is created.
  let world = perBackend.get(context);
  if (world === undefined) {
    const created = new World(context);
    // The accounts must exist (and reset) too: the world's agents are theirs.
    accountsOf(context);
    // Resets the existing World instead of making another, so references that callers already hold
    // stay valid.
    context.onReset(() => created.reset());
    context.reportKept('complaintPhotos', () => created.complaints.photos.report());
    perBackend.set(context, created);
    world = created;
  }
  return world;
}
