/*
 * Turns chat messages into React Native views: avatar, bubble, picture, linked text and the
 * centred system notice. The text helpers come first and are plain functions over a message and a
 * map of player names, so the views only lay out what these return. ChatBubble draws the frame
 * around a child, and TextMessageContent builds such an inside, handing pictures to ImagePart and
 * text to LinkedText. Taps go out through callbacks, or through the launcher, analytics and the
 * store. The module-level map of emoji answers is the one state kept between renders.
 */
import { useMemo, type ReactNode } from 'react';
import { Image, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { isOnlyEmojis } from '../../extensions/string_extensions';
import { randomItem } from '../../extensions/list_extensions';
import { tr } from '../../i18n';
import { ImageContent, TagContent, TagSubtype, type TextContent } from '../../models/chat_content';
import { ChatMessageTypes, LocalImageContent, TextMessage, type ChatMessage } from '../../models/chat_message';
import { CrossApp } from '../../models/cross_app';
import type { Player } from '../../models/user';
import { analytics } from '../../platform/analytics';
import { urlLauncher } from '../../platform/url_launcher';
import { ShareUtil } from '../../services/share/share_util';
import { type Argb, cssColor } from '../../theme/colors';
import { textTheme } from '../../utils/app_theme';
import { logger } from '../../utils/logger';
import { getIt } from '../../utils/service_registry';
import { nameColorForUser } from '../../utils/users_colors_service';
import { AuthorizedNetworkImage } from '../authorized_network_image';
import { Avatar, bytesToDataUri } from '../avatar';
import { HighlightButton } from '../buttons/highlight_button';
import { initials } from '../player_row';
import { chatTextSpans, type ChatTextSpan } from './chat_links';
import { InfoSmallIcon, NotSentIcon } from './chat_icons';

/**
 * Colours are Argb numbers with the opacity in the top byte. The styles here pass them through
 * cssColor, while Avatar and AuthorizedNetworkImage take the number itself.
 */
export class ChatBuildersConfig {
  static readonly avatarSize = 32;
  static readonly avatarGap = 8;
  static readonly avatarBackground: Argb = 0xffe4dfe1;
  static readonly ownBubble: Argb = 0xffe4dfe1;
  static readonly otherBubble: Argb = 0xffffffff;
  static readonly radius = 10;
  static readonly groupGap = 4;
  static readonly textPadding = 8;
  /**
   * Opacity of the whole message body while its status is 'sending'.
   */
  static readonly sendingOpacity = 0.3;
  static readonly linkColor: Argb = 0xff2b7af0;
  static readonly highlightColor: Argb = 0xffdc5353;
  static readonly unsupportedColor: Argb = 0xffff1b1b;
  static readonly notSentColor: Argb = 0xffed5452;
  static readonly noticeBackground: Argb = 0xfffffbe9;
  static readonly noticeSideMargin = 24;
  static readonly noticeBottomMargin = 12;
  static readonly imageMargin = 3;
  static readonly imagePlaceholder: Argb = 0xffe4dfe1;
  /**
   * An exclusive bound: four emoji are drawn large, five are not.
   */
  static readonly emojiMaxCharacters = 5;
}

// The screen's handling of image taps.
export interface CustomMessageHandler {
  /**
   * ImagePart passes the message id as the key, so the screen can tell apart two messages that
   * show the same url.
   */
  onImageTap(imageKey: string, imageUrl: string): void;
}

// --- texts ----------------------------------------------------------------------------

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

// User-perceived characters; without a segmenter every code point counts, which
// only ever makes an emoji text look longer.
export function graphemeCount(text: string): number {
  // A thumbs-up with a skin tone is one grapheme here but two code points in the fallback below.
  if (segmenter !== undefined) return [...segmenter.segment(text)].length;
  return Array.from(text).length;
}

// Whether a message is drawn as large emoji: emoji and spaces only, fewer than
// five characters. Kept per message id for the life of the process.
const _isEmoji = new Map<string, boolean>();

/**
 * The id alone is the key, so the answer found first for an id stays, whatever text comes with it
 * later. Callers need ids that are unique across chats.
 */
export function isEmojiMessage(message: ChatMessage): boolean {
  const known = _isEmoji.get(message.id);
  // A stored false is an answer too, hence the test against undefined and not for truth.
  if (known !== undefined) return known;
  // The emoji test runs first, so ordinary texts are not split into graphemes.
  const emoji = isOnlyEmojis(message.text) && graphemeCount(message.text) < ChatBuildersConfig.emojiMaxCharacters;
  _isEmoji.set(message.id, emoji);
  return emoji;
}

// The date header in the app's language: the time alone today, else month and
// day, then the time; the clock is the device's (24-hour or 12-hour).
export function customDateHeader(time: number, now: number, use24HourClock: boolean, locale: string | undefined, fallbackLocale?: string): string {
  // Both times are milliseconds since the epoch and are read in the device's time zone.
  const date = new Date(time);
  // Intl throws a RangeError for a malformed locale tag, and the catch then formats with the
  // fallback. An undefined fallback means the runtime's own locale; a malformed one throws to the
  // caller.
  const format = (options: Intl.DateTimeFormatOptions): string => {
    try {
      return new Intl.DateTimeFormat(locale, options).format(date);
    } catch {
      return new Intl.DateTimeFormat(fallbackLocale, options).format(date);
    }
  };
  // The h23 cycle writes midnight as 00, where a 24-hour setting can give 24 in some locales; h12
  // writes it as 12.
  const timeText = format({ hour: '2-digit', minute: '2-digit', hourCycle: use24HourClock ? 'h23' : 'h12' });
  const today = new Date(now);
  // Calendar days are compared, not elapsed hours: a message from 23:59 read at 00:01 already gets
  // its date, while one from 00:01 read at 23:59 shows the time alone.
  if (date.getFullYear() === today.getFullYear() && date.getMonth() === today.getMonth() && date.getDate() === today.getDate()) return timeText;
  // The year is left out, so the same day of two years reads alike.
  return `${format({ month: 'short', day: 'numeric' })}, ${timeText}`;
}

/**
 * Looks in three places in order: the current name for the id, the name sent with the message,
 * then the translated "unknown player". The id and the fallback come from untyped message data, so
 * both are checked to be strings before use.
 */
function nameOf(names: ReadonlyMap<string, string>, id: unknown, fallback: unknown): string {
  if (typeof id === 'string') {
    const known = names.get(id);
    if (known !== undefined) return known;
  }
  return typeof fallback === 'string' ? fallback : tr('chat.unknownPlayer');
}

// The winners of a game-ended notice, joined with " & ".
export function multipleNamesFromMsg(data: Readonly<Record<string, unknown>>, names: ReadonlyMap<string, string>): string {
  const listed = Array.isArray(data.names) ? data.names : [];
  // Ids win over sent names, and the two lists are matched by position. With players ['a', 'b'],
  // names ['Ann', 'Bob'] and a map that knows only 'a' as 'Anna', the result is "Anna & Bob". An
  // empty players list gives an empty string and does not fall back to the names.
  if (Array.isArray(data.players)) return data.players.map((id, index) => nameOf(names, id, listed[index])).join(' & ');
  // Without ids there is nothing to look up, so entries that are not strings are dropped and get
  // no "unknown player" in their place.
  return listed.filter((name): name is string => typeof name === 'string').join(' & ');
}

// Any "mode" but "two_players", or none, counts as a regular game.
export function modeFromMessage(data: Readonly<Record<string, unknown>>): 'twoPlayers' | 'regular' {
  // Only a mode that is present and not a string is logged, null included. An unfamiliar string
  // becomes 'regular' silently.
  if (data.mode !== undefined && typeof data.mode !== 'string') logger.e(`unable to parse finished game mode: ${JSON.stringify(data.mode)}`);
  return data.mode === 'two_players' ? 'twoPlayers' : 'regular';
}

// A stable number for a message, so one notice always shows the same of its texts.
function hashOf(text: string): number {
  let hash = 0;
  // Math.imul and the "| 0" keep the value within 32 bits at each step, so long ids do not lose
  // precision. For 'ab' the steps give 97, then 97 * 31 + 98 = 3105.
  for (let index = 0; index < text.length; index += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  // The running value may be negative; the unsigned shift makes the seed zero or more.
  return hash >>> 0;
}

/**
 * These are translation keys, not texts. The seed picks among them, so adding or reordering
 * entries can change the text that an old notice shows.
 */
const winnerTexts = ['item1', 'item2', 'item3', 'item4', 'item5', 'item6'].map((item) => `finish.winnerUniversal.${item}`);

export function systemMessageText(message: ChatMessage, names: ReadonlyMap<string, string>): string {
  const content = message.metadata.content;
  // Messages without tag data already carry their readable text.
  if (!(content instanceof TagContent)) return message.text;
  const data = content.data;
  // Worked out once for the tags about a single player; the game-ended tags do not use it.
  const username = nameOf(names, data.player, data.name);
  switch (content.subtype) {
    case TagSubtype.kicked:
      return tr('chat.tags.playerKicked', { username });
    case TagSubtype.joined:
      return tr('chat.tags.playerJoined', { username });
    case TagSubtype.gameCreated:
      return tr('chat.tags.createdGame', { username });
    case TagSubtype.gameEnded: {
      // The two-player text is fixed, while a regular game picks one of the winner texts. Seeding
      // with the hash of the message id keeps that pick the same over re-renders.
      const winners = multipleNamesFromMsg(data, names);
      if (modeFromMessage(data) === 'twoPlayers') return tr('chat.tags.finishedTwoPlayersGame', { winners });
      return tr(randomItem(winnerTexts, { seed: hashOf(message.id) }), { winners });
    }
    case TagSubtype.gameEndedAnonymous:
      return tr('chat.tags.anonymousGameEnded');
    // A subtype not handled above shows the text sent with the message.
    default:
      return message.text;
  }
}

// The name above a message; the bot and unknown authors get theirs.
export function authorName(message: ChatMessage, names: ReadonlyMap<string, string>): string {
  // The map is asked first, so an entry for 'bot' would win over the app's name below.
  const known = names.get(message.author.id);
  if (known !== undefined) return known;
  return message.author.id === 'bot' ? tr('appName.wivel') : tr('chat.unknownPlayer');
}

// --- taps -------------------------------------------------------------------------------

async function open(target: string, what: 'mail' | 'web' | 'phone', address: string): Promise<void> {
  // A rejected launch is turned into false, so a refusal and an error end in the same log entry
  // and callers can drop the promise.
  const opened = await urlLauncher()
    .launch(target)
    .catch(() => false);
  if (!opened) logger.e(`could not launch ${what} ${address}`, { tag: 'link detector' });
}

/**
 * Links open outside the app, while a highlight only records an analytics event. Mail and phone
 * log the text as written in the message, a web link logs its target. The promises are not
 * awaited, since a tap has nobody to report to.
 */
export function onSpanTap(span: ChatTextSpan): void {
  switch (span.kind) {
    case 'email':
      void open(span.target, 'mail', span.text);
      return;
    case 'url':
      void open(span.target, 'web', span.target);
      return;
    case 'phone':
      void open(span.target, 'phone', span.text);
      return;
    case 'highlight':
      analytics().logEvent('user_clicked_in_chat');
      return;
    default:
      return;
  }
}

// A message this version cannot show leads to the store, where a newer app is.
export function onMessageTap(message: ChatMessage, share: () => Pick<ShareUtil, 'navigateToShop'> | undefined = registeredShareUtil): void {
  // Supported messages ignore the tap here; their links and pictures have handlers of their own.
  if (message.metadata.supported) return;
  // The service is looked up at the moment of the tap. When there is none, the optional chain
  // skips the catch as well, so nothing happens and nothing throws.
  void share()
    ?.navigateToShop(CrossApp.wivel)
    .catch((error: unknown) => logger.e(`unable to open the store: ${String(error)}`));
}

function registeredShareUtil(): ShareUtil | undefined {
  // Asking for registration first turns a missing service into undefined, which onMessageTap
  // accepts.
  return getIt.isRegistered(ShareUtil) ? getIt.get(ShareUtil) : undefined;
}

// --- views --------------------------------------------------------------------------------

export function ChatAvatar({ message, players, onReport }: { readonly message: ChatMessage; readonly players: readonly Player[]; readonly onReport?: (authorId: string, player: Player | undefined) => void }): React.JSX.Element {
  // The author may be missing from the list. The avatar then has no initials, the label says
  // "unknown player", and onReport gets the author id with an undefined player.
  const player = players.find((candidate) => candidate.id === message.author.id);
  const avatar = (
    <Avatar size={ChatBuildersConfig.avatarSize} imageUrl={message.author.imageUrl} text={player === undefined ? undefined : initials(player.name)} backgroundColor={ChatBuildersConfig.avatarBackground} borderWidth={0} />
  );
  // Without onReport the avatar stays a plain picture, so screen readers are not offered a button
  // that does nothing.
  return (
    <View style={{ marginRight: ChatBuildersConfig.avatarGap }}>
      {onReport === undefined ? (
        avatar
      ) : (
        <HighlightButton testID={`chat-avatar-${message.id}`} accessibilityLabel={tr('accessibility.playerOptions', { name: player?.name ?? tr('chat.unknownPlayer') })} onTap={() => onReport(message.author.id, player)}>
          {avatar}
        </HighlightButton>
      )}
    </View>
  );
}

export interface BubbleProps {
  readonly child: ReactNode;
  /**
   * When undefined, ChatBubble draws an empty view and drops the child.
   */
  readonly message: ChatMessage | undefined;
  /**
   * True keeps the bottom corners round and leaves a small gap below; false squares one corner and
   * leaves no gap.
   */
  readonly nextMessageInGroup: boolean;
  readonly userId: string;
}

export function ChatBubble({ child, message, nextMessageInGroup, userId }: BubbleProps): React.JSX.Element {
  if (message === undefined) return <View />;
  const mine = message.author.id === userId;
  const { radius } = ChatBuildersConfig;
  // Only the last bubble of a group has a square corner, on its author's side. With radius 10 the
  // bottom corners, left then right, are 10 and 0 for my last message, 0 and 10 for someone
  // else's, and 10 and 10 when another message follows.
  const startRadius = mine || nextMessageInGroup ? radius : 0;
  const endRadius = mine && !nextMessageInGroup ? 0 : radius;
  return (
    <View style={{ marginBottom: nextMessageInGroup ? ChatBuildersConfig.groupGap : 0 }}>
      {message.metadata.supported ? null : (
        <View testID="chat-unsupported-mark" style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 8 }}>
          <InfoSmallIcon />
          <Text numberOfLines={2} style={[textTheme.labelLarge, { color: cssColor(ChatBuildersConfig.unsupportedColor), flexShrink: 1 }]}>
            {tr('chat.messageUnsupported')}
          </Text>
        </View>
      )}
      <View
        testID="chat-bubble"
        style={{
          backgroundColor: cssColor(mine ? ChatBuildersConfig.ownBubble : ChatBuildersConfig.otherBubble),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          borderBottomLeftRadius: startRadius,
          borderBottomRightRadius: endRadius,
          overflow: 'hidden',
          alignSelf: mine ? 'flex-end' : 'flex-start',
        }}
      >
        {child}
      </View>
    </View>
  );
}

