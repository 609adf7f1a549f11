/*
 * Lists the picked agent's complaints and lets the desk set the status of each one from its row.
 * The columns are built with the console context and a reload function, because the last column
 * holds live controls that post a status and then read the list again. One loader serves the
 * start, the Refresh button, a change of agent, the controls and the panel's own poller, which
 * runs from the moment the card is mounted until the panel is stopped.
 */
import { el, h, none, pill, type Child } from '../dom.ts';
import { button, hint, select } from '../forms.ts';
import type { ConsoleContext, Panel } from '../panel.ts';
import { Poller } from '../poller.ts';
import { table, type Column } from '../table.ts';

/** How often the list is read again while the page is in view, so new complaints show up. */
const POLL_MILLISECONDS = 3000;
/**
 * Allows a single id segment and needs a query after it: /dev/complaints/c-1/photo?v=1 passes,
 * while a full address with a host, or an id with a slash in it, does not.
 */
const PHOTO_PATH = /^\/dev\/complaints\/[^/?#]+\/photo\?/;

/** A complaint as GET /dev/complaints lists it; every field may be missing or of another shape. */
export interface DeskComplaint {
  id?: string;
  description?: string;
  status?: string;
  color?: string;
  createdAt?: string;
  labels?: string;
  photo?: { fileName?: string; mimeType?: string; size?: number; path?: string } | null;
}

/** The desk's usual answers, each with the colour the app shows it in. */
export const COMPLAINT_STATUSES: readonly (readonly [string, string])[] = [
  ['Open', 'red'],
  ['In Progress', 'blue-gray'],
  ['Resolved', 'green'],
];

/**
 * Maps the app's colour names to pill styles; a colour missing here gives a pill without a style.
 */
const PILL_OF_COLOR: Record<string, string> = { green: 'ok', red: 'bad', 'blue-gray': 'brand' };

/** Complaints span days: the date with the time. */
function whenOf(iso: unknown): string {
  // A missing date turns into the text "undefined", which does not parse, so the cell stays empty.
  // Other text that does not parse is shown as it came.
  const date = new Date(String(iso));
  return Number.isNaN(date.getTime()) ? String(iso ?? '') : date.toLocaleString();
}

function photoCell(photo: DeskComplaint['photo']): Child | Child[] {
  // No photo and a photo with an unusable path differ: the first shows the none mark, the second
  // still shows its type and size as text.
  if (photo === null || photo === undefined) return none();
  const about = `${photo.mimeType ?? '?'} · ${photo.size ?? '?'} bytes`;
  // Only this server's own photo addresses are loaded.
  if (typeof photo.path !== 'string' || !PHOTO_PATH.test(photo.path)) return about;
  const picture = h('img', { src: photo.path, alt: `Photo of the complaint (${about})`, loading: 'lazy' });
  Object.assign(picture.style, {
    display: 'block',
    maxWidth: '120px',
    maxHeight: '90px',
    borderRadius: '4px',
  });
  const link = h('a', { href: photo.path, target: '_blank', rel: 'noopener noreferrer' }, picture);
  return [link, el('span', about, 'hint')];
}

function statusControl(ctx: ConsoleContext, complaint: DeskComplaint, reload: () => Promise<unknown>) {
  const id = complaint.id ?? '';
  const choice = select(
    `complaint-status-${id}`,
    COMPLAINT_STATUSES.map(([status]) => [status, status] as const),
  );
  // The choice offers only the listed statuses, so any other one starts at Open here, while the
  // Status column keeps showing the text received.
  choice.value = COMPLAINT_STATUSES.some(([status]) => status === complaint.status)
    ? (complaint.status ?? 'Open')
    : 'Open';
  choice.setAttribute('aria-label', `Status of ${id}`);
  choice.style.minWidth = '130px';
  const set = button(
    `complaint-set-${id}`,
    'Set',
    async () => {
      // The colour is looked up from the chosen status, so the two are sent as a matching pair:
      // Resolved goes out with green.
      const color = COMPLAINT_STATUSES.find(([status]) => status === choice.value)?.[1];
      await ctx.call('POST', '/dev/complaints/status', {
        body: { email: ctx.agentEmail(), id, status: choice.value, color },
        label: `Complaint ${id}`,
      });
      // The row is not changed by hand; its new pill comes from reading the list again once the
      // post has ended.
      await reload();
    },
    'secondary',
    true,
  );
  return h('span', { className: 'row' }, choice, set);
}

export function complaintColumns(
  ctx: ConsoleContext,
  reload: () => Promise<unknown>,
): readonly Column<DeskComplaint>[] {
  return [
    { title: 'Time', cell: (c) => whenOf(c.createdAt), className: 'when' },
    { title: 'Number', cell: (c) => c.id ?? '', className: 'mono' },
    { title: 'Status', cell: (c) => pill(c.status ?? '?', PILL_OF_COLOR[c.color ?? ''] ?? '') },
    { title: 'Description', cell: (c) => c.description ?? '' },
    { title: 'Labels', cell: (c) => c.labels ?? '', className: 'mono' },
    { title: 'Photo', cell: (c) => photoCell(c.photo) },
    { title: 'Change status', cell: (c) => statusControl(ctx, c, reload) },
  ];
}

export const complaintsPanel: Panel = {
  id: 'complaints-card',
  title: 'Complaints',
  wide: true,
  build(ctx) {
    // The arrow around load matters: load is a const declared further down, so passing it directly
    // would throw while the panel is being built. It is looked up only when a row's button is
    // used.
    const rows = table(
      complaintColumns(ctx, () => load(true)),
      'No complaints yet.',
      'complaints-rows',
    );
    const note = hint('Newest first; new complaints show up by themselves.', 'complaints-note');
    const load = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/complaints', {
        query: { email: ctx.agentEmail() },
        quiet,
        label: 'Complaints',
      });
      if (!answer.ok || !Array.isArray(answer.data)) return answer;
      rows.draw(answer.data as DeskComplaint[]);
      return answer;
    };
    // The list belongs to one agent, so a new pick has to read it again.
    ctx.onAgentChange(() => void load(true));
    // Its own rounds, Live or not: a complaint the app sends is what the desk waits for.
    const rounds = new Poller(() => load(true), POLL_MILLISECONDS);
    return {
      tools: [button('complaints-load', 'Refresh', () => load(false), 'primary', true)],
      content: [rows.element, note],
      refresh: load,
      // The first round waits one interval, as the refresh at start has just read the list; if the
      // page is hidden, the poller waits for it to come into view. No poll is returned beside
      // this, which would read the same list twice over.
      mounted: () => rounds.start(false),
      // Also takes the poller's visibility listener off the document, which would otherwise keep
      // it reachable.
      stop: () => rounds.stop(),
    };
  },
};
