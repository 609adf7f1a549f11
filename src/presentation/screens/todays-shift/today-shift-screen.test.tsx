/*
 * Tests the schedule screen from the outside, through the real router and navigator, with the
 * backend answer and the event channel replaced. Each test opens the route with a function that
 * supplies the answer, waits for the weeks or the spinner, and then reads days and shifts by test
 * id. The clock is fixed to one Wednesday, and the expected dates, week headings and running shift
 * all follow from it. The log service has to be registered before the screen opens, because
 * drawing a day writes to it.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel } from '@/core/event-channel';
import { locator } from '@/core/service-locator';
import { Schedule } from '@/data/models/schedule';
import {
  emptyRequestOptions,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { failedResponse } from '@/data/services/api/testing/api-responses';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { RemoveScheduleEvent, type ScheduleEventKind } from '@/events/schedule-event';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';

// A Wednesday, 10:30 local time.
const NOW = new Date(2024, 2, 6, 10, 30);

/**
 * Minutes count from midnight: 480 is 08:00 and 1020 is 17:00, so at 10:30 (minute 630) the
 * Wednesday shift is running.
 */
const shift = (id: string, title: string, validity: [string, string], minutes: [number, number]) => ({
  id,
  title,
  breakDuration: 30,
  areas: [{ fullName: 'West Bay' }, { fullName: 'Al Sadd' }],
  shiftValidityPeriod: { startTime: validity[0], endTime: validity[1] },
  timePeriod: { startTimeMin: minutes[0], endTimeMin: minutes[1] },
  shiftStatusId: 2,
});

/**
 * The keys are weekday numbers with Wednesday as 4, so one entry applies to that weekday in all
 * the weeks shown. Saturday to Tuesday have no key and stand for days without shifts.
 */
const demoWeek = (withWednesday = true) => ({
  shiftsForDays: {
    // Wednesday, running now.
    '4': withWednesday
      ? [shift('wed', 'Morning shift', ['2024-03-01T00:00:00', '2024-04-30T23:59:59'], [480, 1020])]
      : [],
    // Thursday, valid only from the 20th.
    '5': [shift('thu', 'New shift', ['2024-03-20T00:00:00', '2024-04-30T23:59:59'], [600, 900])],
    // Friday, its validity ended yesterday.
    '6': [shift('fri', 'Old shift', ['2024-02-01T00:00:00', '2024-03-05T00:00:00'], [600, 900])],
  },
});

const answer = (body: unknown): ApiResponse =>
  new SuccessfulApiResponse({
    requestOptions: emptyRequestOptions(),
    data: Schedule.getScheduleFromScheduleJson(body),
    statusCode: 200,
  });
const failure = (): ApiResponse => failedResponse(500, 'no');

/**
 * The function is called again for each schedule request, so a test can change the answer while
 * the screen is open. The returned hub is the channel the screen listens to for schedule events.
 */
function openSchedule(next: () => ApiResponse) {
  const hub = new BroadcastEventChannel<ScheduleEventKind>();
  const base = fakeRouteServices();
  const router = new AppRouter({
    ...base,
    apiService: {
      ...base.apiService,
      agentRepo: { ...base.apiService.agentRepo, getSchedule: async () => next() },
    },
    webSocketClient: { toScheduleCubitStream: hub, toBalanceCubitStream: new BroadcastEventChannel() },
  });
  render(<AppNavigator initialRoute="/todays_shift" onGenerateRoute={router.onGenerateRoute} />);
  return { hub };
}

const days = () => screen.getAllByTestId('schedule-day');
/**
 * The exact match keeps 6 from finding 16 or 26. A number identifies one day because the days
 * shown run from 6 to 30 March, within a single month.
 */
const dayOf = (date: number) =>
  days().find((d) => within(d).queryByText(String(date), { exact: true }) !== null) as HTMLElement;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, since the findBy queries and the zero timeout further
  // down wait on them and would hang otherwise.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await registerMemoryLogService();
});
// Unmounts first, so no drawn day is left using the log service once the locator has been reset.
afterEach(() => {
  cleanup();
  AppRouter.dispose();
  vi.useRealTimers();
  locator.reset();
});

