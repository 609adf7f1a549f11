/*
 * Drives the root component through start-up, resume and detachment, with a fake lifecycle and a
 * fake remote configuration moved by hand. Each test builds a container through setupApp, renders
 * the app with it and watches what the component asks of it. The container is registered in the
 * global locator, so the clean-up must dispose it and reset the locator before the next start.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/service-locator';
import { AppConfigService } from '../data/services/config/app-config-service';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { FakeBackButton } from '../platform/back-button/fake';
import { FakeRemoteConfigClient } from '../platform/remote-config/fake';
import { DravoDriverApp } from './app';
import { ServiceProvider } from './service-provider';
import { setupApp } from './setup-app';
import { fakeAppPorts } from './testing/fake-app-ports';

async function start(published: string) {
  // The factory below returns this same instance, so a test can change what the server publishes
  // after the container is built.
  const remote = new FakeRemoteConfigClient({ published_zentro_version: published, training_material: '[]' });
  const provider = await setupApp(fakeAppPorts({ createRemoteConfigClient: () => remote }));
  return { provider, remote, lifecycle: new FakeAppLifecycle() };
}

// The order matters: the tree is unmounted first, and the container is disposed while the locator
// can still find it.
afterEach(() => {
  cleanup();
  // The container's timers (the forced-update check) end with the test.
  if (locator.isRegistered(ServiceProvider)) locator.get(ServiceProvider).dispose();
  locator.reset();
  AppConfigService.resetForTests();
});

describe('DravoDriverApp', () => {
  it('opens on the splash screen and starts the services', async () => {
    const { provider, lifecycle } = await start('1.0.0');
    render(
      <DravoDriverApp serviceProvider={provider} lifecycle={lifecycle} backButton={new FakeBackButton()} />,
    );
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await vi.waitFor(() => expect(provider.isInitialized).toBe(true));
    expect(lifecycle.listenerCount).toBe(1);
  });

  it('checks for a forced update on resume only once initialised, and then shows the update page', async () => {
    const { provider, remote, lifecycle } = await start('1.0.0');
    // Spied on before rendering, so that checks made during start-up are counted too.
    const check = vi.spyOn(provider.forceUpdateService, 'checkForceUpdate');
    render(
      <DravoDriverApp serviceProvider={provider} lifecycle={lifecycle} backButton={new FakeBackButton()} />,
    );
    // Start-up is still running.
    act(() => lifecycle.change('resumed'));
    expect(check).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(provider.isInitialized).toBe(true));

    remote.server = { published_zentro_version: '2.0.0', training_material: '[]' };
    act(() => lifecycle.change('paused'));
    // The sign-in screen checks once when it opens; the resume adds one more.
    const before = check.mock.calls.length;
    act(() => lifecycle.change('resumed')); // sees 1.0.0, reloads
    expect(check).toHaveBeenCalledTimes(before + 1);
    // Waits for the resume's own check, found at index `before` because results are in call order:
    // after one earlier call it is results[1]. Without the wait, the next resume could still
    // compare with 1.0.0.
    await act(async () => {
      await check.mock.results[before]?.value;
    });
    act(() => lifecycle.change('resumed')); // sees 2.0.0
    expect(await screen.findByText('Please Update!')).toBeTruthy();
    expect(screen.getByText('There is a new version of the app please update')).toBeTruthy();
    // The splash leaves once the transition has played.
    await vi.waitFor(() => expect(screen.queryByTestId('splash-screen')).toBeNull());
  });

  it('disposes the services when the process is detached', async () => {
    const { provider, lifecycle } = await start('1.0.0');
    const dispose = vi.spyOn(provider, 'dispose');
    const { unmount } = render(
      <DravoDriverApp serviceProvider={provider} lifecycle={lifecycle} backButton={new FakeBackButton()} />,
    );
    act(() => lifecycle.change('inactive'));
    expect(dispose).not.toHaveBeenCalled();
    act(() => lifecycle.change('detached'));
    expect(dispose).toHaveBeenCalledOnce();
    // Unmounted here and not left to the clean-up, so that the removal of the listener can be
    // asserted.
    unmount();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
