/*
 * Works one trip through the step screens on a harness page, from arrival at pickup to proof of
 * completion at delivery. Gestures go through the page as a driver would make them, and the calls
 * they cause are read back from a list the harness keeps in the window. The steps form one chain:
 * an order removed at pickup is missing from the chat message and from the delivery. Inserting or
 * reordering a step therefore changes the counts and texts expected later.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { cameraPhoto, drawSignature, imageSize, slideAcross, takePhoto } from './support/step-gestures';

/**
 * One recorded call: its name and its arguments in call order. The checks below pick arguments by
 * position, so a changed parameter order breaks them.
 */
interface Sent {
  what: string;
  args: unknown[];
}
/**
 * Returns a copy of the calls recorded so far; later calls do not appear in it, so it is fetched
 * anew for each check.
 */
const sent = (page: Page) =>
  page.evaluate(() => (window as unknown as { stepsHarness: { sent: Sent[] } }).stepsHarness.sent);
/**
 * The type is the caller's claim and is not checked against what the page holds under that key.
 */
const harnessValue = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { stepsHarness: Record<string, T> }).stepsHarness[k]!, key);

// The step screens over an in-page trip of two stops: three orders picked up together, delivered
// with proof. The whole app's flow against the local backend is in steps.spec.ts.
test('a trip worked through the step screens: proof of arrival, checklist, removal, help, proof of completion', async ({
  page,
  harness,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.goto(`${harness.url}/steps.html`);
  const sheet = page.getByTestId('step-in-progress-sheet');
  await expect(sheet.getByText('Porto Arabia, The Pearl')).toBeVisible();
  await expect(sheet.getByText('Order: 4821 4822 4823')).toBeVisible();
  await shot('step-sheet');

  // Too far (the position is unknown): refused, the slide comes back, the way out is a photo.
  const arrive = page.getByRole('button', { name: 'Arrive At Pickup' });
  await slideAcross(page, arrive);
  const far = page.getByRole('alertdialog', { name: 'Location Not Updated!' });
  await expect(far).toBeVisible();
  // 0.2 is the slider's resting place. Waiting for it shows that the refused slide was undone and
  // can be tried again.
  await expect(arrive).toHaveAttribute('data-fraction', '0.2');
  await far.getByRole('button', { name: 'Add Proof of Arrival' }).tap();
  await expect(page.getByRole('heading', { name: 'Add proof of arrival' })).toBeVisible();
  await expect(page.getByText('Attach picture of merchant store')).toBeVisible();

  // A failed report keeps the photo; the second slide sends it without a new picture.
  await takePhoto(page, 'camera', await cameraPhoto(page));
  await expect(page.getByRole('img', { name: 'Selected photo' })).toBeVisible();
  await shot('proof-of-arrival');
  // Set before the slide, because it decides how the next report is answered. Only that one is
  // refused, so the second slide goes through.
  await page.evaluate(() =>
    (window as unknown as { stepsHarness: { answerNext(a: string): void } }).stepsHarness.answerNext(
      'refused',
    ),
  );
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await slideAcross(page, confirm);
  await expect(page.getByText('action failed')).toBeVisible();
  await expect(confirm).toHaveAttribute('data-fraction', '0.2');
  await expect(page.getByRole('img', { name: 'Selected photo' })).toBeVisible();
  await slideAcross(page, confirm);

  // Arrived: "Loading Order", then the orders.
  await expect(page.getByRole('heading', { name: 'Check & Pickup 3 orders' })).toBeVisible({ timeout: 5000 });
  const arrivals = (await sent(page)).filter((s) => s.what === 'sendArrivedStatus');
  // Both the refused and the accepted report are recorded. The third argument is the photo, and
  // equal strings show that the retry sent the kept picture.
  expect(arrivals).toHaveLength(2);
  const photo = arrivals[1]!.args[2] as string;
  expect(arrivals[0]!.args[2]).toBe(photo);
  expect(photo.startsWith('/9j/')).toBe(true); // JPEG
  expect(await imageSize(page, photo)).toEqual([1600, 1200]);

  // Remove an order with a reason.
  await page.getByRole('button', { name: "Can't complete this task?" }).tap();
  await page.getByRole('button', { name: "I can't do this order" }).tap();
  await page.getByRole('button', { name: /^Order 4823/ }).tap();
  // The search ignores case and matches inside the text: "store" finds "Store is closed" but not
  // "Out of Stock".
  await page.getByRole('searchbox', { name: 'Search reason' }).fill('store');
  await expect(page.getByRole('button', { name: 'Store is closed' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Out of Stock' })).toHaveCount(0);
  await shot('task-failed-reasons');
  await page.getByRole('button', { name: 'Store is closed' }).tap();
  const removal = page.getByRole('alertdialog', { name: 'Are you sure you want to remove this order?' });
  await expect(removal).toBeVisible();
  await page.waitForTimeout(300);
  await shot('task-failed-confirmation');
  await removal.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByRole('heading', { name: 'Check & Pickup 2 orders' })).toBeVisible();
  // The removal is reported with the trip, the task of the chosen order and the reason as worded
  // on the button.
  expect((await sent(page)).find((s) => s.what === 'failStep')?.args).toEqual([
    't-harness',
    'task-4823',
    'Store is closed',
  ]);

  // The checklist: one ticked is not enough.
  await page.getByRole('checkbox', { name: 'Order 4821' }).check();
  await page.getByRole('button', { name: 'Show order 4821' }).tap();
  await expect(page.getByText('Salmon maki')).toBeVisible();
  await shot('step-details-checklist');
  const start = page.getByRole('button', { name: 'Start Delivering' });
  // Only 4821 is ticked at this point, so the slide is refused and returns. Tapping the card of
  // 4822 then completes the list, which shows that the card itself works as a tick.
  await slideAcross(page, start);
  await expect(page.getByText('Make sure all orders are selected')).toBeVisible();
  await expect(start).toHaveAttribute('data-fraction', '0.2');
  await page.getByTestId('order-card-4822').tap();
  await slideAcross(page, start);

  // The next stop; "Help" opens the chat with the step's orders said.
  await expect(page.getByRole('button', { name: 'Arrive At Delivery' })).toBeVisible();
  await page.getByRole('button', { name: 'Help' }).tap();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  // Order 4823 was removed, so it is not named. A blank follows each number, including the last,
  // which is why the expected text ends in one.
  expect(await harnessValue<string[]>(page, 'chatMessages')).toEqual([
    'reason: Live Order Issue',
    'Order: 4821 4822 ',
  ]);
  // Leaves the chat for the step, where the arrival slider is needed next.
  await page.goBack();

  // The position is still unknown, so the second stop is refused as well and takes the photo route
  // again, this time with the wording for a customer's door.
  await slideAcross(page, page.getByRole('button', { name: 'Arrive At Delivery' }));
  await page
    .getByRole('alertdialog', { name: 'Location Not Updated!' })
    .getByRole('button', { name: 'Add Proof of Arrival' })
    .tap();
  await expect(page.getByText("Attach picture of customer's blueplate or front door")).toBeVisible();
  await takePhoto(page, 'camera', await cameraPhoto(page, 1200, 900));
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByRole('heading', { name: 'Check & Delivery 2 orders' })).toBeVisible({
    timeout: 5000,
  });
  await expect(page.getByText('Unpaid')).toBeVisible();

  // Proof required: the proof screen, with a signature drawn and a photo from the gallery.
  await page.getByRole('checkbox', { name: 'Order 4821' }).check();
  await page.getByRole('checkbox', { name: 'Order 4822' }).check();
  await slideAcross(page, page.getByRole('button', { name: 'Complete Delivery' }));
  await expect(page.getByRole('heading', { name: 'Add proof of delivery' })).toBeVisible();
  // The page has come in: a stroke at a moving canvas would land beside it.
  await expect(page.locator('[data-route="/camera_screen"]')).toHaveAttribute('data-phase', 'shown');
  await drawSignature(page, page.getByRole('img', { name: 'Signature pad' }));
  await takePhoto(page, 'gallery', await cameraPhoto(page, 1000, 1400));
  await expect(page.getByRole('img', { name: 'Selected photo' })).toBeVisible();
  await shot('proof-of-completion');
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
  await expect(page.getByTestId('no-trip')).toBeVisible();

  // Takes the most recent completion, so one recorded for the pickup would not be mistaken for the
  // delivery.
  const completion = (await sent(page)).filter((s) => s.what === 'completeStep').at(-1)!;
  // The first argument is skipped; the others are the step, the photo and the signature, both
  // images as base64 text without a data prefix.
  const [, completed, image, signature] = completion.args as [string, { groupId: number }, string, string];
  expect(completed.groupId).toBe(1);
  expect(image.startsWith('/9j/')).toBe(true);
  expect(signature.startsWith('iVBORw0KGgo')).toBe(true); // PNG
  // Measured on the decoded bytes. The prefix above covers only the start of a PNG, so the size
  // check rules out a file with little more than a header.
  expect(Buffer.from(signature, 'base64').length).toBeGreaterThan(500);
});
