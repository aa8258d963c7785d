import type { ScrollViewProps } from 'react-native';

// The app's scrolling: hard stops at both ends, no bounce, no over-scroll
// glow or stretch. Scroll views spread these props.
export const ScrollWithoutBounce: Pick<ScrollViewProps, 'bounces' | 'alwaysBounceVertical' | 'alwaysBounceHorizontal' | 'overScrollMode'> = {
  bounces: false,
  alwaysBounceVertical: false,
  alwaysBounceHorizontal: false,
  overScrollMode: 'never',
};
