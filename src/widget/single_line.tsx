/*
 * Draws a line one unit high across its parent's width in the given ARGB colour.
 */
import { View } from 'react-native';

import { type Argb, cssColor } from '../theme/colors';

export function SingleLine({ color, testID }: { readonly color: Argb; readonly testID?: string }): React.JSX.Element {
  return <View testID={testID} style={{ height: 1, alignSelf: 'stretch', backgroundColor: cssColor(color) }} />;
}
