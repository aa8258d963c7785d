/*
 * Shows the strip for a room's voice call and keeps it in step with the call cubit.
 * VoiceCallChatBar reads one state through useCubitState and derives everything from it: the
 * background colour, the people shown and three button slots. The output and mute slots are filled
 * only for an active state, while callButtonFor picks the button of the third slot. Taps go from
 * the buttons to the cubit, and the bar keeps no call data of its own, so what it shows changes
 * through the cubit's state or its props.
 */
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  InGameCallActiveState,
  InGameCallCubit,
  InGameCallInactiveState,
  InGameCallingState,
  InGameCallReconnectingState,
  InGameLeavingState,
  type InGameCallState,
} from '../../cubits/call/in_game_call_cubit';
import { useCubitState } from '../../cubits/use_cubit';
import { tr } from '../../i18n';
import type { Player } from '../../models/user';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { getIt } from '../../utils/service_registry';
import { PlayersAvatarStack } from '../avatar';
import {
  CallActiveMutedButton,
  CallActiveUnmutedButton,
  CallAudioInputButton,
  CallButtonsSwitcher,
  CallCallingButton,
  CallHangoutButton,
  CallInactiveButton,
  CallLeavingButton,
  CallReconnectingButton,
} from './in_game_call_components';

export class VoiceCallChatBarViewConfig {
  static readonly height = 54;
  static readonly radius = 10;
  static readonly activeColor: Argb = 0xff26a469;
  static readonly idleColor: Argb = 0xff2b7af0;
  static readonly colorChangeMs = 300;
  static readonly sidePadding = 12;
  static readonly avatarsWidth = 65;
  static readonly avatarSize = 30;
  /**
   * Kept as a positive amount and negated where it is passed as the avatar stack's spacing.
   */
  static readonly avatarOverlap = 14;
  static readonly buttonSize = 30;
  static readonly iconSize = 18;
  static readonly spinnerSize = 20;
  static readonly gap = 12;
}

export interface VoiceCallChatBarProps {
  readonly players: readonly Player[];
  // the room's voice participants as the chat holder lists them
  readonly participantIds: readonly string[];
  /**
   * Taken from the service registry when left out. The bar hands the same cubit on to its buttons,
   * so what is shown and what a tap acts on belong to one call.
   */
  readonly call?: InGameCallCubit;
}

// Who is shown in the bar: the call's own people in an active call, else the
// database's list; each id names the first room player whose id it contains
// (the service's ids may carry more), and ids naming nobody are left out.
export function _extractChatParticipants(state: InGameCallState, players: readonly Player[], participantIds: readonly string[]): Player[] {
  // The active call's list replaces participantIds and is not merged with it, so an empty list
  // there shows nobody.
  const ids = state instanceof InGameCallActiveState ? state.participants : participantIds;
  const shown: Player[] = [];
  for (const id of ids) {
    // The test goes one way: the id "u7:mic" finds the player "u7", but the id "u7" does not find
    // a player "u7:mic".
    const player = players.find((candidate) => id.includes(candidate.id));
    // The result follows the order of the ids, not of the players, and a player named by two ids
    // appears twice.
    if (player !== undefined) shown.push(player);
  }
  return shown;
}

/**
 * Pairs each button with a key of its own, since CallButtonsSwitcher fades only when the key
 * changes. The first matching class wins, so the order of the tests matters for any state class
 * that extends another.
 */
function callButtonFor(state: InGameCallState, call: InGameCallCubit): { readonly key: string; readonly button: React.JSX.Element | null } {
  const { buttonSize: size, spinnerSize } = VoiceCallChatBarViewConfig;
  if (state instanceof InGameLeavingState) return { key: 'LeavingButton', button: <CallLeavingButton /> };
  if (state instanceof InGameCallReconnectingState) return { key: 'ReconnectingButton', button: <CallReconnectingButton size={size} spinnerSize={spinnerSize} call={call} /> };
  if (state instanceof InGameCallInactiveState) return { key: 'InactiveButton', button: <CallInactiveButton size={size} call={call} /> };
  if (state instanceof InGameCallActiveState) return { key: 'HangoutButton', button: <CallHangoutButton call={call} /> };
  if (state instanceof InGameCallingState) return { key: 'CallingButton', button: <CallCallingButton size={size} call={call} /> };
  // A state that matches none of the classes leaves the slot empty; the distinct key still lets
  // the previous button fade out.
  return { key: 'none', button: null };
}

