/*
 * Drives ChatCubit through its public calls and checks the messages, state, log lines and database
 * reads that come out. A test writes records under one room path, builds a cubit with makeChat,
 * calls it, and lets queued work finish with settle before looking at the list. The database,
 * clock, recorded calls and lifecycle observer are shared variables which the stubbed dependencies
 * read or write, and they start afresh before each test. Cubits register themselves for closing
 * afterwards, so a listener does not outlive its test. Groups follow a message's life: parsing,
 * paging, live updates and resuming, unread state, sending, then muting and reporting.
 */
import { environmentWord } from '../../config/build_settings';
import { bytesFromImageAsync } from '../../extensions/encode_async';
import { ImageContent, TagContent, TextContent } from '../../models/chat_content';
import { ChatMessageTypes, LocalImageContent, SystemMessage, TextMessage, type ChatMessage } from '../../models/chat_message';
import { userAvatarUrl } from '../../models/image_urls';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { DatabaseHelper } from '../../services/database/database_helper';
import { PhotoUploadException } from '../../services/media/upload_photo';
import type { DecodedImage } from '../../utils/image_codec/decoded_image';
import { logger } from '../../utils/logger';
import { ChatDatabase, chatKey, chatRecord } from './__fixtures__/chat_database';
import { ChatCubit, ChatErrorState, ChatFetchedState, ChatMessageNotSentException, _randomString, type ChatCubitDependencies, type ChatLifecycleState, type SendMessagePayload } from './chat_cubit';

const room = 'AB12';
const path = `chat/${room}/messages`;
/**
 * A zero-delay timer fires after the pending promise callbacks have run, so work started by a
 * database write or a lifecycle signal gets its turn. It uses the global timer, so under Jest's
 * fake timers it would wait until someone advances them.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

let db: ChatDatabase;
/**
 * Read through a closure on each now() call, so a test can move time after the cubit exists. In
 * milliseconds.
 */
let clock: number;
let calls: { name: string; data: SendMessagePayload }[];
/**
 * Holds the observer of the cubit that subscribed last and goes back to undefined when that one
 * unsubscribes. A test that signals the lifecycle should therefore keep to one cubit.
 */
let lifecycle: ((state: ChatLifecycleState) => void) | undefined;
const chats: ChatCubit[] = [];

/**
 * Overrides are spread last and replace a stub entirely. A test that passes its own callFunction
 * must push to calls itself if it wants to inspect the payload, as the failed-call test does.
 */
function makeChat(overrides: ChatCubitDependencies = {}, channel = room): ChatCubit {
  const chat = new ChatCubit(channel, {
    database: new DatabaseHelper(db),
    userId: () => 'me',
    botAvatarUrl: () => 'https://example.test/bot.png',
    now: () => clock,
    logEvent: () => undefined,
    callFunction: async (name, data) => {
      calls.push({ name, data: data as SendMessagePayload });
      return { key: 'ignored' };
    },
    // The result is the address that ends up in the payload. Returning undefined instead stands
    // for a failed upload.
    uploadPhoto: async (_bytes, uploadPath) => `${uploadPath}.jpg`,
    encodeImage: async () => new Uint8Array([1, 2, 3]),
    observeLifecycle: (observer) => {
      lifecycle = observer;
      return () => (lifecycle = undefined);
    },
    ...overrides,
  });
  chats.push(chat);
  return chat;
}

/**
 * An empty array can mean an empty list, an error state or nothing loaded yet; tests that care
 * about the difference check chat.state as well.
 */
const messagesOf = (chat: ChatCubit): readonly ChatMessage[] => (chat.state instanceof ChatFetchedState ? chat.state.messages : []);
const idsOf = (chat: ChatCubit): string[] => messagesOf(chat).map((message) => message.id);

/**
 * Key, id and date all grow with the index, so key order and date order agree: seed(25, 31) writes
 * m31 to m55 with dates 31,000 to 55,000. A count of 0 writes nothing.
 */
function seed(count: number, from = 1): void {
  for (let index = from; index < from + count; index += 1) db.set(`${path}/${chatKey(index)}`, chatRecord(`m${index}`, 1_000 * index));
}

