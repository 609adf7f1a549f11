import { IndexedDbDocumentStoreFactory } from '../document-store/web';
import type { DocumentStore, DocumentStoreFactory } from '../document-store/types';
import { crashReportOf, type CrashReport, type CrashReportOptions, type CrashReporter } from './types';

const STORE_NAME = 'crashReports.db';
const KEEP = 200;

/**
 * The browser has no crash service: reports go to the console and to a small local store
 * (the newest 200), where support can read them. Phones without a configured crash service keep them so too.
 */
export class WebCrashReporter implements CrashReporter {
  private _store: Promise<DocumentStore<CrashReport> | undefined> | undefined;

  constructor(
    private readonly _factory: DocumentStoreFactory = new IndexedDbDocumentStoreFactory(),
    private readonly _console: Pick<Console, 'error'> = console,
  ) {}

  async recordError(error: unknown, stack?: string, options: CrashReportOptions = {}): Promise<void> {
    const report = crashReportOf(error, stack, options);
    const what = [report.fatal ? 'fatal error' : 'error', report.library, report.reason]
      .filter((part) => part !== null)
      .join(', ');
    this._console.error(`[crash report] ${what}: ${report.error}${report.stack ? `\n${report.stack}` : ''}`);
    try {
      const store = await this._open();
      if (!store) return;
      await store.add(report);
      const count = await store.count();
      if (count > KEEP) {
        const oldest = await store.getAll({ limit: count - KEEP });
        await store.delete(oldest.map((d) => d.key));
      }
    } catch {
      // The console line above is the record of last resort.
    }
  }

  /** The kept reports, oldest first. */
  async reports(): Promise<CrashReport[]> {
    const store = await this._open();
    return store ? (await store.getAll()).map((d) => d.value) : [];
  }

  private _open(): Promise<DocumentStore<CrashReport> | undefined> {
    this._store ??= this._factory.open<CrashReport>(STORE_NAME).catch(() => undefined);
    return this._store;
  }
}

/** Sends uncaught errors and unhandled rejections of the page to the reporter; returns the undo. */
export function routeUncaughtErrors(reporter: CrashReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void reporter.recordError(error, undefined, { fatal: true, reason: 'uncaught error' });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void reporter.recordError(event.reason, undefined, { fatal: false, reason: 'unhandled rejection' });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
