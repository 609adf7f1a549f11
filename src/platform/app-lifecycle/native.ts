import { App } from '@capacitor/app';
import type { AppLifecycleState } from './types';

/** The native shell's app-state events: the app in front or behind. */
export function onAppStateChange(listener: (state: AppLifecycleState) => void): () => void {
  const handle = App.addListener('appStateChange', ({ isActive }) =>
    listener(isActive ? 'resumed' : 'paused'),
  );
  return () => {
    void handle.then((h) => h.remove());
  };
}
