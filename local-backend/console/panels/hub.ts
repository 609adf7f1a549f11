/*
 * Shows the picked agent's hub connections and what the app sent over them, and lets the user push
 * a method, cut or close the connection, or refuse new ones for a while. Form values are read
 * inside the result panel's checked, so a bad one is reported there and no call goes out. The
 * loader reads connections and received messages together and draws each table from its own
 * answer. The start, the poll, a change of agent and the buttons of the card head all go through
 * that loader; the other actions just make their call, and the tables follow on a later read.
 */
import { SERVER_METHODS } from '../../src/hub/server-methods.ts';
import { fieldsOf } from '../control-api.ts';
import { h, none, pill, timeOf } from '../dom.ts';
import { button, buttons, field, hint, input, optionalNumber, row, subtitle, textarea } from '../forms.ts';
import { masked } from '../../src/secret-mask.ts';
import type { Panel } from '../panel.ts';
import { newestFirst, table, type Column } from '../table.ts';

const LIST_LIMIT = 50;

/** The arguments field: empty is no arguments; anything else must be a JSON list. */
export function hubArguments(text: string): unknown[] {
  // Blank text is not valid JSON, so it has to be caught before parsing.
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Replaces the parser's own message with one that names the field; checked shows it as the
    // local error.
    throw new SyntaxError('The arguments are not valid JSON');
  }
  // Valid JSON is not enough: 5 or {"a": 1} parses but is refused, and ["text", 2] passes.
  if (!Array.isArray(parsed)) throw new RangeError('The arguments must be a JSON list, such as ["text", 2]');
  return parsed;
}

interface ReceivedRow {
  at?: string;
  target?: string;
  arguments?: unknown;
  error?: string | null;
}

interface ConnectionRow {
  id?: string;
  connectedAt?: string;
  handshaken?: boolean;
  /**
   * A number of milliseconds, unlike connectedAt, which is text; so its column builds the Date
   * itself.
   */
  lastHeardAt?: number;
}

const RECEIVED_COLUMNS: readonly Column<ReceivedRow>[] = [
  { title: 'Time', cell: (r) => timeOf(r.at), className: 'when' },
  { title: 'Method', cell: (r) => String(r.target ?? ''), className: 'mono' },
  { title: 'Arguments', cell: (r) => JSON.stringify(masked(r.arguments ?? [])), className: 'mono' },
  { title: 'Answer', cell: (r) => (r.error ? pill(r.error, 'bad') : pill('ok', 'ok')) },
];

const CONNECTION_COLUMNS: readonly Column<ConnectionRow>[] = [
  { title: 'Connection', cell: (c) => String(c.id ?? ''), className: 'mono' },
  { title: 'Since', cell: (c) => timeOf(c.connectedAt), className: 'when' },
  { title: 'Handshake', cell: (c) => (c.handshaken ? pill('done', 'ok') : pill('waiting')) },
  {
    title: 'Last heard',
    cell: (c) => (typeof c.lastHeardAt === 'number' ? new Date(c.lastHeardAt).toLocaleTimeString() : ''),
    className: 'when',
  },
];

