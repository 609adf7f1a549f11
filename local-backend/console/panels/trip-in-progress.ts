import { button, field, row, select } from '../forms.ts';
import type { Panel } from '../panel.ts';
import { PLANNED_TRIPS } from './trip-templates.ts';

export const tripInProgressPanel: Panel = {
  id: 'trip-card',
  title: 'Trip in progress',
  build(ctx) {
    const template = select('trip-template', [['', "the demo's trip in progress"], ...PLANNED_TRIPS]);
    const put = () =>
      ctx.worldAction(
        'POST',
        '/dev/trip-in-progress',
        { template: template.value === '' ? undefined : template.value },
        'Trip in progress',
      );
    return {
      content: [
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
