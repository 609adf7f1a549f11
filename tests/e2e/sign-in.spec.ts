/*
 * Exercises sign-in through the app's own form and checks the outcome on screen and, where the
 * request itself matters, in the backend's request log. Tests open the sign-in screen first and
 * then fill the form, mostly through the shared helpers. Password logins and token refreshes go to
 * the same path, so the log is filtered by grant type where the two must be told apart. Reloads
 * show whether a session outlives the page.
 */
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

test.describe('sign-in', () => {
  test('signs in with the demo account, then a reload goes straight home', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    const home = page.getByTestId('home-screen');
    await expect(home).toBeVisible();
    await expect(home.getByRole('region', { name: 'Map' })).toBeVisible();

    // The reload drops everything held in page memory, so reaching home again without the form
    // shows that the session was stored.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toHaveCount(0);
  });

  test('Enter in the password field signs in, and the eye leaves the focus in the field', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
    // Label lookups match part of a label in either case, so exact keeps out labels that merely
    // contain the word, such as "Show password".
    const password = page.getByLabel('Password', { exact: true });
    await password.fill(DEMO_ACCOUNT.password);
    await expect(password).toBeFocused();
    // Tapping a button would normally move the focus to it. The field must keep it, so that the
    // driver can go on typing after revealing the password.
    await page.getByRole('button', { name: 'Show password' }).tap();
    await expect(password).toHaveAttribute('type', 'text');
    await expect(password).toBeFocused();
    // A tap outside the fields still puts the keyboard away.
    await page.getByRole('heading', { name: "Let's Sign You In" }).tap();
    await expect(password).not.toBeFocused();

    // The tap on the heading took the focus away, so it is put back before Enter is tried.
    await password.focus();
    await password.press('Enter');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a session whose access token expired is refreshed at start and goes home', async ({
    page,
    backend,
  }) => {
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Expires the tokens on the backend only; the page still holds the old one and finds out when
    // it makes a call after the reload.
    await fetch(`${backend.url}/dev/expire-tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });

    await page.reload();
    // The call that met the expired token is resent 5 s after the refresh.
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const refreshes = (await (
      await fetch(`${backend.url}/dev/requests?path=/identity-api/login`)
    ).json()) as {
      body: Record<string, string>;
    }[];
    // Exactly one refresh is expected. Several calls meeting the expired token must not each start
    // their own, and the earlier password login is filtered out.
    expect(refreshes.filter((r) => r.body.grant_type === 'refresh_token')).toHaveLength(1);
  });

  test('an empty password and a bad address show both field errors after one tap', async ({
    page,
    backend,
  }) => {
    await openSignIn(page);
    await signIn(page, 'not an address', '');
    await expect(page.getByText('Please type in your password')).toBeVisible();
    await expect(page.getByText('Invalid email')).toBeVisible();
    // Read after both errors are showing. An empty log proves that the form was stopped in the
    // page and no login was attempted.
    const logins = (await (await fetch(`${backend.url}/dev/requests?path=/identity-api/login`)).json()) as [];
    expect(logins).toHaveLength(0);
  });

  test('the address is sent in lower case without surrounding blanks', async ({ page, backend }) => {
    await openSignIn(page);
    await signIn(page, `  ${DEMO_ACCOUNT.email.toUpperCase()}  `, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const [login] = (await (await fetch(`${backend.url}/dev/requests?path=/identity-api/login`)).json()) as {
      body: Record<string, string>;
    }[];
    // The typed address was upper-cased and padded with two blanks on both sides. Comparing with
    // the constant works as long as the demo address itself is lower case and unpadded.
    expect(login?.body.username).toBe(DEMO_ACCOUNT.email);
  });

  test('a wrong password and a lost connection each say what happened', async ({ page, context }) => {
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, 'wrong-password');
    await expect(page.getByText('failed to login, please check your email and password')).toBeVisible();
    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();

    await context.setOffline(true);
    // The form is not filled in again, so this relies on the failed attempt leaving the address
    // and password in their fields.
    await page.getByRole('button', { name: 'Sign In' }).tap();
    await expect(page.getByText('Failed to login because of connection error')).toBeVisible();
    await context.setOffline(false);
  });

  test('signing out returns to the sign-in screen', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await openFromMainMenu(page, 'Log out');
    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
    // Signing out must also remove the stored session; otherwise this reload would lead home, as
    // in the first test.
    await page.reload();
    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
  });
});
