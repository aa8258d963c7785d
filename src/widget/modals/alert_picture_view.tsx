/*
 * Chooses by asset path how an alert's picture is drawn. The closed-eyes monkey is returned as a
 * bare AssetPicture, while the dead-face icon and the PromptPicture used for other paths are
 * centred in a box that fills the available space.
 */
import { View } from 'react-native';

import type { AlertPicture } from '../../routing/alert_picture';
import { AssetPicture } from '../asset_pictures';
import { DeadFaceIcon } from '../chat/voice_call_icons';
import { PromptPicture } from '../prompt_pictures';

// The picture an alert names, as the alert's top child.
export function AlertPictureView({ picture }: { readonly picture: AlertPicture }): React.JSX.Element {
  const { path, size } = picture;
  // Paths are compared as exact strings, so a renamed asset would drop through to PromptPicture
  // without any error.
  if (path === 'assets/images/monkey_closed_eyes.png') return <AssetPicture path={path} size={size} />;
  if (path === 'assets/images/dead_face_icon.png') {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <DeadFaceIcon size={size} />
      </View>
    );
  }
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <PromptPicture path={path} size={size} />
    </View>
  );
}
