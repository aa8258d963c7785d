/*
 * Checks how chatItems turns a newest-first message list into rows. Small builders make the
 * messages, and rows() squeezes each resulting item into a short string, so a whole list can be
 * compared at once, including the order of its rows and the place of date headers.
 */
import { TagContent, TagSubtype, TextContent } from '../../models/chat_content';
import { ChatAuthor, ChatMessageTypes, SystemMessage, TextMessage, type ChatMessage } from '../../models/chat_message';
import { chatItems } from './chat_items';

/**
 * The id also serves as the text, and created is in milliseconds, the unit of the thresholds in
 * ChatListConfig.
 */
const text = (id: string, author: string, created: number): ChatMessage =>
  new TextMessage(new ChatAuthor(author, undefined), created, id, `key-${id}`, { supported: true, type: ChatMessageTypes.message, content: new TextContent(id, []) }, id);
const notice = (id: string, created: number): ChatMessage =>
  new SystemMessage(new ChatAuthor('system', undefined), created, id, `key-${id}`, { supported: true, type: ChatMessageTypes.tag, content: new TagContent('x', [], TagSubtype.joined, {}) }, 'x');

// one row per item, newest first: message id with its marks (n: next in group, N: name, A: avatar), or "date"
function rows(messages: ChatMessage[], isLastPage = false): string[] {
  // The reader is always 'me', so messages by that author count as own and carry neither N nor A.
  return chatItems(messages, 'me', isLastPage).map((item) =>
    item.kind === 'date' ? 'date' : `${item.message.id}${item.nextMessageInGroup ? ' n' : ''}${item.showName ? ' N' : ''}${item.showAvatar ? ' A' : ''}`,
  );
}

describe('list rows', () => {
  // The limits are tested at their edges. A gap of 60,000 ms already splits a group, because
  // grouping asks for less than that; 900,000 ms gives no date header, because a header asks for
  // more, and 900,001 does.
  it.each([
    // newest first
    ['one author within a minute: one group, name on the oldest, avatar on the newest', [text('c', 'u2', 50_000), text('b', 'u2', 20_000), text('a', 'u2', 0)], ['c A', 'b n', 'a n N']],
    ['a minute apart: two groups', [text('b', 'u2', 60_000), text('a', 'u2', 0)], ['b N A', 'a N A']],
    ['another author between', [text('c', 'u2', 2_000), text('b', 'u3', 1_000), text('a', 'u2', 0)], ['c N A', 'b N A', 'a N A']],
    ['own messages show no name and no avatar', [text('b', 'me', 1_000), text('a', 'me', 0)], ['b', 'a n']],
    ['a notice splits a group', [text('c', 'u2', 2_000), notice('b', 1_000), text('a', 'u2', 0)], ['c N A', 'b N A', 'a N A']],
    ['more than 15 minutes apart: a date header between', [text('b', 'me', 900_001), text('a', 'me', 0)], ['b', 'date', 'a']],
    ['exactly 15 minutes apart: none', [text('b', 'me', 900_000), text('a', 'me', 0)], ['b', 'a']],
  ])('%s', (_name, messages, expected) => {
    expect(rows(messages)).toEqual(expected);
  });

  // While older pages may still load, the message before the oldest one is unknown, so no header
  // can be decided for it; the same two messages are run with both values of the flag.
  it('puts a date header above the oldest message only once no older page is left', () => {
    const messages = [text('b', 'me', 1_000), text('a', 'me', 0)];
    expect(rows(messages, false)).toEqual(['b', 'a n']);
    expect(rows(messages, true)).toEqual(['b', 'a n', 'date']);
  });

  it('keys a row by the message id, so a sent copy and its record are one row', () => {
    const [item] = chatItems([text('m1', 'me', 0)], 'me', false);
    expect(item?.key).toBe('m1');
  });
});
