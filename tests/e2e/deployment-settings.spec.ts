/*
 * Checks what a visitor sees while the app's settings file, /prod.env, is absent, incomplete or
 * failing, and that the page paints without scripts. The first four tests plant a fault on the
 * local backend and then load the page; the order matters, because the app asks for the file as it
 * starts. The last test plants nothing and opens its own browser context.
 */
import { expect, test } from './support/fixtures';

/**
 * The body is spread after the path, so a caller could aim the fault at another path. Leaving out
 * times keeps the fault in force, as the 503 test relies on for four tries; times: 1 spoils a
 * single answer.
 */
async function fault(backendUrl: string, body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${backendUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/prod.env', ...body }),
  });
  // Stops the test here if the fault was not accepted; otherwise the app would load its normal
  // settings and the page checks would fail for an unclear reason.
  expect(response.ok).toBe(true);
}

test('a build without prod.env says so on the page, in place of the splash', async ({ page, backend }) => {
  await fault(backend.url, { status: 404 });
  await page.goto('/');
  await expect(
    page.getByRole('heading', {
      name: 'This build has no deployment settings: prod.env is missing or incomplete',
    }),
  ).toBeVisible();
  await expect(page.getByText('/prod.env answered 404.')).toBeVisible();
});

test('an incomplete prod.env names the missing keys', async ({ page, backend }) => {
  // SIGNALR_URL is present but empty and still has to be reported, together with the keys that are
  // absent altogether.
  await fault(backend.url, { status: 200, body: `API_URL=${backend.url}\nCLIENT_ID=zentro\nSIGNALR_URL=\n` });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('prod.env is missing or incomplete');
  await expect(page.getByRole('alert')).toContainText(
    'Missing: SIGNALR_URL, CLIENT_SECRET, GRANT_TYPE, SALESFORCE_URL, SALESFORCE_RATING_URL, SALESFORCE_RATING_USERNAME, SALESFORCE_RATING_PASSWORD.',
  );
});

test('a prod.env that fails once is fetched again and the app starts', async ({ page, backend }) => {
  await fault(backend.url, { status: 500, times: 1 });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
});

test('a prod.env that keeps failing says it could not be loaded', async ({ page, backend }) => {
  await fault(backend.url, { status: 503 });
  await page.goto('/');
  // The heading is due only after the fourth failed try, hence the longer wait.
  await expect(
    page.getByRole('heading', { name: 'The deployment settings could not be loaded' }),
  ).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByText('/prod.env answered 503 on each of 4 tries.')).toBeVisible();
  // Counts the requests that reached the backend, so the 4 in the page's text is checked against
  // real traffic.
  const tries = (await (await fetch(`${backend.url}/dev/requests?path=/prod.env`)).json()) as unknown[];
  expect(tries).toHaveLength(4);
});

test('the page draws its splash before any script runs', async ({ browser, backend }) => {
  // JavaScript can only be switched off when a context is created, so the page fixture will not
  // do. A context made by hand is also closed by hand at the end.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(backend.url);
  const splash = page.getByRole('img', { name: 'Zentro' });
  await expect(splash).toBeVisible();
  const colour = await page.locator('main').evaluate((element) => getComputedStyle(element).backgroundColor);
  // Computed colours come back in rgb() form whatever the stylesheet uses; this one equals
  // #fa4515.
  expect(colour).toBe('rgb(250, 69, 21)');
  await context.close();
});