// The strip above the chat input: who is in the room's voice call, and the
// call's controls (output, mute, join or hang up).
export function VoiceCallChatBar({ players, participantIds, call = getIt.get(InGameCallCubit) }: VoiceCallChatBarProps): React.JSX.Element {
  const state = useCubitState(call);
  // Undefined outside an active state. The colour and the output and mute slots all test this one
  // value, so they switch together.
  const active = state instanceof InGameCallActiveState ? state : undefined;
  const { buttonSize, iconSize, gap } = VoiceCallChatBarViewConfig;

  // Starts in the colour of the first state, so a bar mounted during an active call is drawn in
  // the active colour from the start instead of fading into it.
  const color = useSharedValue(cssColor(active !== undefined ? VoiceCallChatBarViewConfig.activeColor : VoiceCallChatBarViewConfig.idleColor));
  // Reruns whenever `active` is a different object, not only when the call starts or ends. A new
  // active state, for example after muting, merely animates towards the colour already shown.
  useEffect(() => {
    color.value = withTiming(cssColor(active !== undefined ? VoiceCallChatBarViewConfig.activeColor : VoiceCallChatBarViewConfig.idleColor), {
      duration: VoiceCallChatBarViewConfig.colorChangeMs,
    });
  }, [color, active]);
  const background = useAnimatedStyle(() => ({ backgroundColor: color.value }));

  // Computed on each render, so a change in the players or in the ids shows without an effect.
  const shown = _extractChatParticipants(state, players, participantIds);
  const callButton = callButtonFor(state, call);
  return (
    <Animated.View
      testID="voice-call-chat-bar"
      accessibilityState={{ selected: active !== undefined }}
      style={[
        {
          height: VoiceCallChatBarViewConfig.height,
          borderTopLeftRadius: VoiceCallChatBarViewConfig.radius,
          borderTopRightRadius: VoiceCallChatBarViewConfig.radius,
          paddingHorizontal: VoiceCallChatBarViewConfig.sidePadding,
          flexDirection: 'row',
          alignItems: 'center',
        },
        background,
      ]}
    >
      <Text style={[textTheme.headlineMedium, { color: cssColor(0xffffffff) }]}>{tr('voice.chatTitle')}</Text>
      <View style={{ width: 16 }} />
      <View testID="voice-call-chat-bar-avatars">
        <PlayersAvatarStack
          users={shown}
          width={VoiceCallChatBarViewConfig.avatarsWidth}
          avatarSize={VoiceCallChatBarViewConfig.avatarSize}
          spacing={-VoiceCallChatBarViewConfig.avatarOverlap}
          alignment="flex-start"
        />
      </View>
      <View style={{ flex: 1 }} />
      <CallButtonsSwitcher switchKey={active !== undefined ? 'AudioInputButton' : 'none'}>
        {active !== undefined ? <CallAudioInputButton audioOutput={active.audioOutput} call={call} /> : null}
      </CallButtonsSwitcher>
      <View style={{ width: gap }} />
      <CallButtonsSwitcher switchKey={active === undefined ? 'none' : active.muted ? 'ActiveMutedButton' : 'ActiveUnmutedButton'}>
        {active === undefined ? null : active.muted ? (
          <CallActiveMutedButton size={buttonSize} iconSize={iconSize} call={call} />
        ) : (
          <CallActiveUnmutedButton size={buttonSize} iconSize={iconSize} call={call} />
        )}
      </CallButtonsSwitcher>
      <View style={{ width: gap }} />
      <CallButtonsSwitcher switchKey={callButton.key}>{callButton.button}</CallButtonsSwitcher>
    </Animated.View>
  );
}
