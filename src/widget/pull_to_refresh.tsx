/*
 * Wraps its children in a scroll view whose native refresh control calls onRefresh, and passes on
 * the shared props and config for importers.
 */
import { RefreshControl, ScrollView } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh_types';

export { PullToRefreshViewConfig, type PullToRefreshProps } from './pull_to_refresh_types';

// An always-scrollable column with the platform's pull-to-refresh.
export function PullToRefresh({ children, onRefresh, style, testID }: PullToRefreshProps): React.JSX.Element {
  // refreshing stays false, so the spinner is not held open while the work runs.
  return (
    <ScrollView testID={testID} style={style} alwaysBounceVertical refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}>
      {children}
    </ScrollView>
  );
}
