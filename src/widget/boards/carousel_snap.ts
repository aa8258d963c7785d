import type { ViewStyle } from 'react-native';

// Phones snap the carousel with snapToInterval: nothing more is needed.
export function carouselSnapStyle(_sidePadding: number): ViewStyle {
  return {};
}
