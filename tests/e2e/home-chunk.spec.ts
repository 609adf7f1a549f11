/*
 * Checks when the home screen's code is fetched relative to the agent call, and what the user sees
 * when that fetch fails. The first test logs chunk requests and agent answers in one shared list
 * while the agent's answer is held back, so the list shows whether the two ran side by side. The
 * second aborts the chunk request, then lets it through for a retry.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { openSignIn, signIn } from './support/sign-in';

const isHomeChunk = (url: URL) => /\/assets\/home-route-[^/]*\.js$/.test(url.pathname);

/** The order in which the home chunk was requested and the agent's answer came in. */
function watchOrder(page: Page): string[] {
  const order: string[] = [];
  page.on('request', (request) => {
    if (isHomeChunk(new URL(request.url()))) order.push('home chunk requested');
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === '/agent-api/Agent/me') order.push('agent answered');
  });
  return order;
}

async function delayAgentAnswer(backendUrl: string): Promise<void> {
  await fetch(`${backendUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/agent-api/Agent/me', delayMs: 1_000, times: 1 }),
  });
}

test('home is fetched while the agent is, after sign-in and at a start with a stored session', async ({
  page,
  backend,
}) => {
  await openSignIn(page);
  // Watching starts once the sign-in page is open, so nothing requested during that first load
  // enters the list.
  let order = watchOrder(page);
  await delayAgentAnswer(backend.url);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Had the chunk waited for the agent, the two entries would be swapped; later entries are
  // ignored.
  expect(order.slice(0, 2)).toEqual(['home chunk requested', 'agent answered']);

  // The old listeners would keep filling the first list.
  page.removeAllListeners('request');
  page.removeAllListeners('response');
  order = watchOrder(page);
  await delayAgentAnswer(backend.url);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(order.slice(0, 2)).toEqual(['home chunk requested', 'agent answered']);
});

test('a home chunk that cannot be fetched says so, and "Try Again" fetches it', async ({ page }) => {
  await page.route(isHomeChunk, (route) => route.abort());
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByText('Please check your network connection or try again.')).toBeVisible();
  // The block must be lifted before the tap, or the retry is aborted too.
  await page.unroute(isHomeChunk);
  await page.getByRole('button', { name: 'Try Again' }).tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
