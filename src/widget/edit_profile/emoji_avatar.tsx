/*
 * Renders an avatar at a fixed 150 px, whether it comes from a picture or from an emoji on a
 * gradient. The selector picks one source from the config and hands emoji choices to EmojiAvatar,
 * while EmojiScreenshot wraps that same circle in a square of the same gradient. Both gradients
 * come from gradientColors, so circle and square match for a given key. Other sizes are left to
 * the caller, for example through a scale transform.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';

import type { EditAvatarConfig, EmojiConfig } from '../../models/edit_avatar_config';
import { EmojiPickerViewConfig } from '../../models/emoji_picker_view_config';
import { cssColor } from '../../theme/colors';
import { Avatar } from '../avatar';
import { EmojiPicture } from '../emoji/emoji_picture';
import { LoadingIndicator } from '../loading_indicator';
import { EditAvatarMode } from '../../models/edit_avatar_mode';

export class EmojiAvatarViewConfig {
  static readonly diameter = 150;
  static readonly screenshotHeight = 150;
}

/**
 * LinearGradient needs at least two colours, which the tuple type guarantees. A single colour is
 * doubled into a flat fill, an empty list becomes white on white, and from the third colour on the
 * list passes through unchanged.
 */
function gradientColors(key: string): [string, string, ...string[]] {
  const colors = EmojiPickerViewConfig.gradientOf(key).map(cssColor);
  return [colors[0] ?? '#ffffff', colors[1] ?? colors[0] ?? '#ffffff', ...colors.slice(2)];
}

// The emoji on its colour's gradient, in a 150 px circle.
export function EmojiAvatar({ config, emojiSize }: { readonly config: EmojiConfig; readonly emojiSize: number }): React.JSX.Element {
  const diameter = EmojiAvatarViewConfig.diameter;
  return (
    <View testID="emoji-avatar" style={{ alignItems: 'center', justifyContent: 'center' }}>
      <LinearGradient colors={gradientColors(config.key)} style={{ width: diameter, height: diameter, borderRadius: diameter / 2, alignItems: 'center', justifyContent: 'center' }}>
        <EmojiPicture asset={config.emoji} size={emojiSize} />
      </LinearGradient>
    </View>
  );
}

// The avatar being edited: new bytes, else the stored photo, else the emoji choice.
export function EditProfileAvatarSelector({ config, emojiSize }: { readonly config: EditAvatarConfig; readonly emojiSize: number }): React.JSX.Element {
  const diameter = EmojiAvatarViewConfig.diameter;
  let content: React.JSX.Element;
  // The order matters: bytes win whatever the mode is, so a newly picked picture replaces the
  // stored one at once. The loading indicator remains for a config with no bytes, another mode and
  // no emoji choice yet.
  if (config.imageBytes !== undefined) content = <Avatar size={diameter} imageBytes={config.imageBytes} />;
  else if (config.mode === EditAvatarMode.fromWebCamera) content = <Avatar size={diameter} imageUrl={config.storedImageUrl} />;
  else if (config.emojiConfig !== undefined) content = <EmojiAvatar config={config.emojiConfig} emojiSize={emojiSize} />;
  else content = (
    <View style={{ height: diameter, justifyContent: 'center' }}>
      <LoadingIndicator size={50} />
    </View>
  );
  return <View style={{ alignItems: 'center' }}>{content}</View>;
}

// What an emoji avatar is rendered into before upload: a 150 px high box
// filled with the colour's gradient and the emoji 85 high.
export function EmojiScreenshot({ config }: { readonly config: EditAvatarConfig }): React.JSX.Element {
  // Without a choice the square is still drawn, with the gradient of the key 'green' and no emoji
  // on it.
  const choice = config.emojiConfig;
  const height = EmojiAvatarViewConfig.screenshotHeight;
  return (
    <LinearGradient testID="emoji-screenshot" colors={gradientColors(choice?.key ?? 'green')} style={{ width: height, height, alignItems: 'center', justifyContent: 'center' }}>
      {choice !== undefined ? <EmojiAvatar config={choice} emojiSize={85} /> : null}
    </LinearGradient>
  );
}
