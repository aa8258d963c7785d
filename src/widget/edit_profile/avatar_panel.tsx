/*
 * Draws a small tappable preview of the avatar by laying out the full-size selector and shrinking
 * it with a transform. The config goes straight to EditProfileAvatarSelector, so photo, emoji and
 * loading indicator are chosen there and scale together here. No state is kept, and the badge has
 * no handler of its own: a tap leaves through onTap.
 */
import { View } from 'react-native';

import { tr } from '../../i18n';
import type { EditAvatarConfig } from '../../models/edit_avatar_config';
import { AppColors, cssColor } from '../../theme/colors';
import { AssetPicture } from '../asset_pictures';
import { HighlightButton } from '../buttons/highlight_button';
import { EditProfileAvatarSelector, EmojiAvatarViewConfig } from './emoji_avatar';

export class AvatarPanelViewConfig {
  static readonly size = 100;
  /**
   * Measured before the shrink: at a scale of 100 / 150 the 56 px emoji shows at about 37 px.
   */
  static readonly emojiSize = 56;
  static readonly badgeSize = 18;
  static readonly badgeInset = 2;
  static readonly badgeIconSize = 12;
}

// The avatar being edited in a 100 px box, with the edit badge at its top right.
export function AvatarPanel({ config, onTap }: { readonly config: EditAvatarConfig; readonly onTap: () => void }): React.JSX.Element {
  const { size, badgeSize, badgeInset } = AvatarPanelViewConfig;
  const drawn = EmojiAvatarViewConfig.diameter;
  // Negative here: (100 - 150) / 2 = -25. React Native scales about the centre, so the larger box
  // must first be centred on the smaller one; its span from -25 to 125 then shrinks to exactly 0
  // to 100.
  const offset = (size - drawn) / 2;
  return (
    <HighlightButton testID="edit-profile-avatar" accessibilityLabel={tr('editProfile.avatar')} onTap={onTap}>
      <View style={{ width: size, height: size }}>
        {/* the 150 px preview, scaled down to the box */}
        <View style={{ position: 'absolute', left: offset, top: offset, width: drawn, height: drawn, transform: [{ scale: size / drawn }] }}>
          <EditProfileAvatarSelector config={config} emojiSize={AvatarPanelViewConfig.emojiSize} />
        </View>
        <View
          style={{
            position: 'absolute',
            top: badgeInset,
            right: badgeInset,
            width: badgeSize,
            height: badgeSize,
            borderRadius: badgeSize / 2,
            backgroundColor: cssColor(AppColors.black),
            borderWidth: 1.5,
            borderColor: cssColor(AppColors.sheetBackground),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetPicture path="assets/images/edit_avatar_icon.png" size={AvatarPanelViewConfig.badgeIconSize} color={AppColors.white} />
        </View>
      </View>
    </HighlightButton>
  );
}
