import type { WebAppUpdatesPort } from './types';

/** How often a page left open looks for a newer build (it also looks on coming back). */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** A worker that does not say its build within this is taken for another build. */
const BUILD_ANSWER_MS = 3000;

export interface ServiceWorkerUpdatesOptions {
  /** The worker's address; its folder is the scope. */
  url: string;
  /** The build the page runs (index.html's `zentro-build`), if stamped. */
  pageBuild: string | undefined;
  container?: ServiceWorkerContainer;
  reload?: () => void;
}

/** The build a worker holds, as it says when asked. */
function buildOf(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(undefined), BUILD_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<{ build?: unknown } | null>) => {
      clearTimeout(timer);
      channel.port1.close();
      const build = event.data?.build;
      resolve(typeof build === 'string' ? build : undefined);
    };
    worker.postMessage({ type: 'build' }, [channel.port2]);
  });
}

/**
 * The app's own service worker (sw.js). A newer build waits until the agent reloads into it, so
 * a trip in progress is never cut off; a waiting worker of the build the page already runs (the
 * page was loaded after the deployment) takes over at once, unasked.
 */
export class ServiceWorkerUpdates implements WebAppUpdatesPort {
  private readonly _container: ServiceWorkerContainer;
  private readonly _reload: () => void;
  private _registration: ServiceWorkerRegistration | undefined;
  private _reloading = false;

  constructor(private readonly _options: ServiceWorkerUpdatesOptions) {
    this._container = _options.container ?? navigator.serviceWorker;
    this._reload = _options.reload ?? (() => window.location.reload());
  }

  async start(onUpdateReady: () => void): Promise<void> {
    const registration = await this._container.register(this._options.url);
    this._registration = registration;
    const offer = async (worker: ServiceWorker) => {
      if ((await buildOf(worker)) === this._options.pageBuild && this._options.pageBuild !== undefined) {
        worker.postMessage({ type: 'skip-waiting' });
      } else {
        onUpdateReady();
      }
    };
    // With no worker active yet this is the first install, which takes over by itself.
    if (registration.waiting !== null && registration.active !== null) void offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && registration.active !== null) void offer(installing);
      });
    });
    const check = () => void registration.update().catch(() => {});
    setInterval(check, UPDATE_CHECK_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  }

  applyUpdate(): void {
    const waiting = this._registration?.waiting ?? null;
    if (waiting === null) {
      this._reload();
      return;
    }
    this._container.addEventListener('controllerchange', () => {
      // Once: a second change while the page goes must not reload it again.
      if (this._reloading) return;
      this._reloading = true;
      this._reload();
    });
    waiting.postMessage({ type: 'skip-waiting' });
  }
}
