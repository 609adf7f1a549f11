import { el, h, texts, type Child } from './dom.ts';

export interface Column<R> {
  title: string;
  /** What the cell shows: text (drawn as text) or nodes made with the dom helpers. */
  cell: (row: R) => Child | Child[];
  className?: string;
}

export interface Table<R> {
  /** The scrolling table, to place in a panel. */
  element: HTMLElement;
  draw(rows: readonly R[]): void;
}

/** The one table of the console: a header, a row per item, or one line when there are none. */
export function table<R>(columns: readonly Column<R>[], emptyText: string, id?: string): Table<R> {
  const body = h('tbody', id === undefined ? {} : { id });
  const head = h('thead', {}, h('tr', {}, ...columns.map((column) => el('th', column.title))));
  const element = h('div', { className: 'scroll' }, h('table', {}, head, body));
  return {
    element,
    draw(rows) {
      if (rows.length === 0) {
        const cell = el('td', emptyText, 'empty');
        cell.colSpan = columns.length;
        body.replaceChildren(h('tr', {}, cell));
        return;
      }
      body.replaceChildren(
        ...rows.map((row) =>
          h(
            'tr',
            {},
            ...columns.map((column) => {
              const content = column.cell(row);
              const td = el('td', undefined, column.className);
              td.append(...texts(Array.isArray(content) ? content : [content]));
              return td;
            }),
          ),
        ),
      );
    },
  };
}

/** The last `limit` items of a list the backend keeps oldest first, newest first. */
export function newestFirst<T>(list: unknown, limit: number): T[] {
  return Array.isArray(list) ? (list.slice(-limit).reverse() as T[]) : [];
}
