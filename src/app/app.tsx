import { useEffect, useState } from 'react';
import { registeredLogService } from '../data/services/log-service/log-service';
import type { AppLifecyclePort, AppLifecycleState } from '../platform/app-lifecycle/types';
import { SplashScreen } from '../presentation/screens/splash/splash-screen';
import type { ServiceProvider } from './service-provider';
import styles from './app.module.css';

/** The root component's lifecycle work, apart from what it draws. */
export class DravoDriverAppState {
  private _stopLifecycle: (() => void) | undefined;
  private _stopUpdates: (() => void) | undefined;

  constructor(
    private readonly _serviceProvider: ServiceProvider,
    private readonly _lifecycle: AppLifecyclePort,
    private readonly _onForceUpdate: () => void,
  ) {}

  initState(): void {
    // AppRouter.initializeUpdateStream() takes this over once the router exists.
    const subscription = this._serviceProvider.forceUpdateService.forceUpdateStream.listen((mustUpdate) => {
      if (mustUpdate) this._onForceUpdate();
    });
    this._stopUpdates = () => subscription.cancel();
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
    this._stopUpdates?.();
  }

  private _onStateResumed(): void {
    if (this._serviceProvider.isInitialized) void this._serviceProvider.forceUpdateService.checkForceUpdate();
  }

  private _disposeOnDetach(): void {
    this._serviceProvider.dispose();
    // AppRouter.dispose() follows here once the router exists.
    this._stopUpdates?.();
  }
}

function UpdateRequiredPage() {
  return (
    <main className={styles.updateRequired} data-testid="update-required">
      <h1>Please Update!</h1>
      <p>There is a new version of the app please update</p>
    </main>
  );
}

export interface DravoDriverAppProps {
  serviceProvider: ServiceProvider;
  lifecycle: AppLifecyclePort;
}

export function DravoDriverApp({ serviceProvider, lifecycle }: DravoDriverAppProps) {
  const [updateRequired, setUpdateRequired] = useState(false);

  useEffect(() => {
    const state = new DravoDriverAppState(serviceProvider, lifecycle, () => setUpdateRequired(true));
    state.initState();
    return () => state.dispose();
  }, [serviceProvider, lifecycle]);

  useEffect(() => {
    // The splash screen's state holder takes this over; until then the root starts the services.
    serviceProvider.initializeApp().catch((error: unknown) => {
      registeredLogService().error(error, {
        methodName: 'DravoDriverApp.initializeApp',
        text: 'start-up failed',
      });
    });
  }, [serviceProvider]);

  // Until the router exists, the forced update replaces everything with a plain page.
  return updateRequired ? <UpdateRequiredPage /> : <SplashScreen />;
}
