/*
 * Centres the platform's spinner in a square box of the given size, using the large spinner from
 * 36 up and the small one below, so 35 still gives the small one.
 */
import { ActivityIndicator, View } from 'react-native';

import { AppColors, cssColor } from '../theme/colors';

// The app's loader, size by size, centred.
export function LoadingIndicator({ size }: { readonly size: number }): React.JSX.Element {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' }} testID="loading-indicator">
      <ActivityIndicator size={size >= 36 ? 'large' : 'small'} color={cssColor(AppColors.black)} />
    </View>
  );
}
