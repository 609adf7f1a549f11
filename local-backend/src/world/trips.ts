// The trip in progress: arrivals, completed steps, removed orders, and what a finished trip pays.
import type { AgentWorld } from './agent-world.ts';
import { plannedTripTemplate, setStepStatus, startAtFirstStep } from './trip-templates.ts';
import { STEP_STATUS, STEP_TYPE, TRIP_STATUS, type TripJson, type TripStepJson } from './trip-builder.ts';
import { WorldError } from './world-error.ts';
import type { WorldSupport } from './world-support.ts';

/** What the agent earns for each delivered order. */
const DELIVERY_FEE = 12;

/**
 * The fields stay unknown because they are compared with strict equality or checked by type at run
 * time, so a status sent as the text "3" is refused although the number 3 passes.
 */
export interface StepCompletion {
  groupId: unknown;
  stepStatusId: unknown;
  image: unknown;
  signature: unknown;
}

export class Trips {
  constructor(private readonly _world: WorldSupport) {}

  /** Puts a trip in progress: the demo's own by default, or one of the planned trips. */
  putInProgress(state: AgentWorld, template?: number | string): TripJson {
    const demo = this._world.demo();
    // The demo keeps its trips as templates, while arrivals, completed steps and removed orders
    // all change a trip in place. Without the deep copy, one agent's progress would show up in the
    // next trip made from the same template.
    const trip = structuredClone(
      template === undefined ? demo.tripInProgress : plannedTripTemplate(demo, template, 0),
    );
    // Later calls must name this id, so a call that still carries the id of an earlier trip gets a
    // 404 instead of touching the new one.
    trip.id = `trip-${this._world.nextNumber('trip')}`;
    trip.tripStatus = TRIP_STATUS.inProgress;
    delete trip.expiresAtUtc;
    // Only a chosen template is set back to its first step; the demo's own trip keeps the step
    // statuses it was built with, so it can begin part way through.
    if (template !== undefined) startAtFirstStep(trip);
    state.tripInProgress = trip;
    this._world.changed(state, 'onlineTrip');
    return trip;
  }

  /**
   * Drops the trip without going through _finish, so nothing reaches the history or the account.
   * The notice goes out even when there was no trip.
   */
  clear(state: AgentWorld): void {
    state.tripInProgress = undefined;
    this._world.changed(state, 'onlineTrip');
  }

  inProgress(state: AgentWorld): TripJson {
    if (state.tripInProgress === undefined) throw new WorldError(404, 'you have no trip in progress');
    return state.tripInProgress;
  }

  /**
   * Works only on the step in progress and must come before completeStep, which refuses a step
   * without an arrival time. A repeated report replaces the earlier time.
   */
  reportArrival(state: AgentWorld, onlineTripId: unknown, groupId: unknown): void {
    const [, step] = this._stepOf(state, onlineTripId, groupId);
    step.arrivedAtUtcByDriver = this._world.now().toISOString();
  }

  /** Completes the step in progress and moves on to the next; after the last the trip is done. */
  completeStep(state: AgentWorld, onlineTripId: unknown, fields: StepCompletion): void {
    if (fields.stepStatusId !== STEP_STATUS.completed) {
      throw new WorldError(400, `a step can only be set to status ${STEP_STATUS.completed}`);
    }
    const [trip, step] = this._stepOf(state, onlineTripId, fields.groupId);
    if (step.arrivedAtUtcByDriver === null)
      throw new WorldError(400, 'report your arrival at this step first');
    // Either proof is enough, and an empty string counts as none.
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
    // Checked before anything is filtered, so an unknown task leaves the trip as it was.
    if (!trip.steps.some((step) => step.innerSteps.some((inner) => inner.taskId === taskId))) {
      throw new WorldError(404, `the trip has no task ${String(taskId)}`);
    }
    // One order has the same task id at its pickup and its drop-off, so every step has to be
    // searched.
    for (const step of trip.steps)
      step.innerSteps = step.innerSteps.filter((inner) => inner.taskId !== taskId);
    // The steps that stay keep their groupId: with step 1 of 0, 1 and 2 gone, the last is still
    // addressed as 2, not by its new place in the list.
    trip.steps = trip.steps.filter((step) => step.innerSteps.length > 0);
    trip.numPickupSteps = trip.steps.filter((step) => step.stepType === STEP_TYPE.pickup).length;
    trip.numDeliverySteps = trip.steps.filter((step) => step.stepType === STEP_TYPE.dropOff).length;
    // The step in progress may have just gone, in which case the next open one starts. If no open
    // step is left, the trip finishes and pays for the drop-offs still on it.
    this._moveOn(state, trip);
  }

  /**
   * Finds the trip and step a call names, and throws unless that step is the one in progress; this
   * is what makes the agent work through the steps in order.
   */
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

  private _moveOn(state: AgentWorld, trip: TripJson): void {
    const open = trip.steps.filter((step) => step.compositeTripStepStatus !== STEP_STATUS.completed);
    // Also true for a trip with no steps left. _finish sends its own notices, hence the early
    // return.
    if (open.length === 0) {
      this._finish(state, trip);
      return;
    }
    // A step already in progress is left alone, so removing an order from a later stop does not
    // move the agent on.
    if (!open.some((step) => step.compositeTripStepStatus === STEP_STATUS.inProgress)) {
      setStepStatus(open[0]!, STEP_STATUS.inProgress);
    }
    this._world.changed(state, 'onlineTrip');
  }

  /** The delivered orders join the history and the account. */
  private _finish(state: AgentWorld, trip: TripJson): void {
    // Cleared before the notices below, so a listener that reads the state finds no trip in
    // progress.
    state.tripInProgress = undefined;
    const now = this._world.now().toISOString();
    // Pickups are left out because they name the same orders, which would otherwise be paid twice.
    for (const step of trip.steps.filter((s) => s.stepType === STEP_TYPE.dropOff)) {
      for (const inner of step.innerSteps) {
        // Quantity times price over the lines: 2 at 10.5 and 1 at 4 give 25.
        const total = inner.items.reduce((sum, item) => sum + item.quantity * item.price, 0);
        // Added at the front, so the order of the trip's last drop-off ends up first.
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
        // Rounded to two decimals so that floating point error does not build up. Each order
        // starts from the balance the previous one left: from 100, two orders record 100 to 112,
        // then 112 to 124.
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
    // Sent once for the whole trip, after all orders are booked, so listeners see the final
    // balance.
    this._world.changed(state, 'onlineTrip');
    this._world.changed(state, 'balance');
  }
}
