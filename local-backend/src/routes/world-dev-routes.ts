import type { FastifyInstance, FastifyReply } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { DEMO_ACCOUNT } from '../demo-account.ts';
import { accountsOf } from '../world/accounts.ts';
import { EMPLOYMENT_STATUS } from '../world/demo-world.ts';
import { WorldError, worldOf, type AgentWorld, type ShiftToday } from '../world/world-state.ts';
import { acceptEmptyJson, sendError, type Fields } from './world-route-support.ts';

const SHIFTS: readonly ShiftToday[] = ['current', 'later', 'none'];

function fieldsOf(body: unknown): Fields {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields) : {};
}

/** What the control API shows of an agent's world (photos as their size only). */
function view(state: AgentWorld, now: number) {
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
 * tasks and notices. Each call names the agent by "email" (the demo account when left out).
 */
export async function registerWorldDevRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<void> {
  const world = worldOf(context);
  const accounts = accountsOf(context);

  const stateFor = (email: unknown): AgentWorld => {
    const account = accounts.find(typeof email === 'string' ? email : DEMO_ACCOUNT.email);
    if (account === undefined) throw new WorldError(404, `no agent with the e-mail address ${String(email)}`);
    return world.of(account);
  };

  const control =
    (handle: (fields: Fields, state: AgentWorld) => unknown) =>
    async (request: { body: unknown; query: unknown }, reply: FastifyReply) => {
      const fields = { ...fieldsOf(request.query), ...fieldsOf(request.body) };
      try {
        return handle(fields, stateFor(fields['email']));
      } catch (error) {
        if (error instanceof WorldError) return sendError(reply, error.status, error.message);
        throw error;
      }
    };

  await app.register(async (scope) => {
    acceptEmptyJson(scope);

    scope.get(
      '/dev/world',
      control((_fields, state) => view(state, context.now().getTime())),
    );

    // {"employmentStatusId"?, "employmentStatusSetUntil"?, "reasons"?, "online"?, "autoAccept"?, "shift"?}
    scope.post(
      '/dev/agent',
      control((fields, state) => {
        const agent = state.agent;
        const status = fields['employmentStatusId'];
        if (status !== undefined) {
          if (!Object.values(EMPLOYMENT_STATUS).includes(status as never)) {
            throw new WorldError(400, '"employmentStatusId" must be 1 (active), 2, 3 or 4');
          }
          const until = fields['employmentStatusSetUntil'];
          const reasons = fields['reasons'];
          agent.employmentStatusId = status as number;
          agent.employmentStatusDetails = {
            employmentStatusId: status as number,
            employmentStatusSetUntil: typeof until === 'string' ? new Date(until).toISOString() : null,
            employmentStatusUpdateReasons: Array.isArray(reasons) ? reasons.map(String) : [],
          };
          if (status !== EMPLOYMENT_STATUS.active) agent.isAgentOnline = false;
        }
        if (typeof fields['online'] === 'boolean') agent.isAgentOnline = fields['online'];
        if (typeof fields['autoAccept'] === 'boolean') agent.isAutoAcceptanceEnabled = fields['autoAccept'];
        const shift = fields['shift'];
        if (shift !== undefined) {
          if (!SHIFTS.includes(shift as ShiftToday))
            throw new WorldError(400, `"shift" must be ${SHIFTS.join(', ')}`);
          world.setShiftToday(state, shift as ShiftToday);
        }
        return agent;
      }),
    );

    // {"template"?: index or planned trip id, "expiresInSeconds"?: number or null for none}
    scope.post(
      '/dev/offer',
      control((fields, state) => {
        const template = fields['template'];
        const seconds = fields['expiresInSeconds'];
        if (
          seconds !== undefined &&
          seconds !== null &&
          (typeof seconds !== 'number' || !Number.isFinite(seconds))
        ) {
          throw new WorldError(400, '"expiresInSeconds" must be a number or null');
        }
        return world.offer(state, {
          template: typeof template === 'number' || typeof template === 'string' ? template : undefined,
          expiresInSeconds: seconds as number | null | undefined,
        });
      }),
    );

    // {"template"?}: the demo's trip in progress by default.
    scope.post(
      '/dev/trip-in-progress',
      control((fields, state) => {
        const template = fields['template'];
        return world.putTripInProgress(
          state,
          typeof template === 'number' || typeof template === 'string' ? template : undefined,
        );
      }),
    );

    scope.delete(
      '/dev/trip-in-progress',
      control((_fields, state) => {
        world.clearTripInProgress(state);
        return { ok: true };
      }),
    );

    // {"zone"?: westBay, alSadd, msheireb, oldAirport or thePearl}
    scope.post(
      '/dev/relocation',
      control((fields, state) => {
        const zone = fields['zone'];
        return world.assignRelocation(state, typeof zone === 'string' ? zone : undefined);
      }),
    );

    // {"title", "body", "appNotificationTypeId"?, "group"?}
    scope.post(
      '/dev/notifications',
      control((fields, state) => {
        const { title, body, appNotificationTypeId, group } = fields;
        if (typeof title !== 'string' || typeof body !== 'string') {
          throw new WorldError(400, 'a notification needs a "title" and a "body"');
        }
        return world.addNotification(state, {
          title,
          body,
          appNotificationTypeId: typeof appNotificationTypeId === 'number' ? appNotificationTypeId : 2,
          group: typeof group === 'number' ? group : undefined,
        });
      }),
    );
  });
}
