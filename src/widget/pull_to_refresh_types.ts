import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PullToRefreshProps {
  readonly children: ReactNode;
  // runs when a pull passes the threshold; the indicator does not wait for it
  readonly onRefresh: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export class PullToRefreshViewConfig {
  static readonly indicatorSize = 30;
  // how far a pull must go before it refreshes
  static readonly threshold = 60;
}
