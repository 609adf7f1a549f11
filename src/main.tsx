import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DravoDriverApp } from './app/app';
import { setupApp } from './app/setup-app';
import { createWebPorts } from './app/web-ports';
import { WebAppLifecycle } from './platform/app-lifecycle/web';
import { WebBackButton } from './platform/back-button/web';
import './app/global.css';
// After the frame's styles: the theme's font and text colour win.
import './presentation/utils/app-styles.css';

async function main(): Promise<void> {
  const lifecycle = new WebAppLifecycle();
  void lifecycle.lockPortrait();
  const ports = createWebPorts();
  const serviceProvider = await setupApp(ports);
  createRoot(document.getElementById('root') as HTMLElement, {
    onUncaughtError: (error, info) => {
      void ports.crashReporter.recordError(error, info.componentStack ?? undefined, {
        fatal: true,
        reason: 'uncaught error while drawing',
      });
    },
  }).render(
    <StrictMode>
      <DravoDriverApp
        serviceProvider={serviceProvider}
        lifecycle={lifecycle}
        backButton={new WebBackButton()}
      />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // Nothing is shown when start-up fails; the console says why.
  console.error('start-up failed', error);
});
