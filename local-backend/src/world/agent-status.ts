// The agent's work status: employment, online and auto-accept, today's shifts and the last position.
import type { AgentWorld } from './agent-world.ts';
import { EMPLOYMENT_STATUS, SHIFT_STATUS, weekDayKey, type AreaJson, type ShiftJson } from './demo-world.ts';
import { isInsidePolygon } from './geometry.ts';
import { WorldError } from './world-error.ts';
import { hhmm, minutesOfDay, type WorldSupport } from './world-support.ts';

const LONGEST_TIMER_MS = 2 ** 31 - 1;

export type ShiftToday = 'current' | 'later' | 'none';
export const SHIFTS_TODAY: readonly ShiftToday[] = ['current', 'later', 'none'];

export type EmploymentStatusId = (typeof EMPLOYMENT_STATUS)[keyof typeof EMPLOYMENT_STATUS];

export interface GoOnlineAnswer {
  userCanGoOnline: boolean;
  text: string;
  description: string;
}

export class AgentStatus {
  /** The pending end of each temporary block, by agent world. */
  private readonly _blockEnds = new Map<AgentWorld, ReturnType<typeof setTimeout>>();

  constructor(private readonly _world: WorldSupport) {}

  /** Today's shift running now, if any. */
  currentShift(state: AgentWorld): ShiftJson | undefined {
    const now = this._world.now();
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
  goOnline(state: AgentWorld): GoOnlineAnswer {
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
      const now = this._world.now();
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
    this._world.changed(state, 'agent');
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
    this.setOnline(state, false);
  }

  /** Sets the flag as operations would, without the shift checks of going online. */
  setOnline(state: AgentWorld, online: boolean): void {
    state.agent.isAgentOnline = online;
    this._world.changed(state, 'agent');
  }

  setAutoAcceptance(state: AgentWorld, enabled: boolean): void {
    state.agent.isAutoAcceptanceEnabled = enabled;
    this._world.changed(state, 'agent');
  }

  /**
   * A new employment status, optionally until a time and with reasons; anything but active goes
   * offline. A status other than active that has an end time returns to active at that time, as
   * operations' temporary blocks do, and the agent is told.
   */
  setEmployment(
    state: AgentWorld,
    status: EmploymentStatusId,
    until: string | null = null,
    reasons: readonly string[] = [],
  ): void {
    const agent = state.agent;
    const setUntil = until === null ? null : new Date(until).toISOString();
    agent.employmentStatusId = status;
    agent.employmentStatusDetails = {
      employmentStatusId: status,
      employmentStatusSetUntil: setUntil,
      employmentStatusUpdateReasons: [...reasons],
    };
    if (status !== EMPLOYMENT_STATUS.active) agent.isAgentOnline = false;
    this._scheduleBlockEnd(state, status, setUntil);
    this._world.changed(state, 'agent');
  }

  /** Forgets every pending block end (the world went back to the demo state). */
  cancelBlockEnds(): void {
    for (const timer of this._blockEnds.values()) clearTimeout(timer);
    this._blockEnds.clear();
  }

  private _scheduleBlockEnd(state: AgentWorld, status: EmploymentStatusId, setUntil: string | null): void {
    clearTimeout(this._blockEnds.get(state));
    this._blockEnds.delete(state);
    if (status === EMPLOYMENT_STATUS.active || setUntil === null) return;
    this._armBlockEnd(state, status, setUntil);
  }

  private _armBlockEnd(state: AgentWorld, status: EmploymentStatusId, setUntil: string): void {
    const leftMs = Math.max(0, Date.parse(setUntil) - this._world.now().getTime());
    // Timers fire at once past about 24 days; a far end is looked at again then.
    const timer = setTimeout(
      () => {
        this._blockEnds.delete(state);
        const details = state.agent.employmentStatusDetails;
        // Only the block this timer was set for ends; a later change of status has its own.
        if (details?.employmentStatusId !== status || details.employmentStatusSetUntil !== setUntil) return;
        if (leftMs > LONGEST_TIMER_MS) this._armBlockEnd(state, status, setUntil);
        else this.setEmployment(state, EMPLOYMENT_STATUS.active);
      },
      Math.min(leftMs, LONGEST_TIMER_MS),
    );
    // A pending block end never keeps the backend's process alive.
    timer.unref?.();
    this._blockEnds.set(state, timer);
  }

  reportPosition(state: AgentWorld, lat: number, lng: number, isMocked: boolean): void {
    state.lastPosition = { lat, lng, isMocked, at: this._world.now().toISOString() };
  }

  /** Rebuilds today's shifts: one running now, one later today, or none. */
  setShiftToday(state: AgentWorld, shift: ShiftToday): void {
    const now = this._world.now();
    const key = weekDayKey(now);
    const template = this._world.demo().schedule.shiftsForDays[key]?.[0];
    if (template === undefined) return;
    const minutes = minutesOfDay(now);
    if (shift === 'none') {
      state.schedule.shiftsForDays[key] = [];
    } else if (shift === 'current') {
      state.schedule.shiftsForDays[key] = [structuredClone(template)];
    } else {
      const start = Math.min(24 * 60 - 2, minutes + 60);
      state.schedule.shiftsForDays[key] = [
        {
          ...structuredClone(template),
          id: `shift-${key}-later`,
          title: 'Later shift',
          timePeriod: { startTimeMin: start, endTimeMin: Math.min(24 * 60 - 1, start + 240) },
          shiftStatusId: SHIFT_STATUS.planned,
        },
      ];
    }
    this._world.changed(state, 'schedule');
  }
}
