/*
 * Wraps its children in a view with a padding of 24 on the left and right only.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export class DefaultPaddingViewConfig {
  static readonly horizontal = 24;
}

// The standard side margin of screens.
export function DefaultPadding({ children }: { readonly children?: ReactNode }): React.JSX.Element {
  return <View style={{ paddingHorizontal: DefaultPaddingViewConfig.horizontal }}>{children}</View>;
}
