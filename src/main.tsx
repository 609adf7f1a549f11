import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DravoDriverApp } from './app/app';
import { setupApp } from './app/setup-app';
import { createWebPorts } from './app/web-ports';
import { createAppLifecycle } from './platform/app-lifecycle/pick';
import { createBackButton } from './platform/back-button/pick';
import { EnvFileError } from './platform/env-file/types';
import './app/global.css';
// After the frame's styles: the theme's font and text colour win.
import './presentation/utils/app-styles.css';

/**
 * The splash index.html draws stays on top until the app has drawn its first screen (its own
 * splash, which looks the same), and a frame more: no frame shows neither.
 */
function handOverBootSplash(root: HTMLElement): void {
  const splash = root.querySelector('[data-boot-splash]');
  if (splash === null) return;
  const drawn = () => root.querySelector('main:not([data-boot-splash])') !== null;
  const handOver = () => {
    observer.disconnect();
    clearTimeout(fallback);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        splash.remove();
        document.documentElement.classList.remove('booting');
      }),
    );
  };
  const observer = new MutationObserver(() => {
    if (drawn()) handOver();
  });
  observer.observe(root, { childList: true, subtree: true });
  // A first screen drawn some other way still shows.
  const fallback = setTimeout(handOver, 5000);
}

async function main(): Promise<void> {
  const lifecycle = createAppLifecycle();
  void lifecycle.lockPortrait();
  const ports = createWebPorts();
  const serviceProvider = await setupApp(ports);
  // The services come up while the first screen draws; the splash waits for this same run and
  // reports its failure.
  serviceProvider.startUp().catch(() => {});
  const root = document.getElementById('root') as HTMLElement;
  handOverBootSplash(root);
  createRoot(root, {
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
        backButton={createBackButton()}
      />
    </StrictMode>,
  );
}

/**
 * Start-up stopped before the app could draw anything: the page says why in plain words, for
 * whoever deploys the build. Drawn as text only, over the splash index.html shows.
 */
function showStartupProblem(error: EnvFileError): void {
  const root = document.getElementById('root');
  if (root === null) return;
  const box = document.createElement('main');
  box.className = 'boot-message';
  box.setAttribute('role', 'alert');
  const line = (tag: 'h1' | 'p', text: string) => {
    const element = document.createElement(tag);
    element.textContent = text;
    box.append(element);
  };
  if (error.problem === 'unreachable') {
    line('h1', 'The deployment settings could not be loaded');
    line('p', `${error.path} ${error.detail}.`);
    line('p', 'Check the connection and reload the page.');
  } else {
    line('h1', 'This build has no deployment settings: prod.env is missing or incomplete');
    if (error.missingKeys.length > 0) line('p', `Missing: ${error.missingKeys.join(', ')}.`);
    else line('p', `${error.path} ${error.detail}.`);
    line('p', 'Serve a prod.env beside index.html with every key of prod.env.example.');
  }
  root.replaceChildren(box);
}

if (import.meta.env.PROD) {
  // The offline worker and its update prompt, a while after the page has loaded: its first
  // download of the whole build must not slow the start.
  const startUpdates = () =>
    void import('./app/web-app-updates').then((m) => m.startWebAppUpdates()).catch(() => {});
  window.addEventListener('load', () => setTimeout(startUpdates, 3000), { once: true });
}

main().catch((error: unknown) => {
  console.error('start-up failed', error);
  if (error instanceof EnvFileError) showStartupProblem(error);
});
