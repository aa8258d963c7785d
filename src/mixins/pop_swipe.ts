import { useEffect } from 'react';

import { PopSwipeCubit } from '../cubits/pop_swipe/pop_swipe_cubit';
import { getIt } from '../di/service_registry';

// For full-screen pages whose own gestures must not leave the page: the
// back-swipe is off while the page is shown.
export function usePopSwipe(cubit: () => PopSwipeCubit = () => getIt.get(PopSwipeCubit)): void {
  useEffect(() => {
    const holder = cubit();
    holder.disableSwipe();
    return () => holder.enableSwipe();
  }, [cubit]);
}
