import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import type { ScreenshotController } from '../extensions/screenshot_controller';

// Marks the part of the view tree that its controller captures; off stage it
// is laid out at its natural size just beyond the right edge, unseen.
export function ScreenshotWidget({
  controller,
  offstage = false,
  children,
}: {
  readonly controller: ScreenshotController;
  readonly offstage?: boolean;
  readonly children: ReactNode;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const boundary = (
    <View ref={controller.key.ref} onLayout={controller.key.onLayout} collapsable={false} style={offstage ? undefined : { flex: 1 }}>
      {children}
    </View>
  );
  if (!offstage) return boundary;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: width + 1, top: 0 }}>
      <ScrollView scrollEnabled={false}>
        <ScrollView horizontal scrollEnabled={false}>
          {boundary}
        </ScrollView>
      </ScrollView>
    </View>
  );
}
