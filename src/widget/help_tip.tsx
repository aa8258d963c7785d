/*
 * Draws a tip as one card, with an icon on the left and an optional title stacked above the body
 * text beside it.
 */
import { Text, View } from 'react-native';

import { textTheme } from '../utils/app_theme';
import { ElementOrder } from '../utils/element_order';
import { DefaultContainer } from './default_container';
import { InfoIcon } from './icons';

export class HelpTipViewConfig {
  static readonly titleStyle = textTheme.titleLarge;
  static readonly bodyStyle = textTheme.titleLarge;
}

/**
 * The title is left out, along with the gap of 4 under it, only when it is undefined. The text
 * column has flex 1, so long text wraps beside the icon.
 */
export function HelpTipContainer({ title, body }: { readonly title?: string; readonly body: string }): React.JSX.Element {
  return (
    <DefaultContainer order={ElementOrder.onlyOne} clip>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        <InfoIcon />
        <View style={{ flex: 1, marginLeft: 12 }}>
          {title !== undefined ? <Text style={[HelpTipViewConfig.titleStyle, { textAlign: 'left', marginBottom: 4 }]}>{title}</Text> : null}
          <Text style={[HelpTipViewConfig.bodyStyle, { textAlign: 'left' }]}>{body}</Text>
        </View>
      </View>
    </DefaultContainer>
  );
}
