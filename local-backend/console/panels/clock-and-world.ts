/*
 * Moves the backend's clock, resets its world and shows how much each in-memory store holds. Clock
 * changes and the reset are control calls followed by a refresh of the panels they affect, while
 * the memory table has its own loader for the start and the poll. An answer of /dev/memory is an
 * object keyed by store name, which is turned into rows before it is drawn.
 */
import { fieldsOf } from '../control-api.ts';
import { button, field, hint, input, optionalNumber, row, subtitle } from '../forms.ts';
import type { Panel } from '../panel.ts';
import { table, type Column } from '../table.ts';

/** One store of GET /dev/memory: what it keeps now, within which caps, and what it dropped. */
export interface KeptRow {
  store: string;
  kept?: unknown;
  maxKept?: unknown;
  bytes?: unknown;
  maxBytes?: unknown;
  dropped?: unknown;
}

/**
 * A store that has no entry here is still listed, under its raw name.
 */
const STORES: Record<string, string> = {
  complaintPhotos: 'Complaint photos',
  proofs: 'Proofs',
  chatSessions: 'Chat sessions',
  chatFiles: 'Chat files',
  logUploads: 'Log uploads',
};

/**
 * Counts in units of 1024 * 1024 bytes: 1572864 gives "1.5 MB". Anything but a number gives an
 * empty text.
 */
const megabytes = (n: unknown) => (typeof n === 'number' ? `${(n / (1024 * 1024)).toFixed(1)} MB` : '');

export const KEPT_COLUMNS: readonly Column<KeptRow>[] = [
  { title: 'Store', cell: (r) => STORES[r.store] ?? r.store },
  { title: 'Kept', cell: (r) => `${String(r.kept ?? '')} of ${String(r.maxKept ?? '')}` },
  {
    title: 'Size',
    // A store without a numeric byte cap shows no size at all, even if it reports its bytes.
    cell: (r) => (typeof r.maxBytes === 'number' ? `${megabytes(r.bytes)} of ${megabytes(r.maxBytes)}` : ''),
  },
  { title: 'Dropped', cell: (r) => String(r.dropped ?? '') },
];

/** The stores of a /dev/memory answer as rows; anything else as none. */
export function keptRows(data: unknown): KeptRow[] {
  // The key is written after the spread, so a report with a store field of its own cannot replace
  // the name. A report without fields still gives a row, holding the name alone.
  return Object.entries(fieldsOf(data) ?? {}).map(([store, report]) => ({ ...fieldsOf(report), store }));
}

export const clockAndWorldPanel: Panel = {
  id: 'clock-card',
  title: 'Clock and world',
  build(ctx) {
    const offset = input('clock-seconds', { type: 'number', step: '1', value: '3600' });
    // The world panel is refreshed only after the clock call has ended, so that it reads the world
    // under the new offset.
    const setClock = async (seconds: number, label: string) => {
      await ctx.call('POST', '/dev/clock-skew', { body: { seconds }, label });
      await ctx.refresh('world-card');
    };
    const shift = () => {
      // A field that yields no number counts as 0, the same as Real time. If reading it throws,
      // checked reports that in the result panel and nothing is sent.
      const seconds = ctx.results.checked('Clock', () => optionalNumber(offset, 'The offset') ?? 0);
      if (!seconds.ok) return undefined;
      return setClock(seconds.value, 'Shift clock');
    };
    const kept = table(KEPT_COLUMNS, 'Nothing kept yet.', 'kept-rows');
    const loadKept = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/memory', { quiet, label: 'Kept in memory' });
      if (answer.ok) kept.draw(keptRows(answer.data));
      return answer;
    };
    const reset = async () => {
      if (!window.confirm('Reset the world to the demo state?')) return;
      await ctx.call('POST', '/dev/reset', { label: 'Reset' });
      // Without a panel id every panel is refreshed, since the reset reaches far beyond this card.
      await ctx.refresh();
    };
    return {
      content: [
        row(
          field('Clock offset (s)', offset, true),
          button('clock-set', 'Shift clock', shift),
          button('clock-real', 'Real time', () => setClock(0, 'Real time'), 'secondary'),
        ),
        hint('The offset replaces the previous one; negative goes back.'),
        subtitle('Reset'),
        row(button('world-reset', 'Reset the world', reset, 'danger')),
        hint('Back to the demo world; forgets requests, faults, events and settings.'),
        subtitle('Kept in memory'),
        kept.element,
        hint('Each store keeps the newest within its caps; the oldest are dropped first.'),
      ],
      refresh: loadKept,
      poll: () => loadKept(true),
    };
  },
};
