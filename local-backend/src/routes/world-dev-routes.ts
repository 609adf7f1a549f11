/*
 * Lets a test or the console steer an agent's world from outside, without signing in. A request
 * first passes its route schema, then control picks the fields from the query or body, finds the
 * agent's state and runs the handler on it. The state comes from the same worldOf(context) that
 * the agent's own routes use, so a change made here shows up there. Schema descriptions double as
 * refusal texts, which is why they are worded as reasons.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { DEMO_ACCOUNT } from '../demo-account.ts';
import { accountsOf } from '../world/accounts.ts';
import type { CustomStop } from '../world/custom-trip.ts';
import {
  SHIFTS_TODAY,
  WorldError,
  ZONE_NAMES,
  worldOf,
  type AgentWorld,
  type EmploymentStatusId,
  type ShiftToday,
} from '../world/world-state.ts';
import { sendError } from './world-route-support.ts';

/** Every call may name its agent; the demo agent when it does not. */
const email = { type: 'string', description: '"email" is the agent\'s e-mail address' } as const;
/**
 * A list of types needs allowUnionTypes in the validator options. Coercion is off there, so 1
 * stays a number and "1" stays a text, and the world receives the template as it was sent.
 */
const template = {
  type: ['integer', 'string'],
  description: '"template" is the index or the id of one of the demo\'s planned trips',
} as const;

/**
 * Adds the shared email field to each body schema. extra is spread last, so it can add keywords
 * such as required or replace the ones set here. The object type also matters to control, which
 * reads fields.email without a null check.
 */
function bodyOf<P extends Record<string, unknown>>(properties: P, extra: Record<string, unknown> = {}) {
  return { type: 'object', properties: { email, ...properties }, ...extra } as const;
}

/**
 * No field is required, so a call can change one thing and leave the rest.
 * employmentStatusSetUntil takes null as well as a date, and the handler passes either on
 * unchanged.
 */
const agentSchema = bodyOf({
  employmentStatusId: {
    enum: [1, 2, 3, 4],
    description: '"employmentStatusId" must be 1 (active), 2 (blocked), 3 (terminated) or 4 (resigned)',
  },
  employmentStatusSetUntil: {
    type: ['string', 'null'],
    format: 'date-time',
    description: '"employmentStatusSetUntil" is an ISO 8601 date-time with its time zone',
  },
  reasons: { type: 'array', items: { type: 'string' }, description: '"reasons" is a list of texts' },
  online: { type: 'boolean', description: '"online" is true or false' },
  autoAccept: { type: 'boolean', description: '"autoAccept" is true or false' },
  shift: { enum: SHIFTS_TODAY, description: `"shift" must be ${SHIFTS_TODAY.join(', ')}` },
});

/**
 * Sits on the item object and on its text fields, because the reason comes from the schema that
 * holds the failed check. A stop without lat is reported with this text, while lat 95 is reported
 * as '"lat" is a latitude, -90 to 90'.
 */
const STOP =
  'each of "stops" is {"kind": "pickup" or "dropOff", "lat", "lng", "name"?, "address"?, "phoneNumber"?, "orders"?}';
const stopText = { type: 'string', maxLength: 120, description: STOP } as const;
/**
 * The \S pattern on order ids refuses a text of spaces only, which minLength 1 alone would let
 * through. A list with one stop fails minItems and answers with the description of the list
 * itself.
 */
const stops = {
  type: 'array',
  minItems: 2,
  maxItems: 20,
  description: '"stops" is a list of 2 to 20 stops, in the order of the trip',
  items: {
    type: 'object',
    required: ['kind', 'lat', 'lng'],
    additionalProperties: false,
    description: STOP,
    properties: {
      kind: { enum: ['pickup', 'dropOff'], description: STOP },
      lat: { type: 'number', minimum: -90, maximum: 90, description: '"lat" is a latitude, -90 to 90' },
      lng: { type: 'number', minimum: -180, maximum: 180, description: '"lng" is a longitude, -180 to 180' },
      name: stopText,
      address: stopText,
      phoneNumber: stopText,
      orders: {
        type: 'array',
        maxItems: 20,
        items: { type: 'string', minLength: 1, maxLength: 20, pattern: '\\S' },
        description: '"orders" is a list of order short ids (texts of 1 to 20 characters)',
      },
    },
  },
} as const;

/**
 * Neither template nor stops is required here; the handler passes both on, undefined where left
 * out, and the world decides what to offer.
 */
const offerSchema = bodyOf({
  template,
  stops,
  expiresInSeconds: {
    type: ['number', 'null'],
    description: '"expiresInSeconds" must be a number or null',
  },
});

const tripSchema = bodyOf({ template });

const relocationSchema = bodyOf({
  zone: { enum: ZONE_NAMES, description: `"zone" is one of ${ZONE_NAMES.join(', ')}` },
});

/**
 * Used on the object and on both texts: a missing title fails the object's required check, a
 * numeric title fails the property's type check, and both should read the same.
 */
const NOTICE = 'a notification needs a "title" and a "body"';
const noticeSchema = bodyOf(
  {
    title: { type: 'string', description: NOTICE },
    body: { type: 'string', description: NOTICE },
    appNotificationTypeId: { type: 'integer', description: '"appNotificationTypeId" is a whole number' },
    group: { type: 'integer', minimum: 0, description: '"group" is the index of a notice group, from 0' },
  },
  { required: ['title', 'body'], description: NOTICE },
);

interface Named {
  email?: string;
}

