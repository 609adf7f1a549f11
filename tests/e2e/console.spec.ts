/*
 * Runs the operations console in one browser context and the app in another, both on the same
 * backend, and checks that work done on one shows up on the other. The first test builds an offer
 * from stops on the console's map and follows it to the app's hub connection, or to the pending
 * list if there is none. The second answers a support chat from the console, through picture and
 * rating. Names and messages with markup in them are sent along the way to see that they appear as
 * plain text. The app must be signed in, and its chat opened, before the console can act on them.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { signIn as signInToBackend } from '../../local-backend/test-support/local-backend-fixture';
import { expect, test } from './support/fixtures';
import { openSupportChat } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

/** Every request the page makes, so the test can tell none leaves the backend's origin. */
function requestsOf(page: Page): string[] {
  // The listener has to be attached before the page is opened, or its first requests are lost. The
  // returned array goes on filling afterwards.
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

// The app polls the chat desk every 10 s, so each thing the desk does may take that long to arrive.
const DESK_LATENCY = { timeout: 15_000 };
// A 1x1 PNG, so the console can show it as a picture.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('operations console beside the app', () => {
  test('an offer made through stops picked on the console reaches the signed-in app', async ({
    page,
    backend,
    browser,
  }, testInfo) => {
    test.setTimeout(60_000);
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // Two reports of where the agent is, for the map's track.
    const { access_token } = await signInToBackend(backend.url);
    // Sent one after the other, as the last report is the one shown as the position: 25.2901,
    // 51.5322 appears as 25.29010, 51.53220, and the count of reports as 2.
    for (const [lat, lng] of [
      [25.2854, 51.531],
      [25.2901, 51.5322],
    ]) {
      await fetch(`${backend.url}/agent-api/Agent/location`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ lat, lng, isMocked: false }),
      });
    }

    // The console in a second page, on a desktop.
    const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    // The context has its own storage and a desktop window, so the console shares no session with
    // the app.
    const consolePage = await desk.newPage();
    const requested = requestsOf(consolePage);
    await consolePage.goto(`${backend.url}/console`);
    await expect(consolePage.locator('#world-summary')).toContainText('demo.agent@dravo.test');

    // No tiles here: the map is the plain background with the city drawn on it, and takes taps.
    const map = consolePage.locator('#offer-map');
    await expect(map.getByText('Machboos Kitchen')).toBeVisible();
    await expect(map.getByText('West Bay', { exact: true })).toBeVisible();
    await expect(consolePage.locator('#offer-position')).toContainText('Last position 25.29010, 51.53220 at');
    await expect(consolePage.locator('#offer-position')).toContainText('2 reports on the map');
    await expect(map.getByText(/^Agent · /)).toBeVisible();
    // This choice decides what the next click on the map adds, so it is set before each click.
    await consolePage.locator('#offer-click-kind').selectOption('pickup');
    const box = (await map.boundingBox())!;
    // Positions count from the map's top left corner. As fractions of its size they stay inside
    // it: on a map of 1000 by 500, this one is at 300, 300.
    await map.click({ position: { x: box.width * 0.3, y: box.height * 0.6 } });
    await consolePage.locator('#offer-stop-name-0').fill('Corner <b>shop</b>');
    // The preset goes in between the two clicks, which makes it the second of three stops.
    await consolePage.locator('#offer-preset').selectOption('sara');
    await consolePage.locator('#offer-preset-add').click();
    await consolePage.locator('#offer-click-kind').selectOption('dropOff');
    await map.click({ position: { x: box.width * 0.7, y: box.height * 0.7 } });
    const stops = consolePage.locator('#offer-stops li');
    await expect(stops).toHaveCount(3);
    // nth counts from 0 and the label from 1, so nth(1) is the stop numbered 2, the preset one.
    await expect(stops.nth(1)).toContainText('2 · drop-off');
    await expect(map.locator('.stop-pin')).toHaveCount(3);
    await consolePage.locator('#offer-expiry').fill('120');
    await consolePage.locator('#offer-send-stops').click();
    await expect(consolePage.locator('#result-status')).toHaveText('200');

    const world = consolePage.locator('#world-summary');
    // The stops appear in the order they were added. The last one was given no name and is called
    // 'Drop-off 2', being the second drop-off after the preset.
    await expect(world).toContainText('Corner <b>shop</b> → Sara Haddad → Drop-off 2');
    // The typed tags must stay text; had they been taken as HTML, a b element would exist here.
    await expect(world.locator('b')).toHaveCount(0);
    await consolePage.waitForTimeout(400); // the map has drawn the offer's line
    await consolePage.screenshot({ path: testInfo.outputPath('console-desktop.png') });

    // The app fetches an offer when the hub tells it to, and acknowledges it over the hub.
    // Until the home screen keeps a hub connection, there is none to tell: the console's world
    // shows the offer pending instead, and the home screen round tightens this to the
    // acknowledgement alone.
    const hub = consolePage.locator('#hub-card');
    // Asks the backend directly in this process, without the network, and gives the host header
    // that a request to its address would carry.
    const connected = await backend.app
      .inject({ url: '/dev/hub', headers: { host: new URL(backend.url).host } })
      .then((answer) => answer.json() as { connections: { email: string }[] });
    // Which checks apply depends on whether the app holds a hub connection at this moment: with
    // one, the acknowledgement is expected; without one, the offer still has to be listed as
    // pending.
    if (connected.connections.some((c) => c.email === DEMO_ACCOUNT.email)) {
      await expect(hub.locator('#hub-received')).toContainText('AckPlannedTripNotification', {
        timeout: 15_000,
      });
      await expect(world).toContainText('seen by the app');
    } else {
      // Leaves a note in the test report, so a pass by this branch can be told from a full one.
      testInfo.annotations.push({
        type: 'note',
        description: 'the app keeps no hub connection yet; the offer was checked in the world only',
      });
      await expect(hub.locator('#hub-connections')).toContainText('The agent has no hub connection.');
      await expect(world).toContainText('pending');
    }
    // Covers what the desktop console asked for since it was opened. The comparison is with an
    // origin, so backend.url must have no path or trailing slash.
    expect(requested.filter((url) => new URL(url).origin !== backend.url)).toEqual([]);

    // The console on a phone beside the app.
    const phone = await page.context().newPage();
    // This page comes from the app's own context, so it has the same phone settings as the app.
    await phone.goto(`${backend.url}/console`);
    await expect(phone.locator('#world-summary')).toContainText('Corner <b>shop</b>');
    const width = await phone.evaluate(() => document.documentElement.scrollWidth);
    // The scroll width grows past the window when some content sticks out sideways, so this fails
    // on a layout that needs horizontal scrolling.
    expect(width).toBeLessThanOrEqual(390);
    await phone.waitForTimeout(400);
    await phone.screenshot({ path: testInfo.outputPath('console-phone.png') });
    for (const card of ['offer-card', 'hub-card', 'chat-card']) {
      await phone.locator(`#${card}`).screenshot({ path: testInfo.outputPath(`console-phone-${card}.png`) });
    }
    // Closing the context closes the console page in it too.
    await desk.close();
  });

  test('a support chat answered from the console, picture and rating included', async ({
    page,
    backend,
    browser,
  }, testInfo) => {
    // Several steps wait for the app's next poll, up to 15 s each, so the test gets more time than
    // the offer test.
    test.setTimeout(120_000);
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await openSupportChat(page);
    await page
      .getByRole('dialog', { name: 'Please Select a reason' })
      .getByRole('button', { name: 'App issue' })
      .tap();
    const chat = page.getByTestId('chat-screen');

    const desk = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const consolePage = await desk.newPage();
    await consolePage.goto(`${backend.url}/console`);
    const card = consolePage.locator('#chat-card');
    await expect(card.locator('#chat-list')).toContainText('waiting (#1) · App issue');
    await card.locator('#chat-support-name').fill('Sara');
    await card.locator('#chat-accept').click();
    // The chat must be active before the console writes into it, so this wait comes between
    // accepting and the first message.
    await expect(card.locator('#chat-details')).toContainText('active');
    await card.locator('#chat-message').fill('Hi, I am Sara. What <b>happened</b>?');
    await card.locator('#chat-message').press('Enter');
    // An emptied field shows that Enter sent the message; its arrival in the app is checked
    // separately, with the longer wait.
    await expect(card.locator('#chat-message')).toHaveValue('');
    await expect(chat.getByTestId('received-message')).toContainText('What <b>happened</b>?', DESK_LATENCY);

    await chat.getByLabel('Message').fill('The map froze <i>twice</i>');
    await chat.getByRole('button', { name: 'Send' }).tap();
    const transcript = card.locator('#chat-transcript');
    await expect(transcript.locator('li.visitor')).toContainText('The map froze <i>twice</i>');
    // By now the transcript holds markup from both sides, so this one check covers the desk's b
    // and the agent's i.
    await expect(transcript.locator('i, b')).toHaveCount(0);

    await card.locator('#chat-file').click();
    const request = page.getByTestId('upload-request');
    // The button exists only once the app has learnt of the file request; the tap itself waits for
    // it, for up to 15 s.
    await request.getByRole('button', { name: 'Upload Image' }).tap(DESK_LATENCY);
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: 'Choose image option' })
      .getByRole('button', { name: 'Gallery' })
      .tap();
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PIXEL });
    const picture = card.locator('#chat-files img');
    await expect(picture).toHaveAttribute('alt', 'screen.png');
    // The natural width is 0 until the picture has loaded, and 1 is the width of the one that was
    // sent.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    await consolePage.locator('#chat-card').screenshot({ path: testInfo.outputPath('console-chat.png') });

    await card.locator('#chat-end').click();
    const rating = page.getByRole('dialog', { name: 'Rate this chat' });
    // Ending the chat brings up the dialog at the app's next poll, so this tap also gets the long
    // wait.
    await rating.getByRole('radio', { name: '4 stars' }).tap(DESK_LATENCY);
    await rating.getByRole('button', { name: 'Rate Chat' }).tap();
    // The rating has to appear in two places, the list of ratings and the details of this chat.
    await expect(card.locator('#chat-ratings')).toContainText('4 of 5');
    await expect(card.locator('#chat-details')).toContainText('4 of 5');
    await desk.close();
  });
});
