/*
 * Shows the latest requests the backend has logged, optionally for one path, and feeds the paths
 * it finds to the path fields of the whole console. Each load sends the path filter, draws the
 * newest entries and then rebuilds the shared list of suggestions. Query values are masked before
 * they are shown, and of a body only the field names appear in the table.
 */
import { fieldsOf } from '../control-api.ts';
import { h, pill, timeOf } from '../dom.ts';
import { button, field, hint, input, row } from '../forms.ts';
import { masked } from '../../src/secret-mask.ts';
import type { Panel } from '../panel.ts';
import { newestFirst, table, type Column } from '../table.ts';

const LIST_LIMIT = 50;

/** A request as GET /dev/requests lists it. */
export interface LoggedRequest {
  at?: string;
  method?: string;
  path?: string;
  query?: Record<string, unknown>;
  status?: number;
  body?: unknown;
}

function queryText(query: unknown): string {
  // Masking comes first, while the values still stand under their field names; then they are
  // joined and escaped, so {page: 2, q: 'a b'} reads page=2&q=a+b.
  const fields = fieldsOf(masked(query ?? {})) ?? {};
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

export const REQUEST_COLUMNS: readonly Column<LoggedRequest>[] = [
  { title: 'Time', cell: (r) => timeOf(r.at), className: 'when' },
  { title: 'Method', cell: (r) => r.method },
  {
    title: 'Path',
    cell: (r) => {
      // The question mark is added only when there is a query, so a plain path stays plain.
      const query = queryText(r.query);
      return `${r.path ?? ''}${query ? `?${query}` : ''}`;
    },
    className: 'mono path',
  },
  {
    title: 'Status',
    // Redirects count as good: 200 to 399 gives ok, so 304 is ok and 404 is bad. A missing status
    // is taken as 0 and gives bad.
    cell: (r) => pill(String(r.status), (r.status ?? 0) >= 200 && (r.status ?? 0) < 400 ? 'ok' : 'bad'),
  },
  { title: 'Body fields', cell: (r) => Object.keys(fieldsOf(r.body) ?? {}).join(', '), className: 'mono' },
];

export const requestsPanel: Panel = {
  id: 'requests-card',
  title: 'Last requests',
  wide: true,
  build(ctx) {
    const only = input('requests-path', { autocomplete: 'off' });
    // Ties the field to the shared suggestions that load fills below.
    only.setAttribute('list', ctx.seenPathsId);
    const rows = table(REQUEST_COLUMNS, 'No requests yet.', 'requests-rows');
    const note = hint('Newest first; control calls are not listed.', 'requests-note');
    const load = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/requests', {
        query: { path: only.value.trim() },
        quiet,
        label: 'Requests',
        view: (list) => masked(newestFirst(list, LIST_LIMIT)),
      });
      // Stops before the table, the note and the suggestions are touched, so they keep their last
      // good state together.
      if (!answer.ok || !Array.isArray(answer.data)) return answer;
      const all = answer.data as LoggedRequest[];
      const shown = newestFirst<LoggedRequest>(all, LIST_LIMIT);
      rows.draw(shown);
      note.textContent = `Newest first; showing ${shown.length} of ${all.length}. Control calls are not listed.`;
      // Taken from the whole answer, not just the rows shown, so a path seen only in older
      // requests is offered too. The set drops repeats.
      const paths = [...new Set(all.map((r) => String(r.path)))].sort();
      document
        .getElementById(ctx.seenPathsId)
        ?.replaceChildren(...paths.map((path) => h('option', { value: path })));
      return answer;
    };
    // The change event comes when the entry is committed, not on each key, so typing a path does
    // not send a call per letter.
    only.addEventListener('change', () => void load(false));
    // No poll is given: the rows change on Refresh, Clear, a new filter or a refresh by the
    // console.
    return {
      tools: [
        button(
          'requests-clear',
          'Clear',
          async () => {
            await ctx.call('DELETE', '/dev/requests', { label: 'Clear requests' });
            await load(true);
          },
          'secondary',
          true,
        ),
        button('requests-load', 'Refresh', () => load(false), 'primary', true),
      ],
      content: [row(field('Only this path (optional)', only)), rows.element, note],
      refresh: load,
    };
  },
};
