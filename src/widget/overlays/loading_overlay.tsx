/*
 * Wraps the page content and lays a blurred, dimmed layer with a spinner over it while the cubit's
 * state is LoadingVisible. The children are rendered in the same place either way, so they stay
 * mounted and keep their state as the cover comes and goes.
 */
import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingCubit, LoadingVisible } from '../../cubits/loading/loading_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { AppColors, cssColor } from '../../theme/colors';
import { LoadingIndicator } from '../loading_indicator';

export class LoadingOverlayViewConfig {
  static readonly dimming = AppColors.dimming;
  // expo-blur's intensity for a Gaussian sigma of about 5
  static readonly blurIntensity = 20;
  static readonly loaderSize = 50;
}

// The app-wide loading cover: while it shows, nothing below it takes a tap.
export function LoadingOverlay({ children, cubit = getIt.get(LoadingCubit) }: { readonly children: ReactNode; readonly cubit?: LoadingCubit }): React.JSX.Element {
  const state = useCubitState(cubit);
  // The cover comes after the children, so it is drawn on top of them. It also claims the
  // responder when a touch starts, which is what stops a tap from going through to the page.
  return (
    <View style={{ flex: 1 }}>
      {children}
      {state instanceof LoadingVisible ? (
        <View testID="loading-overlay" style={StyleSheet.absoluteFill} pointerEvents="auto" onStartShouldSetResponder={() => true}>
          <BlurView intensity={LoadingOverlayViewConfig.blurIntensity} tint="dark" style={StyleSheet.absoluteFill} />
          <View style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(LoadingOverlayViewConfig.dimming), alignItems: 'center', justifyContent: 'center' }]}>
            <LoadingIndicator size={LoadingOverlayViewConfig.loaderSize} />
          </View>
        </View>
      ) : null}
    </View>
  );
}
