/*
 * Builds the card that changes the picked agent's employment status, online flag, auto-accept and
 * shift. Every button ends in the same POST to /dev/agent, whose body carries only the fields that
 * button is about. The status fields are read when a button is clicked, so they keep no state
 * besides what the controls hold.
 */
import { button, buttons, field, hint, input, row, select, subtitle } from '../forms.ts';
import type { Panel } from '../panel.ts';

/**
 * The first of each pair is sent as the shift and also ends the button's id, as in shift-later;
 * the second is the button's text.
 */
const SHIFTS = [
  ['current', 'Running now'],
  ['later', 'Later today'],
  ['none', 'None today'],
] as const;

export const agentStatePanel: Panel = {
  id: 'agent-state-card',
  title: "Agent's state",
  build(ctx) {
    // A select holds strings, so the chosen value goes through Number before it is sent as the
    // status id.
    const status = select('agent-status', [
      ['1', '1 · active'],
      ['2', '2 · blocked'],
      ['3', '3 · terminated'],
      ['4', '4 · resigned'],
    ]);
    const until = input('agent-until', { type: 'datetime-local' });
    const reasons = input('agent-reasons');
    // Going through worldAction rather than a plain call lets the world panel follow the change.
    const agent = (body: Record<string, unknown>, label: string) =>
      ctx.worldAction('POST', '/dev/agent', body, label);
    // The end time is typed in the browser's own time zone and sent as UTC: 10:00 in a browser at
    // UTC+3 goes out as 07:00Z. An empty field gives undefined, which JSON leaves out, whereas
    // Unblock sends an explicit null and an empty list of reasons. Reasons typed as "late, ,rude"
    // become two entries.
    const setStatus = (employmentStatusId: number, label: string) =>
      agent(
        {
          employmentStatusId,
          employmentStatusSetUntil: until.value === '' ? undefined : new Date(until.value).toISOString(),
          reasons: reasons.value
            .split(',')
            .map((r) => r.trim())
            .filter((r) => r !== ''),
        },
        label,
      );
    return {
      content: [
        row(field('Employment status', status), field('Until (optional)', until)),
        row(
          field('Reasons (comma-separated, optional)', reasons),
          button('agent-status-set', 'Set status', () =>
            setStatus(Number(status.value), 'Employment status'),
          ),
        ),
        buttons(
          button('agent-block', 'Block', () => setStatus(2, 'Block'), 'danger'),
          button(
            'agent-unblock',
            'Unblock',
            () => agent({ employmentStatusId: 1, employmentStatusSetUntil: null, reasons: [] }, 'Unblock'),
            'secondary',
          ),
        ),
        hint('Block uses the reasons and the end time above.'),
        subtitle('Online and auto-accept'),
        buttons(
          button('agent-online', 'Set online', () => agent({ online: true }, 'Online')),
          button('agent-offline', 'Set offline', () => agent({ online: false }, 'Offline'), 'secondary'),
          button(
            'agent-auto-on',
            'Auto-accept on',
            () => agent({ autoAccept: true }, 'Auto-accept on'),
            'secondary',
          ),
          button(
            'agent-auto-off',
            'Auto-accept off',
            () => agent({ autoAccept: false }, 'Auto-accept off'),
            'secondary',
          ),
        ),
        subtitle("Today's shift"),
        buttons(
          ...SHIFTS.map(([shift, text]) =>
            button(`shift-${shift}`, text, () => agent({ shift }, 'Shift today'), 'secondary'),
          ),
        ),
      ],
    };
  },
};
