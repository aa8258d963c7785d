/*
 * Checks how chat messages are worded, sized, drawn and tapped. The plain helpers are compared
 * with tables of input and expected output, while bubbles and their content are rendered and found
 * by test id, label or text. Two small builders make the player and system messages, and a
 * recording launcher takes the place of the real one so that no link is opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageContent, TagContent, TagSubtype, TextContent } from '../../models/chat_content';
import { ChatAuthor, ChatMessageTypes, SystemMessage, TextMessage, type ChatMessage, type ChatMessageStatus } from '../../models/chat_message';
import { CrossApp } from '../../models/cross_app';
import { RecordingUrlLauncher, setUrlLauncher } from '../../platform/url_launcher';
import { logger } from '../../utils/logger';
import { authorName, ChatBubble, customDateHeader, imageSize, isEmojiMessage, multipleNamesFromMsg, onMessageTap, onSpanTap, systemMessageText, TextMessageContent } from './chat_custom_builders';

/**
 * The players in the room. Ids outside this map, such as 'gone' and 'u9', are what lead to the
 * fallback names below.
 */
const names = new Map([
  ['u1', 'Ann'],
  ['u2', 'Bob'],
]);

/**
 * Runs on through all tests, so each built message has its own id; expectations read the id from
 * the message instead of spelling it out.
 */
let counter = 0;
/**
 * Without options this is a supported text from Bob. Tests of own messages pass the author 'me',
 * the same id they give as the user.
 */
function message(text: string, options: { author?: string; supported?: boolean; type?: ChatMessageTypes; status?: ChatMessageStatus; content?: TextContent } = {}): TextMessage {
  counter += 1;
  return new TextMessage(
    new ChatAuthor(options.author ?? 'u2', undefined),
    0,
    `id-${counter}`,
    'key',
    { supported: options.supported ?? true, type: options.type ?? ChatMessageTypes.message, content: options.content ?? new TextContent(text, []) },
    text,
    options.status,
  );
}

/**
 * The text 'server text' matches none of the expected notices, so a notice that merely repeated it
 * would fail. The id can be set because the choice of winner text depends on it.
 */
function tag(subtype: TagSubtype, data: Record<string, unknown>, id = 'tag-1'): ChatMessage {
  return new SystemMessage(new ChatAuthor('system', undefined), 0, id, 'key', { supported: true, type: ChatMessageTypes.tag, content: new TagContent('server text', [], subtype, data) }, 'server text');
}

describe('notices of game events', () => {
  // The room's name wins over the recorded one: u1 is recorded as 'Old name' but shows as Ann. The
  // recorded name serves for a player who is gone, and with neither the notice says 'Unknown
  // player'.
  it.each([
    ['a room player by id', TagSubtype.joined, { player: 'u1', name: 'Old name' }, 'Ann joined the game'],
    ['a player who left, by the name in the record', TagSubtype.kicked, { player: 'gone', name: 'Cy' }, 'Cy was removed from the game'],
    ['nobody known', TagSubtype.gameCreated, {}, 'Unknown player created the game'],
    ['two winners of a two-player game, one of them gone', TagSubtype.gameEnded, { players: ['u1', 'gone'], names: ['x', 'Dee'], mode: 'two_players' }, 'Ann & Dee won the game for two!'],
    ['an anonymous game', TagSubtype.gameEndedAnonymous, {}, 'The anonymous game is over. Who wrote what stays a secret!'],
  ])('%s', (_name, subtype, data, text) => {
    expect(systemMessageText(tag(subtype, data), names)).toBe(text);
  });

  it('shows one of the six winner texts for a regular game, always the same one for one message', () => {
    // Forty different ids, m0 to m39, are reduced to their distinct texts. More than one shows
    // that the text varies between messages, and six is the upper bound.
    const texts = new Set(Array.from({ length: 40 }, (_, index) => systemMessageText(tag(TagSubtype.gameEnded, { players: ['u1'], mode: 'regular' }, `m${index}`), names)));
    expect(texts.size).toBeGreaterThan(1);
    expect(texts.size).toBeLessThanOrEqual(6);
    for (const text of texts) expect(text).toContain('Ann');
    // The two messages are built separately and share only their content and id, so a random draw
    // or a choice by object identity would not pass reliably.
    const once = systemMessageText(tag(TagSubtype.gameEnded, { players: ['u1'] }, 'same'), names);
    expect(systemMessageText(tag(TagSubtype.gameEnded, { players: ['u1'] }, 'same'), names)).toBe(once);
  });

  // Ids and names are paired by position: u2 is in the room, so '-' is ignored, u9 takes 'Eve'
  // from the second place, and u8 has no third name. Without ids the names are used alone, and an
  // empty record gives an empty string.
  it.each([
    [{ players: ['u2', 'u9', 'u8'], names: ['-', 'Eve'] }, 'Bob & Eve & Unknown player'],
    [{ names: ['Eve', 'Fay'] }, 'Eve & Fay'],
    [{}, ''],
  ])('winners of %j: %s', (data, text) => {
    expect(multipleNamesFromMsg(data, names)).toBe(text);
  });
});

