import { expect, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../../local-backend/src/demo-account';
import { dismissNotices } from './main-menu';
import { openSignIn, signIn } from './sign-in';

/** Calls the local backend's control API and answers its body (JSON when there is one). */
export async function dev(baseUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${baseUrl}/dev/${path}`, {
    method,
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`${method} /dev/${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text === '' ? undefined : JSON.parse(text);
}

export interface WorldView {
  agent: { isAgentOnline?: boolean | null };
  offer: { id: string; expired: boolean } | null;
  tripInProgress: { id: string } | null;
}

export const world = async (baseUrl: string) => (await dev(baseUrl, 'GET', 'world')) as WorldView;

/** Signs the demo agent in and waits for the home screen's bottom sheet. */
export async function signInToSheets(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-sheet-host')).toBeAttached({ timeout: 8000 });
}

/** From the offline sheet to online; the searching text shows when the backend agreed. */
export async function goOnline(page: Page): Promise<void> {
  const online = page.getByRole('button', { name: 'Go Online' });
  await expect(online.or(page.getByRole('button', { name: 'Go Offline' }))).toBeVisible({ timeout: 10_000 });
  if (await online.isVisible()) await online.tap();
  await expect(page.getByText('Searching Order')).toBeVisible({ timeout: 10_000 });
}

export const offerSheet = (page: Page) => page.getByRole('region', { name: 'New order' });
export const acceptButton = (page: Page) => page.getByRole('button', { name: /^Accept Order - \d\ds$/ });

/** Signed in with no trip in progress, online, the demo agent's notices put away. */
export async function onlineWithNoTrip(page: Page, baseUrl: string): Promise<void> {
  await dev(baseUrl, 'DELETE', 'trip-in-progress');
  await signInToSheets(page);
  // The demo agent's notices come up over the home screen and make it inert until put away.
  await dismissNotices(page);
  await goOnline(page);
}

/** The backend offers a trip from its first template, 45 s to answer; answers the offer's id. */
export async function makeOffer(baseUrl: string): Promise<string> {
  const offer = await dev(baseUrl, 'POST', 'offer', { template: 'trip-2001', expiresInSeconds: 45 });
  return (offer as { id: string }).id;
}

/** Taps the offer's accept control; the offer goes and becomes the trip in progress. */
export async function acceptOffer(page: Page, baseUrl: string, id: string): Promise<void> {
  await acceptButton(page).tap();
  await expect(offerSheet(page)).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await world(baseUrl)).tripInProgress?.id).toBe(id);
}

/** The sheets the sheets harness draws (`sheets.html?sheet=`), each with a text it shows. */
export const HARNESS_SHEETS = [
  ['setup', 'Location Required'],
  ['offline', 'Marhaba Dravoner'],
  ['online', 'Searching Order'],
  ['schedule', 'You are outside your shift'],
  ['requirement', 'Your acceptance rate is low'],
  ['blocked', 'You are blocked'],
  ['temporary', 'Temporary block'],
  ['offer', 'MULTI-ORDER'],
  ['blind', 'Machboos Kitchen'],
  ['auto', 'Begin Task - '],
] as const;
