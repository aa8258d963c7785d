import { ByIdentity, equalityFields, type HasEqualityFields } from '../utils/value_equality';
import type { DecodedImage } from '../utils/image_codec/decoded_image';
import { TextContent } from './chat_content';

// The kinds of chat record by wire name.
export class ChatMessageTypes {
  private constructor(readonly name: 'tag' | 'message' | 'welcome' | 'image') {}

  static readonly tag = new ChatMessageTypes('tag');
  static readonly message = new ChatMessageTypes('message');
  static readonly welcome = new ChatMessageTypes('welcome');
  static readonly image = new ChatMessageTypes('image');

  static readonly values: readonly ChatMessageTypes[] = [ChatMessageTypes.tag, ChatMessageTypes.message, ChatMessageTypes.welcome, ChatMessageTypes.image];

  static fromText(text: string): ChatMessageTypes | undefined {
    return ChatMessageTypes.values.find((type) => type.name === text);
  }
}

// An own photo still on its way: the encoded bytes are shown from memory. The
// decoded picture stays with it so that a failed send can be made again.
export class LocalImageContent extends TextContent implements HasEqualityFields {
  constructor(
    message: string,
    highlights: readonly string[],
    readonly bytes: Uint8Array,
    readonly aspectRatio: number,
    readonly image: DecodedImage,
  ) {
    super(message, highlights);
  }

  // The bytes count by identity: comparing a photo byte by byte on every state would stall the list.
  [equalityFields](): readonly unknown[] {
    return [this.message, this.highlights, new ByIdentity(this.bytes), this.aspectRatio];
  }
}

export class ChatAuthor {
  constructor(
    readonly id: string,
    readonly imageUrl: string | undefined,
  ) {}
}

export interface ChatMessageMetadata {
  readonly supported: boolean;
  readonly type: ChatMessageTypes;
  readonly content: TextContent;
}

// sending: on its way; notSent: the send failed, a tap sends it again with the same id.
export type ChatMessageStatus = 'sending' | 'notSent';

export abstract class ChatMessage {
  constructor(
    readonly author: ChatAuthor,
    // epoch ms
    readonly created: number,
    readonly id: string,
    // the record's child key; none for an own message still being sent
    readonly remoteId: string | undefined,
    readonly metadata: ChatMessageMetadata,
    readonly text: string,
  ) {}
}

export class TextMessage extends ChatMessage {
  constructor(
    author: ChatAuthor,
    created: number,
    id: string,
    remoteId: string | undefined,
    metadata: ChatMessageMetadata,
    text: string,
    readonly status: ChatMessageStatus | undefined = undefined,
  ) {
    super(author, created, id, remoteId, metadata, text);
  }

  withStatus(status: ChatMessageStatus | undefined): TextMessage {
    return new TextMessage(this.author, this.created, this.id, this.remoteId, this.metadata, this.text, status);
  }
}

export class SystemMessage extends ChatMessage {}
