import { useEffect, useRef, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { systemUi } from '../../platform/system_ui';

// Puts the full-screen system UI back each time the app returns to the front.
export function AppStateOverlay({ children }: { readonly children: ReactNode }): React.JSX.Element {
  const last = useRef<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last.current !== 'active') systemUi().restoreSystemUiOverlays().catch(() => undefined);
      last.current = next;
    });
    return () => subscription.remove();
  }, []);
  return <>{children}</>;
}
