import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import type { ReceivedAppEvent } from '../../local-backend/src/routes/app-events-routes';
import { expect, test } from './support/fixtures';
import { openSignIn, signIn } from './support/sign-in';

test('events wait while the browser is offline and go out from the worker once it is back', async ({
  page,
  context,
  backend,
}) => {
  const received = async () =>
    (await (await fetch(`${backend.url}/dev/app-events`)).json()) as ReceivedAppEvent[];
  const trackAttempts = async () =>
    ((await (await fetch(`${backend.url}/dev/requests?path=/agent-api/AppEvents/track`)).json()) as [])
      .length;

  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The home screen starts the worker once the supported events are read; events tracked before it
  // runs are not kept.
  await expect
    .poll(
      async () =>
        (
          (await (
            await fetch(`${backend.url}/dev/requests?path=/agent-api/AppEvents/supportedevents`)
          ).json()) as []
        ).length,
    )
    .toBe(1);
  await page.waitForTimeout(1000);

  // Offline, the sign-out request cannot go either, so the session's token stays valid for the event.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Log out' }).tap();
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
  await page.waitForTimeout(1500);
  expect(await trackAttempts()).toBe(0);

  await context.setOffline(false);
  await expect.poll(received, { timeout: 20_000 }).toHaveLength(1);
  const [event] = await received();
  expect(event?.body).toMatchObject({
    event: 'logout_button_clicked',
    properties: { event: 'logout_button_clicked', currentActiveScreen: '/home' },
  });
  expect(event?.body.userId).not.toBe('agentNotLoggedIn');
});
