/*
 * Drives a real ChatCubit over a test database and checks how changes to one voice participants
 * record turn into a participant list, join notifications and a leave sound. setUp gives each case
 * its own database, cubit and recording announcer. A case writes the record at the shared path,
 * starts the observation, flushes, writes again, and then compares what the announcer and the
 * subscriber recorded. The last two cases look at overlapping starts and stops instead, and count
 * the listeners left on the path.
 */
import { tr } from '../../i18n';
import type { AppNotification } from '../../models/app_notification';
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { DatabaseHelper } from '../../services/database/database_helper';
import { MemoryDatabase } from '../__fixtures__/memory_database';
import { ChatDatabase } from './__fixtures__/chat_database';
import { ChatCubit, ChatFetchedState } from './chat_cubit';
import { voiceLeftSound, type VoiceAnnouncer } from './voice_participants';

/**
 * The middle segment has to equal the room key that setUp gives the cubit, or the writes would
 * miss the record it observes.
 */
const path = 'chat/AB12CD3/voice_participants';
/**
 * The names the announcer can look up. An id missing here, such as 'stranger', gets undefined from
 * playerName, and announceVoiceChange then returns without notifying.
 */
const names: Readonly<Record<string, string>> = { me: 'Ann', ben: 'Ben', cleo: 'Cleo' };

const flush = async (): Promise<void> => {
  // Each await lets the promise callbacks already queued run, so work chained over a few promises
  // settles without a timer.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * The cast on the default is needed because D could be either database class; when db is left out
 * and nothing else fixes D, it falls back to ChatDatabase.
 */
function setUp<D extends ChatDatabase | MemoryDatabase = ChatDatabase>({ soundOn = true, db = new ChatDatabase() as D }: { readonly soundOn?: boolean; readonly db?: D } = {}) {
  const notifications: AppNotification[] = [];
  const sounds: string[] = [];
  const announcer: VoiceAnnouncer = {
    playerName: (id) => names[id],
    notify: (notification) => void notifications.push(notification),
    isSoundOn: () => soundOn,
    playSound: (sound) => void sounds.push(sound),
  };
  // The user is 'me', so voiceParticipantsChange drops that id from both joined and left.
  const chat = new ChatCubit('AB12CD3', { database: new DatabaseHelper(db), userId: () => 'me', voiceAnnouncer: announcer });
  const published: string[][] = [];
  chat.subscribe((state) => {
    if (state instanceof ChatFetchedState) published.push([...state.voiceParticipantIds]);
  });
  return { db, chat, notifications, sounds, published };
}

/**
 * Key order follows the argument order, and the first joiner depends on it: room('me', 'cleo',
 * 'ben') after room('me') gives joined ['cleo', 'ben'], so Cleo is announced.
 */
const room = (...ids: string[]): Record<string, string> => Object.fromEntries(ids.map((id) => [id, names[id] ?? id]));

describe('ChatCubit voice participants', () => {
  beforeAll(async () => {
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  });

  it.each<[string, Record<string, string> | null, (Record<string, string> | null)[], readonly string[], readonly string[], readonly string[]]>([
    // name, record at the start, the changes, notified players, sounds, the list at the end
    ['another player joins', room('me'), [room('me', 'ben')], ['ben'], [], ['me', 'ben']],
    ['the user comes and goes', room('ben'), [room('ben', 'me'), room('ben')], [], [], ['ben']],
    ['two join in one change: only the first is announced', room('me'), [room('me', 'cleo', 'ben')], ['cleo'], [], ['me', 'cleo', 'ben']],
    ['one leaves as another joins: only the notification', room('me', 'ben'), [room('me', 'cleo')], ['cleo'], [], ['me', 'cleo']],
    ['a player leaves', room('me', 'ben'), [room('me')], [], [voiceLeftSound], ['me']],
    ['a joiner whose name is not known raises nothing', room('me'), [{ me: 'Ann', stranger: 'Zed' }], [], [], ['me', 'stranger']],
    ['no record at all', null, [], [], [], []],
    ['the first value only fills the list', room('ben', 'cleo'), [], [], [], ['ben', 'cleo']],
  ])('%s', async (_name, start, changes, notified, sounds, ids) => {
    const setup = setUp();
    // Written before the observation starts, so it arrives as the first value, which fills the
    // list and announces nobody.
    if (start !== null) setup.db.set(path, start);
    await setup.chat.startObservingVoiceParticipants();
    await flush();
    for (const change of changes) {
      setup.db.set(path, change);
      // Lets one change be handled before the next is written, so each is compared with the list
      // just before it.
      await flush();
    }
    expect(setup.notifications.map((notification) => notification.data.player)).toEqual(notified);
    expect(setup.sounds).toEqual(sounds);
    expect(setup.chat.voiceParticipantIds).toEqual(ids);
    if (changes.length > 0) expect(setup.published.at(-1)).toEqual(ids);
    setup.chat.close();
  });

  it('the notification names the player and its tap joins the room call', async () => {
    const { db, chat, notifications } = setUp();
    db.set(path, room('me'));
    await chat.startObservingVoiceParticipants();
    await flush();
    db.set(path, room('me', 'ben'));
    await flush();
    const [notification] = notifications;
    // The title's name comes from playerName, not from the record, while data carries the id.
    expect(notification).toMatchObject({ title: tr('voice.joinNotification.title', { name: 'Ben' }), body: tr('voice.joinNotification.body'), resourceId: 'AB12CD3', action: 'voice', data: { player: 'ben' } });
    expect(notification?.resource.name).toBe('room');
    chat.close();
  });

  it('with sounds off a leave plays nothing', async () => {
    const { db, chat, sounds } = setUp({ soundOn: false });
    db.set(path, room('me', 'ben'));
    await chat.startObservingVoiceParticipants();
    await flush();
    // The change is joined [] and left ['ben'], so it gets as far as the sound branch, where
    // isSoundOn stops it.
    db.set(path, room('me'));
    await flush();
    expect(sounds).toEqual([]);
    chat.close();
  });

  it('a value that is not a map of names keeps the list as it was', async () => {
    const { db, chat } = setUp();
    db.set(path, room('me', 'ben'));
    await chat.startObservingVoiceParticipants();
    await flush();
    // The number breaks the string-to-string schema. Read as a list of ids, this value would have
    // dropped ben.
    db.set(path, { me: 7 });
    await flush();
    expect(chat.voiceParticipantIds).toEqual(['me', 'ben']);
    chat.close();
  });

  it('a second start while one is opening or open subscribes nothing more', async () => {
    const { db, chat, notifications } = setUp({ db: new MemoryDatabase() });
    db.set(path, room('me'));
    // Both calls are made before either is awaited, so the second comes while the first is
    // opening; the call below comes once it is open.
    await Promise.all([chat.startObservingVoiceParticipants(), chat.startObservingVoiceParticipants()]);
    await chat.startObservingVoiceParticipants();
    expect(db.listeners(path)).toBe(1);
    db.set(path, room('me', 'ben'));
    await flush();
    expect(notifications).toHaveLength(1);
    chat.close();
  });

  it('a stop and a new start while the first start is still opening leave one subscription', async () => {
    const { db, chat } = setUp({ db: new MemoryDatabase() });
    db.set(path, room('me'));
    const first = chat.startObservingVoiceParticipants();
    await chat.stopObservingVoiceParticipants();
    const second = chat.startObservingVoiceParticipants();
    // The first start is awaited too, so a listener it might add late would show in the count.
    await Promise.all([first, second]);
    expect([chat.isObservingVoiceParticipants, db.listeners(path)]).toEqual([true, 1]);
    chat.close();
  });
});
