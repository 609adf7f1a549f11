/*
 * Drives the alert sounds against fake audio, haptics and volume ports, with a simulated clock in
 * place of real waiting. The setup gives each test fresh fakes, then a test starts or stops an
 * alert, moves the clock forward and reads the player's state and the vibrations recorded so far.
 * Much of the checking concerns deadlines: when an alert ends by itself, and whether stopping or
 * restarting one disturbs another. The last block checks how a volume fraction becomes a
 * percentage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/service-locator';
import { FakeAudioPort } from '@/platform/audio/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakeVolume } from '@/platform/volume/fake';
import { LogService } from '../log-service/log-service';
import { registerMemoryLogService } from '../log-service/testing/memory-log-service';
import {
  AudioUtil,
  CANCELLED_ORDER_SOUND,
  ERROR_SOUND,
  NEW_ORDER_SOUND,
  NEW_RELOCATION_TASK_SOUND,
} from './audio-util';
import { getVolume } from './get-volume';

let audio: FakeAudioPort;
let haptics: FakeHaptics;
let volume: FakeVolume;
let log: LogService;

beforeEach(async () => {
  ({ service: log } = await registerMemoryLogService());
  // Date is simulated along with the timers, so differences of Date.now() in a test follow the
  // advanced clock.
  vi.useFakeTimers();
  audio = new FakeAudioPort();
  haptics = new FakeHaptics();
  volume = new FakeVolume();
  AudioUtil.configure({ audio, haptics, volume });
});
afterEach(() => {
  vi.useRealTimers();
  AudioUtil.resetForTests();
  locator.unregister(LogService);
});

/**
 * The async variant lets promise callbacks run between timers. With 0 no time passes, but a start
 * that still awaits its player calls gets to finish.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
/**
 * The count runs on for the whole test, so tests that stop or overlap alerts compare it with an
 * earlier reading.
 */
const vibrations = () => haptics.count(450);
const stateOf = (asset: string) => audio.player(asset).state;

