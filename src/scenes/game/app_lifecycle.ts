import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, LifecycleObserver } from '../../cubits/gameplay/gameplay_cubit';

// The platform's app states in the words the game's holder reacts to.
export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | undefined {
  switch (status) {
    case 'background':
      return 'paused';
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    default:
      return undefined;
  }
}

// What the game screen hands its holder: the app's life cycle, until the holder closes.
export function observeAppLifecycle(observer: LifecycleObserver): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = lifecycleStateOf(status);
    if (state !== undefined) observer(state);
  });
  return () => subscription.remove();
}
