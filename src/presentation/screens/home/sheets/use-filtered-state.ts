import { useMemo } from 'react';
import { Cubit } from '@/core/cubit';
import { useCubit } from '@/presentation/react/use-cubit';

/**
 * A state holder's state as a sheet follows it: the state current when the sheet is first drawn,
 * then only the later states that `accepts` lets through. Listens to its source only while
 * somebody listens to it.
 */
export class FilteredStateView<S> extends Cubit<S> {
  private _listenerCount = 0;
  private _sourceSubscription: (() => void) | undefined;

  constructor(
    private readonly _source: Cubit<S>,
    private readonly _accepts: (state: S) => boolean,
  ) {
    super(_source.state);
  }

  override subscribe(listener: (state: S) => void): () => void {
    if (this._listenerCount === 0) {
      // A state that came while nobody listened.
      const current = this._source.state;
      if (current !== this.state && this._accepts(current)) this.emit(current);
      this._sourceSubscription = this._source.subscribe((next) => {
        if (this._accepts(next)) this.emit(next);
      });
    }
    this._listenerCount++;
    const unsubscribe = super.subscribe(listener);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      unsubscribe();
      this._listenerCount--;
      if (this._listenerCount === 0) {
        this._sourceSubscription?.();
        this._sourceSubscription = undefined;
      }
    };
  }
}

/** `FilteredStateView` for one component; `accepts` must be a stable function. */
export function useFilteredState<S>(cubit: Cubit<S>, accepts: (state: S) => boolean): S {
  const view = useMemo(() => new FilteredStateView(cubit, accepts), [cubit, accepts]);
  return useCubit(view);
}
