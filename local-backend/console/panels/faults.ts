/*
 * Builds a fault from the form and posts it to the local backend, which can also list or clear the
 * faults it holds. The form is checked in one callback that throws on bad input; a failed check
 * stops the handler before anything is sent. Status, delay and answer body are optional, but a
 * fault needs at least a status or a delay.
 */
import { button, field, hint, input, optionalNumber, row, select, textarea } from '../forms.ts';
import type { Panel } from '../panel.ts';

export const faultsPanel: Panel = {
  id: 'faults-card',
  title: 'Faults',
  build(ctx) {
    const path = input('fault-path', { placeholder: '/agent-api/Agent/me', autocomplete: 'off' });
    // Ties the field to a datalist kept outside this panel. Its entries are suggestions, so other
    // paths can still be typed.
    path.setAttribute('list', ctx.seenPathsId);
    const method = select('fault-method', [
      ['', 'any'],
      ...['GET', 'POST', 'PUT', 'DELETE'].map((m) => [m, m] as const),
    ]);
    const status = input('fault-status', { type: 'number', min: '100', max: '599', value: '503' });
    const delay = input('fault-delay', { type: 'number', min: '0', step: '100' });
    const times = select('fault-times', [
      ['1', 'once'],
      ['3', '3 times'],
      ['', 'always'],
    ]);
    const body = textarea('fault-body', '', '{"error": {"message": "down for maintenance"}}');
    const add = () => {
      const fault = ctx.results.checked('Fault', () => {
        const target = path.value.trim();
        if (!target.startsWith('/')) throw new RangeError('The path must start with /');
        // The console prefix has no closing slash, so /console itself is refused along with
        // everything that starts with it.
        if (target.startsWith('/dev/') || target.startsWith('/console')) {
          throw new RangeError('Control calls under /dev/ and the console are never faulted');
        }
        const answer = optionalNumber(status, 'The status', { min: 100, max: 599, integer: true });
        const delayMs = optionalNumber(delay, 'The delay', { min: 0, integer: true });
        // Compares with undefined rather than testing for a falsy value, so a delay of 0 counts as
        // given.
        if (answer === undefined && delayMs === undefined)
          throw new RangeError('Give a status, a delay or both');
        const bodyText = body.value.trim();
        // Stays undefined for an empty field, whereas typing null gives null, so "no body" and "a
        // null body" remain distinct.
        let parsed: unknown;
        if (bodyText !== '') {
          try {
            parsed = JSON.parse(bodyText);
          } catch {
            throw new SyntaxError('The answer body is not valid JSON');
          }
        }
        // The query is cut off: /agent-api/Agent/me?x=1 becomes /agent-api/Agent/me. The empty
        // choices for method and times turn into undefined, meaning any method and no limit, while
        // "3" becomes the number 3.
        return {
          path: target.split('?')[0],
          method: method.value || undefined,
          status: answer,
          delayMs,
          body: parsed,
          times: times.value === '' ? undefined : Number(times.value),
        };
      });
      if (!fault.ok) return undefined;
      return ctx.call('POST', '/dev/faults', { body: fault.value, label: 'Inject fault' });
    };
    return {
      tools: [
        button(
          'faults-load',
          'List',
          () => ctx.call('GET', '/dev/faults', { label: 'Faults waiting' }),
          'secondary',
          true,
        ),
      ],
      content: [
        row(field('Path', path), field('Method', method, true)),
        row(field('Status', status), field('Delay (ms)', delay), field('Times', times)),
        row(field('Answer body, JSON (optional)', body)),
        row(
          button('fault-add', 'Inject fault', add),
          button(
            'faults-clear',
            'Clear all faults',
            () => ctx.call('DELETE', '/dev/faults', { label: 'Clear faults' }),
            'danger',
          ),
        ),
        hint('Leave the status empty to only delay. Control calls under /dev/ are never faulted.'),
      ],
    };
  },
};
