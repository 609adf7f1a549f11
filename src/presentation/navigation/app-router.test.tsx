/*
 * Checks how the app's router turns route settings into routes, how a forced-update event replaces
 * the navigator's stack, and how the routes draw inside the real navigator. The router keeps the
 * current route name, the update flag and the update subscription as static state, shared by every
 * instance. The hooks around each test therefore reset that state, and the tests read it to see
 * what building a route or receiving an event has done.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel } from '@/core/event-channel';
import { locator } from '@/core/service-locator';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { LogService } from '@/data/services/log-service/log-service';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { FakeBackButton } from '@/platform/back-button/fake';
import { FakeEnvFileLoader } from '@/platform/env-file/fake';
import { AppNavigator, useNavigator } from './app-navigator';
import { AppRoute } from './app-route';
import { AppRouter } from './app-router';
import { NavigatorKey, NavigatorState } from './navigator-state';
import { fakeRouteServices } from './testing/fake-route-services';

/**
 * An empty async act lets pending promise callbacks and React updates finish before the next
 * check.
 */
const flush = () => act(async () => {});

let router: AppRouter;
beforeEach(async () => {
  // A splash left on screen starts the app after its first frame; it logs as it does.
  await registerMemoryLogService();
  // These statics outlive a router instance, so a value left by one test would otherwise show up
  // in the next.
  AppRouter.forceUpdateScreenShown = false;
  AppRouter.currentRoute = '';
  router = new AppRouter(fakeRouteServices());
});
afterEach(() => {
  // The tree is unmounted before the router's subscription and the services its screens may use
  // are taken away.
  cleanup();
  AppRouter.dispose();
  AppConfigService.resetForTests();
  locator.unregister(LogService);
});

describe('AppRouter onGenerateRoute', () => {
  it('records the name before building, and keeps the last one for a route without a name', () => {
    router.onGenerateRoute({ name: '/splash' });
    expect(AppRouter.currentRoute).toBe('/splash');
    // Settings without a name leave the recorded one alone, so "/splash" survives.
    router.onGenerateRoute({});
    expect(AppRouter.currentRoute).toBe('/splash');
    // The argument makes building the route fail, yet the name has changed by then, which shows
    // that it is recorded first.
    expect(() => router.onGenerateRoute({ name: '/forceUpdate', arguments: 'x' })).toThrow();
    expect(AppRouter.currentRoute).toBe('/forceUpdate');
  });

  it('shows the error page for a name outside the table', () => {
    render(<AppNavigator onGenerateRoute={router.onGenerateRoute} initialRoute="/no/such/screen" />);
    const text = screen.getByRole('heading', { name: 'Wrong Page 🔍' });
    expect(text).toBeTruthy();
  });

  it('building the forced-update route marks it shown', () => {
    // Nothing is rendered here: building the route is enough to set the flag.
    const route = router.onGenerateRoute({ name: '/forceUpdate' });
    expect(AppRouter.forceUpdateScreenShown).toBe(true);
    expect(route.transition).toBe('platformDefault');
    expect(router.onGenerateRoute({ name: '/splash' }).transition).toBe('slideUp');
  });
});