/**
 * The logger is shared by all tests here, so callers note logs.length before acting and pass it
 * in. Lines without this room's prefix are dropped, and the prefix with its trailing space is cut
 * off so that tests compare the bare text.
 */
function linesSince(from: number): string[] {
  return logger.logs
    .slice(from)
    .map((event) => event.origin.message)
    .filter((line) => line.startsWith(`[chat cubit ${room}]`))
    .map((line) => line.slice(`[chat cubit ${room}] `.length));
}

beforeEach(async () => {
  // Muted players, last-seen times and the user name live in this storage. Several tests compare
  // the whole muted list or expect no name, so values from an earlier test would break them.
  await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  db = new ChatDatabase();
  clock = 1_000_000;
  calls = [];
  lifecycle = undefined;
});

afterEach(() => {
  // splice(0) empties the array as it hands over the cubits, so none is closed again after the
  // next test.
  for (const chat of chats.splice(0)) chat.close();
});

describe('reading a record', () => {
  const image = { imageUrl: 'https://example.test/p.jpg', aspectRatio: 1.5 };
  // record fields over the default message record -> what the list holds (undefined: skipped), and whether the parse line is logged
  const cases: [string, Record<string, unknown>, ((message: ChatMessage) => void) | undefined, boolean][] = [
    ['no "id"', { id: undefined }, undefined, true],
    ['no "date"', { date: undefined }, undefined, true],
    ['a "date" that is no whole number', { date: 12.5 }, undefined, true],
    ['a "tag" with an empty "message"', { type: 'tag', message: '', subtype: 'user_joined', data: {} }, undefined, false],
    ['a "tag" with an unknown "subtype"', { type: 'tag', subtype: 'user_danced', data: {} }, undefined, true],
    ['a "tag" without "data"', { type: 'tag', subtype: 'user_joined' }, undefined, true],
    ['an "image" without "imageUrl"', { type: 'image', data: {} }, undefined, true],
    ['a "player" that is no text', { player: 7 }, undefined, true],
    [
      'a "tag"',
      { type: 'tag', subtype: 'user_joined', message: 'Ann joined', data: { player: 'u3', name: 'Ann' } },
      (message) => {
        expect(message).toBeInstanceOf(SystemMessage);
        expect(message.metadata.type).toBe(ChatMessageTypes.tag);
        // The tag's data reaches the content unchanged, with the same field names as in the
        // record.
        expect((message.metadata.content as TagContent).data).toEqual({ player: 'u3', name: 'Ann' });
      },
      false,
    ],
    [
      'a kind the app does not know',
      { type: 'poll', message: 'vote now' },
      (message) => {
        expect(message).toBeInstanceOf(TextMessage);
        // An unknown kind is kept as a plain message flagged unsupported, so its text still shows.
        // Contrast the unknown tag subtype above, which drops the record.
        expect(message.metadata).toMatchObject({ supported: false, type: ChatMessageTypes.message });
        expect(message.text).toBe('vote now');
      },
      false,
    ],
    ['no "type"', { type: undefined }, (message) => expect(message.metadata).toMatchObject({ supported: false, type: ChatMessageTypes.message }), false],
    ['a "welcome"', { type: 'welcome' }, (message) => expect(message.metadata).toMatchObject({ supported: true, type: ChatMessageTypes.welcome }), false],
    [
      'an "image"',
      { type: 'image', message: '', data: image },
      (message) => {
        // An empty message is fine for an image, while the same empty message makes a tag
        // disappear. The text and highlights are then empty and the picture data fills the rest.
        expect(message.metadata.content).toEqual(new ImageContent('', [], image.imageUrl, 1.5));
        expect(message.metadata.supported).toBe(true);
      },
      false,
    ],
    ['no "player"', { player: undefined }, (message) => expect(message.author).toEqual({ id: 'system', imageUrl: 'https://example.test/bot.png' }), false],
    ['the "bot"', { player: 'bot' }, (message) => expect(message.author).toEqual({ id: 'bot', imageUrl: 'https://example.test/bot.png' }), false],
    ['a player', { player: 'u9' }, (message) => expect(message.author).toEqual({ id: 'u9', imageUrl: userAvatarUrl('u9') }), false],
    ['highlights', { data: { highlight: [{ key: 'cats' }, { key: 'd.gs' }] } }, (message) => expect(message.metadata.content).toEqual(new TextContent('text m1', ['cats', 'd.gs'])), false],
    ['unreadable highlights', { data: { highlight: 'cats' } }, (message) => expect(message.metadata.content).toEqual(new TextContent('text m1', [])), false],
  ];

  it.each(cases)('%s', async (_name, fields, check, logsParseError) => {
    db.set(`${path}/${chatKey(1)}`, chatRecord('m1', 5_000, fields));
    // Taken before the cubit is made, so the parse line of this record falls inside the slice.
    const from = logger.logs.length;
    const chat = makeChat();
    await chat.loadHistory();
    const [message] = messagesOf(chat);
    if (check === undefined) expect(message).toBeUndefined();
    else {
      expect(message).toBeDefined();
      check(message as ChatMessage);
      // Checked for every row that is shown: whatever the content, the id and date come from the
      // record and remoteId is the database key.
      expect(message).toMatchObject({ id: 'm1', created: 5_000, remoteId: chatKey(1) });
    }
    // Compared in both directions, so rows with false also prove silence. The tag with an empty
    // message is the row that is skipped without being logged.
    expect(linesSince(from).some((line) => line.startsWith(`unable to parse message ${chatKey(1)} with {`))).toBe(logsParseError);
  });

  it('skips an unreadable record and keeps the rest of its batch, sorted newest first', async () => {
    db.set(`${path}/${chatKey(1)}`, chatRecord('m1', 3_000));
    // The date is text, so this record is dropped alone. The others sort by date and not by key:
    // m1 at 3,000 comes before m3 at 2,000 although its key is older.
    db.set(`${path}/${chatKey(2)}`, chatRecord('m2', 1_000, { date: 'yesterday' }));
    db.set(`${path}/${chatKey(3)}`, chatRecord('m3', 2_000));
    const chat = makeChat();
    await chat.loadHistory();
    expect(idsOf(chat)).toEqual(['m1', 'm3']);
  });

  it("never shows a muted author's records, also not through later changes", async () => {
    await LocalStorage.markPlayerMuted('u7');
    db.set(`${path}/${chatKey(1)}`, chatRecord('m1', 1_000, { player: 'u7' }));
    db.set(`${path}/${chatKey(2)}`, chatRecord('m2', 2_000));
    const chat = makeChat();
    await chat.loadHistory();
    await chat.startObservingChannel();
    // Rewriting an existing key arrives as a change, the next line as an added record. Together
    // with the first page that covers three ways a muted author's message could get in.
    db.set(`${path}/${chatKey(1)}`, chatRecord('m1', 1_000, { player: 'u7', message: 'changed' }));
    db.set(`${path}/${chatKey(3)}`, chatRecord('m3', 3_000, { player: 'u7' }));
    await settle();
    expect(idsOf(chat)).toEqual(['m2']);
  });
});

