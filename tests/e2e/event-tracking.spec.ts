import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import type { ReceivedAppEvent } from '../../local-backend/src/routes/app-events-routes';
import { expect, test } from './support/fixtures';
import { dismissNotices, openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

test('an offline sign-out stays signed in and its event waits; online, the next one goes out before the session ends', async ({
  page,
  context,
  backend,
}) => {
  const received = async () =>
    (await (await fetch(`${backend.url}/dev/app-events`)).json()) as ReceivedAppEvent[];
  const requests = async (path: string) =>
    ((await (await fetch(`${backend.url}/dev/requests?path=${path}`)).json()) as []).length;

  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The home screen starts the worker once the supported events are read; events tracked before it
  // runs are not kept.
  await expect.poll(() => requests('/agent-api/AppEvents/supportedevents')).toBe(1);
  await page.waitForTimeout(1000);

  // The agent's notices are read first: offline they could not be acknowledged.
  await dismissNotices(page);
  // Offline the backend cannot end the session, so the agent stays signed in and is told so.
  await context.setOffline(true);
  await openFromMainMenu(page, 'Log out');
  await expect(page.getByText('Failed to log out, please try again')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toHaveCount(0);
  expect(await requests('/agent-api/AppEvents/track')).toBe(0);

  // Back online, the queued event goes with the session that is still valid, and a reload is still home.
  await context.setOffline(false);
  await expect.poll(received, { timeout: 20_000 }).toHaveLength(1);
  const [event] = await received();
  expect(event?.body).toMatchObject({
    event: 'logout_button_clicked',
    properties: { event: 'logout_button_clicked', currentActiveScreen: '/home' },
  });
  expect(event?.body.userId).not.toBe('agentNotLoggedIn');
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => requests('/agent-api/AppEvents/supportedevents')).toBe(2);
  await page.waitForTimeout(1000);

  // Online the tap's event is posted at once, with the session's token, before the sign-out.
  await openFromMainMenu(page, 'Log out');
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
  const events = await received();
  expect(events.map((e) => e.body.event)).toEqual(['logout_button_clicked', 'logout_button_clicked']);
  expect(events[1]?.token).toBe(event?.token);
  await page.reload();
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
});
