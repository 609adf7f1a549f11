// An offer over the hub in the whole app: the local backend makes it (POST /dev/offer), the hub
// tells the app, and the offer sheet shows it with its stops, countdown and title.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  acceptButton,
  acceptOffer,
  dev,
  makeOffer,
  offerSheet,
  onlineWithNoTrip,
  signInToSheets,
  world,
} from './support/home-sheets';
import { dismissNotices } from './support/main-menu';

/**
 * One call on a player. `sound` holds just the last path segment of the element's src, so
 * comparing it does not depend on the host or folder the file is served from.
 */
type SoundCall = { kind: 'play' | 'pause'; sound: string };

/**
 * Types the function that exposeFunction puts on the page's window, so that the init script below
 * can call it without a cast.
 */
declare global {
  interface Window {
    recordSoundCall(call: SoundCall): void;
  }
}

/** Spies on the browser's players: which sound was started and paused. */
async function spyOnSound(page: Page): Promise<SoundCall[]> {
  const calls: SoundCall[] = [];
  // The callback runs in the test's process, not in the page, so the array outlives a reload.
  // Calls reach it asynchronously, which is why the checks on it poll.
  await page.exposeFunction('recordSoundCall', (call: SoundCall) => void calls.push(call));
  // An init script runs in documents loaded after this point, ahead of their own scripts. The
  // document already open stays unpatched, so a caller must reload the page after calling this.
  await page.addInitScript(() => {
    // The originals are kept so that the wrappers still play and pause for real, and hand back
    // what the browser returns, such as play's promise.
    const { play, pause } = HTMLMediaElement.prototype;
    const sound = (element: HTMLMediaElement) => element.src.split('/').pop() ?? '';
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.recordSoundCall({ kind: 'play', sound: sound(this) });
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      window.recordSoundCall({ kind: 'pause', sound: sound(this) });
      return pause.call(this);
    };
  });
  return calls;
}

const NEW_ORDER_SOUND = 'new_order_old.mp3';
/**
 * The order sound's calls alone, oldest first: the last entry tells whether it was left playing or
 * paused, whatever other sounds did meanwhile.
 */
const orderSound = (calls: SoundCall[]) =>
  calls.filter((c) => c.sound === NEW_ORDER_SOUND).map((c) => c.kind);

test.describe('an offer over the hub', () => {
  // This runs before the test body, so the app is already loaded by the time a test can install a
  // spy.
  test.beforeEach(async ({ page, backend }) => {
    await onlineWithNoTrip(page, backend.url);
  });

  test('shows its stops, countdown and title, and accepting it starts the trip', async ({
    page,
    backend,
  }) => {
    // The backend gives the offer a trip number of its own, made from the template's stops.
    const id = await makeOffer(backend.url);
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await expect(offerSheet(page)).toContainText('ORDER ');
    await expect(offerSheet(page)).toContainText('2 stops: 1 Pickup 1 Delivery');
    // Anchored at both ends and whole numbers only: "12 km • 25 min" passes, "12.5 km • 25 min"
    // does not.
    await expect(offerSheet(page).getByRole('heading')).toHaveText(/^\d+ km • \d+ min$/);
    await expect(page.getByRole('status').filter({ hasText: 'New order.' })).toContainText(
      'seconds to accept.',
    );
    // Waiting for the label to differ from the one just read proves that the countdown ticks,
    // without tying the test to a particular second.
    const first = await acceptButton(page).textContent();
    await expect(acceptButton(page)).not.toHaveText(first ?? '', { timeout: 3000 });

    await page.getByRole('button', { name: 'Show all stops' }).tap();
    await expect(page.getByRole('list', { name: 'Stops' }).getByRole('listitem')).toHaveCount(2);

    await acceptOffer(page, backend.url, id);
  });

  test('an offer nobody answers leaves when its time is up, and its sound stops', async ({
    page,
    backend,
  }) => {
    // The spy comes before the reload, so that the app's new document gets the patched players;
    // the notices then have to be put away again.
    const calls = await spyOnSound(page);
    await page.reload();
    await dismissNotices(page);
    await expect(page.getByText('Searching Order')).toBeVisible({ timeout: 15_000 });
    // Four seconds lets the offer run out within the test; the 8-second wait for it to leave
    // starts once the sheet has been seen.
    await dev(backend.url, 'POST', 'offer', { template: 'trip-2001', expiresInSeconds: 4 });
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => orderSound(calls)).toContain('play');
    await expect(offerSheet(page)).toHaveCount(0, { timeout: 8000 });
    await expect(page.getByText('Searching Order')).toBeVisible();
    // The last call has to be a pause: a sound paused and then started again would end in 'play'
    // and fail.
    await expect.poll(() => orderSound(calls).at(-1), { timeout: 3000 }).toBe('pause');
    // Running out must not count as accepting.
    expect((await world(backend.url)).tripInProgress).toBeNull();
  });

  test('the decline chip refuses the offer', async ({ page, backend }) => {
    await dev(backend.url, 'POST', 'offer', { template: 'trip-2001', expiresInSeconds: 45 });
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Decline' }).tap();
    await expect(offerSheet(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByRole('button', { name: 'Decline' })).toHaveCount(0);
    // The sheet leaving the screen does not show that the refusal got through, so the backend's
    // own state is checked too.
    await expect.poll(async () => (await world(backend.url)).offer).toBeNull();
  });

  test('a refusal the backend fails shows the error, and the offer and its chip stay', async ({
    page,
    backend,
  }) => {
    // The fault is set before the offer exists, so the tap on Decline cannot get ahead of it.
    await dev(backend.url, 'POST', 'faults', {
      path: '/trip-api/PlannedTrip/rejectplannedtrip',
      method: 'POST',
      status: 500,
      times: 1,
    });
    await dev(backend.url, 'POST', 'offer', { template: 'trip-2001', expiresInSeconds: 45 });
    await expect(offerSheet(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Decline' }).tap();
    // Either role will do for the error, but one element has to match: two would break the
    // locator's strictness.
    await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toContainText(
      'Unable to reject this trip please try again',
    );
    await expect(offerSheet(page)).toBeVisible();
  });
});

test('a blocked agent sees the block counting down, then the unblock', async ({ page, backend }) => {
  // This test stands outside the describe block, so its beforeEach does not run and the sign-in is
  // done here.
  await signInToSheets(page);
  // The block reaches the app over the hub: a change made before it is connected is not pushed.
  await expect(page.getByTestId('connectivity-indicator')).toHaveAttribute(
    'data-state',
    'WebSocketConnectedState',
    { timeout: 15_000 },
  );
  // Eight seconds keeps the timer within the 00:00:0x pattern checked below, and leaves time to
  // see it tick before the block ends.
  const until = new Date(Date.now() + 8000).toISOString();
  await dev(backend.url, 'POST', 'agent', {
    employmentStatusId: 2,
    employmentStatusSetUntil: until,
    reasons: ['Three late deliveries this week'],
  });
  await expect(page.getByText('Temporary block')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Three late deliveries this week')).toBeVisible();
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText(/^00:00:0\d$/);
  const shown = await timer.textContent();
  await expect(timer).not.toHaveText(shown ?? '', { timeout: 2500 });
  // Nothing is sent to lift the block: the test waits past the end time, with 20 seconds allowed
  // for a block of 8.
  await expect(page.getByRole('button', { name: 'Go Online' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Temporary block')).toHaveCount(0);
});