/** What the control API shows of an agent's world (photos as their size only). */
function view(state: AgentWorld, now: number) {
  // Absent parts become null because JSON drops undefined keys, so a reader finds the same keys
  // each time. An offer counts as expired from the very millisecond of expiresAt: with expiresAt
  // 1000 and now 1000, expired is true. The photo is taken out of each complaint before the
  // spread, so its bytes never enter the answer.
  return {
    agent: state.agent,
    schedule: state.schedule,
    offer:
      state.offer === undefined
        ? null
        : {
            ...state.offer.trip,
            acknowledged: state.offer.acknowledged,
            expired: state.offer.expiresAt <= now,
          },
    tripInProgress: state.tripInProgress ?? null,
    relocationTask: state.relocationTask ?? null,
    lastPosition: state.lastPosition ?? null,
    notifications: state.notifications,
    complaints: state.complaints.map(({ photo, ...complaint }) => ({
      ...complaint,
      photo:
        photo === undefined
          ? null
          : { fileName: photo.fileName, mimeType: photo.mimeType, size: photo.bytes.length },
    })),
    financials: state.financials,
    offersMade: state.offersMade,
    offersAccepted: state.offersAccepted,
  };
}

/**
 * The control API over the world: the agent's state, offers, the trip in progress, relocation
 * tasks and notices. Each call names the agent by "email" (the demo account when left out): in the
 * query of a GET, in the JSON body of anything else. The route schemas check the bodies.
 */
export async function registerWorldDevRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<void> {
  const world = worldOf(context);
  const accounts = accountsOf(context);

  // Throws rather than returning undefined, so handlers can rely on having a state. The throw has
  // to happen inside control's try block to be answered as a 404.
  const stateFor = (named: string | undefined): AgentWorld => {
    const account = accounts.find(named ?? DEMO_ACCOUNT.email);
    if (account === undefined) throw new WorldError(404, `no agent with the e-mail address ${String(named)}`);
    return world.of(account);
  };

  /** A handler for the named agent's world; a refusal of the world answers its status. */
  const control =
    <F extends Named>(handle: (fields: F, state: AgentWorld) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      // The cast checks nothing at run time; the route's schema must match the type given to
      // control.
      const fields = (request.method === 'GET' ? request.query : request.body) as F;
      try {
        // The result is returned without await, so only a synchronous throw reaches the catch
        // below. A handler that returns a rejecting promise would bypass it.
        return handle(fields, stateFor(fields.email));
      } catch (error) {
        if (error instanceof WorldError) return sendError(reply, error.status, error.message);
        // Anything but a refusal is passed on to the app's error handler.
        throw error;
      }
    };

  // Expiry is judged by the context's clock, not the machine's.
  app.get(
    '/dev/world',
    { schema: { querystring: { type: 'object', properties: { email } } } },
    control((_fields, state) => view(state, context.now().getTime())),
  );

  app.post(
    '/dev/agent',
    { schema: { body: agentSchema } },
    control<
      Named & {
        employmentStatusId?: EmploymentStatusId;
        employmentStatusSetUntil?: string | null;
        reasons?: string[];
        online?: boolean;
        autoAccept?: boolean;
        shift?: ShiftToday;
      }
    >((fields, state) => {
      // Comparing with undefined keeps false as a real value for online and autoAccept. The end
      // date and reasons are read only together with a status id. Steps run in this order, and a
      // refusal at one skips those after it without undoing the earlier ones.
      if (fields.employmentStatusId !== undefined) {
        world.setEmployment(
          state,
          fields.employmentStatusId,
          fields.employmentStatusSetUntil,
          fields.reasons,
        );
      }
      if (fields.online !== undefined) world.setOnline(state, fields.online);
      if (fields.autoAccept !== undefined) world.setAutoAcceptance(state, fields.autoAccept);
      if (fields.shift !== undefined) world.setShiftToday(state, fields.shift);
      // Read after the steps above, so the answer reflects them.
      return state.agent;
    }),
  );

  app.post(
    '/dev/offer',
    { schema: { body: offerSchema } },
    control<Named & { template?: number | string; stops?: CustomStop[]; expiresInSeconds?: number | null }>(
      (fields, state) =>
        world.offer(state, {
          template: fields.template,
          stops: fields.stops,
          expiresInSeconds: fields.expiresInSeconds,
        }),
    ),
  );

  // The demo's trip in progress by default.
  app.post(
    '/dev/trip-in-progress',
    { schema: { body: tripSchema } },
    control<Named & { template?: number | string }>((fields, state) =>
      world.putTripInProgress(state, fields.template),
    ),
  );

  // The schema still demands a JSON object on this DELETE, since the agent is named in the body;
  // {} selects the demo agent.
  app.delete(
    '/dev/trip-in-progress',
    { schema: { body: bodyOf({}) } },
    control((_fields, state) => {
      world.clearTripInProgress(state);
      return { ok: true };
    }),
  );

  app.post(
    '/dev/relocation',
    { schema: { body: relocationSchema } },
    control<Named & { zone?: string }>((fields, state) => world.assignRelocation(state, fields.zone)),
  );

  // removed carries what the world reports, so a caller can tell the outcome from the answer.
  app.delete(
    '/dev/relocation',
    { schema: { body: bodyOf({}) } },
    control((_fields, state) => ({ ok: true, removed: world.removeRelocation(state) })),
  );

  // The type id falls back to 2 only when left out, so an explicit 0 is kept. The group has no
  // default and may reach the world as undefined.
  app.post(
    '/dev/notifications',
    { schema: { body: noticeSchema } },
    control<Named & { title: string; body: string; appNotificationTypeId?: number; group?: number }>(
      (fields, state) =>
        world.addNotification(state, {
          title: fields.title,
          body: fields.body,
          appNotificationTypeId: fields.appNotificationTypeId ?? 2,
          group: fields.group,
        }),
    ),
  );
}
