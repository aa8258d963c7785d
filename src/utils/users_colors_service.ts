import type { Argb } from '../theme/colors';
import { userColors } from '../theme/user_name_colors';

// Process-wide: a user keeps the colour that their name got first.
const _userColors = new Map<string, Argb>();

// Users get the palette's colours in the order their names are first coloured,
// starting again after the last one.
export function nameColorForUser(userId: string): Argb {
  const known = _userColors.get(userId);
  if (known !== undefined) return known;
  const color = userColors[_userColors.size % userColors.length] ?? 0xff000000;
  _userColors.set(userId, color);
  return color;
}
