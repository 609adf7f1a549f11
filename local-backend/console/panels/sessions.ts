/*
 * Offers the calls that end or shorten sign-ins, and reads the one-time code for an e-mail
 * address. Button handlers read the form when clicked and return the call's answer; a lifetime
 * that does not read is reported in the result panel and nothing is sent. The panel has no refresh
 * or poll, so it changes only by typing or when another agent is picked.
 */
import { button, buttons, field, hint, input, optionalNumber, row, subtitle } from '../forms.ts';
import type { Panel } from '../panel.ts';

export const sessionsPanel: Panel = {
  id: 'sessions-card',
  title: 'Sessions and sign-in',
  build(ctx) {
    const lifetime = input('token-lifetime', { type: 'number', min: '0', step: '1', value: '60' });
    const email = input('code-email', { type: 'email', value: ctx.agentEmail() });
    // Picking another agent replaces whatever was typed in the e-mail box.
    ctx.onAgentChange((picked) => {
      email.value = picked;
    });
    const expire = (includeRefreshTokens: boolean, label: string) =>
      ctx.call('POST', '/dev/expire-tokens', { body: { includeRefreshTokens }, label });
    const setLifetime = () => {
      // The read runs inside checked, which turns a thrown error into a reported one. Its result
      // is a wrapper with an ok flag, so a lifetime of 0 is not mistaken for a failure.
      const seconds = ctx.results.checked('Token lifetime', () => {
        const value = optionalNumber(lifetime, 'The lifetime', { min: 0 });
        // An absent number becomes an error here, so the call below is not sent without a value.
        // The test is against undefined, which lets 0 through.
        if (value === undefined) throw new RangeError('Enter a lifetime in seconds');
        return value;
      });
      if (!seconds.ok) return undefined;
      return ctx.call('POST', '/dev/token-lifetime', {
        body: { seconds: seconds.value },
        label: 'Token lifetime',
      });
    };
    return {
      content: [
        buttons(
          button(
            'tokens-expire',
            'Expire access tokens',
            () => expire(false, 'Expire access tokens'),
            'danger',
          ),
          button('tokens-expire-all', 'Expire all tokens', () => expire(true, 'Expire all tokens'), 'danger'),
        ),
        hint('"All" includes refresh tokens, so the agent must sign in again.'),
        row(
          field('Token lifetime (s)', lifetime, true),
          button('token-lifetime-set', 'Set lifetime', setLifetime, 'secondary'),
        ),
        subtitle('One-time code'),
        row(
          field('E-mail', email),
          button(
            'code-read',
            'Read code',
            () =>
              ctx.call('GET', '/dev/one-time-code', {
                query: { email: email.value.trim() || ctx.agentEmail() },
                label: 'One-time code',
              }),
            'secondary',
          ),
        ),
        hint('The password-reset code that would have been e-mailed.'),
      ],
    };
  },
};
