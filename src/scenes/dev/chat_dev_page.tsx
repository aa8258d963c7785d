/*
 * Fills the real chat list with generated messages so that it can be scrolled and measured without
 * a server. The message count comes from the page address, the messages are built from it once and
 * kept, and sending, image taps and reaching the end of the list do nothing.
 */
import { useMemo, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TagContent, TagSubtype, TextContent } from '../../models/chat_content';
import { ChatAuthor, ChatMessageTypes, SystemMessage, TextMessage, type ChatMessage } from '../../models/chat_message';
import { Player } from '../../models/user';
import { Chat } from '../../widget/chat/chat';
import { CustomChatInput } from '../../widget/chat/chat_custom_input';
import { ChatTextController } from '../../widget/chat/chat_text_controller';

/**
 * The first id equals the userId handed to the chat below, so those messages count as the user's
 * own.
 */
const players = [new Player('me', 'Me', undefined, 0), new Player('p2', 'Ann', undefined, 0), new Player('p3', 'Ben', undefined, 0), new Player('p4', 'Cy', undefined, 0)];
const texts = ['ha, good one', 'who wrote that?? 😂', 'I knew it was you', '😀😀', 'next round is mine', 'see wivel.com for more', 'no way, that is not fair at all, I clearly had the better answer this time', 'ok ok'];

// A long chat held in memory: texts of four authors in runs, emoji, links and
// now and then a notice, a minute or so apart, newest first.
export function devChatMessages(count: number, now = Date.now()): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (let index = 0; index < count; index += 1) {
    // Steps of 40 seconds into the past: message 3 is two minutes older than message 0.
    const created = now - index * 40_000;
    const id = `dev-${index}`;
    // Hits indexes 36, 73, 110 and so on, so each run of 37 messages ends with a notice in place
    // of a text.
    if (index % 37 === 36) {
      const content = new TagContent('joined', [], TagSubtype.joined, { player: 'p4', name: 'Cy' });
      messages.push(new SystemMessage(new ChatAuthor('system', undefined), created, id, `k${index}`, { supported: true, type: ChatMessageTypes.tag, content }, 'joined'));
      continue;
    }
    // Three messages in a row share an author: 0 to 2 are by "me", 3 to 5 by "p2", and index 12 is
    // back at "me".
    const author = players[Math.floor(index / 3) % players.length] as Player;
    // The number counts up with time: of 2000 messages the newest carries #2000 and the oldest #1,
    // which makes a position in the list easy to check.
    const text = `${texts[index % texts.length] ?? ''} #${count - index}`;
    messages.push(new TextMessage(new ChatAuthor(author.id, undefined), created, id, `k${index}`, { supported: true, type: ChatMessageTypes.message, content: new TextContent(text, []) }, text));
  }
  return messages;
}

// Development builds only: the chat list with "?count=N" messages (2,000 by
// default) and its input, without a room, for measuring the list itself.
export function ChatDevPage(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Where there is no browser location, the empty search leads to the default count.
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const count = Number(new URLSearchParams(search).get('count') ?? '2000');
  // Text that is no number, zero, a negative number and infinity all fall back to 2000. The memo
  // matters beyond speed: rebuilding on each render would give every message a new object and a
  // new time.
  const messages = useMemo(() => devChatMessages(Number.isFinite(count) && count > 0 ? count : 2000), [count]);
  const [controller] = useState(() => new ChatTextController());
  return (
    <View testID="chat-dev-page" style={{ height, paddingTop: insets.top, backgroundColor: '#F5EFE9' }}>
      <Chat
        input={<CustomChatInput onSend={() => undefined} controller={controller} photosEnabled />}
        players={players}
        isLastPage
        onEndReached={() => undefined}
        messages={messages}
        emptyState={null}
        messageHandler={{ onImageTap: () => undefined }}
        userId="me"
      />
    </View>
  );
}
