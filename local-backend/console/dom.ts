// Drawing helpers. Everything the console shows goes in as text, never as markup: answers echo
// what the app and the backend were sent, and any of it may hold markup.

export type Child = Node | string | number | null | undefined | false;

/** An element with optional text and class. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string | number,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = String(text);
  if (className) node.className = className;
  return node;
}

/** Settable properties of an element; markup properties are left out, so text stays text. */
export type Props<K extends keyof HTMLElementTagNameMap> = Partial<
  Omit<HTMLElementTagNameMap[K], 'dataset' | 'style' | 'innerHTML' | 'outerHTML'>
>;

/** An element with properties (id, type, value, className...) and children; strings become text nodes. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props<K> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node, props);
  node.append(...texts(children));
  return node;
}

export function texts(children: readonly Child[]): Node[] {
  return children
    .filter((c): c is Node | string | number => c !== null && c !== undefined && c !== false)
    .map((c) => (c instanceof Node ? c : document.createTextNode(String(c))));
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const node = document.getElementById(id);
  if (node === null) throw new Error(`the page has no #${id}`);
  return node as T;
}

export function pill(text: string | number, kind = ''): HTMLSpanElement {
  return el('span', text, kind === '' ? 'pill' : `pill ${kind}`);
}

export function none(text = 'none'): HTMLSpanElement {
  return el('span', text, 'empty');
}

export function timeOf(iso: unknown): string {
  const date = new Date(String(iso));
  return Number.isNaN(date.getTime()) ? String(iso) : date.toLocaleTimeString();
}

export function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}
