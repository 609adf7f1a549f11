/*
 * Reads the events the app has sent from the backend and draws them as a table, with buttons to
 * clear and reload it. One loader serves the start, the Refresh button, the poll and the reread
 * after a clear, and hands its quiet flag to the control call. Event properties pass through
 * masked before they become cell text, as the list does on its way to the result view.
 */
import { fieldsOf } from '../control-api.ts';
import { timeOf } from '../dom.ts';
import { button, hint } from '../forms.ts';
import { masked } from '../../src/secret-mask.ts';
import type { Panel } from '../panel.ts';
import { newestFirst, table, type Column } from '../table.ts';

const LIST_LIMIT = 50;

/** An event as GET /dev/app-events lists it. */
export interface ReceivedEvent {
  at?: string;
  kind?: string;
  appVersion?: string;
  body?: unknown;
}

/**
 * The event name has its own column, so it is left out here: a body of {event: 'login', step: 2}
 * gives {step: 2}. A body without readable fields gives an empty object.
 */
function properties(e: ReceivedEvent): Record<string, unknown> {
  const { event: _event, ...rest } = fieldsOf(e.body) ?? {};
  return rest;
}

export const EVENT_COLUMNS: readonly Column<ReceivedEvent>[] = [
  { title: 'Time', cell: (e) => timeOf(e.at), className: 'when' },
  { title: 'Kind', cell: (e) => e.kind },
  { title: 'Event', cell: (e) => String(fieldsOf(e.body)?.['event'] ?? ''), className: 'mono' },
  { title: 'App version', cell: (e) => e.appVersion ?? '' },
  { title: 'Properties', cell: (e) => JSON.stringify(masked(properties(e))), className: 'mono' },
];

export const appEventsPanel: Panel = {
  id: 'events-card',
  title: 'App events received',
  wide: true,
  build(ctx) {
    const rows = table(EVENT_COLUMNS, 'No app events yet.', 'events-rows');
    const note = hint('Newest first.', 'events-note');
    const load = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/app-events', {
        quiet,
        label: 'App events',
        view: (list) => masked(newestFirst(list, LIST_LIMIT)),
      });
      // A failed call or an answer that is not a list leaves the rows and the note of the last
      // good read in place.
      if (!answer.ok || !Array.isArray(answer.data)) return answer;
      const shown = newestFirst<ReceivedEvent>(answer.data, LIST_LIMIT);
      rows.draw(shown);
      note.textContent = `Newest first; showing ${shown.length} of ${answer.data.length}.`;
      return answer;
    };
    return {
      tools: [
        button(
          'events-clear',
          'Clear',
          async () => {
            // The delete must finish before the list is read, or the old events could come back
            // into the table.
            await ctx.call('DELETE', '/dev/app-events', { label: 'Clear app events' });
            await load(true);
          },
          'secondary',
          true,
        ),
        button('events-load', 'Refresh', () => load(false), 'primary', true),
      ],
      content: [rows.element, note],
      refresh: load,
      poll: () => load(true),
    };
  },
};