describe('paging', () => {
  // The page size is 25. A page of 24 is short and proves the start of the history was reached; a
  // page of exactly 25 leaves that open.
  it.each([
    [24, true],
    [25, false],
  ])('a first page of %i records: whole history read %s', async (count, whole) => {
    seed(count);
    const chat = makeChat();
    await chat.loadHistory();
    expect(chat.wholeHistoryFetched).toBe(whole);
    expect(idsOf(chat)).toHaveLength(count);
    // a full page may have more before it: the next page asks
    await chat.loadHistory({ nextPage: true });
    // Holds for both rows: even after the short page of 24 the call queries again before the
    // oldest key. So wholeHistoryFetched reports the end but does not itself block a request; the
    // empty answer then sets it for the full page too.
    expect(db.reads.at(-1)?.query).toMatchObject({ orderBy: 'key', endBefore: chatKey(1), limitToLast: 25 });
    expect(chat.wholeHistoryFetched).toBe(true);
  });

  it('reads the next page before the oldest record held, and the first page only once', async () => {
    seed(30);
    const chat = makeChat();
    // Without a first page there is no oldest record to page from, so this call must not produce a
    // list.
    await chat.loadHistory({ nextPage: true });
    expect(chat.state).not.toBeInstanceOf(ChatFetchedState);
    await chat.loadHistory();
    // Newest first, from m30 down to m6 (30 - 24). That makes chatKey(6) the bound of the next
    // page, which returns the remaining 5 and, being short, ends the history.
    expect(idsOf(chat)).toEqual(Array.from({ length: 25 }, (_, index) => `m${30 - index}`));
    await chat.loadHistory();
    expect(idsOf(chat)).toHaveLength(25);
    await chat.loadHistory({ nextPage: true });
    expect(db.reads.at(-1)?.query).toMatchObject({ orderBy: 'key', endBefore: chatKey(6), limitToLast: 25 });
    expect(idsOf(chat)).toHaveLength(30);
    expect(chat.wholeHistoryFetched).toBe(true);
  });

  it('pages on past a whole page of muted records instead of asking for it again', async () => {
    seed(5);
    // Keys 6 to 30 form exactly one page, all by the player muted below. Keys 1 to 5 and 31 to 55
    // stay visible on either side.
    for (let index = 6; index <= 30; index += 1) db.set(`${path}/${chatKey(index)}`, chatRecord(`m${index}`, 1_000 * index, { player: 'u7' }));
    seed(25, 31);
    await LocalStorage.markPlayerMuted('u7');
    const chat = makeChat();
    await chat.loadHistory();
    await chat.loadHistory({ nextPage: true });
    expect(db.reads.at(-1)?.query).toMatchObject({ endBefore: chatKey(31) });
    await chat.loadHistory({ nextPage: true });
    // The second page added nothing to the list, yet the bound moved from key 31 to key 6. The
    // position must follow the records read, not the messages shown, or the same muted page would
    // be requested forever. The visible total is 25 + 5 = 30.
    expect(db.reads.at(-1)?.query).toMatchObject({ endBefore: chatKey(6) });
    expect(idsOf(chat)).toHaveLength(30);
  });

  it('shows an error when the first page fails, and waits 5 s before the next page after a later failure', async () => {
    seed(30);
    db.failOnce.add(path);
    const broken = makeChat();
    await broken.loadHistory();
    expect(broken.state).toBeInstanceOf(ChatErrorState);

    // Microtasks and nextTick stay real so that promise chains keep running while the clock stands
    // still. The second cubit is built after this line, so its delay is a fake timer that can be
    // advanced.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      const chat = makeChat();
      await chat.loadHistory();
      db.failOnce.add(path);
      await chat.loadHistory({ nextPage: true });
      // A failure after the first page keeps the list on screen instead of switching to the error
      // state.
      expect(chat.state).toBeInstanceOf(ChatFetchedState);
      // Not awaited here: the promise settles after the delay, and that passes when the lines
      // below advance the timers. At 4,999 ms the list still has 25 entries, and one more
      // millisecond brings in the last 5.
      const next = chat.loadHistory({ nextPage: true });
      await jest.advanceTimersByTimeAsync(4_999);
      expect(idsOf(chat)).toHaveLength(25);
      await jest.advanceTimersByTimeAsync(1);
      await next;
      expect(idsOf(chat)).toHaveLength(30);
    } finally {
      // In finally because a failed expectation would otherwise leave fake timers on, and every
      // later settle() would hang.
      jest.useRealTimers();
    }
  });
});

