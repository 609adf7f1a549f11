/*
 * Collects a title, a text, a kind and an optional group, and posts them to the local backend as a
 * notification. The group is checked first, and a bad value stops the send.
 */
import { button, field, input, optionalNumber, row, select, textarea } from '../forms.ts';
import type { Panel } from '../panel.ts';

export const noticePanel: Panel = {
  id: 'notice-card',
  title: 'Add a notice',
  build(ctx) {
    const title = input('notice-title', { value: 'Pay attention' });
    const body = textarea('notice-body', 'Check the bag before the shift.');
    // Select values are text, so the kind is turned back into a number on sending: "2" goes out as
    // 2.
    const kind = select('notice-type', [
      ['2', 'pay attention'],
      ['1', 'missed order'],
      ['4', 'alert'],
      ['3', 'employment status'],
    ]);
    const group = input('notice-group', { type: 'number', min: '0', step: '1' });
    const send = () => {
      // An empty group passes the check as undefined, hence the test on ok rather than on the
      // value; 0 is a valid group as well.
      const index = ctx.results.checked('Notice', () =>
        optionalNumber(group, 'The group', { min: 0, integer: true }),
      );
      if (!index.ok) return undefined;
      return ctx.worldAction(
        'POST',
        '/dev/notifications',
        {
          title: title.value,
          body: body.value,
          appNotificationTypeId: Number(kind.value),
          group: index.value,
        },
        'Notice',
      );
    };
    return {
      content: [
        row(field('Title', title)),
        row(field('Text', body)),
        row(
          field('Kind', kind),
          field('Group (optional)', group, true),
          button('notice-send', 'Add notice', send),
        ),
      ],
    };
  },
};
