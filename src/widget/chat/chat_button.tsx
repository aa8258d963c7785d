import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { ChatCubit, ChatFetchedState } from '../../cubits/chat/chat_cubit';
import { tr } from '../../i18n';
import { AppRouter } from '../../routing/app_router';
import { GameChatRoute } from '../../routing/routes';
import { type Argb } from '../../theme/colors';
import { getIt, type ServiceRegistry } from '../../utils/service_registry';
import { WaveAnimation } from '../animated/wave_animation';
import { HeaderButton } from '../buttons/header_button';
import { ChatIcon } from './chat_icons';

export class ChatButtonViewConfig {
  static readonly backgroundColor: Argb = 0x33ffffff;
  static readonly iconColor: Argb = 0xffffffff;
  static readonly unreadColor: Argb = 0xffffcc4d;
  static readonly unreadDot = 16;
  static readonly unreadBox = 30;
  static readonly unreadPeriodMs = 2000;
  // the mark's box: 2 px above the circle (35 in a 55 px slot), 14 px from the slot's right edge
  static readonly unreadTop = (55 - 35) / 2 - 2;
  static readonly unreadRight = 14;
  static readonly activeCallBackground: Argb = 0xff26a469;
}

export interface ChatButtonProps {
  readonly backgroundColor?: Argb;
  readonly hasUnread: boolean;
  readonly onTap: () => void;
}

// The room headers' chat button, with a pulsing yellow mark while the chat
// holds something unread; the mark lets taps through to the button.
export function ChatButton({ backgroundColor = ChatButtonViewConfig.backgroundColor, hasUnread, onTap }: ChatButtonProps): React.JSX.Element {
  return (
    <View>
      <HeaderButton
        testID="header-chat-button"
        accessibilityLabel={tr('accessibility.chat')}
        padding={{ left: 8, right: 24 }}
        backgroundColor={backgroundColor}
        icon={<ChatIcon color={ChatButtonViewConfig.iconColor} />}
        onTap={onTap}
      />
      {hasUnread ? (
        <View
          testID="chat-unread-mark"
          pointerEvents="none"
          style={{ position: 'absolute', top: ChatButtonViewConfig.unreadTop, right: ChatButtonViewConfig.unreadRight, width: ChatButtonViewConfig.unreadBox, height: ChatButtonViewConfig.unreadBox, alignItems: 'flex-end' }}
        >
          <WaveAnimation color={ChatButtonViewConfig.unreadColor} smallestDiameter={ChatButtonViewConfig.unreadDot} largestDiameter={ChatButtonViewConfig.unreadBox} periodMilliseconds={ChatButtonViewConfig.unreadPeriodMs} />
        </View>
      ) : null}
    </View>
  );
}

// Whether the room's chat screen is anywhere on the stack.
function chatScreenOnStack(router: AppRouter, roomKey: string): boolean {
  return router.stackData.some((data) => data.name === GameChatRoute.routeName && data.pathParams.id === roomKey);
}

export interface RoomChatButtonProps {
  readonly roomKey: string;
  // in an active voice call the button turns green
  readonly activeCall: boolean;
  readonly router?: () => AppRouter;
  readonly registry?: ServiceRegistry;
}

// The chat button of a room's headers: its unread mark follows the room's
// chat holder and clears while the room's chat screen is on the stack; a tap
// opens that screen.
export function RoomChatButton({ roomKey, activeCall, router: givenRouter = () => getIt.get(AppRouter), registry = getIt }: RoomChatButtonProps): React.JSX.Element {
  // the first one given: a new function each render must not renew the listeners
  const [router] = useState(() => givenRouter);
  const [chat] = useState(() => (registry.isRegistered(ChatCubit, { instanceName: roomKey }) ? registry.get(ChatCubit, { instanceName: roomKey }) : undefined));
  const unread = useCallback(() => chat !== undefined && !chatScreenOnStack(router(), roomKey) && chat.hasNewMassagedInChannel, [chat, roomKey, router]);
  const [hasUnread, setHasUnread] = useState(() => {
    chat?.loadTimestampOfLastSeenMessageInChannel();
    return unread();
  });

  useEffect(() => {
    const refreshUnread = (): void => setHasUnread(unread());
    const removeStackListener = router().addStackListener(() => refreshUnread());
    const unsubscribe = chat?.subscribe((state) => {
      if (state instanceof ChatFetchedState) refreshUnread();
    });
    return () => {
      removeStackListener();
      unsubscribe?.();
    };
  }, [chat, unread, router]);

  return (
    <ChatButton
      hasUnread={hasUnread}
      backgroundColor={activeCall ? ChatButtonViewConfig.activeCallBackground : undefined}
      onTap={() => {
        setHasUnread(false);
        void router().push(new GameChatRoute({ roomKey }));
      }}
    />
  );
}
