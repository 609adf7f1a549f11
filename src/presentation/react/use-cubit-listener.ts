import { useEffect, useRef } from 'react';
import type { Cubit } from '@/core/cubit';

/**
 * Runs a one-shot reaction (open a dialog, navigate) on each new state, not on the current one.
 * The latest callback is used without resubscribing.
 */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const { listener: run, when: filter } = latest.current;
      const shouldRun = filter === undefined || filter(previous, next);
      previous = next;
      if (shouldRun) run(next);
    });
  }, [cubit]);
}