describe('forced-update redirect', () => {
  it('two forced-update events in a row replace the whole stack with the update screen once', async () => {
    const stream = new BroadcastEventChannel<boolean>();
    // The navigator binds itself to this key in an effect, which has run by the time render
    // returns, so the state can be read right after.
    const key = new NavigatorKey();
    const back = new FakeBackButton();
    render(
      <AppNavigator
        onGenerateRoute={router.onGenerateRoute}
        initialRoute="/splash"
        navigatorKey={key}
        backButton={back}
      />,
    );
    const navigator = key.currentState as NavigatorState;
    // Puts a second route on the stack, so the check below shows the whole stack replaced and not
    // just its top.
    act(() => void navigator.pushNamed('/elsewhere'));
    AppRouter.initializeUpdateStream({ forceUpdateStream: stream }, key);
    // The spy still calls the real method, so the stack does change while the calls are counted.
    const push = vi.spyOn(navigator, 'pushNamedAndRemoveUntil');

    stream.add(true);
    // Sent before anything is flushed, so the second event arrives with no pause after the first;
    // one push is still expected.
    stream.add(true);
    await flush();

    expect(push).toHaveBeenCalledTimes(1);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/forceUpdate']);
    expect(screen.getByText('Please Update!')).toBeTruthy();
    // With the update screen as the only route there is nothing to pop, so the back press is
    // reported as unhandled.
    expect(back.press()).toBe(false);
  });

  it('ignores an all-clear, and stops listening on dispose', async () => {
    const stream = new BroadcastEventChannel<boolean>();
    const key = new NavigatorKey();
    render(
      <AppNavigator onGenerateRoute={router.onGenerateRoute} initialRoute="/splash" navigatorKey={key} />,
    );
    AppRouter.initializeUpdateStream({ forceUpdateStream: stream }, key);
    stream.add(false);
    await flush();
    expect(AppRouter.forceUpdateScreenShown).toBe(false);
    // From here on even a true event must leave the flag alone, and the channel must have lost its
    // listener.
    AppRouter.dispose();
    stream.add(true);
    await flush();
    expect(AppRouter.forceUpdateScreenShown).toBe(false);
    expect(stream.hasListener).toBe(false);
  });

  it('does nothing while no navigator is shown', async () => {
    const stream = new BroadcastEventChannel<boolean>();
    // This key is not bound to a navigator, so the event finds no stack to replace and the flag
    // stays false.
    AppRouter.initializeUpdateStream({ forceUpdateStream: stream }, new NavigatorKey());
    stream.add(true);
    await flush();
    expect(AppRouter.forceUpdateScreenShown).toBe(false);
  });
});

/**
 * Must be rendered below the navigator, because it takes the navigator from context.
 */
function PushButton({ to }: { to: string }) {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.pushNamed(to)}>open {to}</button>;
}

describe('AppNavigator with the app routes', () => {
  it('draws the splash screen first', () => {
    render(<AppNavigator onGenerateRoute={router.onGenerateRoute} initialRoute="/splash" />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
  });

  it('the sign-in screen asks once for a forced-update check when it is created', async () => {
    // Loads an empty environment for the sign-in screen; the hook after each test resets it.
    await AppConfigService.initializeEnvironment(new FakeEnvFileLoader({}));
    const checkForceUpdate = vi.fn(async () => false);
    const own = new AppRouter(fakeRouteServices({ forceUpdateService: { checkForceUpdate } }));
    const route = own.onGenerateRoute({ name: '/login' });
    // Building the route alone starts no check. The route made here is not drawn; the navigator
    // builds its own below, and the single call comes from that one.
    expect(checkForceUpdate).not.toHaveBeenCalled();
    expect(route.name).toBe('/login');
    render(<AppNavigator onGenerateRoute={own.onGenerateRoute} initialRoute="/login" />);
    expect(screen.getByRole('heading', { name: "Let's Sign You In" })).toBeTruthy();
    expect(checkForceUpdate).toHaveBeenCalledTimes(1);
  });

  it('a screen can open another route through its navigator', () => {
    const key = new NavigatorKey();
    render(
      <AppNavigator
        initialRoute="/first"
        navigatorKey={key}
        onGenerateRoute={(settings) =>
          settings.name === '/first'
            ? new AppRoute(settings, {
                transition: 'slideUp',
                // The factory answers "/first" itself and passes other names to the app's router,
                // so the button leads from a local screen to a real app route.
                screen: () => <PushButton to="/forceUpdate" />,
              })
            : router.onGenerateRoute(settings)
        }
      />,
    );
    // This is the element's own click method, so act is needed to apply the resulting updates
    // before the check.
    act(() => screen.getByRole('button', { name: 'open /forceUpdate' }).click());
    expect(key.currentState?.top.name).toBe('/forceUpdate');
  });
});