describe('schedule screen', () => {
  it('lists Wednesday to Saturday and three full weeks, with the running shift green on today only', async () => {
    openSchedule(() => answer(demoWeek()));
    expect(await screen.findByRole('heading', { name: 'Schedule' })).toBeTruthy();
    await screen.findAllByTestId('schedule-week');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      '6-09 Mar',
      '10-16 Mar',
      '17-23 Mar',
      '24-30 Mar',
    ]);
    // The first week starts at today and so has four days, 6 to 9 March; the three full weeks add
    // 21, which makes 25.
    expect(days()).toHaveLength(4 + 3 * 7);

    const today = days()[0] as HTMLElement;
    expect(today.getAttribute('aria-current')).toBe('date');
    expect(within(today).getByText('Wed')).toBeTruthy();
    const ongoing = screen.getAllByTestId('ongoing-shift');
    // The same shift is also drawn on the 13th, 20th and 27th, where the clock time would fit too;
    // being today is what limits the green card to one.
    expect(ongoing).toHaveLength(1);
    expect(today.contains(ongoing[0] as Node)).toBe(true);
    expect((ongoing[0] as HTMLElement).textContent).toBe(
      [
        'Morning shift',
        'Shift Time: from 08:00 to 17:00',
        'Valid From: 1/3/2024',
        'Valid Till: 30/4/2024',
        'Area: West Bay,Al Sadd ',
        'Total Break: 30 minutes',
      ].join(''),
    );
    // The same shift next week is grey.
    expect(within(dayOf(13)).getByTestId('shift')).toBeTruthy();

    // Valid from the 20th: a rule on the 7th and the 14th, a card on the 21st.
    expect(within(dayOf(7)).getByTestId('empty-shift')).toBeTruthy();
    // A shift counts as started when the end of the day lies after its start: the 14th ends as the
    // 15th begins, before the 20th, so a rule is drawn. The 21st passes.
    expect(within(dayOf(14)).getByTestId('empty-shift')).toBeTruthy();
    expect(within(dayOf(21)).getByText('New shift')).toBeTruthy();
    // Ended yesterday: a rule on every Friday.
    for (const friday of [8, 15, 22, 29]) expect(within(dayOf(friday)).queryByText('Old shift')).toBeNull();
  });

  it('a shift removed at the backend disappears from the open screen', async () => {
    // Read by the answer function at request time, so flipping it changes the next answer and not
    // the one already shown.
    let withWednesday = true;
    const { hub } = openSchedule(() => answer(demoWeek(withWednesday)));
    expect(await screen.findByTestId('ongoing-shift')).toBeTruthy();
    withWednesday = false;
    await act(async () => {
      hub.add(RemoveScheduleEvent.instance);
      // The event leads to a new request whose promises settle after add returns. The zero timeout
      // lets them finish inside act, so the redraw is done before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByTestId('ongoing-shift')).toBeNull();
    expect(within(dayOf(13)).getByTestId('empty-shift')).toBeTruthy();
  });

  it('a failed load shows the weeks with every day empty', async () => {
    openSchedule(failure);
    await screen.findAllByTestId('schedule-week');
    // The week layout comes from the clock and not from the answer, so a failure still yields all
    // 25 days.
    expect(days()).toHaveLength(25);
    expect(screen.queryAllByTestId('shift')).toEqual([]);
    expect(screen.getAllByTestId('empty-shift')).toHaveLength(25);
  });

  it("logs each day's shifts at debug level", async () => {
    const { service } = await registerMemoryLogService();
    // Spied on before the screen opens, so lines from the first drawing are recorded as well.
    const debug = vi.spyOn(service, 'debug');
    openSchedule(() => answer(demoWeek()));
    await screen.findAllByTestId('schedule-week');
    const lines = debug.mock.calls.map(([text]) => text);
    // The last drawing of the weeks: one line per day, from today.
    const lastDrawing = lines.slice(-25);
    expect(lastDrawing[0]).toBe(
      '[Morning shift (wed) 08:00-17:00, valid 1/3/2024-30/4/2024, West Bay,Al Sadd]',
    );
    // Thursday the 7th logs a shift that is not yet valid: the line holds what the weekday has,
    // while validity is checked later, when the cards are drawn.
    expect(lastDrawing[1]).toMatch(/^\[New shift \(thu\) 10:00-15:00/);
    // Index 3 is Saturday the 9th, for which the demo week has no entry.
    expect(lastDrawing[3]).toBe('[]');
  });

  it('shows a spinner until the first answer', async () => {
    openSchedule(() => answer(demoWeek()));
    expect(await screen.findByRole('progressbar', { name: 'Loading the schedule' })).toBeTruthy();
  });
});
