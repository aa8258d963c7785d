/*
 * Draws the row of buttons for reaching support and forwards their taps to a contact cubit. The
 * exported component obtains the cubit and renders nothing until it exists; only then does it
 * mount the inner row. The split matters because the inner row subscribes to the cubit with a
 * hook, which can't be called conditionally.
 */
import { View } from 'react-native';

import { HelpContactCubit } from '../../cubits/help/help_contact_cubit';
import { useCubitState, useOwnedCubit } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import { GameButtonStyle } from '../../theme/game_button_style';
import { AssetPicture } from '../../widget/asset_pictures';
import { GameButton } from '../../widget/buttons/game_button';

export class HelpBottomButtonsViewConfig {
  /**
   * Also used as the width of the Messenger button, which keeps that button square when the height
   * changes.
   */
  static readonly height = 50;
  static readonly gap = 16;
  static readonly sideMargin = 24;
  static readonly throttleMs = 1000;
  static readonly messengerIconSize = 24;
}

// The mail button, and beside it the Messenger chat when Messenger is on the phone.
export function HelpBottomButtons({ make = HelpContactCubit.forPage }: { readonly make?: () => HelpContactCubit } = {}): React.JSX.Element | null {
  const cubit = useOwnedCubit(make);
  return cubit === undefined ? null : <Buttons cubit={cubit} />;
}

/**
 * The contact button takes whatever width the row has left. On a 390 wide screen the margins leave
 * 390 - 48 = 342; with Messenger shown, its 50 and the gap of 16 bring the contact button down to
 * 276.
 */
function Buttons({ cubit }: { readonly cubit: HelpContactCubit }): React.JSX.Element {
  const { messengerShown } = useCubitState(cubit);
  const { height, gap, sideMargin, throttleMs, messengerIconSize } = HelpBottomButtonsViewConfig;
  return (
    <View testID="help-bottom-buttons" style={{ flexDirection: 'row', marginHorizontal: sideMargin }}>
      <View style={{ flex: 1 }}>
        <GameButton
          testID="help-contact-button"
          buttonTitle={tr('settings.help.contact')}
          style={GameButtonStyle.whiteBordered}
          height={height}
          throttleMilliseconds={throttleMs}
          onButtonTap={() => void cubit.openContact()}
        />
      </View>
      {messengerShown ? (
        <View style={{ width: height, marginLeft: gap }}>
          <GameButton
            testID="help-messenger-button"
            buttonTitle={undefined}
            style={GameButtonStyle.whiteBordered}
            height={height}
            margin={{}}
            leadingImage={
              <View accessible accessibilityLabel="Messenger">
                <AssetPicture path="assets/images/fb_messenger_icon.png" size={messengerIconSize} color={0xff000000} />
              </View>
            }
            onButtonTap={() => void cubit.openMessenger()}
          />
        </View>
      ) : null}
    </View>
  );
}
