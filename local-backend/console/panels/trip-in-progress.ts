/*
 * Shows the trip the agent is on, step by step, and lets the operator put one in progress or take
 * it away. It fetches nothing itself: the heading and the table are drawn from each world that is
 * read. Both buttons go through ctx.worldAction, which adds the agent's e-mail and then refreshes
 * the world panel, and that refresh brings the new trip back here.
 */
import { fieldsOf } from '../control-api.ts';
import { none, pill } from '../dom.ts';
import { button, field, row, select } from '../forms.ts';
import type { Panel } from '../panel.ts';
import { table, type Column } from '../table.ts';
import { withShortRoutes } from './offer.ts';
import { PLANNED_TRIPS } from './trip-templates.ts';

/**
 * The text and the pill style for each step status.
 */
const STEP_STATUS: Record<number, [string, string]> = {
  1: ['not started', ''],
  2: ['in progress', 'brand'],
  3: ['completed', 'ok'],
};

interface StepRow {
  index: number;
  step: Record<string, unknown>;
}

const STEP_COLUMNS: readonly Column<StepRow>[] = [
  { title: '#', cell: (r) => r.index + 1 },
  { title: 'Kind', cell: (r) => (r.step['stepType'] === 1 ? 'pickup' : 'drop-off') },
  { title: 'Where', cell: (r) => String(fieldsOf(r.step['location'])?.['name'] ?? '?') },
  {
    title: 'Status',
    cell: (r) => {
      const status = Number(r.step['compositeTripStepStatus']);
      // An unlisted status is shown by its number and marked bad, so 7 reads "status 7"; a missing
      // one reads "status NaN".
      const [text, kind] = STEP_STATUS[status] ?? [`status ${status}`, 'bad'];
      return pill(text, kind);
    },
  },
  { title: 'Arrived', cell: (r) => (r.step['arrivedAtUtcByDriver'] ? 'yes' : '') },
];

export const tripInProgressPanel: Panel = {
  id: 'trip-card',
  title: 'Trip in progress',
  build(ctx) {
    const template = select('trip-template', [['', "the demo's trip in progress"], ...PLANNED_TRIPS]);
    const steps = table(STEP_COLUMNS, 'No trip in progress.', 'trip-steps');
    const heading = none('not loaded yet');
    heading.id = 'trip-heading';
    steps.draw([]);
    // Registered while the panel is built, ahead of the first load, so the first world read
    // reaches it too.
    ctx.onWorld((world) => {
      const trip = fieldsOf(world['tripInProgress']);
      // A trip whose steps are missing or not an array keeps its heading and gets an empty table.
      const list = Array.isArray(trip?.['steps']) ? (trip['steps'] as unknown[]) : [];
      heading.className = trip === undefined ? 'empty' : '';
      heading.textContent = trip === undefined ? 'none' : String(trip['id'] ?? '?');
      // The position is kept beside the step for the # column, which counts from 1. A step that is
      // not an object becomes an empty one, so the numbering has no gaps.
      steps.draw(list.map((step, index) => ({ index, step: fieldsOf(step) ?? {} })));
    });
    const put = () =>
      ctx.worldAction(
        'POST',
        '/dev/trip-in-progress',
        { template: template.value === '' ? undefined : template.value },
        'Trip in progress',
        withShortRoutes,
      );
    return {
      content: [
        heading,
        steps.element,
        row(field('Trip', template)),
        row(
          button('trip-put', 'Put in progress', put),
          button(
            'trip-remove',
            'Take it away',
            () => ctx.worldAction('DELETE', '/dev/trip-in-progress', {}, 'Trip in progress removed'),
            'danger',
          ),
        ),
      ],
    };
  },
};
