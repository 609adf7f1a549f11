/*
 * Checks which sounds and vibrations are asked of the browser when an offer arrives, is accepted,
 * runs out or is refused sound, and when the connection is lost. spyOnSoundAndVibration has to run
 * before the page is opened, as its script takes effect on later navigations. From then on the
 * page pushes its calls into an array that the tests poll through soundCalls, vibrations and
 * wasPlaying. The sound tests use the harness's alerts page; the last test goes through the
 * signed-in app and a reload.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { dismissNotices } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

/**
 * 'play' is a request and 'playing' the moment playback really began; the two differ when the
 * browser refuses sound. Times are milliseconds since the page's own start, so they compare only
 * within one page load.
 */
type Call =
  | { kind: 'play' | 'pause' | 'playing'; sound: string; at: number }
  | { kind: 'vibrate'; pattern: unknown; at: number };

declare global {
  interface Window {
    recordAlertCall(call: Call): void;
  }
}

/**
 * Spies on the browser's own players and vibration (no audio device or motor is needed). The
 * calls are sent out of the page rather than read with evaluate, which would count as a touch.
 */
async function spyOnSoundAndVibration(page: Page): Promise<Call[]> {
  const calls: Call[] = [];
  // The void drops the new length that push returns, so nothing is sent back to the page.
  await page.exposeFunction('recordAlertCall', (call: Call) => void calls.push(call));
  // Runs inside the page before the page's own scripts, again after a reload. It cannot see this
  // function's variables, so it carries its helpers with it.
  await page.addInitScript(() => {
    const record = (call: Call) => void window.recordAlertCall(call);
    // Keeps what follows the last slash of the address: ".../sounds/error.mp3" gives "error.mp3".
    const sound = (element: HTMLMediaElement) => element.src.split('/').pop() ?? '';
    // An element may be played many times; remembering it keeps one 'playing' listener on it, so a
    // start is not recorded twice.
    const watched = new WeakSet<HTMLMediaElement>();
    // The originals are taken before being replaced, or the wrappers below would call themselves.
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () =>
          record({ kind: 'playing', sound: sound(this), at: performance.now() }),
        );
      }
      record({ kind: 'play', sound: sound(this), at: performance.now() });
      // Passing on the real promise lets the page learn of a refusal as it would without the spy.
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      record({ kind: 'pause', sound: sound(this), at: performance.now() });
      return pause.call(this);
    };
    // Replaces the browser's function entirely and answers true, as for an accepted pattern.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        record({ kind: 'vibrate', pattern, at: performance.now() });
        return true;
      },
    });
  });
  // The array is still filling when it is returned, which is why callers poll it.
  return calls;
}

const soundCalls = (calls: Call[], sound: string) =>
  calls.filter((c) => c.kind !== 'vibrate' && c.kind !== 'playing' && c.sound === sound).map((c) => c.kind);
/**
 * Compared as JSON, so an array matches by content, while 450 and [450] stay different.
 */
const vibrations = (calls: Call[], pattern: unknown) =>
  calls.filter((c) => c.kind === 'vibrate' && JSON.stringify(c.pattern) === JSON.stringify(pattern));
const wasPlaying = (calls: Call[], sound: string) =>
  calls.some((c) => c.kind === 'playing' && c.sound === sound);

