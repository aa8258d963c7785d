/*
 * Shows a message with an optional picture and one button, which reports its tap through onButton.
 * The title is held to one line while the body may wrap, so longer explanations belong in the
 * body.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { textTheme } from '../utils/app_theme';
import { ElementOrder } from '../utils/element_order';
import { GameButton } from './buttons/game_button';
import { GameButtonStyle } from '../theme/game_button_style';
import { DefaultContainer } from './default_container';

export interface ErrorPanelProps {
  readonly title: string;
  readonly body: string;
  readonly buttonTitle: string;
  readonly onButton: () => void;
  /**
   * Leave this out when there is no picture. The checks compare with undefined, so null still
   * counts as an image: it adds an empty block with a 12 px margin and widens the gap above the
   * button from 12 to 16.
   */
  readonly image?: ReactNode;
}

export function ErrorPanel({ title, body, buttonTitle, onButton, image }: ErrorPanelProps): React.JSX.Element {
  return (
    <DefaultContainer order={ElementOrder.onlyOne} padding={{ left: 24, right: 24, top: 24, bottom: 24 }} clip>
      <View style={{ alignItems: 'center' }}>
        {image !== undefined ? <View style={{ marginBottom: 12 }}>{image}</View> : null}
        <Text numberOfLines={1} style={[textTheme.headlineMedium, { textAlign: 'center' }]}>
          {title}
        </Text>
        <Text style={[textTheme.titleMedium, { textAlign: 'center' }]}>{body}</Text>
        <View style={{ height: image !== undefined ? 16 : 12 }} />
        <View style={{ alignSelf: 'stretch' }}>
          <GameButton buttonTitle={buttonTitle} onButtonTap={onButton} height={40} style={GameButtonStyle.whiteBordered} />
        </View>
      </View>
    </DefaultContainer>
  );
}
