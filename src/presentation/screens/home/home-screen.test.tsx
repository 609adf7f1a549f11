import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { ApiError } from '@/data/services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { Flavor } from '@/data/services/config/flavor';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { SnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { SIGN_OUT_FAILED_MESSAGE } from './home-screen';

const ok = (): ApiResponse =>
  new SuccessfulApiResponse({ requestOptions: emptyRequestOptions(), data: {}, statusCode: 200 });
const offline = (): ApiResponse =>
  new ErrorApiResponse(
    { requestOptions: emptyRequestOptions(), data: undefined, statusCode: undefined },
    ApiError.generateError('ERR_NETWORK', 'Network Error', undefined),
  );

function showHome(answers: ApiResponse[]) {
  const calls: string[] = [];
  const base = fakeRouteServices();
  const router = new AppRouter({
    ...base,
    apiService: {
      ...base.apiService,
      indexRepo: {
        ...base.apiService.indexRepo,
        logout: async () => {
          calls.push('logout');
          return answers.shift() ?? ok();
        },
      },
      eventRepo: {
        ...base.apiService.eventRepo,
        trackLowPriorityEvent: async (name: string) => void calls.push(`track ${name}`),
        deliverQueuedEvents: async () => void calls.push('deliver queued events'),
      },
    },
  });
  const messenger = new SnackBarMessenger();
  render(
    <AppNavigator
      initialRoute="/home"
      onGenerateRoute={router.onGenerateRoute}
      snackBarMessenger={messenger}
    />,
  );
  return { calls, messenger };
}

beforeEach(async () => {
  await registerMemoryLogService();
  await AppConfigService.initializeEnvironmentFromWorker(Flavor.production, {});
});
afterEach(() => {
  cleanup();
  AppConfigService.resetForTests();
  AppRouter.dispose();
  locator.unregister(LogService);
});

describe('home screen sign-out', () => {
  it('stays signed in and says so when the backend did not confirm, and leaves once it did', async () => {
    const { calls, messenger } = showHome([offline(), ok()]);
    // The home screen's code arrives on demand.
    const logOut = await screen.findByRole('button', { name: 'Log out' });
    await act(async () => fireEvent.click(logOut));
    // The tap's own event goes out before the session ends.
    expect(calls).toEqual(['track logout_button_clicked', 'deliver queued events', 'logout']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(messenger.current?.text).toBe(SIGN_OUT_FAILED_MESSAGE);
    const button = screen.getByRole('button', { name: 'Log out' });
    expect(button.getAttribute('aria-busy')).toBeNull();

    await act(async () => fireEvent.click(button));
    expect(await screen.findByRole('heading', { name: "Let's Sign You In" })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('home-screen')).toBeNull());
  });
});
