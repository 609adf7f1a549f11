import { DEMO_ACCOUNT } from '../../../local-backend/src/demo-account';
import { startTestBackend } from '../../../local-backend/test-support/local-backend-fixture';
import { callControlApi } from '../../../local-backend/test-support/control-api-call';
import type { AgentBackendConfig } from '@/data/services/api/agent-backend-config';
import { ApiService, type ApiServiceEnvironment } from '@/data/services/api/api-service';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { InProcessBackgroundWorkerPort } from '@/platform/background-worker/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import { parseEnvFile } from '@/platform/env-file/types';
import { MemorySecureKeyStore } from '@/platform/secure-key-store/fake';

export interface Recorded {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: Record<string, unknown> | undefined;
  status: number;
}

export type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

/** A local backend for one test file, its control API, and the app's services against it. */
export async function repositoryHarness() {
  const backend = await startTestBackend();
  const env = parseEnvFile(await (await fetch(`${backend.url}/prod.env`)).text());
  const config: AgentBackendConfig = {
    apiURL: env.API_URL ?? '',
    clientId: env.CLIENT_ID ?? '',
    clientSecret: env.CLIENT_SECRET ?? '',
    grantType: env.GRANT_TYPE ?? '',
  };

  const dev = (path: string, body: unknown = {}, method = 'POST') =>
    callControlApi(backend.url, path, body, method);

  const recorded = async (path: string) =>
    (await (
      await fetch(`${backend.url}/dev/requests?path=${encodeURIComponent(path)}`)
    ).json()) as Recorded[];

  /** The last request the backend received on this path. */
  const lastRequest = async (path: string) => {
    const all = await recorded(path);
    const last = all.at(-1);
    if (last === undefined) throw new Error(`no request on ${path}`);
    return last;
  };

  const world = async () =>
    (await (await fetch(`${backend.url}/dev/world`)).json()) as Record<string, unknown>;

  /** The app's services as start-up builds them, not signed in. */
  async function services<L extends ApiServiceEnvironment['logger'] = RecordingLogger>(
    logger: L = new RecordingLogger() as unknown as L,
    overrides: Partial<ApiServiceEnvironment> = {},
  ) {
    const api = new ApiService({
      config,
      logger,
      secureKeyStore: new MemorySecureKeyStore(),
      // Short waits keep the suite quick; the standard waits are covered by the client's unit tests.
      refreshLimits: { maxRetries: 1, waitMs: 20, maxWaits: 7 },
      documentStores: new MemoryDocumentStoreFactory(),
      // Event tracking is not what these tests are about: its worker is never started.
      backgroundWorkers: new InProcessBackgroundWorkerPort({}),
      connectivity: new FakeConnectivity('wifi'),
      currentRoute: () => '/home',
      ...overrides,
    });
    const device = {
      version: '1.0.0',
      versionAndBuildNumber: '1.0.0 (1)',
      phoneModel: 'Test Phone',
      getBattery: async () => 80,
    };
    await api.setUpApi(device, () => 'push-7', { lastPosition: undefined });
    return { api, logger };
  }

  /** Signed in as the demo agent, with the agent read. */
  async function signedIn(overrides: Partial<ApiServiceEnvironment> = {}) {
    const made = await services<RecordingLogger>(undefined, overrides);
    const login = await made.api.indexRepo.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    if (login.kind === 'error') throw new Error('demo sign-in failed');
    const me = await made.api.agentRepo.getAndSetCurrentAgentInfo();
    if (me.kind === 'error') throw new Error('reading the demo agent failed');
    return made;
  }

  return { backend, config, dev, recorded, lastRequest, world, services, signedIn };
}
