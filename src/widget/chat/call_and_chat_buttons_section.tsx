import { useState } from 'react';
import { Text, View } from 'react-native';

import {
  InGameCallActiveState,
  InGameCallCubit,
  InGameCallInactiveState,
  InGameCallingState,
  InGameCallReconnectingState,
  InGameLeavingState,
  type InGameCallState,
} from '../../cubits/call/in_game_call_cubit';
import { ChatCubit, ChatFetchedState, ChatLoadingState, type ChatState } from '../../cubits/chat/chat_cubit';
import { Cubit } from '../../cubits/cubit';
import { useCubitListener, useCubitState } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import type { VoiceConfig } from '../../models/voice_config';
import { AppRouter } from '../../routing/app_router';
import { cssColor, type Argb } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { getIt, type ServiceRegistry } from '../../utils/service_registry';
import { RoomChatButton } from './chat_button';
import { CallActiveMutedButton, CallActiveUnmutedButton, CallButtonsSwitcher, CallCallingButton, CallInactiveButton, CallReconnectingButton } from './in_game_call_components';

export class CallAndChatButtonsViewConfig {
  /**
   * Alpha comes first: 0x33 is 51 of 255, so the white is one fifth opaque.
   */
  static readonly pillColor: Argb = 0x33ffffff;
  static readonly pillHeight = 35;
  static readonly pillRightInset = 24;
  static readonly buttonSize = 35;
  static readonly iconSize = 22;
  static readonly gap = 8;
  static readonly badgeSize = 16;
  /**
   * Used as it is from the top and negated from the right, so the badge hangs 5 px past the right
   * edge of its box.
   */
  static readonly badgeOffset = 5;
  static readonly badgeTextColor: Argb = 0xff26a469;
}

export interface CallAndChatButtonsSectionProps {
  readonly roomKey: string;
  readonly voiceConfig: VoiceConfig | undefined;
  /**
   * Left out, it comes from the global getIt, not from the registry given below.
   */
  readonly callCubit?: InGameCallCubit;
  readonly router?: () => AppRouter;
  readonly registry?: ServiceRegistry;
}

// Stands in for a room whose chat holder is not there (yet): it never publishes.
class NoChat extends Cubit<ChatState> {
  constructor() {
    super(new ChatLoadingState());
  }
}

/**
 * One shared instance, so the listener hook is handed the same object on each render.
 */
const noChat = new NoChat();

// The header's call button for the call's state; nothing while leaving.
function callButtonFor(state: InGameCallState, call: InGameCallCubit): { readonly key: string; readonly button: React.JSX.Element | null } {
  const { buttonSize: size, iconSize } = CallAndChatButtonsViewConfig;
  // Reconnecting and calling share one key, so going from one to the other does not change the
  // switcher's key, whereas muting does.
  if (state instanceof InGameCallReconnectingState) return { key: 'CallingButton', button: <CallReconnectingButton size={size} call={call} /> };
  if (state instanceof InGameCallActiveState) {
    return state.muted
      ? { key: 'ActiveMutedButton', button: <CallActiveMutedButton size={size} iconSize={iconSize} call={call} /> }
      : { key: 'ActiveUnmutedButton', button: <CallActiveUnmutedButton size={size} iconSize={iconSize} call={call} /> };
  }
  if (state instanceof InGameCallingState) return { key: 'CallingButton', button: <CallCallingButton size={size} call={call} /> };
  // With a null button the section draws an empty 35 px wide box in its place, so the row keeps
  // room for it.
  if (state instanceof InGameLeavingState) return { key: 'LeavingButton', button: null };
  if (state instanceof InGameCallInactiveState) return { key: 'InactiveButton', button: <CallInactiveButton size={size} call={call} /> };
  return { key: 'none', button: null };
}

/**
 * Font scaling is off and the line is as tall as the 16 px circle, so a large system font does not
 * push the number out. Touches pass through to the button beneath.
 */
