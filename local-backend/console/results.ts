import { byId, el, pill } from './dom.ts';

/** One control call as shown in the result panel and the history. */
export interface Answer {
  label: string;
  /** 0 when nothing was sent or no answer came. */
  status: number;
  ok: boolean;
  data: unknown;
  /** The backend's clock, from the answer's Date header. */
  serverDate?: Date;
  at: Date;
}

const HISTORY_LENGTH = 20;

/** The result panel and the history beside the panels. */
export class Results {
  private readonly _history: Answer[] = [];

  show(entry: Answer): void {
    const status = byId('result-status');
    status.textContent = entry.status === 0 ? 'not sent' : String(entry.status);
    status.className = `pill ${entry.status >= 200 && entry.status < 300 ? 'ok' : 'bad'}`;
    byId('result-call').textContent = entry.label;
    byId('result-body').textContent =
      typeof entry.data === 'string' ? entry.data : JSON.stringify(entry.data, null, 2);
  }

  remember(entry: Answer): void {
    this._history.unshift(entry);
    if (this._history.length > HISTORY_LENGTH) this._history.pop();
    byId('history').replaceChildren(
      ...this._history.map((item) => {
        const button = el('button');
        button.type = 'button';
        button.append(
          el('span', item.at.toLocaleTimeString(), 'when'),
          el('span', item.label, 'what'),
          pill(item.status === 0 ? '–' : item.status, item.ok ? 'ok' : 'bad'),
        );
        button.addEventListener('click', () => this.show(item));
        const li = el('li');
        li.append(button);
        return li;
      }),
    );
    this.show(entry);
  }

  /** A form value that did not read, reported instead of being sent. */
  localError(label: string, message: string): void {
    this.remember({ label, status: 0, ok: false, data: { error: { message } }, at: new Date() });
  }

  /** Runs `read`; a thrown error is reported under `label` and answers undefined. */
  checked<T>(label: string, read: () => T): { ok: true; value: T } | { ok: false } {
    try {
      return { ok: true, value: read() };
    } catch (error) {
      this.localError(label, error instanceof Error ? error.message : String(error));
      return { ok: false };
    }
  }
}
