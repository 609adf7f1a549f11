/*
 * Checks the countdown from its value records up to the accept control, on a faked clock that
 * moves only when a test moves it, so readings can be compared exactly. The records are tested as
 * plain arithmetic; the controllers are built on them, driven by advancing time and observed
 * through the readings they emit. Advancing the timers moves the clock and runs the ticks due,
 * while setting the system time moves the clock alone, which is how a late tick is staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { TimerAcceptButtonController } from './timer-accept-button-controller';
import { TimerController } from './timer-controller';
import { TimerData } from './timer-data';

beforeEach(() => {
  // Has to come before a controller is built: the constructor reads the clock for its deadline and
  // starts its interval, and both must be the faked ones.
  vi.useFakeTimers({ now: new Date(2025, 4, 14, 10, 0, 0) });
});
afterEach(() => vi.useRealTimers());

function countdown(seconds: number, options: { onTimeEnded?: () => void; tick?: number } = {}) {
  const log = new RecordingLogger();
  const timer = new TimerController(TimerData.start(seconds), options.tick ?? 10, {
    onTimeEnded: options.onTimeEnded,
    log,
  });
  // The first reading is set in the constructor, before anything subscribes, so `labels` holds
  // later changes only: a 3-second countdown starts at "03", yet its first entry is "02".
  const labels: string[] = [];
  timer.subscribe((data) => labels.push(data.secondsRemaining));
  return { timer, labels, log };
}

describe('TimerData', () => {
  it.each([
    // Counted up to the next whole second: the label changes as each whole second passes.
    [5999, '06'],
    [5000, '05'],
    [1, '01'],
    [0, '00'],
    [-250, '00'],
    [15_000, '15'],
    [120_000, '120'],
  ])('shows %i ms left as "%s"', (ms, label) => {
    expect(new TimerData(200, ms).secondsRemaining).toBe(label);
  });

  // 25,000 ms of a 10-second countdown is 2.5, floored to 2. A length of zero is caught before the
  // division and gives 0 instead of infinity.
  it.each([
    // length, ms left, progress
    [30, 15_000, 0.5],
    [30, 0, 0],
    [10, 25_000, 2],
    [0, 5_000, 0],
  ])('a %i s countdown with %i ms left has progress %d', (total, ms, progress) => {
    expect(TimerData.start(total).withRemaining(ms).progress).toBe(progress);
  });
});

describe('TimerController', () => {
  it('tells its listeners once per second of the label, not once per tick', () => {
    const { timer, labels } = countdown(3);
    // The emissions fall at 1,000 and 2,000 ms. By 2,500 ms the held record still has the fraction
    // of the last emission, 1/3, while `progressAt` works from the 500 ms really left.
    vi.advanceTimersByTime(2_500);
    expect(labels).toEqual(['02', '01']);
    expect(timer.data.secondsRemaining).toBe('01');
    // The bar is read from the deadline between emissions.
    expect(timer.progressAt()).toBeCloseTo(0.5 / 3, 5);
  });

  it('reads the time left from the deadline, so a late tick shows the true time', () => {
    const { timer, labels } = countdown(30, { tick: 1000 });
    // The tab was throttled or the app was away: no tick ran for 20 seconds.
    vi.setSystemTime(Date.now() + 20_400);
    // The clock now stands 21,400 ms past the start, so 8,600 ms are left and round up to "09".
    // Counting ticks would have given 29 seconds, as a single one ran.
    vi.advanceTimersByTime(1000);
    expect(labels).toEqual(['09']);
    expect(timer.remainingMsAt()).toBe(8_600);
  });

  it('follows a deadline given by the offer rather than its own start, from its first reading', () => {
    const log = new RecordingLogger();
    const timer = new TimerController(TimerData.start(30), 10, { deadlineMs: Date.now() + 11_500, log });
    expect(timer.data).toMatchObject({ milliSecondsRemaining: 11_500, secondsRemaining: '12' });
    vi.advanceTimersByTime(500);
    expect(timer.data.secondsRemaining).toBe('11');
    expect(timer.deadlineMs - Date.now()).toBe(11_000);
  });

  it('ends once at zero: the reading is "00", the end runs once, the timer is disposed', () => {
    const onTimeEnded = vi.fn();
    const { timer, labels, log } = countdown(1, { onTimeEnded });
    // The tick at 1,000 ms finds no time left, and `_endTimer` emits "00" because the held label
    // is still "01". The other four seconds show that no further tick follows.
    vi.advanceTimersByTime(5_000);
    expect(onTimeEnded).toHaveBeenCalledTimes(1);
    // The last second shows "00"; the end changes no label, so it is not told again.
    expect(labels).toEqual(['00']);
    expect(timer.data.progress).toBe(0);
    expect(timer.isDisposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(log.messages('info')).toEqual(['timer button ended']);
    // The end has already disposed the timer; a repeated call returns before it logs, so the
    // message stays single.
    timer.dispose();
    expect(log.messages('printOnly')).toEqual(['timer disposed']);
  });

  it('stops ticking when disposed, and disposing twice is harmless', () => {
    const onTimeEnded = vi.fn();
    const { timer, labels } = countdown(2, { onTimeEnded });
    timer.dispose();
    timer.dispose();
    vi.advanceTimersByTime(5_000);
    expect(labels).toEqual([]);
    expect(onTimeEnded).not.toHaveBeenCalled();
  });
});

describe('TimerAcceptButtonController', () => {
  function acceptButton(onAccept: () => Promise<boolean | void>) {
    const onTimeEnded = vi.fn();
    const button = new TimerAcceptButtonController(TimerData.start(10), 10, {
      onAccept,
      onTimeEnded,
      log: new RecordingLogger(),
    });
    const seen: TimerData[] = [];
    button.subscribe((data) => seen.push(data));
    return { button, seen, onTimeEnded };
  }

  it('stops the countdown where it is while accepting, and ignores a second tap', async () => {
    let finish: () => void = () => {};
    const onAccept = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { button, seen, onTimeEnded } = acceptButton(onAccept);
    // Leaves 6,500 of 10,000 ms, which the stop freezes: "07" and 0.65 hold although the 20
    // seconds below run past the deadline. The action resolves without `true`, so the countdown
    // stays stopped afterwards.
    vi.advanceTimersByTime(3_500);
    const accepting = button.accept();
    void button.accept();
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(button.data.isLoading).toBe(true);
    vi.advanceTimersByTime(20_000);
    expect(button.data.secondsRemaining).toBe('07');
    expect(button.progressAt()).toBeCloseTo(0.65, 5);
    expect(onTimeEnded).not.toHaveBeenCalled();
    finish();
    await accepting;
    expect(seen.at(-1)).toMatchObject({ isLoading: false, milliSecondsRemaining: 6_500 });
  });

  it('counts on towards the same deadline when the action says the offer is still open', async () => {
    let finish: (stillOpen: boolean) => void = () => {};
    const { button, onTimeEnded } = acceptButton(() => new Promise((resolve) => (finish = resolve)));
    vi.advanceTimersByTime(2_000);
    const accepting = button.accept();
    // The acceptance takes three seconds to come back without an answer.
    vi.advanceTimersByTime(3_000);
    expect(button.data.secondsRemaining).toBe('08');
    // `_resume` ticks once by itself, so "05" is there without advancing the time: 2 + 3 of the 10
    // seconds have gone.
    finish(true);
    await accepting;
    expect(button.data).toMatchObject({ isLoading: false, secondsRemaining: '05' });
    expect(button.isRunning).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(onTimeEnded).toHaveBeenCalledTimes(1);
  });

  it('ends at once when the offer, still open, lapsed while the action ran', async () => {
    let finish: (stillOpen: boolean) => void = () => {};
    const { button, onTimeEnded } = acceptButton(() => new Promise((resolve) => (finish = resolve)));
    const accepting = button.accept();
    vi.advanceTimersByTime(12_000);
    // The deadline passed 2 seconds ago, but nothing ticked while stopped. `_resume` sets the
    // interval before its own tick, since `_tick` does nothing without one, and that tick ends the
    // countdown.
    finish(true);
    await accepting;
    expect(onTimeEnded).toHaveBeenCalledTimes(1);
    expect(button.isDisposed).toBe(true);
  });

  it('swallows a failing action and can be tapped again', async () => {
    const onAccept = vi.fn(async () => {
      throw new Error('refused');
    });
    const { button } = acceptButton(onAccept);
    await button.accept();
    expect(button.data.isLoading).toBe(false);
    // `accept` looks only at loading and disposal, so a countdown left stopped by the failure
    // still takes this second tap.
    await button.accept();
    expect(onAccept).toHaveBeenCalledTimes(2);
  });
});
