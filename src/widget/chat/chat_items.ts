import { SystemMessage, type ChatMessage } from '../../models/chat_message';

export class ChatListConfig {
  // a date header goes between two messages further apart than this
  static readonly dateHeaderThresholdMs = 900_000;
  // consecutive messages of one author closer than this form a group
  static readonly groupMessagesThresholdMs = 60_000;
}

export type ChatItem =
  | {
      readonly kind: 'message';
      readonly key: string;
      readonly message: ChatMessage;
      // the next (newer) message belongs to the same group
      readonly nextMessageInGroup: boolean;
      // the first (oldest) of its group: the author's name is shown
      readonly showName: boolean;
      // the last (newest) of its group: the author's avatar is shown
      readonly showAvatar: boolean;
      readonly mine: boolean;
    }
  | { readonly kind: 'date'; readonly key: string; readonly time: number };

function sameGroup(older: ChatMessage | undefined, newer: ChatMessage | undefined): boolean {
  if (older === undefined || newer === undefined) return false;
  if (older instanceof SystemMessage || newer instanceof SystemMessage) return false;
  return older.author.id === newer.author.id && newer.created - older.created < ChatListConfig.groupMessagesThresholdMs;
}

// The rows of the list, newest first as the inverted list draws them: each
// message with its place in its group, and a date header above (after, in
// this order) a message that comes more than 15 minutes after the one before
// it, or above the oldest one once no older page remains.
export function chatItems(messages: readonly ChatMessage[], userId: string, isLastPage: boolean): ChatItem[] {
  const items: ChatItem[] = [];
  for (let index = 0; index < messages.length; index += 1) {
    const message = messages[index] as ChatMessage;
    const newer = messages[index - 1];
    const older = messages[index + 1];
    const mine = message.author.id === userId;
    const nextMessageInGroup = sameGroup(message, newer);
    items.push({
      kind: 'message',
      // by id alone: a sent copy and the record that replaces it are one row
      key: message.id,
      message,
      nextMessageInGroup,
      showName: !mine && !sameGroup(older, message),
      showAvatar: !mine && !nextMessageInGroup,
      mine,
    });
    const gap = older === undefined ? undefined : message.created - older.created;
    if ((gap === undefined && isLastPage) || (gap !== undefined && gap > ChatListConfig.dateHeaderThresholdMs)) {
      items.push({ kind: 'date', key: `date:${message.id}`, time: message.created });
    }
  }
  return items;
}