describe('message texts', () => {
  // Visible characters count, not code points: the family is four emoji held together by joiners,
  // seven code points in all, yet passes where five separate emoji do not.
  it.each([
    ['two emoji', '😀😀', true],
    ['five emoji', '😀😀😀😀😀', false],
    ['an emoji and a word', '😀 hi', false],
    ['a family emoji of many code points', '👨‍👩‍👧‍👦', true],
  ])('%s are large emoji: %s', (_name, text, emoji) => {
    expect(isEmojiMessage(message(text))).toBe(emoji);
  });

  it('names the bot after the app and an author no longer in the room as unknown', () => {
    // The id 'bot' is missing from the map as well, yet it must not end up as an unknown player.
    expect([authorName(message('', { author: 'bot' }), names), authorName(message('', { author: 'gone' }), names), authorName(message('', { author: 'u1' }), names)]).toEqual(['Wivel', 'Unknown player', 'Ann']);
  });

  // The ratio is height over width. At 0.5 the width is 400 / 1.5, about 267, and the height half
  // of that, about 133. At 1.5 that width would give a height of 400; the expected height is 300
  // instead, and the width follows as 300 / 1.5 = 200. Without a ratio the height stays open.
  it.each([
    [1.5, { width: 200, height: 300 }],
    [undefined, { width: 400 / 1.5, height: undefined }],
    [0.5, { width: 400 / 1.5, height: 400 / 3 }],
  ])('an image of ratio %s on a 400 px screen: %j', (ratio, size) => {
    expect(imageSize(400, ratio)).toEqual(size);
  });

  // month and day names from the platform, in the app's language; the clock as the device keeps it
  it.each([
    ['today, 24-hour clock', Date.UTC(2026, 4, 6, 14, 3), true, 'en', '14:03'],
    ['today, 12-hour clock', Date.UTC(2026, 4, 6, 14, 3), false, 'en', '02:03 PM'],
    ['another day', Date.UTC(2026, 0, 5, 9, 30), true, 'en', 'Jan 5, 09:30'],
    ['another day in German', Date.UTC(2026, 2, 5, 9, 30), true, 'de', '5. März, 09:30'],
    ['another day in Polish on a 12-hour clock', Date.UTC(2026, 2, 5, 21, 30), false, 'pl', '5 mar, 09:30 PM'],
    ['another day in Japanese', Date.UTC(2026, 0, 5, 21, 30), true, 'ja', '1月5日, 21:30'],
    ['today in Korean on a 12-hour clock', Date.UTC(2026, 4, 6, 14, 3), false, 'ko', 'PM 02:03'],
    ['today in Finnish', Date.UTC(2026, 4, 6, 14, 3), true, 'fi', '14.03'],
  ])('date header %s', (_name, time, use24, locale, text) => {
    const local = new Date(time);
    // The table's UTC figures are rebuilt as local time, so 14:03 is still 14:03 whatever the time
    // zone of the machine.
    const asLocal = new Date(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate(), local.getUTCHours(), local.getUTCMinutes()).getTime();
    // The present is 6 May 2026 at 20:00, since months count from 0, so rows of that day show the
    // clock alone. Some platform data puts a narrow no-break space before AM or PM, which is
    // replaced by a plain one for the comparison.
    expect(customDateHeader(asLocal, new Date(2026, 4, 6, 20, 0).getTime(), use24, locale).replace(/\u202f/g, ' ')).toBe(text);
  });

  it('falls back to the default locale of date formatting when the app locale cannot format', () => {
    // The text 'not a locale!' is no valid language tag, so the platform's formatters throw a
    // RangeError on it. The expected value is the English output itself, not a fixed string.
    const time = new Date(2026, 0, 5, 9, 30).getTime();
    expect(customDateHeader(time, new Date(2026, 4, 6).getTime(), true, 'not a locale!', 'en')).toBe(customDateHeader(time, new Date(2026, 4, 6).getTime(), true, 'en'));
  });
});

