/*
 * Runs EmotionsCubit against an in-memory server and a fake clock, in both directions. Local taps
 * enter through addEmotion, show up at once in the states list and reach server.sent only when the
 * 2000 ms window ends. Incoming batches enter through receive and either become one animation
 * state or are dropped. The server, the cubit and the list are rebuilt before each test, so
 * neither counts nor open windows carry over.
 */
import { EmotionsEvent, type Event } from '../../entities/ws/events';
import type { SendEmotionsRequest } from '../../entities/ws/send_emotions_request';
import { Emotion } from '../../models/emotion';
import type { ServerRepository } from '../../repositories/server_repository';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { EmotionsCubit, PlayAnimationsState, SpawnedEmoji, type EmotionsState } from './emotions_cubit';

class FakeServer {
  readonly events = new BroadcastStream<Event>();
  readonly sent: Record<string, number>[] = [];

  observeState(): BroadcastStream<Event> {
    return this.events;
  }

  async sendEmotions(request: SendEmotionsRequest): Promise<void> {
    // Reads the request back from its JSON, so the tests compare wire names and counts as sent.
    this.sent.push(JSON.parse(request.toJson()).emotions as Record<string, number>);
  }
}

// Each state as [wire name, count, mine] triples.
const described = (state: EmotionsState): [string, number, boolean][] =>
  [...(state as PlayAnimationsState).emojis].map(([emoji, count]) => [emoji.emotion.wireName, count, emoji.isMine]);

describe('EmotionsCubit', () => {
  let server: FakeServer;
  let cubit: EmotionsCubit;
  let states: EmotionsState[];

  beforeEach(() => {
    // The clock stands at 0 until a test advances it, while microtasks stay real and run without
    // any advance.
    jest.useFakeTimers({ now: 0, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    server = new FakeServer();
    cubit = new EmotionsCubit(server as unknown as ServerRepository, () => 'me', { sendThresholdMs: () => 2000 });
    states = [];
    // The expected lists hold only states emitted after this line; the constructor's empty state
    // is not among them.
    cubit.subscribe((state) => states.push(state));
  });

  afterEach(() => {
    cubit.close();
    jest.useRealTimers();
  });

  const receive = async (user: string, emotions: Record<string, number>): Promise<void> => {
    server.events.add(new EmotionsEvent('reaction', user, new Map(Object.entries(emotions))));
    await Promise.resolve();
    await Promise.resolve();
  };

  it('three quick taps fly at once, one by one, and go out as one message with the count 3', async () => {
    const emoji = SpawnedEmoji.mine(Emotion.laugh);
    cubit.addEmotion(emoji);
    cubit.addEmotion(emoji);
    jest.advanceTimersByTime(500);
    cubit.addEmotion(emoji);
    expect(states.map(described)).toEqual([[['laugh', 1, true]], [['laugh', 1, true]], [['laugh', 1, true]]]);
    expect(server.sent).toEqual([]);
    // 500 + 1500 = 2000 ms since the first tap: the third tap did not extend the window.
    await jest.advanceTimersByTimeAsync(1500);
    expect(server.sent).toEqual([{ laugh: 3 }]);
  });

  it('taps on two reactions in one window share one message; a tap after it starts the next window', async () => {
    cubit.addEmotion(SpawnedEmoji.mine(Emotion.laugh));
    cubit.addEmotion(SpawnedEmoji.mine(Emotion.horn));
    cubit.addEmotion(SpawnedEmoji.mine(Emotion.laugh));
    await jest.advanceTimersByTimeAsync(2000);
    cubit.addEmotion(SpawnedEmoji.mine(Emotion.cash));
    // The cash tap at 2000 opens a window that ends at 4000; this stops at 3999, one millisecond
    // short.
    await jest.advanceTimersByTimeAsync(1999);
    expect(server.sent).toEqual([{ laugh: 2, horn: 1 }]);
    await jest.advanceTimersByTimeAsync(1);
    expect(server.sent).toEqual([{ laugh: 2, horn: 1 }, { cash: 1 }]);
  });

  // In the last column [] means no state at all, while [[]] means one state with an empty map:
  // unknown names are left out, but the batch is still emitted.
  it.each([
    ['another player', 'p2', { laugh: 2, horn: 1 }, [[['laugh', 2, false], ['horn', 1, false]]]],
    ['the own echo', 'me', { laugh: 3 }, []],
    ['a batch with an unknown reaction', 'p2', { dance: 4, cash: 1 }, [[['cash', 1, false]]]],
    ['a batch of unknown reactions only', 'p2', { dance: 4 }, [[]]],
  ])('a batch from %s', async (_name, user, emotions, expected) => {
    await receive(user, emotions);
    expect(states.map(described)).toEqual(expected);
  });
});
