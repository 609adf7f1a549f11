type BackendClientModule = typeof import('./agent-backend-client');

let loading: Promise<BackendClientModule> | undefined;

/**
 * The backend client's code (and the HTTP library's) is a chunk of its own: nothing before the
 * first request needs it, so it downloads while start-up runs. Fetched once; a failed fetch is
 * tried again by the next call.
 */
export function loadBackendClient(): Promise<BackendClientModule> {
  if (loading === undefined) {
    const started = import('./agent-backend-client');
    loading = started;
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
  }
  return loading;
}
