import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Cubit } from './cubit';

// Reads a holder's state and re-renders on every published state.
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}

// Runs a side effect for every new state without re-rendering.
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

// A holder owned by one mounted view, made on the view's first commit and
// closed when the view goes away; undefined for that first render only. Made
// during render instead, every render React throws away (a first render that
// suspends or is interrupted) would leave a holder behind, subscribed to the
// game and acting on it with no page of its own.
export function useOwnedCubit<C extends { close(): void }>(make: () => C): C | undefined {
  const made = useRef<C | undefined>(undefined);
  const makeFirst = useRef(make);
  const [cubit, setCubit] = useState<C | undefined>(undefined);
  // before the first paint, so the view never shows a frame without its holder
  useLayoutEffect(() => {
    if (made.current !== undefined) return;
    made.current = makeFirst.current();
    setCubit(made.current);
  }, []);
  // a passive effect: layout effects also end while a suspended sibling hides
  // the view, and that must not close the holder
  useEffect(() => (cubit === undefined ? undefined : () => cubit.close()), [cubit]);
  return cubit;
}
