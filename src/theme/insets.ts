/*
 * Describes spacing per side and turns it into React Native padding or margin styles. Sides may be
 * left out; the style builders read a missing side as 0, so their results set all four sides.
 */
import type { ViewStyle } from 'react-native';

export interface Insets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export const noInsets: Insets = {};

export function insetsAll(value: number): Insets {
  return { left: value, top: value, right: value, bottom: value };
}

/**
 * For example { horizontal: 8 } gives 8 left and right, 0 top and bottom.
 */
export function insetsSymmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

export function paddingStyle(insets: Insets): ViewStyle {
  return {
    paddingLeft: insets.left ?? 0,
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
  };
}

export function marginStyle(insets: Insets): ViewStyle {
  return {
    marginLeft: insets.left ?? 0,
    marginTop: insets.top ?? 0,
    marginRight: insets.right ?? 0,
    marginBottom: insets.bottom ?? 0,
  };
}
