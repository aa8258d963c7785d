/*
 * Draws a button with a title, an image or both in the colours of its style, and passes its taps
 * on at a limited rate. HighlightButton handles the touch and calls build with a pressed flag,
 * which build turns into colours; a completed tap goes through onPressed and the throttler to the
 * caller's action. The enabled flag and the action count separately: enabled decides whether taps
 * are taken at all, the action decides the opacity, and the pressed look needs both.
 */
import { type ReactNode, useRef } from 'react';
import { Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { cssColor, withAlpha } from '../../theme/colors';
import { type Insets, marginStyle } from '../../theme/insets';
import { textTheme } from '../../utils/app_theme';
import { Throttler } from '../../utils/throttler';
import { GameButtonStyle } from '../../theme/game_button_style';
import { HighlightButton } from './highlight_button';

export class GameButtonViewConfig {
  static readonly radius = 10;
  static readonly defaultThrottleMilliseconds = 1000;
  static readonly imageGap = 8;
  static readonly disabledOpacity = 0.5;
  static readonly shadow = '0px 4px 25px 0px rgba(0, 0, 0, 0.1)';
}

export interface GameButtonProps {
  readonly buttonTitle?: string;
  readonly onButtonTap?: () => void;
  readonly enabled?: boolean;
  readonly titleStyle?: TextStyle;
  readonly leadingImage?: ReactNode;
  readonly margin?: Insets;
  readonly height?: number;
  readonly shadow?: boolean;
  readonly style: GameButtonStyle;
  readonly throttleMilliseconds?: number;
  readonly upperCase?: boolean;
  readonly dragHighlightOff?: boolean;
  readonly testID?: string;
}

/**
 * The vertical padding of 10 applies only with a margin and no height, where the content alone
 * sets the height. An empty margin object counts as a margin and gives 8 at the sides, not 12.
 */
function innerPadding(margin: Insets | undefined, height: number | undefined): ViewStyle {
  if (margin === undefined) return { paddingHorizontal: 12 };
  if (height === undefined) return { paddingHorizontal: 8, paddingVertical: 10 };
  return { paddingHorizontal: 8 };
}

// The main rectangular button; repeated taps within the throttle interval are dropped, per button.
export function GameButton({
  buttonTitle,
  onButtonTap,
  enabled = true,
  titleStyle = textTheme.headlineMedium,
  leadingImage,
  margin,
  height,
  shadow = false,
  style,
  throttleMilliseconds = GameButtonViewConfig.defaultThrottleMilliseconds,
  upperCase = true,
  dragHighlightOff = false,
  testID,
}: GameButtonProps): React.JSX.Element {
  const throttler = useRef<Throttler | null>(null);
  const onPressed = (): void => {
    // Created on the first tap with the interval of that moment, then kept for as long as the
    // button is mounted. A later change of throttleMilliseconds therefore has no effect on it.
    throttler.current ??= new Throttler(throttleMilliseconds);
    throttler.current.run(() => onButtonTap?.());
  };

  const build = (pressedByTouch: boolean): React.JSX.Element => {
    // HighlightButton reports a press for an enabled button even when it has no action, so the
    // action has to be checked here too.
    const pressed = pressedByTouch && enabled && onButtonTap !== undefined;
    const background = pressed ? style.pressedColor : style.color;
    // A style without border colours gets a border in its background colour. It can't be told from
    // the background, but its width of 1 stays, so both kinds of style take up the same space.
    const border = pressed ? (style.pressedBorderColor ?? style.pressedColor) : (style.borderColor ?? style.color);
    const textColor = pressed ? withAlpha(style.textColor, GameButtonStyle.pressedTextAlpha) : style.textColor;
    // With an image the row keeps the width of its content, so that image and title are centred as
    // one group.
    const stretchTitle = margin !== undefined && leadingImage === undefined;
    // Only the drawn text is upper-cased; the accessibility label below takes the title as
    // written.
    const title = buttonTitle === undefined ? undefined : upperCase ? buttonTitle.toUpperCase() : buttonTitle;
    return (
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[
          innerPadding(margin, height),
          {
            height,
            borderRadius: GameButtonViewConfig.radius,
            borderWidth: 1,
            borderColor: cssColor(border),
            backgroundColor: cssColor(background),
            justifyContent: 'center',
            alignItems: 'center',
          },
          shadow ? { boxShadow: GameButtonViewConfig.shadow } : null,
        ]}
      >
        <View style={[{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }, stretchTitle ? { alignSelf: 'stretch' } : null]}>
          {leadingImage}
          {leadingImage !== undefined && title !== undefined ? <View style={{ width: GameButtonViewConfig.imageGap }} /> : null}
          {title !== undefined ? (
            <Text style={[titleStyle, { color: cssColor(textColor), textAlign: 'center' }, stretchTitle ? { flex: 1 } : null]}>{title}</Text>
          ) : null}
        </View>
      </View>
    );
  };

  return (
    <View testID={testID ? `${testID}-frame` : undefined} style={[margin ? marginStyle(margin) : null, { opacity: onButtonTap !== undefined ? 1 : GameButtonViewConfig.disabledOpacity }]}>
      <HighlightButton
        testID={testID}
        accessibilityLabel={buttonTitle}
        onTap={enabled ? onPressed : undefined}
        builder={build}
        dragHighlightOff={dragHighlightOff}
        hapticFeedback
      />
    </View>
  );
}
