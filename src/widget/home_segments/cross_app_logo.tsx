import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { CrossApp } from '../../models/cross_app';
import { AppColors, cssColor } from '../../theme/colors';

// The sibling apps' logos, drawn here: a speech bubble per edition, a game pad for the community.
export function CrossAppLogo({ app, size }: { readonly app: CrossApp; readonly size: number }): React.JSX.Element {
  const white = cssColor(AppColors.white);
  if (app === CrossApp.discordWivel) {
    return (
      <Svg width={size} height={size} viewBox="0 0 96 96" testID="cross-app-logo">
        <Rect x={14} y={28} width={68} height={40} rx={20} fill={white} />
        <Circle cx={36} cy={48} r={6} fill={cssColor(0xff2b7af0)} />
        <Circle cx={60} cy={48} r={6} fill={cssColor(0xff2b7af0)} />
        <Path d="M28 28 L22 18 M68 28 L74 18" stroke={white} strokeWidth={5} strokeLinecap="round" />
      </Svg>
    );
  }
  const accents = new Map([
    [CrossApp.wivel, 0xffffd68c],
    [CrossApp.holvane, 0xff1e1e1e],
    [CrossApp.drelk, 0xff26a469],
  ]);
  const accent = cssColor(accents.get(app) ?? AppColors.black);
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID="cross-app-logo">
      <Path d="M18 20 H78 A10 10 0 0 1 88 30 V62 A10 10 0 0 1 78 72 H44 L28 86 V72 H18 A10 10 0 0 1 8 62 V30 A10 10 0 0 1 18 20 Z" fill={white} />
      <Circle cx={32} cy={46} r={7} fill={accent} />
      <Circle cx={48} cy={46} r={7} fill={accent} />
      <Circle cx={64} cy={46} r={7} fill={accent} />
    </Svg>
  );
}
