import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Rx } from '../../common/rx';

interface Snapshot<T> {
  readonly rx: Rx<T> | null;
  readonly value: T | undefined;
  readonly version: number;
}

/**
 * The current value of `rx`; the view re-renders on every notification, an explicit `refresh()`
 * included. Without an observable (optional ones) it answers `undefined` and never re-renders.
 */
export function useRx<T>(rx: Rx<T>): T;
export function useRx<T>(rx: Rx<T> | null | undefined): T | undefined;
export function useRx<T>(rx: Rx<T> | null | undefined): T | undefined {
  const source = rx ?? null;
  const snapshot = useRef<Snapshot<T>>({ rx: source, value: source?.value, version: 0 });

  const subscribe = useCallback(
    (onChange: () => void) => {
      if (source === null) return () => {};
      const subscription = source.changes.subscribe(() => {
        const last = snapshot.current;
        snapshot.current = { rx: source, value: source.value, version: last.version + 1 };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [source],
  );

  // A change made before the subscription existed shows up as a different value or source.
  const getSnapshot = () => {
    const last = snapshot.current;
    const value = source?.value;
    if (last.rx !== source || !Object.is(last.value, value)) {
      snapshot.current = { rx: source, value, version: last.version + 1 };
    }
    return snapshot.current;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).value;
}
