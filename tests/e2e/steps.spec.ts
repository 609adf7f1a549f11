import type { APIRequestContext } from '@playwright/test';
import { supportDesk } from '../../local-backend/src/chat/support-desk-client';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { dismissNotices } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';
import {
  cameraPhoto,
  drawSignature,
  removeLastOrderForAnEmergency,
  slideAcross,
  takePhoto,
} from './support/step-gestures';

// Where the demo trip's stops are (trip-2005): the pickup on The Pearl, the door in West Bay.
const FAR_FROM_EVERYTHING = { latitude: 25.2854, longitude: 51.531 };
const AT_THE_DOOR = { latitude: 25.3252, longitude: 51.5309 };

interface Proof {
  kind: 'arrival' | 'completion';
  image: { bytes: number; type: string } | null;
  signature: { bytes: number; type: string } | null;
}

const post = (request: APIRequestContext, url: string, data: unknown) =>
  request.post(url, { data, headers: { 'content-type': 'application/json' } });

test('a whole trip of two stops, from the trip in progress to the order-completed dialog', async ({
  page,
  backend,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const request = page.request;
  // Without notifications the home screen asks for them in a dialog over everything.
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(FAR_FROM_EVERYTHING);
  // "Help" asks for a live-order chat; the demo's reasons do not offer one by default.
  await post(request, `${backend.url}/dev/remote-config`, {
    salesforce_reasons: 'Payment issue,Live Order Issue,Other',
  });

  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await dismissNotices(page);
  await page.getByRole('button', { name: 'Go Online' }).tap();
  await post(request, `${backend.url}/dev/trip-in-progress`, { template: 'trip-2005' });

  // The pickup: too far away, so arrival needs a photo of the store.
  const sheet = page.getByTestId('step-in-progress-sheet');
  await expect(sheet).toBeVisible({ timeout: 15_000 });
  await shot('step-sheet');
  await slideAcross(page, page.getByRole('button', { name: 'Arrive At Pickup' }));
  const far = page.getByRole('alertdialog', { name: 'Location Not Updated!' });
  await far.getByRole('button', { name: 'Add Proof of Arrival' }).tap();
  await expect(page.getByText('Attach picture of merchant store')).toBeVisible();
  await takePhoto(page, 'camera', await cameraPhoto(page));
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));

  // Both orders ticked on the checklist, then on to the door.
  await expect(page.getByRole('heading', { name: 'Check & Pickup 2 orders' })).toBeVisible({
    timeout: 10_000,
  });
  for (const box of await page.getByRole('checkbox').all()) await box.check();
  await shot('step-details');
  await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));
  await expect(page.getByRole('button', { name: 'Arrive At Delivery' })).toBeVisible({ timeout: 10_000 });

  // "Help": the live-order chat, with the step's orders said.
  await page.getByRole('button', { name: 'Help' }).tap();
  await expect(page.getByTestId('chat-screen')).toBeVisible({ timeout: 10_000 });
  const desk = supportDesk(backend.url);
  await expect
    .poll(async () => (await desk.chats()).flatMap((chat) => chat.transcript.map((line) => line.text)))
    .toContainEqual(expect.stringMatching(/^Order: \S+ \S+ $/));
  expect((await desk.chats())[0]).toMatchObject({ reason: 'Live Order Issue' });
  await page.goBack();

  // At the door this time: arrival goes through by position alone.
  await context.setGeolocation(AT_THE_DOOR);
  await page.waitForTimeout(1500);
  await slideAcross(page, page.getByRole('button', { name: 'Arrive At Delivery' }));
  await expect(page.getByRole('heading', { name: 'Check & Delivery 2 orders' })).toBeVisible({
    timeout: 10_000,
  });

  // One order cannot be delivered: removed with a reason.
  await removeLastOrderForAnEmergency(page);
  const removals = await (
    await request.get(`${backend.url}/dev/requests?path=/trip-api/OnlineTrip/removetaskfromagent`)
  ).json();
  expect(removals.at(-1).body).toMatchObject({ reason: 'I have an emergency' });

  // The door needs proof: a signature drawn with the pointer and a photo.
  await slideAcross(page, page.getByRole('button', { name: 'Complete Delivery' }));
  await expect(page.getByRole('heading', { name: 'Add proof of delivery' })).toBeVisible();
  await expect(page.locator('[data-route="/camera_screen"]')).toHaveAttribute('data-phase', 'shown');
  await drawSignature(page, page.getByRole('img', { name: 'Signature pad' }));
  await takePhoto(page, 'gallery', await cameraPhoto(page, 1200, 1600));
  await shot('proof-of-completion');
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
  const completed = page.getByRole('dialog', {
    name: "You've successfully delivered the order. Thank you!",
  });
  await expect(completed).toBeVisible({ timeout: 15_000 });
  await expect(completed.getByRole('button', { name: 'Problems with this order?' })).toBeVisible();
  await shot('order-completed');

  // What the backend received: the arrival photo, then the door's photo and signature.
  const proofs = (await (await request.get(`${backend.url}/dev/proofs`)).json()) as Proof[];
  expect(proofs.map((p) => [p.kind, p.image?.type, p.signature?.type ?? null])).toEqual([
    ['arrival', 'image/jpeg', null],
    ['completion', 'image/jpeg', 'image/png'],
  ]);
  expect(proofs[1]!.signature!.bytes).toBeGreaterThan(500);
  expect(proofs.every((p) => p.image!.bytes > 1000 && p.image!.bytes < 1_000_000)).toBe(true);
});
