/*
 * Assigns a relocation task for a chosen zone, or takes the task away, through world actions on
 * the same address: a POST with the zone and a DELETE with an empty body.
 */
import { button, field, row, select } from '../forms.ts';
import type { Panel } from '../panel.ts';

export const relocationPanel: Panel = {
  id: 'relocation-card',
  title: 'Relocation task',
  build(ctx) {
    // The first entry of each pair is the key sent to the backend, the second just the label.
    const zone = select('relocation-zone', [
      ['westBay', 'West Bay'],
      ['alSadd', 'Al Sadd'],
      ['msheireb', 'Msheireb and Souq Waqif'],
      ['oldAirport', 'Old Airport'],
      ['thePearl', 'The Pearl'],
    ]);
    return {
      content: [
        row(
          field('Zone', zone),
          button('relocation-send', 'Assign', () =>
            ctx.worldAction('POST', '/dev/relocation', { zone: zone.value }, 'Relocation'),
          ),
          button(
            'relocation-remove',
            'Take it away',
            () => ctx.worldAction('DELETE', '/dev/relocation', {}, 'Relocation removed'),
            'danger',
          ),
        ),
      ],
    };
  },
};
