/*
 * Serves a flat map of text settings to the app and lets a test or the console change it while the
 * server runs. The map lives in memory, one per registration: the public route and the /dev routes
 * read the same variable, POST edits it in place, and DELETE or a context reset swaps in a fresh
 * set of defaults.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';

/**
 * Read once, when the module loads, and resolved from the module's own location, so the working
 * directory does not matter.
 */
const appVersion = (
  JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

const trainingMaterial = [
  {
    url: 'https://videos.dravo.test/watch?v=first-shift',
    title: 'Your first shift',
    description: 'Going online, receiving an offer and accepting it.',
  },
  {
    url: 'https://videos.dravo.test/watch?v=pickup-and-drop-off',
    title: 'Pickups and drop-offs',
    description: 'Arriving, checking the orders and taking the proof photo.',
  },
  {
    url: 'https://videos.dravo.test/watch?v=safe-riding',
    title: 'Riding safely',
    description: 'Helmet, speed and phone use on the road.',
  },
];

/**
 * Each entry is handed out twice: salesforce_button_id gives '573-local-button', and
 * salesforce_button_id_staging gives '573-local-button-staging'.
 */
const salesforce: Record<string, string> = {
  sales_force_org_id: '00D-local-org',
  sales_force_chat_deployment_id: '572-local-deployment',
  salesforce_button_id: '573-local-button',
  salesforce_rating_client_id: 'local-rating-client',
  salesforce_client_secret: 'local-rating-client-secret',
  salesforce_record_type: '012-local-record-type',
  salesforce_test_record_type: '012-local-test-record-type',
};

/** Every key the app reads, as text (as a remote-config service hands them out). */
export function defaultRemoteConfig(): Record<string, string> {
  return {
    // The app's own version: nothing to update until a test or the console raises it.
    published_zentro_version: appVersion,
    distance_metric_in_meters: '30',
    time_metric_in_seconds: '30',
    log_retention_policy_in_minutes: '2880',
    operations_phone_number: '+97444000000',
    events_queue_delay_in_seconds: '5',
    high_retry_count: '10',
    low_retry_count: '1',
    max_event_queue_length: '10',
    min_distance_for_arrived_status_in_meters: '100',
    min_distance_for_location_service_arrived_status_in_meters: '100',
    web_socket_fallback_poll_frequency_seconds: '5',
    training_material: JSON.stringify(trainingMaterial),
    ...salesforce,
    ...Object.fromEntries(
      Object.entries(salesforce).map(([key, value]) => [`${key}_staging`, `${value}-staging`]),
    ),
    salesforce_reasons: 'Payment issue,Order issue,App issue,Account issue,Other',
  };
}

function asText(value: unknown): string {
  // Text passes unchanged, since JSON.stringify would wrap it in quotes; 30 becomes '30' and [1,2]
  // becomes '[1,2]'.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function registerRemoteConfigRoutes(app: FastifyInstance, context: LocalBackendContext): void {
  // Must be built anew each time: POST changes this object, so a shared constant would carry edits
  // past a reset.
  let values = defaultRemoteConfig();
  context.onReset(() => {
    values = defaultRemoteConfig();
  });

  app.get('/remote-config', async (_request, reply) => {
    // Keeps clients from reusing a stored answer after the values change.
    reply.header('cache-control', 'no-store');
    return values;
  });

  app.get('/dev/remote-config', async () => values);

  // Sets the keys given; a null value removes its key, so the app sees it missing.
  app.post<{ Body: Record<string, unknown> }>(
    '/dev/remote-config',
    { schema: { body: { type: 'object', description: 'send an object of keys and values' } } },
    async (request) => {
      // Keys the body leaves out keep their value, and keys without a default are added too.
      for (const [key, value] of Object.entries(request.body)) {
        if (value === null) delete values[key];
        else values[key] = asText(value);
      }
      return values;
    },
  );

  app.delete('/dev/remote-config', async () => {
    values = defaultRemoteConfig();
    return values;
  });
}