describe('live records and catching up', () => {
  it('adds new records at the front, ignores a record held, and replaces a changed one in place', async () => {
    seed(3);
    const chat = makeChat();
    // Observing starts before the history is read, so the same three records can arrive by both
    // routes; the list must still hold each once.
    await chat.startObservingChannel();
    await chat.loadHistory();
    await settle();
    expect(idsOf(chat)).toEqual(['m3', 'm2', 'm1']);
    const states: unknown[] = [];
    chat.subscribe((state) => states.push(state));
    // The date 500 is older than everything held, yet the message goes to the front, because live
    // records are placed by arrival.
    db.set(`${path}/${chatKey(4)}`, chatRecord('m4', 500));
    await settle();
    // no sorting for a live record
    expect(idsOf(chat)).toEqual(['m4', 'm3', 'm2', 'm1']);
    // A new key carrying the id m2, which is already held. Duplicates are recognised by message
    // id, and the single state counted below (for m4) shows that this one emits nothing.
    db.set(`${path}/${chatKey(9)}`, chatRecord('m2', 2_000));
    await settle();
    expect(states).toHaveLength(1);
    db.set(`${path}/${chatKey(2)}`, chatRecord('m2', 2_000, { message: 'edited' }));
    // a changed record of an id the list does not hold
    db.set(`${path}/${chatKey(1)}`, chatRecord('m-unknown', 1_000, { message: 'not held' }));
    await settle();
    // m2 keeps its position and gets the new text. The unheld id is ignored, so m1 stays although
    // its key now stores another message.
    expect(messagesOf(chat).map((message) => message.text)).toEqual(['text m4', 'text m3', 'edited', 'text m1']);
  });

  it('logs only once when asked to observe twice', async () => {
    const from = logger.logs.length;
    const chat = makeChat();
    await chat.startObservingChannel();
    await chat.startObservingChannel();
    expect(linesSince(from).filter((line) => line.includes('observ'))).toEqual([`start observing ${room}`, `channel ${room} already observed`]);
    // One observation takes two listeners, for added and for changed records. A second start that
    // subscribed again would give 4.
    expect(db.childListenerCount(path)).toBe(2);
  });

  // phones pass "inactive" on the way to the background; Android and the web report the background alone
  it.each([[['inactive', 'paused']], [['paused']], [['inactive']]] as ChatLifecycleState[][][])(
    'catches up after a pause of %j: records written meanwhile come in, changed ones replace theirs',
    async (pause) => {
      seed(3);
      const chat = makeChat();
      await chat.loadHistory();
      await chat.startObservingChannel();
      await settle();
      for (const state of pause) {
        // The first signal comes at 1,000,000 ms and each one moves the clock on by 10 s. With two
        // signals the second comes at 1,010,000 ms, so a cubit that overwrote its pause time would
        // fail the startAt check below.
        lifecycle?.(state);
        clock += 10_000;
      }
      // while the app sleeps its subscriptions miss these
      await chat.stopObservingChannels();
      // updatedAt is in whole seconds while dates and the clock are in milliseconds: after two
      // signals this is 1,020, after one 1,010, both past the start of 1,000.
      db.set(`${path}/${chatKey(2)}`, chatRecord('m2', 2_000, { message: 'edited', updatedAt: Math.floor(clock / 1000) }));
      db.set(`${path}/${chatKey(4)}`, chatRecord('m4', 4_000));
      await chat.startObservingChannel();
      await settle();
      // The observer returns nothing to await, so the test gives the catch-up two turns to finish
      // before checking the list.
      lifecycle?.('resumed');
      await settle();
      await settle();
      expect(messagesOf(chat).map((message) => message.text)).toEqual(['text m4', 'text m3', 'edited', 'text m1']);
      // the catch-up reads from the first pause signal on
      expect(db.reads.find((read) => read.query?.orderBy === 'child')?.query).toMatchObject({ child: 'updatedAt', startAt: 1_000 });
    },
  );

  it.each([
    ['while not observing', false, 3],
    ['with an empty list', true, 0],
  ])('reads nothing on resume %s', async (_name, observing, records) => {
    seed(records);
    const chat = makeChat();
    await chat.loadHistory();
    if (observing) await chat.startObservingChannel();
    await settle();
    // Counted after the history and the subscriptions have settled, so a difference can come only
    // from the pause and resume.
    const reads = db.reads.length;
    lifecycle?.('paused');
    lifecycle?.('resumed');
    await settle();
    expect(db.reads.length).toBe(reads);
  });

  it('shows an error and stops both streams when they are denied', async () => {
    const chat = makeChat();
    await chat.startObservingChannel();
    // The error arrives through the streams and not through a call the test awaits, hence the
    // settle before the checks.
    db.failStreams(path, new (await import('../../platform/database')).DatabaseError('permission-denied', 'no'));
    await settle();
    expect(chat.state).toBeInstanceOf(ChatErrorState);
    expect(db.childListenerCount(path)).toBe(0);
  });

  it('gets access through the server when the probe is denied, and a reload after a failed first page shows the list', async () => {
    seed(2);
    db.denied.add(path);
    let granted = 0;
    const chat = makeChat({
      // Stands for the server granting access: it lifts the denial and reports success, which
      // turns isConfigured true. The count shows it is asked once.
      reconfigure: async () => {
        granted += 1;
        db.denied.delete(path);
        return true;
      },
    });
    // A second obstacle that outlasts the denial: access is granted, yet the first page still
    // fails, so the cubit is configured and in its error state together. reloadChat then has to
    // recover from that state.
    db.failOnce.add(path);
    await chat.loadHistory();
    expect([granted, chat.isConfigured, chat.state instanceof ChatErrorState]).toEqual([1, true, true]);
    await chat.reloadChat();
    expect(idsOf(chat)).toEqual(['m2', 'm1']);
  });

  it('reads nothing and shows an error for a room key that is not one path segment', async () => {
    // The key would lead out of the chat folder once put into the path. It has to be refused
    // before the database is touched, which the empty read list confirms.
    const chat = makeChat({}, '../config');
    await chat.loadHistory();
    await chat.startObservingChannel();
    expect(chat.state).toBeInstanceOf(ChatErrorState);
    expect(db.reads).toEqual([]);
  });
});

