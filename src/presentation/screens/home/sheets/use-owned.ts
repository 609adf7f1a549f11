import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Something a component owns for as long as it shows `key` (a countdown with its timer, a
 * controller with its subscription): made after mount, disposed on unmount or when `key` changes.
 * Undefined until it is made, which happens before the first paint.
 */
export function useOwned<T extends { dispose(): void }>(create: () => T, key: unknown): T | undefined {
  const [owned, setOwned] = useState<T>();
  const latest = useRef(create);
  // Before the effect below, which may run in the same commit.
  useLayoutEffect(() => {
    latest.current = create;
  });
  useLayoutEffect(() => {
    const made = latest.current();
    // Made here, not while rendering: a render may be thrown away, and its timer with it would run on.
    setOwned(made);
    return () => made.dispose();
  }, [key]);
  return owned;
}
