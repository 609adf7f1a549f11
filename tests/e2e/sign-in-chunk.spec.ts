/*
 * Holds up or breaks the request for the backend client's script to see how sign-in copes. One
 * test keeps the script waiting until release() and expects the form to be usable meanwhile; the
 * other aborts it, expects an error, then lets a retry through. The route is set before openSignIn
 * so that the first request is caught.
 */
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { openSignIn, signIn } from './support/sign-in';

// The backend client's code (and the HTTP library's): sign-in is drawn without it.
const isBackendClientChunk = (url: URL) => /\/assets\/agent-backend-client-[^/]*\.js$/.test(url.pathname);

test('the sign-in screen is drawn without the backend client, and a sign-in waits for its code', async ({
  page,
}) => {
  let release = () => {};
  // The executor runs at once, so release is the real resolver before the route can need it.
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested = false;
  await page.route(isBackendClientChunk, async (route) => {
    requested = true;
    await released;
    await route.continue();
  });
  await openSignIn(page);
  await expect(page.getByLabel('E-mail')).toBeEditable();
  // Asked for once the screen's entrance is over.
  await expect.poll(() => requested).toBe(true);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  // Gives a sign-in that did not wait time to leave the screen.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
  release();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a backend client whose code cannot be fetched fails the sign-in, and the next one fetches it again', async ({
  page,
}) => {
  await page.route(isBackendClientChunk, (route) => route.abort());
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByText('failed to login, please check your email and password')).toBeVisible();
  await page.unroute(isBackendClientChunk);
  await page.getByRole('button', { name: 'Sign In' }).tap();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