test.describe('alert sounds', () => {
  test('an offer loops its sound with a vibration each second until it is accepted', async ({
    page,
    harness,
  }) => {
    const calls = await spyOnSoundAndVibration(page);
    await page.goto(`${harness.url}/alerts.html`);
    await page.getByRole('button', { name: 'offer', exact: true }).tap();
    // Starting the offer's sound pauses the element first, so a single start reads as pause, then
    // play.
    await expect.poll(() => soundCalls(calls, 'new_order_old.mp3')).toEqual(['pause', 'play']);
    await expect.poll(() => vibrations(calls, 450).length, { timeout: 3000 }).toBeGreaterThanOrEqual(2);

    await page.getByRole('button', { name: 'accept offer' }).tap();
    await expect.poll(() => soundCalls(calls, 'new_order_old.mp3')).toEqual(['pause', 'play', 'pause']);
    const afterAccept = vibrations(calls, 450).length;
    // Longer than the one-second beat: a vibration timer left running would add at least one more
    // call in this time.
    await page.waitForTimeout(1500);
    expect(vibrations(calls, 450)).toHaveLength(afterAccept);
  });

  test('an offer nobody answers stops by itself at its deadline', async ({ page, harness }) => {
    const calls = await spyOnSoundAndVibration(page);
    await page.goto(`${harness.url}/alerts.html?offerSeconds=2`);
    await page.getByRole('button', { name: 'offer', exact: true }).tap();
    await expect
      .poll(() => soundCalls(calls, 'new_order_old.mp3'), { timeout: 4000 })
      .toEqual(['pause', 'play', 'pause']);
    // In order these are the opening pause, the play and the closing pause, so entries 1 and 2
    // mark start and stop.
    const sound = calls.filter((c) => c.kind === 'play' || c.kind === 'pause');
    const started = sound[1]?.at ?? 0;
    const stopped = sound[2]?.at ?? 0;
    // Two seconds were asked for; 1800 ms leaves 200 ms for late timers and still rules out a
    // sound cut short.
    expect(stopped - started).toBeGreaterThan(1800);
  });

  test('a lost connection asks for its vibration pattern and plays the error sound', async ({
    page,
    harness,
  }) => {
    const calls = await spyOnSoundAndVibration(page);
    await page.goto(`${harness.url}/alerts.html`);
    await page.getByRole('button', { name: 'connection lost' }).tap();
    // This sound plays without the pause that comes before an offer's. The pattern below reads as
    // 0 ms on, 250 off, 500 on, 250 off, 500 on.
    await expect.poll(() => soundCalls(calls, 'error.mp3')).toEqual(['play']);
    // The browser's patterns begin with a vibration, so the leading pause is a zero-length one.
    expect(vibrations(calls, [0, 250, 500, 250, 500])).toHaveLength(1);
  });

  test('an offer refused sound before the first touch starts with the tap on the prompt', async ({
    page,
    harness,
  }) => {
    const calls = await spyOnSoundAndVibration(page);
    await page.goto(`${harness.url}/alerts.html?offerAtStart`);
    const prompt = page.getByRole('button', { name: 'Tap to turn on sound' });
    await expect(prompt).toBeVisible();
    await expect.poll(() => soundCalls(calls, 'new_order_old.mp3')).toEqual(['pause', 'play']);
    // Checked once the play request is in the record, so the silence means a refusal and not a
    // sound yet to be asked for.
    expect(wasPlaying(calls, 'new_order_old.mp3')).toBe(false);

    await prompt.tap();
    await expect(prompt).toBeHidden();
    // The tap asks for playback again on its own, with no new pause, hence two plays in a row.
    await expect.poll(() => soundCalls(calls, 'new_order_old.mp3')).toEqual(['pause', 'play', 'play']);
    await expect.poll(() => wasPlaying(calls, 'new_order_old.mp3')).toBe(true);
  });
});

test('after a reload the home page asks for a tap to turn on sound, and the first tap removes it', async ({
  page,
}) => {
  await spyOnSoundAndVibration(page);
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Signing in took touches: sound is allowed, so no prompt.
  const prompt = page.getByRole('button', { name: 'Tap to turn on sound' });
  await expect(prompt).toHaveCount(0);
  // Read, the agent's notices do not come up over the home screen again after the reload.
  await dismissNotices(page);

  // The reloaded page has had no touch yet, so sound is blocked again, while the sign-in is kept
  // and the home screen comes up directly.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(prompt).toBeVisible();
  await prompt.tap();
  await expect(prompt).toHaveCount(0);
});
