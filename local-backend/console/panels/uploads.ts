import { h, timeOf } from '../dom.ts';
import { button, hint, row } from '../forms.ts';
import type { Panel } from '../panel.ts';
import { table, type Column } from '../table.ts';

/** A log upload as GET /dev/uploads lists it. */
export interface UploadRow {
  id?: string;
  path?: string;
  email?: string;
  size?: number;
  at?: string;
}

/** The download link of an upload; the id is the backend's, so it is escaped into the path. */
function download(upload: UploadRow): HTMLAnchorElement | string {
  if (typeof upload.id !== 'string' || upload.id === '') return '';
  const link = h('a', { href: `/dev/uploads/${encodeURIComponent(upload.id)}` }, 'Download');
  link.setAttribute('download', '');
  return link;
}

const UPLOAD_COLUMNS: readonly Column<UploadRow>[] = [
  { title: 'Time', cell: (u) => timeOf(u.at), className: 'when' },
  { title: 'Agent', cell: (u) => String(u.email ?? '') },
  { title: 'Size', cell: (u) => (typeof u.size === 'number' ? `${u.size} bytes` : '') },
  { title: 'File', cell: download },
];

export const uploadsPanel: Panel = {
  id: 'uploads-card',
  title: 'Log uploads',
  build(ctx) {
    const rows = table(UPLOAD_COLUMNS, 'No logs uploaded yet.', 'uploads-rows');
    const load = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/uploads', { quiet, label: 'Log uploads' });
      if (answer.ok && Array.isArray(answer.data)) rows.draw(answer.data as UploadRow[]);
      return answer;
    };
    const ask = async () => {
      const answer = await ctx.call('POST', '/dev/hub/invoke', {
        body: { email: ctx.agentEmail(), method: 'uploadLogs' },
        label: 'Ask for the log upload',
      });
      // The app uploads in its own time; the list follows on the next rounds.
      await load(true);
      return answer;
    };
    return {
      tools: [button('uploads-load', 'Refresh', () => load(false), 'primary', true)],
      content: [
        row(button('uploads-ask', 'Ask for the log upload', ask)),
        hint('Sends "uploadLogs" over the hub; the app must be connected.'),
        rows.element,
      ],
      refresh: load,
      poll: () => load(true),
    };
  },
};
