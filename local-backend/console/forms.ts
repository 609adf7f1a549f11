/*
 * Builds the console's form controls on top of the DOM helpers and reads numbers back out of text
 * fields. The builders return plain elements that panels nest freely, and a caller keeps a
 * reference to a control to read its value later. Only buttons carry behaviour of their own,
 * holding themselves disabled until their action settles.
 */
import { el, h, type Child, type Props } from './dom.ts';

export type ButtonKind = 'primary' | 'secondary' | 'danger';

/** A button that stays disabled while its action runs, so a double click does not send twice. */
export function button(
  id: string,
  text: string,
  action: () => unknown,
  kind: ButtonKind = 'primary',
  small = false,
): HTMLButtonElement {
  // The primary look has no class of its own, so a small primary button yields " small", which
  // trim turns into "small"; a small danger one gets "danger small".
  const node = h(
    'button',
    {
      type: 'button',
      id,
      className: [kind === 'primary' ? '' : kind, small ? 'small' : ''].join(' ').trim(),
    },
    text,
  );
  node.addEventListener('click', async () => {
    // Set before the action starts, so a second click cannot slip in during the wait; the finally
    // block enables the button again even when the action throws.
    node.disabled = true;
    try {
      await action();
    } finally {
      node.disabled = false;
    }
  });
  return node;
}

/** A labelled control. */
export function field(label: string, control: HTMLElement, narrow = false): HTMLLabelElement {
  return h('label', { className: narrow ? 'field narrow' : 'field' }, el('span', label), control);
}

export function input(id: string, props: Props<'input'> = {}): HTMLInputElement {
  // The caller's properties come last, so a type such as 'checkbox' replaces the default 'text'.
  return h('input', { id, type: 'text', ...props });
}

export function textarea(id: string, value = '', placeholder = ''): HTMLTextAreaElement {
  return h('textarea', { id, value, placeholder });
}

/** A select of [value, text] pairs. */
export function select(id: string, options: readonly (readonly [string, string])[]): HTMLSelectElement {
  return h('select', { id }, ...options.map(([value, text]) => h('option', { value }, text)));
}

export function row(...children: Child[]): HTMLDivElement {
  return h('div', { className: 'row' }, ...children);
}

export function buttons(...children: Child[]): HTMLDivElement {
  return h('div', { className: 'buttons' }, ...children);
}

export function hint(text: string, id?: string): HTMLParagraphElement {
  // The id key is left out when there is none, because assigning undefined would give the element
  // the id "undefined".
  return h('p', { className: 'hint', ...(id === undefined ? {} : { id }) }, text);
}

export function subtitle(text: string): HTMLHeadingElement {
  return el('h3', text);
}

export interface NumberRules {
  min?: number;
  max?: number;
  integer?: boolean;
}

/** The field's number, undefined when empty; a value that does not read throws the reason. */
export function optionalNumber(
  control: HTMLInputElement,
  label: string,
  { min, max, integer }: NumberRules = {},
): number | undefined {
  const text = control.value.trim();
  // Checked before the conversion, since Number('') is 0 and an empty field would pass as a real
  // zero.
  if (text === '') return undefined;
  const value = Number(text);
  const bad =
    !Number.isFinite(value) ||
    (integer === true && !Number.isInteger(value)) ||
    (min !== undefined && value < min) ||
    (max !== undefined && value > max);
  if (bad) throw new RangeError(`${label} must be a ${integer ? 'whole ' : ''}number${range(min, max)}`);
  return value;
}

function range(min: number | undefined, max: number | undefined): string {
  if (min !== undefined && max !== undefined) return ` from ${min} to ${max}`;
  if (min !== undefined) return ` of at least ${min}`;
  return '';
}
