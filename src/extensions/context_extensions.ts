import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

import { textTheme as appTextTheme } from '../utils/app_theme';

// The app has one theme, so its text styles need no view context.
export function textTheme(): typeof appTextTheme {
  return appTextTheme;
}

export interface ViewInsets {
  // Bottom inset in physical pixels, as the system reports it.
  readonly physicalBottomInset: number;
  readonly devicePixelRatio: number;
}

// Height of the on-screen keyboard in logical pixels, never below 0.
export function keyboardHeight(insets: ViewInsets): number {
  const { physicalBottomInset, devicePixelRatio } = insets;
  if (!(devicePixelRatio > 0) || !(physicalBottomInset > 0)) return 0;
  return physicalBottomInset / devicePixelRatio;
}

// The keyboard height for views; the web keeps 0 (browsers resize the page instead).
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillChangeFrame' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    // React Native already reports logical pixels.
    const shown = Keyboard.addListener(showEvent, (event) => setHeight(Math.max(0, event.endCoordinates.height)));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export const BuildContextExtensions = { textTheme } as const;
export const KeyboardHeightExtension = { keyboardHeight, useKeyboardHeight } as const;