describe('taps', () => {
  let launcher: RecordingUrlLauncher;
  // A new recorder for each test, so its list of launched addresses starts empty.
  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
  });
  // The launcher is set for the whole module, so the recorder is taken out again once these tests
  // end.
  afterAll(() => setUrlLauncher(undefined));

  it('opens links by their kind and logs one that nothing can open', async () => {
    onSpanTap({ kind: 'url', text: 'cats.com', target: 'https://cats.com' });
    onSpanTap({ kind: 'email', text: 'a@b.co', target: 'mailto:a@b.co' });
    launcher.answer = false;
    // The log is shared and may already hold entries, so only those added after this point are
    // searched.
    const from = logger.logs.length;
    onSpanTap({ kind: 'phone', text: '600 100 200', target: 'tel:600100200' });
    // The tap handler is not awaited; a zero timeout lets the pending promise callbacks run first,
    // so the log entry is there to be found.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(launcher.launched).toEqual(['https://cats.com', 'mailto:a@b.co', 'tel:600100200']);
    expect(logger.logs.slice(from).map((event) => event.origin.message)).toContain('[link detector] could not launch phone 600 100 200');
  });

  it('sends an unsupported message to the store and ignores a supported one', () => {
    const shops: CrossApp[] = [];
    const share = () => ({ navigateToShop: async (app: CrossApp) => void shops.push(app) });
    onMessageTap(message('x', { supported: false }), share);
    onMessageTap(message('y'), share);
    // Exactly one entry shows both halves: the unsupported message led to the shop and the
    // supported one added nothing.
    expect(shops).toEqual([CrossApp.wivel]);
  });
});

describe('bubbles and their content', () => {
  const handler = { onImageTap: jest.fn() };

  // The square corner sits on the author's side, lower right for own messages and lower left for
  // another's, and only on the last bubble of a group.
  it.each([
    ['own, last of its group', 'me', false, { borderBottomLeftRadius: 10, borderBottomRightRadius: 0 }],
    ['own, more follow', 'me', true, { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 }],
    ["another's, last of its group", 'u2', false, { borderBottomLeftRadius: 0, borderBottomRightRadius: 10, backgroundColor: 'rgb(255, 255, 255)' }],
  ])('%s', (_name, author, next, corners) => {
    const shown = message('hi', { author });
    render(<ChatBubble child={<TextMessageContent message={shown} names={names} showName={false} userId="me" messageHandler={handler} />} message={shown} nextMessageInGroup={next} userId="me" />);
    expect(screen.getByTestId('chat-bubble')).toHaveStyle(corners);
  });

  it('marks a message of a kind this version does not know', () => {
    const shown = message('future', { supported: false });
    // With no child given, the hint to update must come from the bubble itself.
    render(<ChatBubble child={null} message={shown} nextMessageInGroup={false} userId="me" />);
    expect(screen.getByText('Update the app to see this message.')).toBeTruthy();
  });

  it('draws a message being sent faded, and a message not sent with a mark that sends it again', () => {
    const onResend = jest.fn();
    const sending = message('on its way', { author: 'me', status: 'sending' });
    const { rerender } = render(<TextMessageContent message={sending} names={names} showName={false} userId="me" messageHandler={handler} onResend={onResend} />);
    expect(screen.getByTestId('chat-message-body')).toHaveStyle({ opacity: 0.3 });
    // This message has a new id and replaces the first one in the same tree, so the expected call
    // can match only the failed message.
    const failed = message('stuck', { author: 'me', status: 'notSent' });
    rerender(<TextMessageContent message={failed} names={names} showName={false} userId="me" messageHandler={handler} onResend={onResend} />);
    fireEvent.press(screen.getByLabelText('Message not sent, tap to try again'));
    expect(onResend).toHaveBeenCalledWith(failed.id);
  });

  it('opens a received image by its message id and address', () => {
    // The address is held in the content and the text is empty, so the tap has to join the
    // message's id with its content.
    const shown = message('', { type: ChatMessageTypes.image, content: new ImageContent('', [], 'https://x/p.jpg', 1) });
    render(<TextMessageContent message={shown} names={names} showName={false} userId="me" messageHandler={handler} />);
    fireEvent.press(screen.getByLabelText('Show the picture'));
    expect(handler.onImageTap).toHaveBeenCalledWith(shown.id, 'https://x/p.jpg');
  });
});
