/*
 * Lets the user shift the local backend's clock by a number of seconds, or put its world back to
 * the demo state. Both clock buttons share one helper that posts the offset and then has the world
 * card read again, so the card shows the new time. The reset asks for confirmation first and then
 * refreshes without naming a card.
 */
import { button, field, hint, input, optionalNumber, row, subtitle } from '../forms.ts';
import type { Panel } from '../panel.ts';

export const clockAndWorldPanel: Panel = {
  id: 'clock-card',
  title: 'Clock and world',
  build(ctx) {
    const offset = input('clock-seconds', { type: 'number', step: '1', value: '3600' });
    const setClock = async (seconds: number, label: string) => {
      await ctx.call('POST', '/dev/clock-skew', { body: { seconds }, label });
      await ctx.refresh('world-card');
    };
    const shift = () => {
      // An empty field becomes 0, the same offset that the Real time button sends.
      const seconds = ctx.results.checked('Clock', () => optionalNumber(offset, 'The offset') ?? 0);
      if (!seconds.ok) return undefined;
      return setClock(seconds.value, 'Shift clock');
    };
    const reset = async () => {
      if (!window.confirm('Reset the world to the demo state?')) return;
      await ctx.call('POST', '/dev/reset', { label: 'Reset' });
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
      ],
    };
  },
};
