/*
 * Shows a room's messages as rows of date headers, notices and bubbles, and asks for older pages
 * as the player nears the far end. The messages are first turned into items that already carry
 * their side, grouping and avatar flags, and a memoized row then draws each item. The user id,
 * clock style and present time are fixed at mount, while the row width follows the layout. The
 * paging lock and the last scroll offset live in refs, so changing them draws nothing.
 */
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { FlatList, Platform, Pressable, Text, useWindowDimensions, View, type LayoutChangeEvent, type ListRenderItemInfo, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { getCalendars } from 'expo-localization';

import { getUserUuid } from '../../cubits/session/session_utils';
import { currentLocale, defaultDateLocale } from '../../i18n';
import { SystemMessage, type ChatMessage } from '../../models/chat_message';
import type { Player } from '../../models/user';
import { cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { LoadingIndicator } from '../loading_indicator';
import { chatItems, type ChatItem } from './chat_items';
import { ChatAvatar, ChatBubble, customDateHeader, onMessageTap, SystemMessageNotice, TextMessageContent, type CustomMessageHandler } from './chat_custom_builders';

export class ChatViewConfig {
  static readonly otherBubbleShare = 0.72;
  static readonly ownBubbleShare = 0.78;
  static readonly bubbleMaxWidth = 440;
  static readonly sidePadding = 12;
  static readonly groupEndGap = 12;
  /**
   * Left empty beside another's bubble that is drawn without an avatar, so it is still set in from
   * the edge.
   */
  static readonly avatarSlot = 40;
  static readonly pageLoadingSize = 24;
  // list rows drawn at first and kept around the visible ones
  static readonly initialRows = 20;
  /**
   * Counted in list heights with the visible one included: 9 means about four above and four below
   * it.
   */
  static readonly windowScreens = 9;
}

// An avatar tap: the author's id, and the room's player of that id when still in the room.
export type ReportHandler = (authorId: string, player: Player | undefined) => void;

export interface ChatProps {
  // placed under the list in place of an input of the list's own
  readonly input: ReactNode;
  readonly players: readonly Player[];
  readonly isLastPage: boolean;
  /**
   * May return a promise; no further page is asked for until it settles.
   */
  readonly onEndReached: () => Promise<void> | void;
  // newest first
  readonly messages: readonly ChatMessage[];
  readonly emptyState: ReactNode;
  // no older page read yet: an empty list is not yet an empty chat
  readonly loading?: boolean;
  readonly messageHandler: CustomMessageHandler;
  // absent: avatars are not tappable
  readonly onReport?: ReportHandler;
  readonly onResend?: (messageId: string) => void;
  // the player scrolled toward older messages
  readonly onScrollAwayFromNewest?: () => void;
  /**
   * Left out, the session's user id is read once at mount.
   */
  readonly userId?: string;
}

/**
 * Falls back to the 24-hour clock when no calendar is reported, its setting is null or the lookup
 * throws.
 */
function uses24HourClock(): boolean {
  try {
    return getCalendars()[0]?.uses24hourClock ?? true;
  } catch {
    return true;
  }
}

interface RowProps {
  readonly item: ChatItem;
  readonly names: ReadonlyMap<string, string>;
  readonly players: readonly Player[];
  readonly userId: string;
  readonly listWidth: number;
  readonly use24Hours: boolean;
  // when the list was made, for "today" in the date headers
  readonly now: number;
  readonly messageHandler: CustomMessageHandler;
  readonly onReport: ReportHandler | undefined;
  readonly onResend: ((messageId: string) => void) | undefined;
}

/**
 * The memo skips a row whose props are all identical, so the parent should pass values that stay
 * the same between renders. A new names map or list width redraws the mounted rows.
 */
const ChatRow = memo(function ChatRow({ item, names, players, userId, listWidth, use24Hours, now, messageHandler, onReport, onResend }: RowProps): React.JSX.Element {
  if (item.kind === 'date') {
    return (
      <View testID="chat-date-header" style={{ alignItems: 'center', marginVertical: 16 }}>
        <Text style={[textTheme.labelMedium, { color: cssColor(0xff757575) }]}>{customDateHeader(item.time, now, use24Hours, currentLocale(), defaultDateLocale())}</Text>
      </View>
    );
  }
  const { message, mine, nextMessageInGroup, showAvatar, showName } = item;
  // A notice has no side, avatar or bubble, so it returns before any of those are worked out.
  if (message instanceof SystemMessage) return <SystemMessageNotice message={message} names={names} />;
  const share = mine ? ChatViewConfig.ownBubbleShare : ChatViewConfig.otherBubbleShare;
  // In a 400 px list another's bubble may take 288 px and an own one 312 px. The 440 px cap takes
  // over from a list width of about 611 px for others and 564 px for own messages.
  const maxWidth = Math.min(listWidth * share, ChatViewConfig.bubbleMaxWidth);
  const content = <TextMessageContent message={message} names={names} showName={showName} userId={userId} messageHandler={messageHandler} onResend={onResend} />;
  const bubble = <ChatBubble child={content} message={message} nextMessageInGroup={nextMessageInGroup} userId={userId} />;
  // Only a message of an unsupported kind gets a tap target around its whole bubble; a supported
  // one leaves presses to its content.
  return (
    <View
      testID={`chat-message-${message.id}`}
      style={{ flexDirection: 'row', justifyContent: mine ? 'flex-end' : 'flex-start', alignItems: 'flex-end', paddingHorizontal: ChatViewConfig.sidePadding, marginBottom: nextMessageInGroup ? 0 : ChatViewConfig.groupEndGap }}
    >
      {mine ? null : showAvatar ? <ChatAvatar message={message} players={players} onReport={onReport} /> : <View style={{ width: ChatViewConfig.avatarSlot }} />}
      <View style={{ maxWidth }}>{message.metadata.supported ? bubble : <Pressable onPress={() => onMessageTap(message)}>{bubble}</Pressable>}</View>
    </View>
  );
});

// The room chat's message list over an inverted list (newest at the bottom,
// older pages loaded at the top end) with the input bar under it.
export function Chat({ input, players, isLastPage, onEndReached, messages, emptyState, loading = false, messageHandler, onReport, onResend, onScrollAwayFromNewest, userId }: ChatProps): React.JSX.Element {
  const { width: windowWidth } = useWindowDimensions();
  // The window's width is a first guess, so bubbles have a usable limit before the layout reports
  // the real width.
  const [listWidth, setListWidth] = useState(windowWidth);
  const [user] = useState(() => userId ?? getUserUuid());
  const [use24Hours] = useState(uses24HourClock);
  // Reading the clock on each render would change this prop every time and defeat the memo of the
  // rows.
  const [now] = useState(() => Date.now());
  const names = useMemo(() => new Map(players.map((player) => [player.id, player.name])), [players]);
  const items = useMemo(() => chatItems(messages, user, isLastPage), [messages, user, isLastPage]);
  const paging = useRef(false);
  const lastOffset = useRef(0);

  const endReached = useCallback(() => {
    // The list can report its end again while a page is loading. A ref blocks the second call at
    // once, where state would only change with the next render.
    if (isLastPage || paging.current) return;
    paging.current = true;
    // The lock is lifted after a rejected page too, so scrolling can ask again.
    void Promise.resolve(onEndReached()).finally(() => {
      paging.current = false;
    });
  }, [isLastPage, onEndReached]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      // In the inverted list the offset is 0 at the newest message and grows toward older ones. It
      // is compared with the previous event, not with the start of the drag: 100 to 109 reports,
      // 100 to 105 does not.
      if (offset > lastOffset.current + 8) onScrollAwayFromNewest?.();
      lastOffset.current = offset;
    },
    [onScrollAwayFromNewest],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatItem>) => (
      <ChatRow item={item} names={names} players={players} userId={user} listWidth={listWidth} use24Hours={use24Hours} now={now} messageHandler={messageHandler} onReport={onReport} onResend={onResend} />
    ),
    [names, players, user, listWidth, use24Hours, now, messageHandler, onReport, onResend],
  );

  const onLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    // A width of 0 would squeeze the bubbles to nothing, so the last good width stays.
    if (width > 0 && width !== listWidth) setListWidth(width);
  };

  let list: ReactNode;
  // Without messages there is no list and so no end to reach: the first page has to be requested
  // by someone else.
  if (messages.length === 0) {
    list = loading ? <LoadingIndicator size={50} /> : emptyState;
    list = <View style={{ flex: 1, justifyContent: 'center' }}>{list}</View>;
  } else {
    // Inversion puts the footer at the visual top, so the page spinner stands where older messages
    // will appear.
    list = (
      <FlatList
        testID="chat-list"
        inverted
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        onEndReached={endReached}
        onEndReachedThreshold={0.5}
        onScroll={onScroll}
        scrollEventThrottle={32}
        keyboardDismissMode="none"
        keyboardShouldPersistTaps="handled"
        initialNumToRender={ChatViewConfig.initialRows}
        windowSize={ChatViewConfig.windowScreens}
        removeClippedSubviews={Platform.OS === 'android'}
        contentContainerStyle={{ paddingTop: 12, paddingBottom: 12 }}
        ListFooterComponent={isLastPage ? null : (
          <View testID="chat-page-loading" style={{ paddingVertical: 12, alignItems: 'center' }}>
            <LoadingIndicator size={ChatViewConfig.pageLoadingSize} />
          </View>
        )}
      />
    );
  }
  return (
    <View testID="chat" style={{ flex: 1 }} onLayout={onLayout}>
      <View style={{ flex: 1 }}>{list}</View>
      {input}
    </View>
  );
}
