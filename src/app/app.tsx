/*
 * Mounts the navigator inside a vibration provider and ties the app's lifecycle to the service
 * container. An effect builds a state object for the current container and lifecycle port; it
 * starts the router's update stream, then listens for lifecycle changes until the effect is
 * cleaned up. A resume asks for a forced-update check, and a detach disposes the container.
 */
import { useCallback, useEffect, useState } from 'react';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/app-lifecycle/types';
import type { BackButtonPort } from '@/platform/back-button/types';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { NavigatorKey } from '@/presentation/navigation/navigator-state';
import { VibrationProvider } from '@/presentation/widgets/vibration';
import type { ServiceProvider } from './service-provider';

/** The root component's lifecycle work, apart from what it draws. */
export class DravoDriverAppState {
  private _stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly _serviceProvider: ServiceProvider,
    private readonly _lifecycle: AppLifecyclePort,
  ) {}

  initState(): void {
    // The key is assigned at module level below the component; this runs from an effect, so it is
    // set by then.
    AppRouter.initializeUpdateStream(this._serviceProvider.forceUpdateService, DravoDriverApp.navigatorKey);
    this._stopLifecycle = this._lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    registeredLogService().info('initialized app');
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'detached') this._disposeOnDetach();
    else if (state === 'resumed') this._onStateResumed();
  }

  /** The component goes away (not the process): stop listening. */
  dispose(): void {
    this._stopLifecycle?.();
    AppRouter.dispose();
  }

  private _onStateResumed(): void {
    // The flag turns true only at the end of start-up, so a resume before that asks for no check.
    if (this._serviceProvider.isInitialized) void this._serviceProvider.forceUpdateService.checkForceUpdate();
  }

  /**
   * Unlike dispose, this ends the container's services too but keeps the lifecycle subscription,
   * so an unmount afterwards calls AppRouter.dispose a second time.
   */
  private _disposeOnDetach(): void {
    this._serviceProvider.dispose();
    AppRouter.dispose();
  }
}

export interface DravoDriverAppProps {
  serviceProvider: ServiceProvider;
  lifecycle: AppLifecyclePort;
  backButton: BackButtonPort;
}

export function DravoDriverApp({ serviceProvider, lifecycle, backButton }: DravoDriverAppProps) {
  // The routes make their state holders and screens from the container's members.
  const [router] = useState(() => new AppRouter(serviceProvider, { lifecycle }));
  // A changed container or port runs the old state's cleanup before the new state subscribes.
  useEffect(() => {
    const state = new DravoDriverAppState(serviceProvider, lifecycle);
    state.initState();
    return () => state.dispose();
  }, [serviceProvider, lifecycle]);

  const vibrate = useCallback(
    (milliseconds: number) => serviceProvider.haptics.vibrate(milliseconds),
    [serviceProvider],
  );

  return (
    <VibrationProvider vibrate={vibrate}>
      <AppNavigator
        initialRoute="/splash"
        onGenerateRoute={router.onGenerateRoute}
        navigatorKey={DravoDriverApp.navigatorKey}
        backButton={backButton}
      />
    </VibrationProvider>
  );
}

/** The one navigator of the app, reachable by the router's forced-update redirect. */
DravoDriverApp.navigatorKey = new NavigatorKey();
