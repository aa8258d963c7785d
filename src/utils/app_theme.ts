import type { TextStyle } from 'react-native';

import { BroadcastStream } from './broadcast_stream';

type ThemeTextStyle = Required<Pick<TextStyle, 'fontSize' | 'fontWeight' | 'lineHeight' | 'color'>> &
  Pick<TextStyle, 'letterSpacing'>;

// Line heights are given as factors of the font size.
function textStyle(fontSize: number, fontWeight: TextStyle['fontWeight'] & string, height: number, letterSpacing?: number): ThemeTextStyle {
  const style: ThemeTextStyle = { fontSize, fontWeight, lineHeight: Math.round(fontSize * height * 100) / 100, color: '#000000' };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  return style;
}

// The family shipped with the app; views use the platform font until it is loaded.
export const appFontFamily = 'Nunito';

export const textTheme = {
  displayLarge: textStyle(32, '700', 1.3625),
  displayMedium: textStyle(24, '700', 1.3625),
  displaySmall: textStyle(24, '600', 1.3625),
  headlineLarge: textStyle(20, '600', 1.365),
  headlineMedium: textStyle(18, '700', 1.366),
  headlineSmall: textStyle(18, '600', 1.366),
  titleLarge: textStyle(16, '700', 1.35),
  titleMedium: textStyle(16, '600', 1.35),
  titleSmall: textStyle(16, '500', 1.35),
  bodyLarge: textStyle(14, '700', 1.364, 0),
  bodyMedium: textStyle(14, '600', 1.364, 0),
  bodySmall: textStyle(14, '500', 1.364, 0),
  labelLarge: textStyle(12, '700', 1.366),
  labelMedium: textStyle(12, '600', 1.366),
} as const;

export type TextThemeRole = keyof typeof textTheme;

export const appTheme = { fontFamily: appFontFamily, textTheme } as const;

const defaultBottomSpacing = 24;
const bannerVisibleSpacing = 66;
const floatingButtonHeight = 50;

let bottomSpacing = defaultBottomSpacing;
let buttonSpacingScroll: number | undefined;
let bannerSpacing = defaultBottomSpacing;
let bannerSpacingStreamController: BroadcastStream<boolean> | undefined;

function bannerStream(): BroadcastStream<boolean> {
  bannerSpacingStreamController ??= new BroadcastStream<boolean>();
  return bannerSpacingStreamController;
}

// App-wide layout values, in logical pixels.
export const Defaults = {
  get bottomSpacing(): number {
    return bottomSpacing;
  },

  // Fixed at its first read: read it only after the device metrics are known.
  get buttonSpacingScroll(): number {
    buttonSpacingScroll ??= bottomSpacing + floatingButtonHeight + 24;
    return buttonSpacingScroll;
  },

  get bannerSpacing(): number {
    return bannerSpacing;
  },

  get bannerSpacingStream(): BroadcastStream<boolean> {
    return bannerStream();
  },

  // Takes the screen's bottom safe-area inset (React Native's safe-area insets).
  updateBottomSpacing(insets: { readonly bottom: number }): void {
    bottomSpacing = insets.bottom === 0 ? defaultBottomSpacing : insets.bottom;
  },

  updateBannerSpacings(visible: boolean): void {
    bannerSpacing = visible ? bannerVisibleSpacing : bottomSpacing;
    bannerStream().add(visible);
  },
};

// Puts the layout values back to their start values; only tests need this.
export function resetDefaultsForTests(): void {
  bottomSpacing = defaultBottomSpacing;
  buttonSpacingScroll = undefined;
  bannerSpacing = defaultBottomSpacing;
  bannerSpacingStreamController = undefined;
}