function VoiceCountBadge({ count }: { readonly count: number }): React.JSX.Element {
  const { badgeSize, badgeOffset, badgeTextColor } = CallAndChatButtonsViewConfig;
  return (
    <View
      testID="voice-participants-badge"
      accessibilityLabel={tr('accessibility.callParticipants', { count })}
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: badgeOffset,
        right: -badgeOffset,
        width: badgeSize,
        height: badgeSize,
        borderRadius: badgeSize / 2,
        backgroundColor: cssColor(0xffffffff),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text allowFontScaling={false} style={[textTheme.labelLarge, { color: cssColor(badgeTextColor), lineHeight: badgeSize }]}>
        {count}
      </Text>
    </View>
  );
}

// The group at the right end of the room headers: the call button with the
// number of people in the call, and the chat button, which turns green in an
// active call. Without a voice set-up, or with calls switched off, only the
// chat button is there.
export function CallAndChatButtonsSection({
  roomKey,
  voiceConfig,
  callCubit = getIt.get(InGameCallCubit),
  router = () => getIt.get(AppRouter),
  registry = getIt,
}: CallAndChatButtonsSectionProps): React.JSX.Element {
  // Looked up once, at mount: a parent that switches rooms has to remount this section to get the
  // other room's chat.
  const [chat] = useState(() => (registry.isRegistered(ChatCubit, { instanceName: roomKey }) ? registry.get(ChatCubit, { instanceName: roomKey }) : undefined));
  const callState = useCubitState(callCubit);
  // How many are in the call: the database's list as the chat publishes it,
  // and the call's own people whenever the call is active; after a call the
  // last count stays until the chat publishes again.
  const [count, setCount] = useState<number | undefined>(() => {
    chat?.loadTimestampOfLastSeenMessageInChannel();
    // Without a chat holder the count starts undefined, which hides the badge just as 0 does.
    return chat?.voiceParticipantIds.length;
  });
  useCubitListener<ChatState>(chat ?? noChat, (state) => {
    // Other chat states, loading among them, leave the last count in place.
    if (state instanceof ChatFetchedState) setCount(state.voiceParticipantIds.length);
  });
  // React allows setting a component's own state during render and renders it again at once. The
  // inequality ends the loop: with a count of 2 and three participants, the first pass sets 3 and
  // the second finds them equal. While the call is active, its list therefore wins over a count
  // from the chat.
  if (callState instanceof InGameCallActiveState && count !== callState.participants.length) setCount(callState.participants.length);

  const inCall = callState instanceof InGameCallActiveState;
  // The switch is read during render and not subscribed to by itself, so a change of it shows at
  // the next render.
  const voiceEnabled = voiceConfig !== undefined && callCubit.isVoiceCallEnabled;
  const { key, button } = callButtonFor(callState, callCubit);
  return (
    <View testID="call-and-chat-buttons" style={{ justifyContent: 'center', alignItems: 'flex-end' }}>
      {voiceEnabled ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            right: CallAndChatButtonsViewConfig.pillRightInset,
            height: CallAndChatButtonsViewConfig.pillHeight,
            borderRadius: CallAndChatButtonsViewConfig.pillHeight / 2,
            backgroundColor: cssColor(CallAndChatButtonsViewConfig.pillColor),
          }}
        />
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {voiceEnabled ? (
          <View style={{ marginRight: CallAndChatButtonsViewConfig.gap }}>
            <CallButtonsSwitcher switchKey={key}>{button ?? <View style={{ width: CallAndChatButtonsViewConfig.buttonSize, height: 55 }} />}</CallButtonsSwitcher>
            {count !== undefined && count >= 1 ? <VoiceCountBadge count={count} /> : null}
          </View>
        ) : null}
        <CallButtonsSwitcher switchKey={inCall ? 'active' : 'other'}>
          <RoomChatButton roomKey={roomKey} activeCall={inCall} router={router} registry={registry} />
        </CallButtonsSwitcher>
      </View>
    </View>
  );
}
