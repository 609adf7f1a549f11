type BackendClientModule = typeof import('./backend-code');

let loading: Promise<BackendClientModule> | undefined;

/**
 * The backend client's code (the HTTP library's, the repositories' and the event tracker's) is a
 * chunk of its own: nothing before the first request needs it. Fetched once; a failed fetch is
 * tried again by the next call.
 */
export function loadBackendClient(): Promise<BackendClientModule> {
  if (loading === undefined) {
    const started = import('./backend-code');
    loading = started;
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
  }
  return loading;
}
