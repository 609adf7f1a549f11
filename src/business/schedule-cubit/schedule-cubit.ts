import { Cubit } from '@/core/cubit';
import type { EventStream, Subscription } from '@/core/event-channel';
import { Schedule, WEEK_DAY_KEYS, type WeekDayKey } from '@/data/models/schedule';
import type { ShiftDetails } from '@/data/models/shift-details';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import { generateDaysList } from '@/data/utils/date-util';
import type { ScheduleEventKind } from '@/events/schedule-event';
import {
  ScheduleErrorState,
  ScheduleLoadedState,
  ScheduleLoadingState,
  type ScheduleStateKind,
} from './schedule-state';

/** What the schedule needs of the agent repository. */
export interface ScheduleAgentRepository {
  getSchedule(): Promise<ApiResponse<Schedule> | ApiResponse>;
}

export interface ScheduleCubitOptions {
  /** The hub client's schedule channel; every event on it loads the schedule again. */
  notificationStream?: EventStream<ScheduleEventKind>;
  log?: Pick<Logger, 'info' | 'debug' | 'error'>;
}

/** What the screen draws of a shift; two loads that give the same text changed nothing it shows. */
function shiftFingerprint(shift: ShiftDetails): unknown[] {
  return [
    shift.id,
    shift.title,
    shift.breakDuration,
    shift.area.map((area) => [area.id, area.fullName]),
    shift.shiftPeriodStartDate.getTime(),
    shift.shiftPeriodEndDate.getTime(),
    shift.startTime.getTime(),
    shift.endTime.getTime(),
    shift.status,
    shift.isOnGoing,
  ];
}

function fingerprint(schedule: Schedule, daysList: readonly (readonly Date[])[]): string {
  return JSON.stringify([
    daysList.map((week) => week.map((day) => day.toDateString())),
    WEEK_DAY_KEYS.map((key) => schedule.schedule[key].map(shiftFingerprint)),
  ]);
}

/**
 * The agent's weekly shifts, and the days the schedule screen lists. Loads on creation and on
 * every schedule event of the hub.
 */
export class ScheduleCubit extends Cubit<ScheduleStateKind> {
  private _schedule = new Schedule();
  private _daysList: Date[][] = [];
  private readonly _webSocketStreamSubscription: Subscription | undefined;
  private readonly _log: Pick<Logger, 'info' | 'debug' | 'error'>;
  // Loads may overlap (the screen loads again right after creation); the last one started wins.
  private _lastLoad = 0;
  private _shown: string | undefined;
  /** The load started by the constructor. */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly _agentRepo: ScheduleAgentRepository,
    { notificationStream, log = registeredLogService() }: ScheduleCubitOptions = {},
  ) {
    super(ScheduleLoadingState.instance);
    this._log = log;
    this.firstLoad = this.loadSchedule();
    this._webSocketStreamSubscription = notificationStream?.listen(() => {
      this._log.info('schedule refreshed from websocket');
      void this.loadSchedule();
    });
  }

  get schedule(): Schedule {
    return this._schedule;
  }

  /** The weeks the screen lists, each a list of days: the rest of this week, then three more. */
  get daysList(): readonly (readonly Date[])[] {
    return this._daysList;
  }

  async loadSchedule(): Promise<void> {
    this._log.info('fetching schedule');
    const load = ++this._lastLoad;
    this._daysList = generateDaysList();
    const response = await this._agentRepo.getSchedule();
    if (load !== this._lastLoad || this.isClosed) return;
    if (response.kind === 'success' && response.data instanceof Schedule) {
      this._schedule = response.data;
      const shown = fingerprint(this._schedule, this._daysList);
      if (this.state.kind !== 'ScheduleLoadedState' || shown !== this._shown) {
        this._shown = shown;
        this.emit(new ScheduleLoadedState(this._schedule, this._daysList));
      }
      return;
    }
    this._shown = undefined;
    this.emit(new ScheduleErrorState());
  }

  /** The shifts of a weekday numbered 1 (Monday) to 7 (Sunday). */
  getShifts(weekday: number): ShiftDetails[] {
    const key = String((weekday % 7) + 1) as WeekDayKey;
    return this._schedule.schedule[key] ?? [];
  }

  override async close(): Promise<void> {
    this._webSocketStreamSubscription?.cancel();
    await super.close();
  }
}

/** The weekday number `getShifts` takes: 1 Monday to 7 Sunday. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}
