import type { GeoPosition, PositionStreamSettings, PositionWatcher } from './types';

/** Starts the platform watch; answers how to stop it. `end` ends the stream for good. */
export type StartPlatformWatch = (
  settings: PositionStreamSettings,
  emit: (position: GeoPosition) => void,
  end: (error: unknown) => void,
) => () => void;

/**
 * One platform watch for the whole process, shared by every watcher: reading the position is
 * the costliest thing the app does to the battery. It starts with the first watcher and stops
 * with the last.
 */
export class SharedPositionWatch {
  private readonly _watchers = new Set<{ watcher: PositionWatcher }>();
  private _stop: (() => void) | undefined;
  private _running = false;
  private _settings: PositionStreamSettings | undefined;
  // Callbacks of a stopped platform watch can still arrive; they carry an older generation.
  private _generation = 0;

  constructor(private readonly _start: StartPlatformWatch) {}

  get watcherCount(): number {
    return this._watchers.size;
  }

  add(settings: PositionStreamSettings, watcher: PositionWatcher): () => void {
    const entry = { watcher };
    this._watchers.add(entry);
    if (!this._running) this._startWatch(settings);
    return () => {
      if (!this._watchers.delete(entry)) return;
      if (this._watchers.size === 0) this._stopWatch();
    };
  }

  /** Starts the platform watch again with the same watchers (its kind changed). */
  restart(): void {
    const settings = this._settings;
    if (!this._running || settings === undefined) return;
    this._stopWatch();
    this._startWatch(settings);
  }

  private _startWatch(settings: PositionStreamSettings): void {
    this._running = true;
    this._settings = settings;
    const generation = ++this._generation;
    const stop = this._start(
      settings,
      (position) => {
        if (generation === this._generation) this._emit(position);
      },
      (error) => {
        if (generation === this._generation) this._end(error);
      },
    );
    if (generation === this._generation) this._stop = stop;
    else stop();
  }

  private _stopWatch(): void {
    this._generation += 1;
    this._running = false;
    const stop = this._stop;
    this._stop = undefined;
    stop?.();
  }

  private _emit(position: GeoPosition): void {
    for (const entry of [...this._watchers]) {
      if (!this._watchers.has(entry)) continue;
      try {
        entry.watcher.onPosition(position);
      } catch (error) {
        // One failing watcher must not starve the others; the error still reaches the crash reporter.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private _end(error: unknown): void {
    this._stopWatch();
    const ended = [...this._watchers];
    this._watchers.clear();
    for (const entry of ended) entry.watcher.onEnd?.(error);
  }
}