describe('unread', () => {
  // Each row gives the records as author and date, oldest first, then the last-seen time and the
  // expected answer. The comparison is strict: 9,000 against 9,000 is seen, 9,001 is unread. Just
  // the newest message counts, so an own one at 9,500 hides another player's at 8,000 although the
  // last look was at 1,000.
  it.each([
    ['nothing held', [], 0, false],
    ['the newest is the user’s own', [['me', 9_000]], 0, false],
    ['the newest was created exactly when last seen', [['u2', 9_000]], 9_000, false],
    ['the newest came after the last look', [['u2', 9_001]], 9_000, true],
    ['an older unseen one under a newer own one', [['u2', 8_000], ['me', 9_500]], 1_000, false],
    ['never looked', [['u2', 5]], undefined, true],
  ] as [string, [string, number][], number | undefined, boolean][])('%s: %s', async (_name, records, lastSeen, unread) => {
    records.forEach(([player, date], index) => db.set(`${path}/${chatKey(index + 1)}`, chatRecord(`m${index}`, date, { player })));
    // With undefined nothing is stored, which is how a room never looked at appears; even a date
    // of 5 is then unread.
    if (lastSeen !== undefined) await LocalStorage.markChannelAsSeen(room, lastSeen);
    const chat = makeChat();
    await chat.loadHistory();
    expect(chat.hasNewMassagedInChannel).toBe(unread);
  });

  it('stores the time of the last look under the room', async () => {
    const chat = makeChat();
    clock = 77_000;
    chat.saveLastSeen();
    // saveLastSeen is not awaited, so the write to storage gets a turn before it is read back.
    await settle();
    expect([chat.lastSeenTimestamp, LocalStorage.getChannelLastSeen(room)]).toEqual([77_000, 77_000]);
  });
});

