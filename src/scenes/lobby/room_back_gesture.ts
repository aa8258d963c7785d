import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { getIt } from '../../utils/service_registry';
import { AppRouter } from '../../routing/app_router';

// The system back gesture, taken over while the named route is on top.
export function useRoomBackGesture(routeName: string, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (getIt.get(AppRouter).topRoute.name !== routeName) return false;
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [routeName]);
}