describe('AudioUtil', () => {
  it('loads each sound once, when it is first used', () => {
    const infos = vi.spyOn(log, 'info');
    const first = AudioUtil.service;
    expect(AudioUtil.service).toBe(first);
    expect(audio.calls).toEqual([
      `load ${NEW_RELOCATION_TASK_SOUND}`,
      `load ${NEW_ORDER_SOUND}`,
      `load ${ERROR_SOUND}`,
      `load ${CANCELLED_ORDER_SOUND}`,
    ]);
    // The two looping sounds play until something pauses them, which is why their alerts need a
    // deadline. The other two end by themselves.
    expect([...audio.players.values()].map((p) => [p.asset, p.options.looping])).toEqual([
      [NEW_RELOCATION_TASK_SOUND, true],
      [NEW_ORDER_SOUND, true],
      [ERROR_SOUND, false],
      [CANCELLED_ORDER_SOUND, false],
    ]);
    expect(infos.mock.calls.map((c) => c[0])).toEqual(['loaded audio tracks']);
  });

  it('plays a 30-second offer with a vibration every second and stops both by itself', async () => {
    void AudioUtil.service.playNewOrderSound(30);
    await seconds(0);
    expect(stateOf(NEW_ORDER_SOUND)).toBe('playing');
    await seconds(10);
    // The first vibration comes one second after the start, not with it, so 10 seconds give 10 and
    // not 11.
    expect(vibrations()).toBe(10);
    await seconds(20);
    expect(stateOf(NEW_ORDER_SOUND)).toBe('paused');
    expect(vibrations()).toBe(30);
    // A further minute shows that the repeating vibration ended together with the sound.
    await seconds(60);
    expect(vibrations()).toBe(30);
  });

  it('stops at once when the offer is accepted after 3 seconds; the automatic stop never fires', async () => {
    const infos = vi.spyOn(log, 'info');
    const util = AudioUtil.service;
    void util.playNewOrderSound(30);
    await seconds(3);
    await util.stopNewOrderSound();
    expect(stateOf(NEW_ORDER_SOUND)).toBe('paused');
    await seconds(60);
    expect(vibrations()).toBe(3);
    // The clock has passed the 30-second deadline by now; an automatic stop that was still armed
    // would have logged this message a second time.
    expect(infos.mock.calls.filter((c) => c[0] === 'stopping new order sound')).toHaveLength(1);
  });

  it('ends a relocation alert after 5 seconds even when nobody acknowledges it', async () => {
    void AudioUtil.service.playNewRelocationTaskSound();
    await seconds(4.9);
    expect(stateOf(NEW_RELOCATION_TASK_SOUND)).toBe('playing');
    await seconds(0.1);
    expect(stateOf(NEW_RELOCATION_TASK_SOUND)).toBe('paused');
    await seconds(30);
    expect(vibrations()).toBe(5);
  });

  it('lets overlapping alerts each end by their own deadline', async () => {
    const util = AudioUtil.service;
    void util.playNewOrderSound(30);
    await seconds(2);
    void util.playNewRelocationTaskSound();
    await seconds(5);
    // The relocation alert ended on its own; the offer still sounds and vibrates.
    expect(stateOf(NEW_RELOCATION_TASK_SOUND)).toBe('paused');
    expect(stateOf(NEW_ORDER_SOUND)).toBe('playing');
    const before = vibrations();
    await seconds(10);
    expect(vibrations() - before).toBe(10);
    // The offer's own 30 seconds are up here: 2 + 5 + 10 + 13. The relocation alert's end at
    // second 7 did not shorten them.
    await seconds(13);
    expect(stateOf(NEW_ORDER_SOUND)).toBe('paused');
    const atEnd = vibrations();
    await seconds(30);
    expect(vibrations()).toBe(atEnd);
  });

  it("stops only its own alert: accepting the offer leaves the relocation alert's deadline", async () => {
    const util = AudioUtil.service;
    void util.playNewRelocationTaskSound();
    void util.playNewOrderSound(30);
    await seconds(1);
    await util.stopNewOrderSound();
    expect(stateOf(NEW_ORDER_SOUND)).toBe('paused');
    expect(stateOf(NEW_RELOCATION_TASK_SOUND)).toBe('playing');
    const before = vibrations();
    // Second 5 is the relocation deadline. The count was taken at second 1, so the vibrations of
    // seconds 2, 3, 4 and 5 make the 4 expected below.
    await seconds(4);
    expect(stateOf(NEW_RELOCATION_TASK_SOUND)).toBe('paused');
    expect(vibrations() - before).toBe(4);
    await seconds(30);
    expect(vibrations() - before).toBe(4);
  });

  it('plays the cancelled sound five times, one second apart, after one long vibration', async () => {
    // The promise is kept rather than awaited here, because it needs the clock to advance before
    // it can settle.
    const done = AudioUtil.service.playOneTimeCancelledOrder();
    const times: string[] = [];
    const start = Date.now();
    const player = audio.player(CANCELLED_ORDER_SOUND);
    for (const method of ['resume', 'stop'] as const) {
      // The spy calls through to the bound original, so the fake still changes state and records
      // its calls while the times are noted.
      const original = player[method].bind(player);
      vi.spyOn(player, method).mockImplementation(() => {
        times.push(`${method} ${(Date.now() - start) / 1000}`);
        return original();
      });
    }
    await seconds(6);
    await done;
    expect(haptics.calls).toEqual([{ kind: 'vibrate', milliseconds: 1000 }]);
    // The first start happened before the spies went in.
    expect(times).toEqual([
      'stop 1',
      'resume 1',
      'stop 2',
      'resume 2',
      'stop 3',
      'resume 3',
      'stop 4',
      'resume 4',
      'stop 5',
    ]);
    // The fake's own record includes the start the spies missed: four resumes seen by them and
    // that one make five.
    expect(audio.calls.filter((c) => c === `resume ${CANCELLED_ORDER_SOUND}`)).toHaveLength(5);
  });

  it('plays the error sound once with its vibration pattern', async () => {
    AudioUtil.service.playErrorSound();
    await seconds(0);
    expect(haptics.calls).toEqual([{ kind: 'pattern', pattern: [250, 500, 250, 500] }]);
    expect(stateOf(ERROR_SOUND)).toBe('playing');
  });

  it('logs a failing pause or resume and goes on with the alert', async () => {
    const errors = vi.spyOn(log, 'error');
    const util = AudioUtil.service;
    audio.player(NEW_ORDER_SOUND).pauseError = new Error('pause failed');
    audio.player(NEW_ORDER_SOUND).resumeError = new Error('resume failed');
    // This settles without the clock moving, so the promise covers starting the alert, not its
    // whole length. The order of the errors shows that a start pauses the player before resuming
    // it.
    await util.playNewOrderSound(3);
    expect(errors.mock.calls.map((c) => (c[0] as Error).message)).toEqual(['pause failed', 'resume failed']);
    await seconds(2);
    expect(vibrations()).toBe(2);
    await seconds(1);
    // The automatic stop ran, and its own failing pause still ended the vibration.
    await seconds(5);
    expect(vibrations()).toBe(3);
  });

  it('does not start a sound whose pause was still pending when the alert was stopped', async () => {
    const util = AudioUtil.service;
    const player = audio.player(NEW_ORDER_SOUND);
    let release = () => {};
    // Just the first pause hangs, the one made by the start; the pause made by the stop goes to
    // the fake as usual.
    vi.spyOn(player, 'pause').mockImplementationOnce(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const playing = util.playNewOrderSound(30);
    await util.stopNewOrderSound();
    // The start continues only now, after the stop. If it did not notice that, it would resume a
    // looping sound with no alert left to end it.
    release();
    await playing;
    expect(player.state).toBe('paused');
    await seconds(10);
    expect(vibrations()).toBe(0);
  });

  it.each([
    [
      'the new-order alert',
      (u: AudioUtil) => u.stopNewOrderSound(),
      (u: AudioUtil) => u.playNewOrderSound(30),
      NEW_ORDER_SOUND,
      30,
    ],
    [
      'the relocation alert',
      (u: AudioUtil) => u.stopRelocationTaskSound(),
      (u: AudioUtil) => u.playNewRelocationTaskSound(),
      NEW_RELOCATION_TASK_SOUND,
      5,
    ],
  ])(
    'a stop and a new start of %s in one turn keep the new start vibrating to its deadline',
    async (_name, stop, play, asset, deadline) => {
      const util = AudioUtil.service;
      void play(util);
      await seconds(2);
      const before = vibrations();
      void stop(util);
      void play(util);
      // Half a second before the new deadline. For the relocation alert that is 4.5 seconds after
      // the restart, with 4 vibrations; the first start's deadline passed 3 seconds after the
      // restart and must not have ended the new alert.
      await seconds(deadline - 0.5);
      expect(stateOf(asset)).toBe('playing');
      expect(vibrations() - before).toBe(deadline - 1);
      await seconds(0.5);
      expect(stateOf(asset)).toBe('paused');
      const atEnd = vibrations();
      await seconds(10);
      expect(vibrations()).toBe(atEnd);
    },
  );

  it('silences everything on dispose and plays nothing afterwards', async () => {
    const util = AudioUtil.service;
    void util.playNewOrderSound(30);
    void util.playNewRelocationTaskSound();
    await seconds(1);
    await util.dispose();
    expect(haptics.calls.at(-1)).toEqual({ kind: 'cancel' });
    expect([...audio.players.values()].map((p) => p.state)).toEqual([
      'released',
      'released',
      'released',
      'released',
    ]);
    // Taken after the dispose, so the final cancel is included and any later vibration would raise
    // the count.
    const count = haptics.calls.length;
    await util.playNewOrderSound(30);
    util.playErrorSound();
    await util.playOneTimeCancelledOrder();
    await seconds(30);
    expect(haptics.calls).toHaveLength(count);
    // The getter keeps returning the disposed instance instead of building a new one that could
    // sound again.
    expect(AudioUtil.service).toBe(util);
  });
});

describe('getVolume', () => {
  // The percentage is rounded to two decimals, so 0.123456 gives 12.35. A missing or NaN fraction
  // gives -1, which stays distinct from a muted 0.
  it.each([
    [0.4667, 46.67],
    [1, 100],
    [0, 0],
    [0.123456, 12.35],
    [undefined, -1.0],
    [Number.NaN, -1.0],
  ])('reads %s as %s', async (fraction, percent) => {
    volume.answer = fraction;
    expect(await getVolume()).toBe(percent);
  });

  it('leaves a failing read to the caller', async () => {
    volume.answer = new Error('no volume');
    // A rejection is passed on, not turned into -1, so a caller that wants a fallback value has to
    // catch it.
    await expect(getVolume()).rejects.toThrow('no volume');
  });
});