describe('sending', () => {
  // Each frame is 4 × 2 pixels at 4 bytes, hence 32. The number of frames decides between a still
  // and an animated picture.
  const picture = (frames: number): DecodedImage => ({ width: 4, height: 2, frames: Array.from({ length: frames }, () => ({ data: new Uint8Array(32).fill(200), durationMs: 100 })) });

  it('makes 24-character URL-safe ids from values below 255, drawing a 255 again', () => {
    let call = 0;
    const source = (count: number): Uint8Array => {
      call += 1;
      // The first draw is all 255 and is thrown away whole; the second supplies every byte. Three
      // bytes of 251 encode to "-_v7", so 16 bytes give five such groups plus "-w==" for the last
      // byte: 24 characters, including both URL-safe symbols.
      return new Uint8Array(count).fill(call === 1 ? 255 : 251);
    };
    const id = _randomString(source);
    expect(id).toBe('-_v7-_v7-_v7-_v7-_v7-w==');
    expect(call).toBe(2);
    expect(_randomString()).toMatch(/^[A-Za-z0-9_-]{22}==$/);
  });

  it('shows a copy at once and sends the payload; the stored name missing goes as ""', async () => {
    // Fixed bytes make the id predictable, so the copy and the payload can be checked for carrying
    // the same one.
    const chat = makeChat({ randomBytes: (count) => new Uint8Array(count).fill(0) });
    await chat.loadHistory();
    await chat.sendMessage('hello');
    const [copy] = messagesOf(chat);
    expect(copy).toMatchObject({ id: 'AAAAAAAAAAAAAAAAAAAAAA==', remoteId: undefined, status: 'sending', text: 'hello', author: { id: 'me', imageUrl: userAvatarUrl('me') } });
    expect(copy?.metadata).toEqual({ supported: true, type: ChatMessageTypes.message, content: new TextContent('hello', []) });
    expect(calls).toEqual([{ name: 'sendMessage', data: { id: 'AAAAAAAAAAAAAAAAAAAAAA==', name: '', channel: room, message: 'hello', media: null } }]);
  });

  it('uploads a photo to the chat path and sends its size and address', async () => {
    await LocalStorage.saveUsername('Ann');
    const uploads: string[] = [];
    clock = 1_234;
    const chat = makeChat({ uploadPhoto: async (_bytes, uploadPath) => (uploads.push(uploadPath), 'stored/p.jpg') });
    await chat.sendMessage('', picture(1));
    // The upload path is built from room, user id and clock. The address in the payload is
    // whatever the uploader returned, not this path.
    expect(uploads).toEqual([`chat_messages/${room}/me_1234`]);
    expect(calls[0]?.data).toMatchObject({ name: 'Ann', message: '', media: { photo: { width: 4, height: 2, url: 'stored/p.jpg' } } });
    const content = messagesOf(chat)[0]?.metadata.content;
    expect(content).toBeInstanceOf(LocalImageContent);
    // The ratio is height over width: 2 / 4 = 0.5. Swapping the two would give 2.
    expect((content as LocalImageContent).aspectRatio).toBe(0.5);
  });

  it.each([
    ['still', 1, [0xff, 0xd8]],
    ['animated', 2, [0x47, 0x49]],
  ])('encodes a %s picture as its kind (JPEG or GIF)', async (_name, frames, magic) => {
    const uploaded: Uint8Array[] = [];
    // Puts the real encoder in place of the three-byte stub, so the leading bytes can be compared
    // with the JPEG and GIF signatures.
    const chat = makeChat({ encodeImage: (image) => bytesFromImageAsync(image), uploadPhoto: async (bytes) => (uploaded.push(bytes), 'p') });
    await chat.sendMessage('', picture(frames));
    expect([...(uploaded[0] ?? []).slice(0, 2)]).toEqual(magic);
  });

  it('two sends of one text: two ids, two copies, each replaced by its own record', async () => {
    const chat = makeChat();
    await chat.loadHistory();
    await chat.startObservingChannel();
    await chat.sendMessage('same');
    await chat.sendMessage('same');
    // Calls are recorded in sending order; reversing them matches the list, which is newest first.
    const [second, first] = calls.map((call) => call.data.id).reverse();
    expect(second).not.toBe(first);
    db.set(`${path}/${chatKey(1)}`, chatRecord(first as string, 1_000, { player: 'me', message: 'same' }));
    await settle();
    // The record for the first send replaces the copy with its id: remoteId is filled in and the
    // status is gone. The second copy is still waiting, even though its text is identical.
    expect(messagesOf(chat).map((message) => [message.id, message.remoteId, (message as TextMessage).status])).toEqual([
      [second, undefined, 'sending'],
      [first, chatKey(1), undefined],
    ]);
    // The key given lies before the record already held at chatKey(1). Neither this call nor the
    // second record may add an entry, so the list ends with two.
    await chat.loadNew(chatKey(0));
    db.set(`${path}/${chatKey(2)}`, chatRecord(second as string, 2_000, { player: 'me', message: 'same' }));
    await settle();
    expect(messagesOf(chat).map((message) => message.remoteId)).toEqual([chatKey(2), chatKey(1)]);
  });

  it('a failed call marks the copy not sent, logs no "message sent", and a tap sends it again with its id', async () => {
    let fail = true;
    const chat = makeChat({
      callFunction: async (name, data) => {
        calls.push({ name, data: data as SendMessagePayload });
        if (fail) throw new Error('functions/unavailable');
        return {};
      },
    });
    const from = logger.logs.length;
    await expect(chat.sendMessage('hi')).rejects.toBeInstanceOf(ChatMessageNotSentException);
    // The exact list matters: it proves that "message sent" is absent, not merely that the error
    // line is there.
    expect(linesSince(from)).toEqual(['send message', 'unable to sent message Error: functions/unavailable']);
    expect((messagesOf(chat)[0] as TextMessage).status).toBe('notSent');
    fail = false;
    await chat.resendMessage(messagesOf(chat)[0]?.id as string);
    // The repeated payload equals the first, id included, so a stored record would replace this
    // same copy. Its status returns to sending, since a successful call alone does not turn it
    // into a stored message.
    expect(calls.map((call) => call.data)).toEqual([calls[0]?.data, calls[0]?.data]);
    expect((messagesOf(chat)[0] as TextMessage).status).toBe('sending');
    expect(linesSince(from).at(-1)).toBe('message sent');
  });

  it('a failed upload keeps the picture as a copy not sent; sending it again uploads again', async () => {
    let uploads = 0;
    // The first upload yields undefined and counts as failed; later ones succeed.
    const chat = makeChat({ uploadPhoto: async () => (++uploads === 1 ? undefined : 'p.jpg') });
    await expect(chat.sendMessage('', picture(1))).rejects.toEqual(new PhotoUploadException("We couldn't upload the photo. Check your connection and try again."));
    // The message call must not go out without an uploaded photo.
    expect(calls).toEqual([]);
    const [copy] = messagesOf(chat);
    // The copy keeps the local picture, which is what the resend uploads again.
    expect([(copy as TextMessage).status, copy?.metadata.content instanceof LocalImageContent]).toEqual(['notSent', true]);
    await chat.resendMessage(copy?.id as string);
    expect(uploads).toBe(2);
    expect(calls[0]?.data).toMatchObject({ id: copy?.id, media: { photo: { url: 'p.jpg' } } });
  });
});

