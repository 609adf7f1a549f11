/*
 * Reads the picked agent's world from the backend and draws it as a summary of labelled rows.
 * Turning the world into rows is kept apart from putting them on the page, so the rows depend on
 * nothing but the world and the server's date. After a good read the same world is passed on
 * through ctx.worldRead, which is how other panels, such as the trip in progress, get their data.
 * A refresh by hand reports a failure in the summary, while a quiet one leaves the last good rows
 * standing.
 */
import { fieldsOf } from '../control-api.ts';
import { el, h, hhmm, none, pill, texts, timeOf, type Child } from '../dom.ts';
import { button } from '../forms.ts';
import type { Panel } from '../panel.ts';

const EMPLOYMENT: Record<number, string> = { 1: 'active', 2: 'blocked', 3: 'terminated', 4: 'resigned' };
const SHIFT_STATUS: Record<number, string> = { 1: 'expired', 2: 'in progress', 3: 'planned' };

// What the console reads of GET /dev/world; every field may be missing or of another shape.
interface TripView {
  id?: string;
  steps?: { location?: { name?: string } }[];
}
interface WorldView {
  agent?: {
    fullName?: string;
    email?: string;
    id?: string;
    employmentStatusId?: number;
    employmentStatusDetails?: {
      employmentStatusSetUntil?: string | null;
      employmentStatusUpdateReasons?: string[];
    } | null;
    isAgentOnline?: boolean;
    isAutoAcceptanceEnabled?: boolean;
  };
  schedule?: {
    shiftsForDays?: Record<
      string,
      { title?: string; timePeriod?: { startTimeMin: number; endTimeMin: number }; shiftStatusId?: number }[]
    >;
  };
  offer?: (TripView & { expiresAtUtc?: string; expired?: boolean; acknowledged?: boolean }) | null;
  tripInProgress?: TripView | null;
  relocationTask?: { id?: string; polygon?: { fullName?: string } } | null;
  lastPosition?: { lat: number; lng: number; at: string; isMocked?: boolean } | null;
  notifications?: { title?: string; acknowledgedAtUtc?: string | null }[][];
  offersMade?: number;
  offersAccepted?: number;
  financials?: { accountBalance?: number; totalOutstandingAmount?: number };
  complaints?: unknown[];
}

/**
 * Gives the id and the stops in order, for example "trip-7 · A → B"; a stop without a name becomes
 * a question mark, so the number of stops stays right.
 */
function tripText(trip: TripView): string {
  const stops = (trip.steps ?? []).map((step) => step.location?.name ?? '?');
  return `${trip.id ?? '?'} · ${stops.join(' → ')}`;
}

