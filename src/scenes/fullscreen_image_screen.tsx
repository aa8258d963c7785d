/*
 * Shows one picture full height on black under a header with a close button. Two gestures write
 * shared values, and an animated style turns those values into a transform of the picture. Each
 * gesture works from a saved start value and stores its result when it ends, so the next pinch or
 * drag continues from there.
 */
import { useContext, useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getIt } from '../utils/service_registry';
import { usePopSwipe } from '../mixins/pop_swipe';
import { useRouteAwareAnalytics } from '../routing/route_aware_analytics';
import { AppRouter } from '../routing/app_router';
import { AuthorizedNetworkImage } from '../widget/authorized_network_image';
import { MediaHeader } from './camera_and_photo/media_header';

export class FullscreenImagePageViewConfig {
  /**
   * Added to the top inset, this leaves a strip for the header above the picture area.
   */
  static readonly pictureTop = 55;
  static readonly minimumScale = 1;
  static readonly maximumScale = 5;
}

// One stored picture on black, zoomed with two fingers and panned by dragging.
export function FullscreenImagePage({ imageUrl, imageKey, router: givenRouter }: { readonly imageUrl: string; readonly imageKey: string; readonly router?: AppRouter }): React.JSX.Element {
  // A router passed as a prop wins; the registry is asked only without one.
  const router = useMemo(() => givenRouter ?? getIt.get(AppRouter), [givenRouter]);
  usePopSwipe();
  useRouteAwareAnalytics('fullscreen_image_screen', 'FullscreenImage');
  // no insets outside a safe-area provider (tests)
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // The gestures are memoised because a new object on each render would be handed to the detector
  // again.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .onUpdate((event) => {
        // event.scale counts from 1 at the start of each pinch, so it multiplies the saved scale.
        // From a saved 2, a pinch of 3 gives 6 and is held at 5; a pinch of 0.25 gives 0.5 and is
        // held at 1.
        scale.set(Math.min(FullscreenImagePageViewConfig.maximumScale, Math.max(FullscreenImagePageViewConfig.minimumScale, savedScale.get() * event.scale)));
      })
      .onEnd(() => {
        savedScale.set(scale.get());
      });
    const pan = Gesture.Pan()
      .onUpdate((event) => {
        translateX.set(savedX.get() + event.translationX);
        translateY.set(savedY.get() + event.translationY);
      })
      .onEnd(() => {
        savedX.set(translateX.get());
        savedY.set(translateY.get());
      });
    // Simultaneous lets a pinch and a drag run together; otherwise the first one recognised would
    // block the other.
    return Gesture.Simultaneous(pinch, pan);
  }, [scale, savedScale, translateX, translateY, savedX, savedY]);

  // The translation comes before the scale, so a drag moves the picture by the finger's distance
  // at whatever zoom.
  const zoomed = useAnimatedStyle(() => ({ transform: [{ translateX: translateX.get() }, { translateY: translateY.get() }, { scale: scale.get() }] }));

  return (
    <View testID="fullscreen-image-page" nativeID={`fullscreen-${imageKey}`} style={{ flex: 1, backgroundColor: '#000000' }}>
      <View style={{ position: 'absolute', left: 0, right: 0, top: insets.top + FullscreenImagePageViewConfig.pictureTop, bottom: insets.bottom, overflow: 'hidden' }}>
        <GestureDetector gesture={gesture}>
          <Animated.View style={[{ flex: 1 }, zoomed]}>
            <AuthorizedNetworkImage testID="fullscreen-image" imageUrl={imageUrl} fit="contain" fadeIn />
          </Animated.View>
        </GestureDetector>
      </View>
      <View style={{ position: 'absolute', left: 0, right: 0, top: insets.top }}>
        <MediaHeader icon="close" onClose={() => router.maybePop()} showLogo backgroundColor="#000000" />
      </View>
    </View>
  );
}
