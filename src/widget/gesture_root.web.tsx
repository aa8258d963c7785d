import { View } from 'react-native';

import type { GestureRootProps } from './gesture_root';

// On the web the gesture handler's root view is a plain view; importing the
// handler here would pull it and Reanimated into the first download, so the
// screens that use gestures bring them in their own chunks.
export function GestureRoot({ style, children }: GestureRootProps): React.JSX.Element {
  return <View style={style}>{children}</View>;
}
