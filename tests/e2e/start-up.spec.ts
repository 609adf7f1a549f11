import { expect, test } from './support/fixtures';

async function storedLogTexts(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('driverAppLogs.db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('logs')) return resolve([]);
          const all = db.transaction('logs').objectStore('logs').getAll();
          all.onsuccess = () =>
            resolve((all.result as { value: { text: string } }[]).map((r) => r.value.text));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

test('starts up: loads the remote configuration and fills the application log', async ({ page, backend }) => {
  await page.goto('/');
  // Not signed in: start-up ends on the sign-in screen.
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
  await expect
    .poll(() => storedLogTexts(page))
    .toEqual(
      expect.arrayContaining([
        'initialized app',
        'device info initialized',
        'initializing remote config',
        'remote config data loaded',
      ]),
    );
  const fetched = (await (
    await fetch(`${backend.url}/dev/requests?path=/remote-config`)
  ).json()) as unknown[];
  // Once: the page starts the fetch while the bundle loads, and the app takes that answer.
  expect(fetched).toHaveLength(1);
});

test('a raised published version sends the app to the update-required page', async ({
  page,
  backend,
  context,
}) => {
  await page.goto('/');
  await expect.poll(() => storedLogTexts(page)).toContain('remote config data loaded');
  await fetch(`${backend.url}/dev/remote-config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ published_zentro_version: '99.0.0' }),
  });
  // Regaining the connection reloads the configuration and then checks the version. Fetches
  // closer together than the minimum interval keep the values they have, so try until one counts.
  await expect(async () => {
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByText('Please Update!')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByText('There is a new version of the app please update')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});