/**
 * Holds only what differs from the surrounding text: a nested Text inherits size and font from its
 * parent.
 */
function spanStyle(span: ChatTextSpan): TextStyle | undefined {
  switch (span.kind) {
    case 'email':
    case 'url':
    case 'phone':
      return { color: cssColor(ChatBuildersConfig.linkColor), textDecorationLine: 'underline' };
    case 'highlight':
      return { color: cssColor(ChatBuildersConfig.highlightColor) };
    default:
      return undefined;
  }
}

function LinkedText({ text, content, style }: { readonly text: string; readonly content: TextContent; readonly style: TextStyle }): React.JSX.Element {
  // Splitting is repeated only when the text or the highlights array itself changes, so an equal
  // array built anew on each render would defeat the memo.
  const spans = useMemo(() => chatTextSpans(text, content.highlights), [text, content.highlights]);
  return (
    <Text style={style} testID="chat-message-text">
      {spans.map((span, index) =>
        span.kind === 'plain' ? (
          span.text
        ) : (
          <Text key={index} style={spanStyle(span)} onPress={() => onSpanTap(span)} accessibilityRole={span.kind === 'highlight' ? undefined : 'link'}>
            {span.text}
          </Text>
        ),
      )}
    </Text>
  );
}

// The size of an image in a bubble: half the screen for a tall one, two thirds otherwise.
export function imageSize(screenWidth: number, aspectRatio: number | undefined): { readonly width: number; readonly height: number | undefined } {
  // The ratio is height divided by width, so above 1 means tall. On a screen 390 wide, ratio 1.5
  // gives 195 by 292.5 and ratio 0.5 gives 260 by 130; a square or unknown ratio takes the wider
  // 260.
  const width = aspectRatio !== undefined && aspectRatio > 1 ? screenWidth / 2 : screenWidth / 1.5;
  // An unknown ratio leaves the height undefined, and ImagePart then uses the width for a square.
  return { width, height: aspectRatio === undefined ? undefined : aspectRatio * width };
}

