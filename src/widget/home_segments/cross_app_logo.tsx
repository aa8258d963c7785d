/*
 * Builds each logo as SVG markup in a 96 by 96 box and hands it to VectorPicture, which draws it
 * as a square of the wanted size. logoBody picks the shape from the app, and the accents map
 * supplies the color of the details.
 */
import { CrossApp } from '../../models/cross_app';
import { AppColors, cssColor } from '../../theme/colors';
import { svgDocument, VectorPicture } from '../vector_picture';

const white = cssColor(AppColors.white);

/**
 * Colors of the three dots in the speech bubble. The community app has no entry, since logoBody
 * returns its own drawing before the lookup; any other app without an entry gets black dots.
 */
const accents = new Map([
  [CrossApp.wivel, 0xffffd68c],
  [CrossApp.holvane, 0xff1e1e1e],
  [CrossApp.drelk, 0xff26a469],
]);

function logoBody(app: CrossApp): string {
  if (app === CrossApp.discordWivel) {
    const eye = cssColor(0xff2b7af0);
    return (
      `<rect x="14" y="28" width="68" height="40" rx="20" fill="${white}"/><circle cx="36" cy="48" r="6" fill="${eye}"/><circle cx="60" cy="48" r="6" fill="${eye}"/>` +
      `<path d="M28 28 L22 18 M68 28 L74 18" stroke="${white}" stroke-width="5" stroke-linecap="round"/>`
    );
  }
  const accent = cssColor(accents.get(app) ?? AppColors.black);
  return (
    `<path d="M18 20 H78 A10 10 0 0 1 88 30 V62 A10 10 0 0 1 78 72 H44 L28 86 V72 H18 A10 10 0 0 1 8 62 V30 A10 10 0 0 1 18 20 Z" fill="${white}"/>` +
    `<circle cx="32" cy="46" r="7" fill="${accent}"/><circle cx="48" cy="46" r="7" fill="${accent}"/><circle cx="64" cy="46" r="7" fill="${accent}"/>`
  );
}

// The sibling apps' logos, drawn here: a speech bubble per edition, a game pad for the community.
export function CrossAppLogo({ app, size }: { readonly app: CrossApp; readonly size: number }): React.JSX.Element {
  return <VectorPicture testID="cross-app-logo" xml={svgDocument('0 0 96 96', logoBody(app))} width={size} height={size} />;
}
