/*
 * Renders the forced-update route through a real router and navigator, then presses its button and
 * reads which address reached a fake launcher. The services are fakes, while the deployment
 * settings are loaded into a shared config service, so every test ends by resetting that state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { Flavor } from '@/data/services/config/flavor';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter, forceUpdateRouteName } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';

afterEach(() => {
  cleanup();
  AppConfigService.resetForTests();
  AppRouter.dispose();
  AppRouter.forceUpdateScreenShown = false;
});

describe('forced-update screen', () => {
  it("UPDATE opens the store page the deployment names for the phone's platform", async () => {
    await AppConfigService.initializeEnvironmentFromWorker(Flavor.production, {
      STORE_URL_ANDROID: 'https://store.example/android/zentro',
      STORE_URL_IOS: 'https://store.example/ios/zentro',
    });
    // The fake reports Android while both phone addresses are set, so only a choice by platform
    // gives the expected one.
    const urlLauncher = new FakeUrlLauncher('android');
    const router = new AppRouter(fakeRouteServices({ urlLauncher }));
    render(<AppNavigator initialRoute={forceUpdateRouteName} onGenerateRoute={router.onGenerateRoute} />);
    expect(screen.getByText('Please Update!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The async act lets the redirect's promise settle before the launcher is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'UPDATE' })));
    expect(urlLauncher.opened).toEqual(['https://store.example/android/zentro']);
  });
});