/**
 * Shows a picture from bytes on the device or from a url, in the same frame for both. Content of
 * another kind gives null.
 */
function ImagePart({ message, content, textFollows, messageHandler }: { readonly message: ChatMessage; readonly content: TextContent; readonly textFollows: boolean; readonly messageHandler: CustomMessageHandler }): React.JSX.Element | null {
  const { width: screenWidth } = useWindowDimensions();
  const local = content instanceof LocalImageContent ? content : undefined;
  // The bytes are encoded once per content object, as a data URI is costly to build. The hook
  // stands before the early returns because hooks must run in the same order on each render.
  const uri = useMemo(() => (local === undefined ? undefined : bytesToDataUri(local.bytes)), [local]);
  const ratio = local?.aspectRatio ?? (content instanceof ImageContent ? content.aspectRatio : undefined);
  const size = imageSize(screenWidth, ratio);
  const { imageMargin } = ChatBuildersConfig;
  // The frame has its full size before the picture loads, so the list does not jump. The bottom
  // margin goes when text follows, since the text block brings its own padding.
  const frame = { margin: imageMargin, marginBottom: textFollows ? 0 : imageMargin, borderRadius: ChatBuildersConfig.radius, overflow: 'hidden' as const, width: size.width, height: size.height ?? size.width };
  // A local picture has no url to open, so it is drawn without a button.
  if (local !== undefined && uri !== undefined) {
    return (
      <View style={frame} testID="chat-image-local">
        <Image source={{ uri }} style={{ width: '100%', height: '100%' }} resizeMode="cover" />
      </View>
    );
  }
  if (!(content instanceof ImageContent)) return null;
  return (
    <HighlightButton testID={`chat-image-${message.id}`} accessibilityLabel={tr('accessibility.openPicture')} onTap={() => messageHandler.onImageTap(message.id, content.imageUrl)}>
      <View style={[frame, { backgroundColor: cssColor(ChatBuildersConfig.imagePlaceholder) }]}>
        <AuthorizedNetworkImage imageUrl={content.imageUrl} width={size.width} height={size.height ?? size.width} fit="cover" backgroundColor={ChatBuildersConfig.imagePlaceholder} fadeIn />
      </View>
    </HighlightButton>
  );
}

