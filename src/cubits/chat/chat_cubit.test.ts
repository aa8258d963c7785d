/*
 * Exercises how a chat starts and stops observing its channel and its voice call, against an
 * in-memory database. Each test builds its own holder for a room key of its own and checks flags,
 * subscriptions and sometimes the log. The log is shared by all tests, so those that read it note
 * its length first and look at later lines of their room alone.
 */
import { LocalStorage } from '../../repositories/local_storage';
import { MemoryPreferenceBackend } from '../../repositories/local_storage_memory_backend';
import { DatabaseHelper } from '../../services/database/database_helper';
import { logger } from '../../utils/logger';
import { MemoryDatabase } from '../__fixtures__/memory_database';
import { ChatCubit, ChatErrorState } from './chat_cubit';

/**
 * Cuts off the tag, which leaves just the message text to compare. Lines of other rooms are
 * dropped by the same prefix.
 */
const linesFor = (room: string, from: number): string[] =>
  logger.logs
    .slice(from)
    .map((event) => event.origin.message)
    .filter((line) => line.startsWith(`[chat cubit ${room}]`))
    .map((line) => line.slice(`[chat cubit ${room}] `.length));

describe('ChatCubit observation', () => {
  let db: MemoryDatabase;
  beforeAll(async () => {
    // The ChatCubit constructor reads muted players and the last seen time synchronously, so
    // storage has to be in memory before the first one is made.
    await LocalStorage.loadStorageToMemory(new MemoryPreferenceBackend());
  });
  beforeEach(() => {
    db = new MemoryDatabase();
  });

  it('starts, skips a second start, stops and starts again on the same holder', async () => {
    db.set('chat/AB12/voice_participants', { u2: 'Bob' });
    const from = logger.logs.length;
    const chat = new ChatCubit('AB12', { database: new DatabaseHelper(db) });
    await chat.startObservingChannel();
    await chat.startObservingChannel();
    await chat.startObservingVoiceParticipants();
    // Filled as soon as the start resolves, because the start waits for the first read of the
    // list.
    expect(chat.voiceParticipantIds).toEqual(['u2']);
    await chat.stopObservingChannels();
    await chat.stopObservingVoiceParticipants();
    // The streams are already closed here, which leads to the "no streams opened" line below.
    await chat.stopObservingChannels();
    expect(chat.voiceParticipantIds).toEqual([]);
    await chat.startObservingChannel();
    expect(chat.isObservingChannel).toBe(true);
    expect(linesFor('AB12', from)).toEqual([
      'start observing AB12',
      'channel AB12 already observed',
      'observing call',
      'voice participants: {"u2":"Bob"}',
      // the subscription's first event repeats the value just read
      'voice participants: {"u2":"Bob"}',
      'channel AB12 streams cancelled',
      'stopping observing call',
      'no streams opened for AB12, skip closing',
      'start observing AB12',
    ]);
    // One for each start that subscribed: the first and the one after the stop. The skipped second
    // start added none.
    expect(db.childSubscriptions.filter((entry) => entry.startsWith('added'))).toHaveLength(2);
    chat.close();
  });

  it('observes nothing when the room is left before its configuration was done', async () => {
    db.set('chat/EF56/voice_participants', { u2: 'Bob' });
    const chat = new ChatCubit('EF56', { database: new DatabaseHelper(db) });
    // Not awaited on purpose: both starts note their stop count and then wait for the
    // configuration, so the stops that follow overtake them.
    const channel = chat.startObservingChannel();
    const voice = chat.startObservingVoiceParticipants();
    await chat.stopObservingChannels();
    await chat.stopObservingVoiceParticipants();
    await Promise.all([channel, voice]);
    expect(chat.isObservingChannel).toBe(false);
    expect(chat.isObservingVoiceParticipants).toBe(false);
    expect(db.listeners('chat/EF56/voice_participants')).toBe(0);
    expect(chat.voiceParticipantIds).toEqual([]);
    // back in the room: the same holder observes again
    await chat.startObservingChannel();
    // The earlier start gave up, and its mark belongs to an older stop count, so it does not block
    // this one.
    await chat.startObservingVoiceParticipants();
    expect([chat.isObservingChannel, chat.isObservingVoiceParticipants]).toEqual([true, true]);
    chat.close();
  });

  it('logs a failed first read of the call list instead of failing the caller', async () => {
    // The configuration reads another path and still succeeds, so the failure hits the call list
    // alone.
    db.failing.add('chat/GH78/voice_participants');
    const from = logger.logs.length;
    const chat = new ChatCubit('GH78', { database: new DatabaseHelper(db) });
    await expect(chat.startObservingVoiceParticipants()).resolves.toBeUndefined();
    expect(chat.isObservingVoiceParticipants).toBe(false);
    expect(linesFor('GH78', from).some((line) => line.startsWith('unable to observe call '))).toBe(true);
    chat.close();
  });

  it('shows an error and observes nothing when the device may not read the chat', async () => {
    db.denied.add('chat/CD34/messages');
    // A refused read leads to reconfigure, and its false answer leads to the error state.
    const chat = new ChatCubit('CD34', { database: new DatabaseHelper(db), reconfigure: async () => false });
    await chat.startObservingChannel();
    expect(chat.state).toBeInstanceOf(ChatErrorState);
    expect(chat.isObservingChannel).toBe(false);
    chat.close();
  });
});
