/*
 * Wraps the two arrow icons: the small one takes a colour, black by default, the big one is always
 * black.
 */
import { type Argb, AppColors } from '../theme/colors';
import { BigArrowIcon, SmallArrowIcon } from './icons';

export function SmallArrow({ color = AppColors.black }: { readonly color?: Argb }): React.JSX.Element {
  return <SmallArrowIcon color={color} />;
}

export function BigArrow(): React.JSX.Element {
  return <BigArrowIcon color={AppColors.black} />;
}
