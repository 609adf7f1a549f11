// One offer worked from sign-in to the completed order with the keyboard alone: Tab, Shift+Tab,
// Enter and Space on the app's controls; the control API sets up the world, the browser's file
// chooser gets its photo, and the position is moved as a phone's would.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { focusedName, tabOrder } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { dev, world } from './support/home-sheets';
import { cameraPhoto } from './support/step-gestures';

// trip-2001: a pickup at Machboos Kitchen, then Rajesh's door; one order, no proof at the door.
const FAR_FROM_THE_PICKUP = { latitude: 25.2854, longitude: 51.531 };
const AT_RAJESHS_DOOR = { latitude: 25.2821, longitude: 51.5158 };

/**
 * Presses Tab (or Shift+Tab) until the control named `name` has the focus, as someone looking
 * for it would; fails when it is not met within `max` presses.
 */
async function tabTo(page: Page, name: string | RegExp, { max = 40, back = false } = {}): Promise<void> {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const focused = await focusedName(page);
    if (matches(focused)) return;
    passed.push(focused);
  }
  throw new Error(
    `"${String(name)}" not reached by ${back ? 'Shift+Tab' : 'Tab'}; passed ${passed.join(' | ')}`,
  );
}

async function activate(page: Page, name: string | RegExp, key: 'Enter' | 'Space' | 'ArrowRight' = 'Enter') {
  await tabTo(page, name);
  await page.keyboard.press(key);
}

test('an offer from acceptance to the completed order, by keyboard alone', async ({
  page,
  context,
  backend,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(FAR_FROM_THE_PICKUP);
  await dev(backend.url, 'DELETE', 'trip-in-progress');

  // Sign in: the address, the password, Enter.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
  await tabTo(page, 'E-mail');
  await page.keyboard.type(DEMO_ACCOUNT.email);
  await tabTo(page, 'Password');
  await page.keyboard.type(DEMO_ACCOUNT.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });

  // The notices come up with the focus in them; "Ok" puts them away.
  const notices = page.getByRole('alertdialog', { name: 'Notifications' });
  await expect(notices).toBeFocused({ timeout: 10_000 });
  await activate(page, 'Ok');
  await expect(notices).toHaveCount(0);

  // The focus follows each sheet's control to the one that takes its place.
  await activate(page, 'Go Online');
  await expect(page.getByRole('button', { name: 'Go Offline' })).toBeFocused({ timeout: 10_000 });

  // The offer: its announcement, then the countdown's accept control.
  await dev(backend.url, 'POST', 'offer', { template: 'trip-2001', expiresInSeconds: 90 });
  await expect(page.getByRole('region', { name: 'New order' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('status').filter({ hasText: 'New order.' })).toContainText(
    'Pickup at Machboos Kitchen',
  );
  const accept = page.getByRole('button', { name: /^Accept Order - \d+s$/ });
  await expect(accept).toBeFocused();
  await tabTo(page, 'Decline');
  await tabTo(page, /^Accept Order - \d+s$/, { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'New order' })).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await world(backend.url)).tripInProgress).not.toBeNull();

  // The home screen in the order it is seen: the menu, the map, then the step sheet's controls.
  await tabTo(page, 'Open menu');
  const order = await tabOrder(page, 12);
  const expected = ['Map', 'Navigate', 'WhatsApp', 'Phone', 'Help', 'Arrive At Pickup'];
  const once = order.slice(0, order.indexOf('Arrive At Pickup') + 1);
  expect(once.filter((name) => expected.includes(name))).toEqual(expected);

  // Too far from the pickup: the refusal takes the focus and leads to the proof of arrival.
  await activate(page, 'Arrive At Pickup');
  const refusal = page.getByRole('alertdialog', { name: 'Location Not Updated!' });
  await expect(refusal).toBeFocused({ timeout: 10_000 });
  await activate(page, 'Add Proof of Arrival');
  await expect(page.locator('[data-route="/proof_of_arrival"][data-phase="shown"]')).toBeVisible();

  // The photo: the box, the source sheet (focus in), the camera; the browser's chooser gets a file.
  await activate(page, /^Select a picture/);
  const sources = page.getByRole('dialog', { name: 'Select Image Source' });
  await expect(sources).toBeFocused();
  const chooser = page.waitForEvent('filechooser');
  await activate(page, 'camera');
  await (
    await chooser
  ).setFiles({ name: 'store.png', mimeType: 'image/png', buffer: await cameraPhoto(page) });
  await expect(page.getByRole('img', { name: 'Selected photo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retake' })).toBeFocused();
  // Arrived there by the time the order is on its way to the door.
  await context.setGeolocation(AT_RAJESHS_DOOR);
  await activate(page, 'Confirm', 'Space');

  // The pickup's order, then on to the door.
  const startDelivering = page.getByRole('button', { name: 'Start Delivering' });
  await expect(startDelivering).toBeVisible({ timeout: 15_000 });
  // A slide is also completed with the arrow that points its way.
  await activate(page, 'Start Delivering', 'ArrowRight');
  const arriveAtDoor = page.getByRole('button', { name: 'Arrive At Delivery' });
  await expect(arriveAtDoor).toBeVisible({ timeout: 15_000 });
  await activate(page, 'Arrive At Delivery');

  // At the door by position: the order, and the slide that completes it.
  const complete = page.getByRole('button', { name: 'Complete Delivery' });
  await expect(complete).toBeVisible({ timeout: 15_000 });
  await activate(page, 'Complete Delivery');
  const completed = page.getByRole('dialog', {
    name: "You've successfully delivered the order. Thank you!",
  });
  await expect(completed).toBeFocused({ timeout: 15_000 });
  await expect.poll(async () => (await world(backend.url)).tripInProgress, { timeout: 10_000 }).toBeNull();
  const proofs = (await dev(backend.url, 'GET', 'proofs')) as { kind: string }[];
  expect(proofs.map((proof) => proof.kind)).toEqual(['arrival']);
});
