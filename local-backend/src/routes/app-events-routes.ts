/*
 * Serves the list of event names the app should track and records the events it sends. The list
 * and the log live in memory inside `registerAppEventsRoutes`, shared by its handlers and restored
 * by the context's reset. Events from the app pass an account check and a shape check before they
 * are logged; the `/dev` routes read or clear the log and replace the list.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { authenticatedAccount } from './identity-routes.ts';

/** Every event name the app tracks, with its tracking switch. */
export const defaultSupportedEvents: readonly { name: string; shouldTrack: boolean }[] = [
  'PLANNED_TRIP_RECEIVED',
  'VIEWED_PLANNED_TRIP',
  'new_task_declined',
  'accept_plan_clicked',
  'ARRIVED_AT_PICKUP',
  'ARRIVED_AT_DESTINATION',
  'REMOVE_TASK_CONFIRMATION_CLICKED',
  'open_phone_clicked',
  'open_whatsapp_clicked',
  'open_map_clicked',
  'go_online_clicked',
  'go_offline_clicked',
  'logout_button_clicked',
  'TASK_FAILED_REASON_SELECTED',
  'ORDER_REMOVED_SELECTED',
  'remove_order_option_selected',
  'contact_support_called',
  'TRAINING_VIDEO_CLICKED',
].map((name) => ({ name, shouldTrack: true }));

/**
 * One sentence describes every level of the schema, so a fault at any depth can be explained in
 * the same words.
 */
const SUPPORTED_EVENTS = 'a list of {"name", "shouldTrack"} is needed';
const supportedEventsSchema = {
  type: 'array',
  description: SUPPORTED_EVENTS,
  items: {
    type: 'object',
    description: SUPPORTED_EVENTS,
    required: ['name'],
    properties: {
      name: { type: 'string', description: SUPPORTED_EVENTS },
      shouldTrack: { type: ['boolean', 'null'], description: SUPPORTED_EVENTS },
    },
  },
} as const;

export interface ReceivedAppEvent {
  at: string;
  kind: 'track' | 'error';
  /** The bearer token the event came with. */
  token: string;
  appVersion: string | undefined;
  body: Record<string, unknown>;
}

function bearerToken(request: FastifyRequest): string | undefined {
  // `Bearer abc` gives `abc`. A missing header, another scheme or a token that is blank after
  // trimming gives undefined; the scheme's spelling is matched exactly, capital included.
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match?.[1]?.trim() || undefined;
}

/**
 * `typeof` is also 'object' for null and for arrays, so both are ruled out before the body's
 * fields are read.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app-event endpoints, and what they received under /dev/app-events for tests. */
export function registerAppEventsRoutes(app: FastifyInstance, context: LocalBackendContext): void {
  // Each entry is copied, so the exported defaults stay separate from the list in use and a reset
  // can start from them again.
  let supported = defaultSupportedEvents.map((e) => ({ ...e }));
  const received: ReceivedAppEvent[] = [];
  context.onReset(() => {
    supported = defaultSupportedEvents.map((e) => ({ ...e }));
    // Emptied in place, because the handlers below share this one array.
    received.length = 0;
  });

  app.get('/agent-api/AppEvents/supportedevents', async () => supported);

  // Builds the handler for one kind of event. Both kinds go into the same array, so their order of
  // arrival is kept across the two endpoints.
  const receive =
    (kind: ReceivedAppEvent['kind']) => async (request: FastifyRequest, reply: FastifyReply) => {
      // Without an account nothing is logged. Returning the reply itself tells Fastify that the
      // answer is handled through it.
      if (authenticatedAccount(context, request, reply) === undefined) return reply;
      const token = bearerToken(request) ?? '';
      if (!isMap(request.body) || typeof request.body.event !== 'string') {
        return reply.code(400).send({ error: { message: 'an event needs a text "event"' } });
      }
      const appVersion = request.headers['app-version'];
      received.push({
        at: new Date().toISOString(),
        kind,
        token,
        appVersion: typeof appVersion === 'string' ? appVersion : undefined,
        body: request.body,
      });
      // Keeps the newest 5000 events: the 5001st pushes out the oldest one, so a long run does not
      // grow without limit.
      if (received.length > 5000) received.splice(0, received.length - 5000);
      return reply.code(200).send({});
    };
  app.post('/agent-api/AppEvents/track', receive('track'));
  app.post('/agent-api/AppEvents/error', receive('error'));

  app.get('/dev/app-events', async () => received);
  app.delete('/dev/app-events', async () => {
    received.length = 0;
    return { ok: true };
  });
  // Replace the supported-events list, e.g. to switch tracking off for a name.
  app.put<{ Body: { name: string; shouldTrack: boolean }[] }>(
    '/dev/app-events/supported',
    { schema: { body: supportedEventsSchema } },
    async (request) => {
      // Replaces the whole list and merges nothing: a name left out of the body is no longer
      // listed until the next reset.
      supported = request.body;
      return { ok: true };
    },
  );
}