describe('muting and reporting', () => {
  it('removes the author’s messages at once and keeps later ones out', async () => {
    db.set(`${path}/${chatKey(1)}`, chatRecord('m1', 1_000, { player: 'u7' }));
    db.set(`${path}/${chatKey(2)}`, chatRecord('m2', 2_000, { player: 'u2' }));
    const chat = makeChat();
    await chat.loadHistory();
    await chat.startObservingChannel();
    await chat.addPlayerToMuted('u7');
    // Checked without settle: the messages must be gone by the time the mute call resolves. The
    // record written below then tests the live route.
    expect(idsOf(chat)).toEqual(['m2']);
    expect(LocalStorage.mutedPlayers).toEqual(['u7']);
    db.set(`${path}/${chatKey(3)}`, chatRecord('m3', 3_000, { player: 'u7' }));
    await settle();
    expect(idsOf(chat)).toEqual(['m2']);
  });

  it('mutes, then pushes a report by the author id, also for a player who left the room', async () => {
    clock = Date.UTC(2026, 0, 2, 3, 4, 5);
    const chat = makeChat();
    // No history is loaded and this player has no message in the list, so the report has to rest
    // on the id alone.
    await chat.addPlayerToMutedAndReport('gone-player');
    await settle();
    expect(chat.mutedPlayers).toEqual(['gone-player']);
    // Reports are kept apart by build environment. The pushed key is generated, so the values are
    // compared without it; exactly one report is expected.
    const reports = db.value(`reports/users/${environmentWord()}`) as Record<string, unknown>;
    expect(Object.values(reports)).toEqual([{ reportingUserId: 'me', reportedUserId: 'gone-player', date: '2026-01-02T03:04:05.000Z', roomKey: room }]);
  });
});
