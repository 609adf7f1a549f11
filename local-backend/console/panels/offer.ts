import { button, field, hint, input, optionalNumber, row, select } from '../forms.ts';
import { h } from '../dom.ts';
import type { Panel } from '../panel.ts';
import { PLANNED_TRIPS } from './trip-templates.ts';

export const offerPanel: Panel = {
  id: 'offer-card',
  title: 'Offer a planned trip',
  build(ctx) {
    const template = select('offer-template', [['', 'next in turn'], ...PLANNED_TRIPS]);
    const expiry = input('offer-expiry', { type: 'number', step: '1', value: '45' });
    const noExpiry = input('offer-no-expiry', { type: 'checkbox' });
    noExpiry.addEventListener('change', () => {
      expiry.disabled = noExpiry.checked;
    });
    const send = () => {
      const seconds = noExpiry.checked
        ? { ok: true as const, value: null }
        : ctx.results.checked('Offer', () => optionalNumber(expiry, 'The expiry'));
      if (!seconds.ok) return undefined;
      return ctx.worldAction(
        'POST',
        '/dev/offer',
        { template: template.value === '' ? undefined : template.value, expiresInSeconds: seconds.value },
        'Offer',
      );
    };
    return {
      content: [
        row(field('Template', template)),
        row(
          field('Expires in (s)', expiry, true),
          h('label', { className: 'check' }, noExpiry, ' no expiry'),
          button('offer-send', 'Offer trip', send),
        ),
        hint('Replaces a pending offer.'),
      ],
    };
  },
};
