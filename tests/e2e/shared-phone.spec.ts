import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { dismissNotices, openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

// Two agents who share one phone between shifts, each working somewhere of their own.
const FIRST = {
  email: DEMO_ACCOUNT.email,
  marks: ['Yousef', 'Al Marri', '+97455510001', '97455510001', 'agent-1001', '100245', 'demo.agent'],
  position: { latitude: 25.31123, longitude: 51.47789 },
};
const SECOND = {
  email: 'priya.nair@dravo.test',
  position: { latitude: 25.26641, longitude: 51.55432 },
};

interface Upload {
  id: string;
  path: string;
}

test("the next agent's log upload holds nothing of the agent who signed out", async ({
  page,
  context,
  backend,
}) => {
  const control = (path: string, body?: unknown) =>
    fetch(`${backend.url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const uploads = async () => (await (await control('/dev/uploads')).json()) as Upload[];
  const positionsOf = async (email: string) =>
    (await (await control(`/dev/positions?email=${encodeURIComponent(email)}`)).json()) as {
      positions: unknown[];
    };

  // The first agent works a while: the log gathers the agent's record, name and positions.
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(FIRST.position);
  await openSignIn(page);
  await signIn(page, FIRST.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await dismissNotices(page);
  await page.getByRole('button', { name: 'Go Online' }).tap();
  await expect.poll(async () => (await positionsOf(FIRST.email)).positions.length).toBeGreaterThan(0);
  await page.waitForTimeout(500);

  await openFromMainMenu(page, 'Log out');
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();

  // The second agent signs in on the same phone, somewhere else; the backend asks for the log.
  await context.setGeolocation(SECOND.position);
  await signIn(page, SECOND.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await dismissNotices(page);
  await expect
    .poll(
      async () => (await control('/dev/hub/invoke', { method: 'uploadLogs', email: SECOND.email })).status,
    )
    .toBe(200);
  await expect.poll(async () => (await uploads()).length).toBe(1);
  const [upload] = await uploads();
  expect(upload?.path).toBe('100246/agent-1002');
  const log = await (await control(`/dev/uploads/${upload?.id ?? ''}`)).text();

  // The second agent's own records are there; nothing of the first agent is.
  expect(log).toContain(String(SECOND.position.latitude));
  const coordinates = [FIRST.position.latitude, FIRST.position.longitude].map(String);
  expect([...FIRST.marks, ...coordinates].filter((mark) => log.includes(mark))).toEqual([]);
});
