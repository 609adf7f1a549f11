/*
 * Drives the password reset screen through the real router and navigator, with only the services
 * behind it faked. The setup function opens the route on top of "/start" and returns helpers that
 * tap and type by visible label, plus a log of the repository calls. The tests then compare what
 * is on screen, which calls were logged and which routes remain. Order matters within each test,
 * because the second step's fields exist only after a code has been requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type ApiResponse } from '@/data/services/api/http/api-response';
import { okResponse as ok, failedResponse } from '@/data/services/api/testing/api-responses';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { NavigatorKey } from '@/presentation/navigation/navigator-state';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { routeScreenLifecycle } from '@/presentation/navigation/testing/route-screen-lifecycle';
import { SnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { RESET_FAILED_MESSAGE } from '@/business/reset-password-screen-cubit/reset-password-screen-cubit';
import { RESET_ACTION_FAILED, RESET_SUCCEEDED } from './reset-password-screen';

/**
 * A function and not a constant, so each use gets a fresh response object.
 */
const refused = (): ApiResponse => failedResponse(400, 'wrong code');

/**
 * Builds the app with scripted answers for the reset call and opens the screen. The fake services
 * are spread first at each level, so only the two repository methods below are replaced and the
 * rest keep their fake behaviour.
 */
async function openResetPassword(resetAnswers: ApiResponse[] = []) {
  const calls: string[] = [];
  const base = fakeRouteServices();
  const router = new AppRouter({
    ...base,
    apiService: {
      ...base.apiService,
      indexRepo: {
        ...base.apiService.indexRepo,
        // Always succeeds, so a test with a valid address reaches the second step.
        requestOtpForResetPassword: async (email) => {
          calls.push(`otp ${email}`);
          return ok();
        },
        // Logs the arguments joined by spaces in the order received, which lets one string check
        // both their values and their order.
        resetPassword: async (...values) => {
          calls.push(`reset ${values.join(' ')}`);
          // Answers are used from the front, and an empty list means success. With one refusal
          // queued, the first reset fails and the second goes through.
          return resetAnswers.shift() ?? ok();
        },
      },
    },
  });
  const key = new NavigatorKey();
  const messenger = new SnackBarMessenger();
  render(
    <AppNavigator
      initialRoute="/start"
      onGenerateRoute={router.onGenerateRoute}
      navigatorKey={key}
      snackBarMessenger={messenger}
    />,
  );
  // The void drops what pushNamed returns, so act does not wait on it. The title is then awaited
  // because the screen may appear later than the push.
  await act(async () => void key.currentState?.pushNamed('/resetPassword'));
  await screen.findByText('Password Recovery');
  // The async act lets promises started by the click settle before the test goes on to its
  // expectations.
  const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
  const type = (label: string, value: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  // Route names from bottom to top, so a closed screen shows as a list with just "/start".
  const routes = () => key.currentState?.routes.map((r) => r.name);
  return { calls, messenger, tap, type, routes };
}

routeScreenLifecycle();

describe('password reset screen', () => {
  // "agent@" has no domain, so it must be stopped before the repository: the call log stays empty
  // and no OTP field appears.
  it('keeps step 1 with its error for an invalid address, and calls nothing', async () => {
    const { calls, tap, type } = await openResetPassword();
    type('E-mail', 'agent@');
    await tap('Request OTP');
    expect(screen.getByText('Invalid email format')).toBeTruthy();
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('shows every field error of one tap, keeps the values after a refused reset, then closes on success', async () => {
    const { calls, messenger, tap, type, routes } = await openResetPassword([refused()]);
    type('E-mail', 'demo.agent@dravo.test');
    await tap('Request OTP');
    // Being read-only and still found by its label shows that the second step is open with the
    // address carried over.
    expect(screen.getByLabelText('E-mail')).toHaveProperty('readOnly', true);
    // Only the new password can be shown; its confirmation stays obscured.
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(1);
    expect(screen.getByLabelText('Confirm Password')).toHaveProperty('type', 'password');
    await tap('Show password');
    expect(screen.getByLabelText('New Password')).toHaveProperty('type', 'text');
    expect(screen.getByLabelText('Confirm Password')).toHaveProperty('type', 'password');

    // Tapped with the fields still empty. Both messages must appear from this one tap, so the
    // second error may not replace the first.
    await tap('Reset Password');
    expect(screen.getByText('please enter a password')).toBeTruthy();
    expect(screen.getByText('please fill in the OTP')).toBeTruthy();

    type('New Password', 'Secret-9');
    type('Confirm Password', 'Secret-9');
    type('OTP', '111111');
    await tap('Reset Password');
    // The next attempt cleared the earlier errors; the refusal leaves step 2 filled in.
    expect(screen.queryByText('please enter a password')).toBeNull();
    // The queued refusal is used up here; the next reset gets the default success.
    expect(messenger.current?.text).toBe(RESET_ACTION_FAILED);
    // The reason the state gives is shown with the form, until the next attempt.
    expect(screen.getByText(RESET_FAILED_MESSAGE).getAttribute('role')).toBe('alert');
    expect(screen.getByLabelText('OTP')).toHaveProperty('value', '111111');

    type('OTP', '424242');
    await tap('Reset Password');
    // Address, password, confirmation and code, with the corrected code last. The passwords were
    // not typed again, so this also proves they survived the refusal.
    expect(calls.at(-1)).toBe('reset demo.agent@dravo.test Secret-9 Secret-9 424242');
    expect(routes()).toEqual(['/start']);
    // The failure message is still the current one when the reset succeeds, so it has to be
    // dismissed before the success message can be seen.
    messenger.hideCurrent();
    expect(messenger.current?.text).toBe(RESET_SUCCEEDED);
  });

  // The same Back button has two meanings. After a code request it only changes the step, and the
  // route stays open; from the first step it removes the route.
  it('goes back from step 2 to step 1 with the address, and from step 1 closes the screen', async () => {
    const { tap, type, routes } = await openResetPassword();
    type('E-mail', 'demo.agent@dravo.test');
    await tap('Request OTP');
    await tap('Back');
    expect(screen.getByRole('button', { name: 'Request OTP' })).toBeTruthy();
    expect(screen.getByLabelText('E-mail')).toHaveProperty('value', 'demo.agent@dravo.test');
    expect(routes()).toEqual(['/start', '/resetPassword']);
    await tap('Back');
    expect(routes()).toEqual(['/start']);
  });
});
