/*
 * Renders one user as a row in a grouped cell, and a matching row for a seat still waiting for its
 * player. The user row asks rowAvatar for the best picture at hand and falls back to initials or
 * to nothing. Both rows take their gaps and colours from the same config and pass order on to the
 * container. The initials helper is exported because the avatar stack uses it too.
 */
import type { ReactNode } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { tr } from '../i18n';
import type { User } from '../models/user';
import { type Argb, AppColors, cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import type { ElementOrder } from '../utils/element_order';
import { Avatar } from './avatar';
import { DefaultContainer } from './default_container';

export class UserRowsConfig {
  static readonly defaultBackgroundColor: Argb = AppColors.white;
  static readonly gap = 16;
  /**
   * Used by the empty seat only; a user row gets its avatar size from the caller.
   */
  static readonly emptyAvatarSize = 40;
  static readonly emptyAvatarColor: Argb = AppColors.sheetBackground;
  static readonly waitingTextColor: Argb = AppColors.dimming;
}

export class UserRowSubtitle {
  constructor(readonly text: string) {}
}

// The first letters of the first two words of a name: "John Smith Jr" gives "JS".
export function initials(name: string): string {
  // Splitting "Mary   Ann" on single spaces gives "Mary", two empty pieces and "Ann". The empty
  // ones must go before the slice, or they would take the second place and the result would be "M"
  // instead of "MA". Letters keep the case they have in the name.
  return name
    .trim()
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('');
}

export interface UserRowProps {
  readonly user: User;
  readonly order: ElementOrder;
  readonly backgroundColor?: Argb;
  readonly verticalPadding: number;
  readonly avatarSize: number;
  /**
   * Takes precedence over the user's stored avatar.
   */
  readonly imageBytes?: Uint8Array;
  /**
   * Matters only when there are neither bytes nor a stored avatar.
   */
  readonly showInitials?: boolean;
  readonly subtitle?: UserRowSubtitle;
  readonly trailing?: ReactNode;
  readonly nameStyle?: TextStyle;
  readonly testID?: string;
}

function rowAvatar(user: User, size: number, imageBytes: Uint8Array | undefined, showInitials: boolean): ReactNode {
  // The order of these checks is the order of preference: bytes, stored avatar, initials, nothing.
  // They compare with undefined, so an empty byte array or an empty address still counts as a
  // picture.
  if (imageBytes !== undefined) return <Avatar size={size} imageBytes={imageBytes} />;
  const address = user.avatar;
  if (address !== undefined) return <Avatar size={size} imageUrl={address} />;
  if (showInitials) return <Avatar size={size} text={initials(user.name)} />;
  // React draws nothing for null, but the gaps on both sides stay, so the name then starts 32 from
  // the edge.
  return null;
}

// One player in a grouped cell.
export function UserRow({
  user,
  order,
  backgroundColor = UserRowsConfig.defaultBackgroundColor,
  verticalPadding,
  avatarSize,
  imageBytes,
  showInitials = false,
  subtitle,
  trailing,
  nameStyle = textTheme.titleLarge,
  testID,
}: UserRowProps): React.JSX.Element {
  // The name column takes the width left over, which keeps trailing at the far end; a long name is
  // cut with an ellipsis instead of wrapping.
  return (
    <DefaultContainer testID={testID} order={order} backgroundColor={backgroundColor} padding={{ top: verticalPadding, bottom: verticalPadding, left: 0, right: 0 }} clip>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: UserRowsConfig.gap }} />
        {rowAvatar(user, avatarSize, imageBytes, showInitials)}
        <View style={{ width: UserRowsConfig.gap }} />
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={nameStyle}>
            {user.name}
          </Text>
          {subtitle !== undefined ? <Text style={{ marginTop: 2 }}>{subtitle.text}</Text> : null}
        </View>
        <View style={{ width: UserRowsConfig.gap }} />
        {trailing}
      </View>
    </DefaultContainer>
  );
}

// The seat of a player who has not come yet.
export function EmptyUserRow({ order, verticalPadding, trailing }: { readonly order: ElementOrder; readonly verticalPadding: number; readonly trailing?: ReactNode }): React.JSX.Element {
  // Half of this is the corner radius, which makes the square placeholder a circle: 40 wide with a
  // radius of 20.
  const size = UserRowsConfig.emptyAvatarSize;
  // The text here may shrink but doesn't grow, so the flexible spacer after it is what pushes
  // trailing to the end.
  return (
    <DefaultContainer order={order} padding={{ top: verticalPadding, bottom: verticalPadding, left: 0, right: 0 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: UserRowsConfig.gap }} />
        <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: cssColor(UserRowsConfig.emptyAvatarColor) }} />
        <View style={{ width: UserRowsConfig.gap }} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[textTheme.titleLarge, { color: cssColor(UserRowsConfig.waitingTextColor), flexShrink: 1 }]}>
          {tr('gameboards.awaitingOthers.waitForOtherPlayers')}
        </Text>
        <View style={{ flex: 1 }} />
        {trailing}
      </View>
    </DefaultContainer>
  );
}
