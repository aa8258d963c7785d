import type { ViewStyle } from 'react-native';

// The browser snaps each page's start to the scroll port's start; a scroll
// padding as wide as the peek on each side puts the page in the middle.
export function carouselSnapStyle(sidePadding: number): ViewStyle {
  const style: Record<string, number> = { scrollPaddingLeft: sidePadding, scrollPaddingRight: sidePadding };
  return style as ViewStyle;
}
