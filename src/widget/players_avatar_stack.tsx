/*
 * Draws users as overlapping avatars, with a count in the last place when there are too many. The
 * outer box takes its width from avatarStackWidth, while an inner box sized to the filled slots is
 * aligned to its end and holds the avatars at multiples of the step. The avatars show initials
 * from the row helper, not stored pictures.
 */
import { Text, View } from 'react-native';

import type { User } from '../models/user';
import { cssColor } from '../theme/colors';
import { textTheme } from '../utils/app_theme';
import { Avatar } from './avatar';
import { initials } from './player_row';

export class PlayersAvatarStackViewConfig {
  /**
   * The distance from one avatar's left edge to the next; the smaller it is against the height,
   * the more they overlap.
   */
  static readonly step = 16;
  static readonly lastWidth = 30;
  static readonly maxShown = 4;
  static readonly restColor = 0xfffbd3c1;
}

// The width the stack takes for n players.
export function avatarStackWidth(players: number): number {
  // Three players give 2 * 16 + 30 = 62, and four or more stay at 78. The outer Math.max keeps an
  // empty list at 30 instead of 14.
  return Math.max(Math.min(players, PlayersAvatarStackViewConfig.maxShown) - 1, 0) * PlayersAvatarStackViewConfig.step + PlayersAvatarStackViewConfig.lastWidth;
}

// Overlapping player avatars aligned to the end; beyond four, the rest as a count.
export function PlayersAvatarStack({ users, height }: { readonly users: readonly User[]; readonly height: number }): React.JSX.Element {
  const { maxShown, step } = PlayersAvatarStackViewConfig;
  // Four users are all shown, but five give three avatars and "+2": the count takes the fourth
  // slot, so the stack is never wider than four.
  const shown = users.length > maxShown ? users.slice(0, maxShown - 1) : users;
  const rest = users.length - shown.length;
  const slots = shown.length + (rest > 0 ? 1 : 0);
  // Children later in the tree are painted on top, so each avatar covers part of the one before it
  // and the count lies over the last.
  return (
    <View testID="players-avatar-stack" style={{ width: avatarStackWidth(users.length), height, alignItems: 'flex-end' }}>
      <View style={{ width: Math.max(slots - 1, 0) * step + height, height }}>
        {shown.map((user, index) => (
          <View key={user.id} style={{ position: 'absolute', left: index * step }}>
            {/* a player without an uploaded picture answers 404, which the browser reports as a console error: initials stand in */}
            <Avatar size={height} text={initials(user.name)} borderColor={0xffffffff} />
          </View>
        ))}
        {rest > 0 ? (
          <View
            style={{
              position: 'absolute',
              left: shown.length * step,
              width: height,
              height,
              borderRadius: height / 2,
              backgroundColor: cssColor(PlayersAvatarStackViewConfig.restColor),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={textTheme.labelMedium}>{`+${rest}`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}
