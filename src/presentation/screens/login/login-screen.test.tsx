/*
 * Drives the sign-in screen through the real router and navigator with a scripted login call, to
 * check that the snack bar of a refused attempt is gone once a later attempt reaches the home
 * screen. The test makes its own messenger and hands it to the navigator, so it can read the
 * current snack bar directly instead of searching the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WRONG_CREDENTIALS_MESSAGE } from '@/business/login-cubit/login-cubit';
import { type ApiResponse } from '@/data/services/api/http/api-response';
import { okResponse as ok, failedResponse } from '@/data/services/api/testing/api-responses';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { routeScreenLifecycle } from '@/presentation/navigation/testing/route-screen-lifecycle';
import { SnackBarMessenger } from '@/presentation/widgets/app-snack-bar';

const refused = (): ApiResponse => failedResponse(400, 'invalid_grant');

routeScreenLifecycle({ environment: {} });

describe('sign-in screen', () => {
  it("clears an earlier attempt's snack bar when a sign-in succeeds", async () => {
    // Taken from the front, one for each login call: the first attempt gets the 400 refusal and
    // the second succeeds.
    const answers = [refused(), ok()];
    const base = fakeRouteServices();
    const router = new AppRouter({
      ...base,
      apiService: {
        ...base.apiService,
        indexRepo: { ...base.apiService.indexRepo, login: async () => answers.shift() ?? ok() },
      },
    });
    const messenger = new SnackBarMessenger();
    render(
      <AppNavigator
        initialRoute="/login"
        onGenerateRoute={router.onGenerateRoute}
        snackBarMessenger={messenger}
      />,
    );
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'agent@example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret' } });
    const signIn = screen.getByRole('button', { name: 'Sign In' });

    // The async act lets the login promise and the state changes that follow it settle before the
    // messenger is read.
    await act(async () => fireEvent.click(signIn));
    expect(messenger.current?.text).toBe(WRONG_CREDENTIALS_MESSAGE);
    await act(async () => fireEvent.click(signIn));
    // The home screen's code comes on demand, and it is large.
    expect(await screen.findByTestId('home-screen', {}, { timeout: 10_000 })).toBeTruthy();
    expect(messenger.current).toBeUndefined();
  });
});