/** The summary's rows: a label and what it shows. */
export function worldRows(world: WorldView, serverDate: Date | undefined): [string, Child[]][] {
  const rows: [string, Child[]][] = [];
  // Rows appear in the order of the add calls.
  const add = (label: string, ...content: Child[]) => rows.push([label, content]);
  const agent = world.agent ?? {};
  add('Agent', `${agent.fullName ?? '?'} · ${agent.email ?? ''} · ${agent.id ?? ''}`);
  // An id outside the table is shown as it came, so 9 reads "status 9" and a missing one "status
  // undefined". The pill below is ok for 1 alone.
  const status = EMPLOYMENT[agent.employmentStatusId ?? 0] ?? `status ${String(agent.employmentStatusId)}`;
  const details = agent.employmentStatusDetails;
  const until = details?.employmentStatusSetUntil
    ? ` until ${new Date(details.employmentStatusSetUntil).toLocaleString()}`
    : '';
  // The type promises an array, but the data is not checked on arrival, so Array.isArray guards
  // the join below.
  const reasons = details?.employmentStatusUpdateReasons ?? [];
  add(
    'Employment',
    pill(status, agent.employmentStatusId === 1 ? 'ok' : 'bad'),
    until + (Array.isArray(reasons) && reasons.length > 0 ? ` (${reasons.join(', ')})` : ''),
  );
  add(
    'Online',
    pill(agent.isAgentOnline ? 'online' : 'offline', agent.isAgentOnline ? 'ok' : ''),
    ' auto-accept ',
    pill(agent.isAutoAcceptanceEnabled ? 'on' : 'off', agent.isAutoAcceptanceEnabled ? 'brand' : ''),
  );
  // Today is the backend's day (its clock may be shifted).
  const today = String((serverDate ?? new Date()).getDay() + 1);
  const shifts = world.schedule?.shiftsForDays?.[today] ?? [];
  add(
    'Shift today',
    shifts.length === 0
      ? 'none'
      : shifts
          .map((s) => {
            const period = s.timePeriod
              ? `${hhmm(s.timePeriod.startTimeMin)}–${hhmm(s.timePeriod.endTimeMin)}`
              : '?';
            return `${s.title ?? ''} ${period} (${SHIFT_STATUS[s.shiftStatusId ?? 0] ?? String(s.shiftStatusId)})`;
          })
          .join('; '),
  );
  const offer = world.offer;
  if (offer) {
    const expiry = offer.expiresAtUtc ? ` · expires ${timeOf(offer.expiresAtUtc)}` : ' · no expiry';
    // Expired outranks acknowledged: an offer that was seen and then ran out shows as expired.
    const state = offer.expired
      ? pill('expired', 'bad')
      : pill(offer.acknowledged ? 'seen by the app' : 'pending', 'brand');
    add('Offer', state, ` ${tripText(offer)}${expiry}`);
  } else {
    add('Offer', none());
  }
  add('Trip in progress', world.tripInProgress ? tripText(world.tripInProgress) : none());
  const task = world.relocationTask;
  add('Relocation', task ? `${task.id ?? '?'} · to ${task.polygon?.fullName ?? '?'}` : none());
  const position = world.lastPosition;
  // Number accepts a coordinate that arrives as text, where toFixed alone would throw. Five
  // decimals are kept, so 25.2 shows as 25.20000.
  add(
    'Last position',
    position
      ? `${Number(position.lat).toFixed(5)}, ${Number(position.lng).toFixed(5)} at ${timeOf(position.at)}${position.isMocked ? ' (mocked)' : ''}`
      : none('none reported'),
  );
  // Notices come as lists within a list, and flat joins them in order. With [[a, b], [c]] and a
  // acknowledged, the row says 2 open of 3 and names c as the latest.
  const notices = (Array.isArray(world.notifications) ? world.notifications : []).flat();
  const open = notices.filter((n) => !n.acknowledgedAtUtc);
  // The last open notice in list order, undefined when none is open; times are not compared.
  const latest = open.at(-1);
  add(
    'Notices',
    `${open.length} open of ${notices.length}${latest ? ` · latest: ${latest.title ?? ''}` : ''}`,
  );
  add('Offers', `${world.offersMade ?? 0} made, ${world.offersAccepted ?? 0} accepted`);
  const money = world.financials ?? {};
  add(
    'Balance',
    `account ${String(money.accountBalance)} · outstanding ${String(money.totalOutstandingAmount)}`,
  );
  add('Complaints', String((world.complaints ?? []).length));
  return rows;
}

/**
 * Replaces the whole list, so rows from an earlier read cannot linger. Each row becomes a dt
 * followed by its dd.
 */
export function drawWorld(summary: HTMLElement, rows: [string, Child[]][]): void {
  summary.replaceChildren(
    ...rows.flatMap(([label, content]) => [el('dt', label), h('dd', {}, ...texts(content))]),
  );
}

export const worldPanel: Panel = {
  id: 'world-card',
  title: "Agent's world",
  wide: true,
  build(ctx) {
    const summary = h(
      'dl',
      { className: 'summary', id: 'world-summary' },
      el('dt', 'Agent'),
      el('dd', 'not loaded yet', 'empty'),
    );
    const refresh = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/world', {
        query: { email: ctx.agentEmail() },
        quiet,
        label: 'World',
      });
      const world = fieldsOf(answer.data);
      if (answer.ok && world !== undefined) {
        drawWorld(summary, worldRows(world as WorldView, answer.serverDate));
        // Runs the onWorld listeners, after this panel's own summary is drawn.
        ctx.worldRead(world);
      } else if (!quiet) drawWorld(summary, [['Agent', [none('could not load the world')]]]);
      return answer;
    };
    ctx.onAgentChange(() => void refresh(false));
    return {
      tools: [button('world-refresh', 'Refresh', () => refresh(false))],
      content: [summary],
      refresh,
      poll: () => refresh(true),
    };
  },
};