export interface TextMessageContentProps {
  readonly message: ChatMessage;
  readonly names: ReadonlyMap<string, string>;
  readonly showName: boolean;
  readonly userId: string;
  readonly messageHandler: CustomMessageHandler;
  /**
   * Called with the message id when a message with status 'notSent' is tapped; without it the tap
   * does nothing.
   */
  readonly onResend?: (messageId: string) => void;
}

// The inside of a bubble: the picture, then the name and the text.
export function TextMessageContent({ message, names, showName, userId, messageHandler, onResend }: TextMessageContentProps): React.JSX.Element {
  const kind = message.metadata.type;
  const content = message.metadata.content;
  const mine = message.author.id === userId;
  const bot = message.author.id === 'bot';
  // A picture with neither caption nor name gets no text block, and so no empty padding under it.
  const showText = message.text !== '' || showName;
  // The kind is checked first, so captions of pictures are neither enlarged nor stored in the
  // emoji map.
  const emoji = kind === ChatMessageTypes.message && isEmojiMessage(message);
  // The bot's style goes before the emoji one, so its emoji texts stay at title size.
  const style = bot ? textTheme.titleLarge : emoji ? textTheme.displayLarge : textTheme.titleMedium;
  // Only a TextMessage has a sending state; others are drawn at full opacity and offer no resend.
  const status = message instanceof TextMessage ? message.status : undefined;
  const body = (
    <View testID="chat-message-body" style={{ opacity: status === 'sending' ? ChatBuildersConfig.sendingOpacity : 1 }}>
      {kind === ChatMessageTypes.image ? <ImagePart message={message} content={content} textFollows={showText} messageHandler={messageHandler} /> : null}
      {showText ? (
        <View style={{ padding: ChatBuildersConfig.textPadding, alignItems: mine ? 'flex-end' : 'stretch' }}>
          {showName ? <Text style={[textTheme.bodyLarge, { color: cssColor(nameColorForUser(message.author.id)) }]}>{authorName(message, names)}</Text> : null}
          {message.text !== '' ? <LinkedText text={message.text} content={content} style={style} /> : null}
        </View>
      ) : null}
    </View>
  );
  // Only an unsent message is wrapped in a button, and the body and the mark below it form one tap
  // target.
  if (status !== 'notSent') return body;
  return (
    <HighlightButton testID={`chat-resend-${message.id}`} accessibilityLabel={tr('accessibility.unsentMessage')} onTap={() => onResend?.(message.id)}>
      {body}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: ChatBuildersConfig.textPadding, paddingBottom: 6, alignSelf: 'flex-end' }}>
        <NotSentIcon />
        <Text style={[textTheme.labelMedium, { color: cssColor(ChatBuildersConfig.notSentColor) }]}>{tr('chat.notSentMark')}</Text>
      </View>
    </HighlightButton>
  );
}

/**
 * Has no author, avatar or bubble: the wording comes whole from systemMessageText.
 */
export function SystemMessageNotice({ message, names }: { readonly message: ChatMessage; readonly names: ReadonlyMap<string, string> }): React.JSX.Element {
  return (
    <View style={{ alignItems: 'center', marginHorizontal: ChatBuildersConfig.noticeSideMargin, marginBottom: ChatBuildersConfig.noticeBottomMargin }}>
      <View testID="chat-notice" style={{ padding: 8, backgroundColor: cssColor(ChatBuildersConfig.noticeBackground), borderRadius: ChatBuildersConfig.radius }}>
        <Text style={[textTheme.titleLarge, { textAlign: 'center' }]}>{systemMessageText(message, names)}</Text>
      </View>
    </View>
  );
}