export const hubPanel: Panel = {
  id: 'hub-card',
  title: 'Hub',
  wide: true,
  build(ctx) {
    const connections = table(CONNECTION_COLUMNS, 'The agent has no hub connection.', 'hub-connections');
    const refusing = h('span', { id: 'hub-refusing' });
    const received = table(RECEIVED_COLUMNS, 'Nothing received from the app yet.', 'hub-received');
    const method = input('hub-method', { autocomplete: 'off', value: 'fetchPlannedTrip' });
    // The list property of an input is read-only, so the link to the datalist is set as an
    // attribute. The name must equal the datalist's id below.
    method.setAttribute('list', 'hub-methods');
    // The methods the hub may call; any other name may be typed too, to see how the app takes it.
    const methods = h(
      'datalist',
      { id: 'hub-methods' },
      ...SERVER_METHODS.map((m) => h('option', { value: m })),
    );
    const args = textarea('hub-arguments', '', '[] or a JSON list, e.g. ["Removed by operations"]');
    const seconds = input('hub-refuse-seconds', { type: 'number', min: '0', step: '1', value: '30' });

    const push = () => {
      // Both fields are read in one go: an empty name or bad arguments stop the push before
      // anything is sent. The fields are named as the call's body needs them, so they can be
      // spread into it.
      const checked = ctx.results.checked('Hub push', () => {
        const name = method.value.trim();
        if (name === '') throw new RangeError('Give a method name');
        return { method: name, arguments: hubArguments(args.value) };
      });
      if (!checked.ok) return undefined;
      return ctx.call('POST', '/dev/hub/invoke', {
        body: { email: ctx.agentEmail(), ...checked.value },
        label: `Hub push ${checked.value.method}`,
      });
    };
    // The time starts anew with each call; 0 is what Accept again sends to end the refusal.
    const refuse = (value: number | undefined) =>
      ctx.call('POST', '/dev/hub/refuse', { body: { seconds: value }, label: 'Refuse hub connections' });
    const drop = (how: 'terminate' | 'close', label: string) =>
      ctx.call('POST', '/dev/hub/drop', { body: { email: ctx.agentEmail(), how }, label });

    const load = async (quiet: boolean) => {
      // Read once, before the wait, so that the query and the filter below use the same agent even
      // if the pick changes while the calls are under way.
      const email = ctx.agentEmail();
      // The second call is quiet in every case, so a Refresh leaves the hub's answer in the result
      // panel instead of having the two compete for it.
      const [hub, messages] = await Promise.all([
        ctx.call('GET', '/dev/hub', { quiet, label: 'Hub' }),
        ctx.call('GET', '/dev/hub/received', {
          query: { email },
          quiet: true,
          label: 'Hub received',
        }),
      ]);
      const fields = fieldsOf(hub.data);
      if (hub.ok && fields !== undefined) {
        // The answer can hold connections of other agents too, so they are narrowed to this one by
        // email. Entries without fields become empty objects and drop out in the same filter.
        const all = Array.isArray(fields['connections']) ? (fields['connections'] as unknown[]) : [];
        connections.draw(
          all.map((c) => fieldsOf(c) ?? {}).filter((c) => c['email'] === email) as ConnectionRow[],
        );
        const until = fields['refusingUntil'];
        // Runs on each good read, so the pill goes away once the backend no longer gives a
        // refusingUntil text.
        refusing.replaceChildren(
          typeof until === 'string'
            ? pill(`refusing new connections until ${timeOf(until)}`, 'bad')
            : none(''),
        );
      }
      // Judged apart from the hub answer: if one of the two calls fails, the other table is still
      // brought up to date.
      if (messages.ok && Array.isArray(messages.data)) {
        received.draw(newestFirst<ReceivedRow>(messages.data, LIST_LIMIT).map((m) => fieldsOf(m) ?? {}));
      }
      return hub;
    };
    ctx.onAgentChange(() => void load(true));

    return {
      tools: [
        button(
          'hub-received-clear',
          'Clear received',
          async () => {
            // The clear ends before the reread, so the table is drawn from the list as it is
            // afterwards.
            await ctx.call('DELETE', '/dev/hub/received', { label: 'Clear hub received' });
            await load(true);
          },
          'secondary',
          true,
        ),
        button('hub-load', 'Refresh', () => load(false), 'primary', true),
      ],
      content: [
        connections.element,
        row(refusing),
        subtitle('Push a server method'),
        row(field('Method', method), methods),
        row(field('Arguments (JSON list)', args)),
        row(button('hub-invoke', 'Push', push)),
        subtitle('Connection'),
        buttons(
          button('hub-drop', 'Cut the connection', () => drop('terminate', 'Cut hub connection'), 'danger'),
          button('hub-close', 'Close it', () => drop('close', 'Close hub connection'), 'danger'),
        ),
        hint('Cut: as a lost network, the app reconnects. Close: the server ends it, the app gives up.'),
        row(
          field('Refuse for (s)', seconds, true),
          button('hub-refuse', 'Refuse new connections', () => {
            // The inner value may be missing, which is not an error: an empty field then sends 0,
            // the same as Accept again. A number below the minimum is for optionalNumber to
            // refuse, and then no call is made.
            const value = ctx.results.checked('Refuse', () =>
              optionalNumber(seconds, 'The time', { min: 0 }),
            );
            return value.ok ? refuse(value.value ?? 0) : undefined;
          }),
          button('hub-accept', 'Accept again', () => refuse(0), 'secondary'),
        ),
        subtitle('What the app sent, newest first'),
        received.element,
      ],
      refresh: load,
      poll: () => load(true),
    };
  },
};
