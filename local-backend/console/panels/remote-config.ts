/*
 * Reads and edits the key/value pairs behind /dev/remote-config, and raises the published app
 * version by one minor step. Loads, edits and the restore all end in one function that redraws the
 * version, the key suggestions and the picked key's value from the answer, so the form follows the
 * backend's reply. Raising reads the current version first, and posts only when that read
 * succeeded and the version parsed.
 */
import { fieldsOf } from '../control-api.ts';
import { h } from '../dom.ts';
import { button, field, hint, input, row, textarea } from '../forms.ts';
import type { Answer } from '../results.ts';
import type { Panel } from '../panel.ts';

/** 1.4.2 becomes 1.5.0; a pre-release or build suffix is dropped. Undefined when not major.minor.patch. */
export function raisedVersion(version: string): string | undefined {
  // The suffix is cut before the split on dots, so the dot in 2.9.7-beta.1 adds no piece and 2, 9
  // and 7 remain.
  const pieces = (version.trim().split(/[-+]/)[0] ?? '').split('.');
  if (pieces.length < 3 || !pieces.every((p) => /^\d+$/.test(p))) return undefined;
  pieces[1] = String(Number(pieces[1]) + 1);
  for (let i = 2; i < pieces.length; i += 1) pieces[i] = '0';
  return pieces.join('.');
}

export const remoteConfigPanel: Panel = {
  id: 'config-card',
  title: 'Remote configuration',
  build(ctx) {
    const version = input('config-version', { readOnly: true });
    const key = input('config-key', { autocomplete: 'off' });
    key.setAttribute('list', 'config-keys');
    const keys = h('datalist', { id: 'config-keys' });
    const value = textarea('config-value');

    const show = (data: unknown) => {
      const values = fieldsOf(data);
      if (values === undefined) return;
      version.value = String(values['published_zentro_version'] ?? '(not set)');
      keys.replaceChildren(
        ...Object.keys(values)
          .sort()
          .map((k) => h('option', { value: k })),
      );
      const picked = key.value.trim();
      // The value box changes only when the answer holds the picked key, so text typed for a new
      // key survives a load. Object.hasOwn keeps inherited names such as toString from matching.
      if (picked !== '' && Object.hasOwn(values, picked)) value.value = String(values[picked]);
    };
    // Takes a call that is already under way. A failed one leaves the form as it was, and the
    // answer is handed back either way.
    const change = async (call: Promise<Answer>) => {
      const answer = await call;
      if (answer.ok) show(answer.data);
      return answer;
    };
    const load = async (quiet: boolean) => {
      const answer = await ctx.call('GET', '/dev/remote-config', { quiet, label: 'Remote configuration' });
      if (answer.ok) show(answer.data);
      return answer;
    };
    const raise = async () => {
      const current = await ctx.call('GET', '/dev/remote-config', { quiet: true });
      const published = fieldsOf(current.data)?.['published_zentro_version'];
      // A failed read ends here with nothing posted, so no version is derived from an error body.
      if (!current.ok) return ctx.results.remember(current);
      const raised = raisedVersion(String(published ?? ''));
      // A missing version was turned into an empty string, which does not parse, so it is reported
      // here as well.
      if (raised === undefined) {
        return ctx.results.localError(
          'Raise version',
          `the published version "${String(published)}" is not major.minor.patch`,
        );
      }
      return change(
        ctx.call('POST', '/dev/remote-config', {
          body: { published_zentro_version: raised },
          label: 'Raise version',
        }),
      );
    };
    key.addEventListener('change', async () => {
      const picked = key.value.trim();
      const current = fieldsOf((await ctx.call('GET', '/dev/remote-config', { quiet: true })).data);
      if (current !== undefined && Object.hasOwn(current, picked)) value.value = String(current[picked]);
    });
    // Wraps a key action as a click handler. The key is read at click time, and a blank one is
    // reported without a call. Set posts the key with the box's text, Remove posts the same key
    // with null.
    const withKey = (label: string, then: (picked: string) => unknown) => () => {
      const picked = key.value.trim();
      if (picked === '') return ctx.results.localError(label, 'Enter a key');
      return then(picked);
    };
    return {
      tools: [button('config-load', 'Load', () => load(false), 'secondary', true)],
      content: [
        row(field('published_zentro_version', version), button('config-raise', 'Raise version', raise)),
        hint("A higher minor version than the app's makes it ask for an update."),
        row(field('Key', key)),
        keys,
        row(field('Value', value)),
        row(
          button(
            'config-set',
            'Set key',
            withKey('Set key', (k) =>
              change(
                ctx.call('POST', '/dev/remote-config', { body: { [k]: value.value }, label: `Set ${k}` }),
              ),
            ),
          ),
          button(
            'config-remove',
            'Remove key',
            withKey('Remove key', (k) =>
              change(ctx.call('POST', '/dev/remote-config', { body: { [k]: null }, label: `Remove ${k}` })),
            ),
            'secondary',
          ),
          button(
            'config-restore',
            'Restore defaults',
            () => change(ctx.call('DELETE', '/dev/remote-config', { label: 'Restore defaults' })),
            'danger',
          ),
        ),
      ],
      refresh: () => load(true),
    };
  },
};
