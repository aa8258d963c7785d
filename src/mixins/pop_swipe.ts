import { useEffect, useRef } from 'react';

import { PopSwipeCubit } from '../cubits/pop_swipe/pop_swipe_cubit';
import { getIt } from '../utils/service_registry';

const registeredPopSwipeCubit = (): PopSwipeCubit => getIt.get(PopSwipeCubit);

// For full-screen pages whose own gestures must not leave the page: the
// back-swipe is off while the page is shown. The holder is looked up once,
// so re-renders of the page do not turn the swipe off and on again.
export function usePopSwipe(cubit: () => PopSwipeCubit = registeredPopSwipeCubit): void {
  const lookup = useRef(cubit);
  useEffect(() => {
    const holder = lookup.current();
    holder.disableSwipe();
    return () => holder.enableSwipe();
  }, []);
}
