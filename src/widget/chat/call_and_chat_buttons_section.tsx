import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { InGameCallCubit, InGameCallActiveState } from '../../cubits/call/in_game_call_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { getIt } from '../../utils/service_registry';
import { tr } from '../../i18n';
import type { VoiceConfig } from '../../models/voice_config';
import { AppRouter } from '../../routing/app_router';
import { cssColor, type Argb } from '../../theme/colors';
import { HeaderButton } from '../buttons/header_button';
import { RoomChatButton } from './chat_button';

export class CallAndChatButtonsViewConfig {
  static readonly buttonBackground: Argb = 0x33ffffff;
  static readonly activeCallBackground: Argb = 0xff2fbf71;
  static readonly iconColor: Argb = 0xffffffff;
  static readonly iconSize = 18;
}

function MicrophoneIcon({ color }: { readonly color: Argb }): React.JSX.Element {
  const size = CallAndChatButtonsViewConfig.iconSize;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Path d="M10 2.5 C8.6 2.5 7.5 3.6 7.5 5 V10 C7.5 11.4 8.6 12.5 10 12.5 C11.4 12.5 12.5 11.4 12.5 10 V5 C12.5 3.6 11.4 2.5 10 2.5 Z" fill={cssColor(color)} />
      <Path d="M5 9.5 C5 12.3 7.2 14.5 10 14.5 C12.8 14.5 15 12.3 15 9.5 M10 14.5 V17.5 M7 17.5 H13" stroke={cssColor(color)} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export interface CallAndChatButtonsSectionProps {
  readonly roomKey: string;
  readonly voiceConfig: VoiceConfig | undefined;
  readonly callCubit?: InGameCallCubit;
  readonly router?: () => AppRouter;
}

// The room's chat button and, for rooms with a voice call when calls are on,
// the voice-call button that follows the call's state.
export function CallAndChatButtonsSection({
  roomKey,
  voiceConfig,
  callCubit = getIt.get(InGameCallCubit),
  router = () => getIt.get(AppRouter),
}: CallAndChatButtonsSectionProps): React.JSX.Element {
  const callState = useCubitState(callCubit);
  const inCall = callState instanceof InGameCallActiveState;
  const showVoice = voiceConfig !== undefined && callCubit.isVoiceCallEnabled;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {showVoice ? (
        <HeaderButton
          testID="header-voice-button"
          accessibilityLabel={tr(inCall ? 'accessibility.leaveCall' : 'accessibility.joinCall')}
          padding={{ left: 8, right: 0 }}
          backgroundColor={inCall ? CallAndChatButtonsViewConfig.activeCallBackground : CallAndChatButtonsViewConfig.buttonBackground}
          icon={<MicrophoneIcon color={CallAndChatButtonsViewConfig.iconColor} />}
          onTap={() => void (inCall ? callCubit.leaveCall() : callCubit.joinCall())}
        />
      ) : null}
      <RoomChatButton roomKey={roomKey} activeCall={inCall} router={router} />
    </View>
  );
}
